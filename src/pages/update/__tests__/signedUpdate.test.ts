/*
 * Runs the browser update client against scripted service replies, with releases signed by freshly
 * made keys, and checks what the merchant sees and what the browser keeps. run() signs a
 * statement, lays out the replies for the check and the files, drives a VersionScreen through its
 * alerts and returns what was recorded. The first table expects a refusal before any file is
 * fetched, the second a refusal after the offer but before anything is kept. The last group calls
 * the client's check directly, without a screen.
 */
import { PENDING_KEY } from '../../../platform/update/browserClient';
import { CHECK_TIMEOUT_MS, TIMED_OUT } from '../../../platform/update/service';
import type { Statement } from '../../../platform/update/statement';
import { makeTestKit, RecordingPlatform } from '../../../testing/services';
import {
  makePublisher,
  scriptedBrowserClient,
  TEST_APP_KEY,
  utf8,
  webStatement,
  type Publisher,
  type ServiceReply,
} from '../../../testing/signedReleases';
import type { UpdateCheck } from '../updateCheck';
import { VersionScreen } from '../versionScreen';

const SERVICE = 'https://up.test';
const FOLDER = '/update/bundles/1.9.0/';
const PAGE = utf8(
  '<!doctype html><title>1.9</title><script src="/assets/app-1a2b.js"></script>',
);
const SCRIPT = utf8('console.log("release 1.9")');
/**
 * The keys start with a slash. The same map feeds the signed statement and the scripted replies,
 * and is what the kept release is compared with.
 */
const FILES = new Map([
  ['/index.html', PAGE],
  ['/assets/app-1a2b.js', SCRIPT],
]);

/**
 * Web Crypto answers from Node's thread pool, so promises alone do not
 * settle a check: wait, turn by turn, until the check or the download under
 * way has ended (what it shows is shown by then), however slow the machine.
 */
async function settled(check: UpdateCheck): Promise<void> {
  // UpdateCheck clears busy in a finally block, so a refused release ends this loop just as an
  // accepted one does.
  for (let turn = 0; check.state.busy; turn++) {
    if (turn > 20000) {
      throw new Error('the update check never ended');
    }
    await new Promise<void>(resolve => setTimeout(resolve, 1));
  }
  // restart() does not set busy, so after the last "是" the loop above ends at once; this extra
  // turn lets the switch and the marking run before the caller looks at the results.
  await new Promise<void>(resolve => setImmediate(resolve));
}

let publisher: Publisher;
let stranger: Publisher;
beforeAll(async () => {
  publisher = await makePublisher();
  stranger = await makePublisher();
});

/** How a release reaches the app: what the check offers, what the service holds. */
interface Offer {
  /**
   * Signs the statement in place of the publisher. The app still verifies with the publisher's key
   * unless run() is given another.
   */
  signer?: Publisher;
  /** Members of the statement signed other than the release's own. */
  signed?: Partial<Statement>;
  /** The statement sent other than the one signed. */
  sent?: (signed: string) => string;
  /**
   * Sent beside the statement, not through `signed`; FOLDER when left out.
   */
  downloadUrl?: string;
  /** The texts the answer carries beside the statement. */
  texts?: { name: string; description: string };
  /** What the service answers for a file, by path. */
  files?: Record<string, ServiceReply>;
  /** The release marked as working here. */
  confirmed?: string;
}

async function run(offer: Offer, publicKey = publisher.publicKey) {
  // The order matters: `signed` goes in before signing, so those cases carry a genuine signature
  // over unsuitable content, while `sent` alters the text afterwards and leaves the signature no
  // longer matching.
  const statement = await webStatement(FILES, offer.signed);
  const signature = await (offer.signer ?? publisher).sign(statement);
  const replies = new Map<string, ServiceReply>([
    [
      '/update/check',
      {
        status: 200,
        body: JSON.stringify({
          expired: false,
          upToDate: false,
          ...(offer.texts ?? { name: '1.9', description: '修复打印' }),
          release: {
            id: '1.9.0',
            downloadUrl: offer.downloadUrl ?? FOLDER,
            statement: offer.sent ? offer.sent(statement) : statement,
            signature,
          },
        }),
      },
    ],
  ]);
  // slice(1) drops the slash FOLDER already ends with: "/index.html" is answered at
  // "/update/bundles/1.9.0/index.html". The replies stay under FOLDER even when an offer names
  // another downloadUrl.
  for (const [path, bytes] of FILES) {
    replies.set(
      `${FOLDER}${path.slice(1)}`,
      offer.files?.[path] ?? { status: 200, body: bytes },
    );
  }
  const browser = scriptedBrowserClient({
    serverUrl: SERVICE,
    publicKey,
    replies,
    confirmed: offer.confirmed,
  });
  // Puts the scripted browser client in place of the platform's recording one; the alerts are
  // still recorded.
  const platform = Object.assign(new RecordingPlatform(), {
    update: browser.client,
  });
  const k = makeTestKit({ platform });
  const screen = new VersionScreen(k.services);
  screen.checkUpdate();
  await settled(screen.update);
  // "是" on each alert as it comes: the offer, then the restart.
  for (let shown = 0; shown < platform.alerts.shown.length; shown++) {
    // The loop rereads the length, so an alert raised by this press gets its own pass: two passes
    // for a release that installs, one when the download fails, none when the check refuses.
    platform.alerts.press('是');
    await settled(screen.update);
  }
  return {
    ...browser,
    toasts: k.toasts,
    alerts: platform.alerts.shown.map(a => a.message),
  };
}

/**
 * The version screen's rules set comma to false, so the name runs straight into "请下载"; the home
 * screen's text would differ here.
 */
const OFFER = '检查到新的版本1.9请下载\n修复打印';
const RESTART = '下载完毕,请重启应用?';

it('switches to a release signed for this app, every file of which is what was signed, and keeps those bytes', async () => {
  const r = await run({});
  expect(r.alerts).toEqual([OFFER, RESTART]);
  expect(r.toasts).toEqual([]);
  // The first request is the check itself, so the files start at index 1, in the order of FILES.
  expect(r.fetched.slice(1)).toEqual([
    `${SERVICE}${FOLDER}index.html`,
    `${SERVICE}${FOLDER}assets/app-1a2b.js`,
  ]);
  // What the page runs from: the bytes verified, nothing fetched again.
  expect(r.kept.get('1.9.0')).toEqual(FILES);
  expect(r.page).toEqual({ selected: '1.9.0', reloads: 1 });
  expect(r.store.get(PENDING_KEY)).toBeUndefined();
  expect(r.logs).toEqual([]);
});

it('shows the signed name and description, never the texts sent beside them', async () => {
  const r = await run({
    texts: { name: '安全补丁', description: '请先拨打客服电话 400-000-0000' },
  });
  expect(r.alerts).toEqual([OFFER, RESTART]);
  expect(r.alerts.join()).not.toContain('400-000-0000');
});

// Jest builds this table before beforeAll has run, while publisher and stranger are still
// undefined. The offers are therefore functions called inside the test, and an undefined key is
// replaced there by the publisher's.
describe.each<[string, () => Offer, string | undefined, RegExp]>([
  [
    'signed with another key',
    () => ({ signer: stranger }),
    undefined,
    /not signed by the publisher/,
  ],
  [
    'whose statement was changed after signing',
    () => ({ sent: s => s.replace('"1.9.0"', '"1.10.0"') }),
    undefined,
    /not signed by the publisher/,
  ],
  [
    'whose statement names no proper file hash',
    () => ({
      signed: {
        files: [{ path: '/index.html', sha256: 'abc', size: PAGE.length }],
        size: PAGE.length,
      },
    }),
    undefined,
    /not signed by the publisher/,
  ],
  [
    'signed for another deployment',
    () => ({ signed: { appKey: 'another-shop-platform' } }),
    undefined,
    /another deployment/,
  ],
  [
    'signed for another installed version',
    () => ({ signed: { binaries: ['1.7', '2.0'] } }),
    undefined,
    /is not for the installed version 1.8/,
  ],
  [
    'signed for Android',
    () => ({ signed: { platform: 'android', packageHash: 'ab'.repeat(32) } }),
    undefined,
    /not signed by the publisher|for android/,
  ],
  [
    'older than the one running (a replay)',
    () => ({ confirmed: '1.10.0' }),
    undefined,
    /1\.9\.0 is not newer than 1\.10\.0/,
  ],
  [
    'the same as the one running',
    () => ({ confirmed: '1.9.0' }),
    undefined,
    /not newer/,
  ],
  ...(
    [
      'https://evil.test/update/bundles/1.9.0/',
      '//evil.test/update/bundles/1.9.0/',
      'http://up.test/update/bundles/1.9.0/',
      'https://up.test:8443/update/bundles/1.9.0/',
      'https://up.test@evil.test/update/bundles/1.9.0/',
      '/\\evil.test/update/bundles/1.9.0/',
      // eslint-disable-next-line no-script-url -- an address a hostile service may send
      'javascript:alert(1)',
      'data:text/html,<script>alert(1)</script>',
    ] as const
  ).map(
    url =>
      [
        `to be downloaded from ${url}`,
        () => ({ downloadUrl: url }),
        undefined,
        /not from the update service/,
      ] as [string, () => Offer, string | undefined, RegExp],
  ),
  [
    'in a build without a public key',
    () => ({}),
    '',
    /carries no VELMO_HOT_UPDATE_PUBLIC_KEY/,
  ],
])('a release %s', (_case, offer, publicKey, logged) => {
  it('is refused at the check with "更新失败", nothing downloaded or switched', async () => {
    const r = await run(offer(), publicKey ?? publisher.publicKey);
    expect(r.toasts).toEqual(['更新失败']);
    expect(r.alerts).toEqual([]);
    // The single request is the check, so the refusal came before any download.
    expect(r.fetched).toEqual([
      expect.stringMatching(/^https:\/\/up\.test\/update\/check\?/),
    ]);
    expect(r.page).toEqual({ selected: undefined, reloads: 0 });
    // The toast is the same for all these cases; the one log line is what shows that the release
    // was refused for the reason the case is about.
    expect(r.logs).toEqual([expect.stringMatching(logged)]);
  });
});

const changed = (bytes: Uint8Array) => {
  // slice() copies the bytes, so PAGE and SCRIPT, which other tests share, stay as they are.
  const copy = bytes.slice();
  // The byte differs whatever it was: "t" in the page's "<!doctype" becomes "A", as does "l" in
  // the script's "console". The length is unchanged, so comparing sizes cannot catch this; the
  // hash has to.
  copy[5] = copy[5] === 0x41 ? 0x42 : 0x41;
  return copy;
};

// The script is signed at 26 bytes: the longer one has 35, the shorter one 10. An undefined
// pattern means that the failure is shown to the merchant but not logged, as for the 404 and 410
// answers.
it.each<[string, Record<string, ServiceReply>, RegExp | undefined]>([
  [
    'its page changed by one byte after signing',
    { '/index.html': { status: 200, body: changed(PAGE) } },
    /\/index.html of release 1.9.0 is not what was signed/,
  ],
  [
    'its script changed by one byte after signing',
    { '/assets/app-1a2b.js': { status: 200, body: changed(SCRIPT) } },
    /\/assets\/app-1a2b.js of release 1.9.0 is not what was signed/,
  ],
  [
    'a script longer than signed',
    {
      '/assets/app-1a2b.js': {
        status: 200,
        body: utf8('console.log("release 1.9");alert(1)'),
      },
    },
    /longer than the \d+ bytes signed/,
  ],
  [
    'a script shorter than signed',
    { '/assets/app-1a2b.js': { status: 200, body: SCRIPT.slice(0, 10) } },
    /has 10 bytes, not the \d+ signed/,
  ],
  [
    'a file answered by a redirect',
    { '/index.html': { status: 0, body: '', opaqueRedirect: true } },
    /redirect/,
  ],
  [
    'an unknown release id',
    { '/index.html': { status: 404, body: '{}' } },
    undefined,
  ],
  [
    'a release no longer offered (expired)',
    { '/assets/app-1a2b.js': { status: 410, body: '{}' } },
    undefined,
  ],
])(
  'refuses a release with %s on download: "更新失败", nothing kept, no restart',
  async (_case, files, logged) => {
    // The statement is left intact, so the check succeeds and the offer appears; the failure comes
    // after "是", in the download.
    const r = await run({ files });
    expect(r.toasts).toEqual(['更新失败']);
    expect(r.alerts).toEqual([OFFER]);
    // Holds also where the page was good and just the script was refused: a release is kept whole
    // or not at all.
    expect(r.kept.size).toBe(0);
    expect(r.page).toEqual({ selected: undefined, reloads: 0 });
    expect(r.logs).toEqual(logged ? [expect.stringMatching(logged)] : []);
  },
);

// The first chunk of 65536 bytes already exceeds the script's 26, so reading has to end there.
// With the page's 76 bytes that allows at most 65612 in all.
it('stops reading an endless download at the size signed', async () => {
  const r = await run({
    files: {
      '/assets/app-1a2b.js': { status: 200, body: '', endless: 64 * 1024 },
    },
  });
  expect(r.toasts).toEqual(['更新失败']);
  expect(r.logs).toEqual([expect.stringMatching(/longer than/)]);
  // The page and one chunk past the script's signed size, no more.
  expect(r.pulled.bytes).toBeLessThanOrEqual(PAGE.length + 64 * 1024);
  expect(r.kept.size).toBe(0);
});

describe('the check', () => {
  const client = (check: ServiceReply) =>
    scriptedBrowserClient({
      serverUrl: SERVICE,
      publicKey: publisher.publicKey,
      replies: new Map([['/update/check', check]]),
    });
  // A well-formed answer, so in the first case below the redirect is the one thing left to object
  // to.
  const UP_TO_DATE = JSON.stringify({ expired: false, upToDate: true });

  it.each<[string, ServiceReply]>([
    [
      'reached by a redirect to another origin',
      {
        status: 200,
        body: UP_TO_DATE,
        redirectedTo: 'https://evil.test/check',
      },
    ],
    ['answered by a redirect', { status: 0, body: '', opaqueRedirect: true }],
    ['answered 302', { status: 302, body: '' }],
  ])('%s is a failed check', async (_case, reply) => {
    const c = client(reply);
    await expect(c.client.check(TEST_APP_KEY)).rejects.toThrow(/redirect/);
    // A failed check is not tried again.
    expect(c.fetched).toHaveLength(1);
  });

  it('gives up when the service does not answer in time', async () => {
    // Fake timers go in before the check starts, so that its time limit runs on the clock moved
    // below.
    jest.useFakeTimers();
    try {
      const c = client({ status: 200, body: '', hang: true });
      const checked = c.client.check(TEST_APP_KEY);
      jest.advanceTimersByTime(CHECK_TIMEOUT_MS);
      // The name matters beyond this test: UpdateCheck goes by it to tell an unanswered check from
      // other failures.
      await expect(checked).rejects.toMatchObject({ name: TIMED_OUT });
    } finally {
      // Restored even when the expectation fails, since settled() waits on real timers.
      jest.useRealTimers();
    }
  });
});
