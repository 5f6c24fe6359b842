/*
 * Runs the Android hot-update client from check to install against a mocked CodePush library and a
 * mocked fetch. The mock keeps the history fetcher handed to it, and its checkForUpdate calls that
 * fetcher and offers the last release of the history, as the client's check expects. Service
 * answers are queued before the check and taken in order, while requests, log lines and the
 * history are recorded for the assertions. Releases are really signed with keys made once for the
 * whole run, so a refusal comes from the client's own checks and not from a stubbed verifier.
 */
import CodePush from '@bravemobile/react-native-code-push';
import { NativeModules } from 'react-native';
import { createHotUpdate } from '..';
import {
  androidStatement,
  makePublisher,
  subtle,
  type Publisher,
} from '../../../testing/signedReleases';
import type { Statement } from '../statement';
import { webCryptoVerifier } from '../webCrypto';

// Jest moves this call above the imports, so the factory cannot use the variables declared below.
// Its state lives inside and reaches the tests as a property of the default export.
jest.mock('@bravemobile/react-native-code-push', () => {
  const state: Record<string, unknown> = {};
  // The default export is called as a function and also read for its constants and methods, so the
  // mock is a function with properties assigned to it.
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
        // Keys such as '1.9.0' are no integer indexes, so they keep insertion order and the last
        // entry is the one the fetcher added last. With 1.9.0 and then 1.10.0 the latter is
        // offered; with the running release alone, its empty downloadUrl makes the answer null.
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

/**
 * A queue: each fetch shifts one answer off the front, and a fetch that finds it empty gets status
 * 500.
 */
const answers: Array<{ status: number; body: unknown }> = [];
const asked: string[] = [];
/**
 * 64 hexadecimal digits, the length of a SHA-256.
 */
const HASH = 'ab'.repeat(32);
let publisher: Publisher;
let stranger: Publisher;
let RELEASE: Record<string, string>;
const logs: string[] = [];
/**
 * The default key is read at each call, not at load, so it is there once beforeAll has run. An
 * empty string passed in is kept, since only undefined takes the default.
 */
const options = (publicKey = publisher.publicKey) => ({
  serverUrl: 'https://up.test',
  binary: '1.0',
  publicKey,
  log: (m: string) => logs.push(m),
});

beforeAll(async () => {
  publisher = await makePublisher();
  stranger = await makePublisher();
  // Must follow the line that makes the publisher, which signed() uses as its default signer.
  RELEASE = await signed();
  // The app's native check (java.security on the phone), here Web Crypto.
  const verifier = webCryptoVerifier(subtle);
  NativeModules.VelmoReleaseSignature = {
    verify: jest.fn(verifier.verify),
  };
});

// The mock's `download` and `history` are not reset here, so a test that downloads sets `download`
// itself.
beforeEach(() => {
  logs.length = 0;
  answers.length = 0;
  asked.length = 0;
  // The label is the running release: it becomes `current` in the request and the first key of the
  // history.
  lib.state.request = { app_version: '1.0', label: '1.9.0' };
  (globalThis as any).fetch = jest.fn(async (url: string) => {
    asked.push(url);
    const answer = answers.shift() ?? { status: 500, body: {} };
    return {
      ok: answer.status === 200,
      status: answer.status,
      // Only text() is offered, so the client has to parse the JSON itself. The answer carries no
      // `url`; the redirect test replaces fetch to give one.
      text: async () => JSON.stringify(answer.body),
    };
  });
});

/** A release whose statement, for this app unless `over` says otherwise, the publisher signed. */
async function signed(
  over: Partial<Statement> = {},
  signer = publisher,
): Promise<Record<string, string>> {
  // `over` is spread last, so a case can replace the deployment key or the hash as well as add
  // other fields.
  const statement = androidStatement({
    appKey: 'key-1',
    packageHash: HASH,
    ...over,
  });
  // The id stays 1.10.0 whatever `over` says. A case signed for 1.8.0 therefore shows that the
  // client judges the release named in the statement, not the id sent beside it.
  return {
    id: '1.10.0',
    downloadUrl: '/update/bundles/1.10.0/android.zip',
    statement,
    signature: await signer.sign(statement),
  };
}

const offer = (release: Record<string, string>) => ({
  status: 200,
  body: {
    expired: false,
    upToDate: false,
    name: '2.0',
    description: 'd',
    release,
  },
});

it('asks the service from the running release and hands CodePush the release offered', async () => {
  const install = jest.fn(async () => {});
  lib.state.download = jest.fn(async () => ({
    packageHash: HASH,
    bundlePath: 'index.android.bundle',
    install,
  }));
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
  const client = createHotUpdate(options());

  const found = await client.check('key-1');
  expect(asked).toEqual([
    'https://up.test/update/check?appKey=key-1&platform=android&binary=1.0&current=1.9.0',
  ]);
  // The running release is listed with an empty address, so it is never offered as a download, and
  // the relative address of the new one is resolved against the service.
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
      downloadUrl: `https://up.test${RELEASE.downloadUrl}`,
      packageHash: HASH,
    },
  });
  expect(found).toMatchObject({
    upToDate: false,
    name: '2.0',
    description: 'd',
  });

  const id = await client.download(found);
  await client.switchVersion(id);
  // 0 is the value the mock gives InstallMode.IMMEDIATE.
  expect(install).toHaveBeenCalledWith(0);
});

// The answers are functions because this table is built before beforeAll has made the publisher.
// The second row is signed correctly: 'r2' is refused for its form, with the same message as a bad
// signature.
it.each([
  ['the service fails', async () => ({ status: 503, body: {} }), '503'],
  [
    'the release is no semantic version',
    async () => offer(await signed({ release: 'r2' })),
    'not signed by the publisher',
  ],
])('fails the check when %s', async (_case, answer, why) => {
  answers.push(await answer());
  const client = createHotUpdate(options());
  await expect(client.check('key-1')).rejects.toThrow(why);
});

// The columns are the case, the release, the key the build carries and the expected message. An
// undefined key stands for the publisher's own, 'stranger' for the other publisher's, and an empty
// one for a build without a key.
describe.each<
  [string, () => Promise<Record<string, string>>, string | undefined, RegExp]
>([
  [
    'whose statement was changed after signing',
    async () => ({
      ...RELEASE,
      statement: RELEASE.statement.replace('1.10.0', '1.11.0'),
    }),
    undefined,
    /not signed by the publisher/,
  ],
  [
    'signed with another key',
    async () => RELEASE,
    'stranger',
    /not signed by the publisher/,
  ],
  [
    'signed for another deployment',
    () => signed({ appKey: 'key-2' }),
    undefined,
    /another deployment/,
  ],
  [
    'signed for another installed version',
    () => signed({ binaries: ['1.1', '2.0'] }),
    undefined,
    /is not for the installed version 1.0/,
  ],
  [
    'signed for the browser',
    () => signed({ platform: 'web', files: [] }),
    undefined,
    /release 1.10.0 is for web/,
  ],
  [
    'the same as the one running',
    () => signed({ release: '1.9.0' }),
    undefined,
    /1.9.0 is not newer than 1.9.0/,
  ],
  [
    'older than the one running (a replay)',
    () => signed({ release: '1.8.0' }),
    undefined,
    /1.8.0 is not newer than 1.9.0/,
  ],
  [
    'to be downloaded from another host',
    async () => ({ ...RELEASE, downloadUrl: 'https://evil.test/p.zip' }),
    undefined,
    /not from the update service/,
  ],
  [
    'to be downloaded from a javascript: address',
    // eslint-disable-next-line no-script-url -- an address a hostile service may send
    async () => ({ ...RELEASE, downloadUrl: 'javascript:alert(1)' }),
    undefined,
    /not from the update service/,
  ],
  [
    'in a build without a public key',
    async () => RELEASE,
    '',
    /carries no VELMO_HOT_UPDATE_PUBLIC_KEY/,
  ],
])('a release %s', (_case, release, key, logged) => {
  it('fails the check and never reaches CodePush’s history', async () => {
    answers.push(offer(await release()));
    // The stranger's key does not exist yet when the table is built, so the word is looked up
    // here. `??` and not `||`, because the empty key must reach the client instead of turning into
    // the publisher's.
    const publicKey =
      key === 'stranger' ? stranger.publicKey : key ?? publisher.publicKey;
    const client = createHotUpdate(options(publicKey));
    await expect(client.check('key-1')).rejects.toThrow(logged);
    // The history holds the running release alone, so CodePush has nothing to download even though
    // the service offered something.
    expect(Object.keys(lib.state.history as object)).toEqual(['1.9.0']);
    expect(asked).toHaveLength(1);
    // The reason is logged exactly once, and it is the same one the check rejects with.
    expect(logs).toEqual([expect.stringMatching(logged)]);
  });
});

it.each([
  ['no zip the library checked (no bundle path)', { packageHash: HASH }],
  [
    'another package than the one signed',
    { packageHash: 'cd'.repeat(32), bundlePath: 'index.android.bundle' },
  ],
])('installs nothing when the download is %s', async (_case, local) => {
  const install = jest.fn(async () => {});
  lib.state.download = jest.fn(async () => ({ ...local, install }));
  answers.push(offer(RELEASE));
  const client = createHotUpdate(options());
  const found = await client.check('key-1');
  await expect(client.download(found)).rejects.toThrow(/no zip/);
  // The refused download must leave nothing behind to switch to, even when it is asked for by the
  // signed hash.
  await expect(client.switchVersion(HASH)).rejects.toThrow();
  expect(install).not.toHaveBeenCalled();
});

it('refuses an update service over plain http on the network', async () => {
  const client = createHotUpdate({
    ...options(),
    serverUrl: 'http://up.test',
  });
  // The address is judged before the request: nothing has been asked when the check rejects.
  await expect(client.check('key-1')).rejects.toThrow('not https');
  expect(asked).toEqual([]);
});

it('says up to date, with nothing to download, when the service does', async () => {
  answers.push({ status: 200, body: { expired: false, upToDate: true } });
  const client = createHotUpdate(options());
  const found = await client.check('key-1');
  expect(found).toEqual({
    expired: false,
    upToDate: true,
    name: '',
    description: '',
  });
  // A result that offers no release cannot be downloaded.
  await expect(client.download(found)).rejects.toThrow();
});

it('shows the signed name and description, not the texts sent beside them', async () => {
  lib.state.download = jest.fn();
  answers.push({
    status: 200,
    body: {
      expired: false,
      upToDate: false,
      name: '安全补丁',
      description: '请先拨打客服电话 400-000-0000',
      release: await signed({ name: '1.10', description: '修复打印' }),
    },
  });
  // The texts beside the release are covered by no signature, so the service could change them at
  // will; the expected ones come from the statement.
  const found = await createHotUpdate(options()).check('key-1');
  expect(found).toMatchObject({ name: '1.10', description: '修复打印' });
});

it('takes no check answer that came by a redirect to another origin', async () => {
  (globalThis as any).fetch = jest.fn(async (url: string) => {
    asked.push(url);
    // The release in this answer is properly signed and would be taken otherwise, so the final
    // `url`, on another origin than the service, is the sole reason to refuse it.
    return {
      ok: true,
      status: 200,
      url: 'https://evil.test/update/check',
      text: async () => JSON.stringify(offer(RELEASE).body),
    };
  });
  const client = createHotUpdate(options());
  await expect(client.check('key-1')).rejects.toThrow(/redirect/);
  expect(Object.keys(lib.state.history as object)).toEqual(['1.9.0']);
});
