import CodePush from '@bravemobile/react-native-code-push';
import { createHotUpdate } from '..';

jest.mock('@bravemobile/react-native-code-push', () => {
  const state: Record<string, unknown> = {};
  const codePush = Object.assign(
    jest.fn((options: Record<string, unknown>) => {
      state.fetcher = options.releaseHistoryFetcher;
      return (root: unknown) => root;
    }),
    {
      state,
      CheckFrequency: { MANUAL: 2 },
      InstallMode: { IMMEDIATE: 0 },
      UpdateState: { RUNNING: 0 },
      notifyAppReady: jest.fn(async () => {}),
      getUpdateMetadata: jest.fn(async () => null),
      // As the library does: asks the fetcher, offers its latest package.
      checkForUpdate: jest.fn(async () => {
        const fetcher = state.fetcher as any;
        const history = await fetcher(state.request);
        state.history = history;
        const latest = Object.entries(history).pop() as [string, any];
        return latest[1].downloadUrl
          ? { label: latest[0], ...latest[1], download: state.download }
          : null;
      }),
    },
  );
  return { __esModule: true, default: codePush };
});

const lib = CodePush as unknown as {
  state: Record<string, unknown>;
  notifyAppReady: jest.Mock;
};

const answers: Array<{ status: number; body: unknown }> = [];
const asked: string[] = [];
beforeEach(() => {
  answers.length = 0;
  asked.length = 0;
  lib.state.request = { app_version: '1.0', label: '1.9.0' };
  (globalThis as any).fetch = jest.fn(async (url: string) => {
    asked.push(url);
    const answer = answers.shift() ?? { status: 500, body: {} };
    return {
      ok: answer.status === 200,
      status: answer.status,
      text: async () => JSON.stringify(answer.body),
    };
  });
});

const RELEASE = {
  id: '1.10.0',
  downloadUrl: '/update/bundles/1.10.0/index.android.bundle',
  packageHash: 'abc',
};

it('asks the service from the running release and hands CodePush the release offered', async () => {
  const install = jest.fn(async () => {});
  lib.state.download = jest.fn(async () => ({ packageHash: 'abc', install }));
  answers.push({
    status: 200,
    body: {
      expired: false,
      upToDate: false,
      name: '2.0',
      description: 'd',
      release: RELEASE,
    },
  });
  const client = createHotUpdate({ serverUrl: 'http://up.test' });

  const found = await client.check('key-1');
  expect(asked).toEqual([
    'http://up.test/update/check?appKey=key-1&platform=android&binary=1.0&current=1.9.0',
  ]);
  expect(lib.state.history).toEqual({
    '1.9.0': {
      enabled: true,
      mandatory: false,
      downloadUrl: '',
      packageHash: '',
    },
    '1.10.0': {
      enabled: true,
      mandatory: false,
      downloadUrl: `http://up.test${RELEASE.downloadUrl}`,
      packageHash: 'abc',
    },
  });
  expect(found).toMatchObject({
    upToDate: false,
    name: '2.0',
    description: 'd',
  });

  const id = await client.download(found);
  await client.switchVersion(id);
  expect(install).toHaveBeenCalledWith(0);
});

it.each([
  ['the service fails', { status: 503, body: {} }],
  [
    'the release is no semantic version',
    {
      status: 200,
      body: {
        expired: false,
        upToDate: false,
        name: '2.0',
        description: '',
        release: { ...RELEASE, id: 'r2' },
      },
    },
  ],
])('fails the check when %s', async (_case, answer) => {
  answers.push(answer);
  const client = createHotUpdate({ serverUrl: 'http://up.test' });
  await expect(client.check('key-1')).rejects.toThrow();
});

it('says up to date, with nothing to download, when the service does', async () => {
  answers.push({ status: 200, body: { expired: false, upToDate: true } });
  const client = createHotUpdate({ serverUrl: 'http://up.test' });
  const found = await client.check('key-1');
  expect(found).toEqual({
    expired: false,
    upToDate: true,
    name: '',
    description: '',
  });
  await expect(client.download(found)).rejects.toThrow();
});
