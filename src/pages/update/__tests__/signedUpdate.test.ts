/*
 * Runs the update flow from the version screen to the page switch, with a scripted update service
 * and real signatures from a key pair made for the run. The helper signs a release, scripts the
 * check and the download, taps through the alerts and returns what was fetched, shown, logged and
 * switched. The tests then vary one part of an offer at a time, to show whether it is refused at
 * the check or only on download.
 */
import { PENDING_KEY } from '../../../platform/update/browserClient';
import { makeTestKit, RecordingPlatform } from '../../../testing/services';
import {
  ascii,
  makePublisher,
  scriptedBrowserClient,
  sha256,
  type Publisher,
  type ServiceReply,
} from '../../../testing/signedReleases';
import { VersionScreen } from '../versionScreen';

const SERVICE = 'https://up.test';
/**
 * Serves both as the downloadUrl offered and as the key of the scripted download reply. It is
 * relative, so it is resolved against SERVICE.
 */
const PAGE = '/update/bundles/1.9.0/';
const CONTENT = ascii('<!doctype html><title>1.9</title><p>release 1.9');

/** Web Crypto answers from Node's thread pool: wait for it, not only for promises. */
const settle = () => new Promise<void>(resolve => setTimeout(resolve, 25));

/**
 * Filled in beforeAll, which runs after the test tables below are built. That is why those tables
 * hold functions returning offers and not the offers themselves.
 */
let publisher: Publisher;
let stranger: Publisher;
beforeAll(async () => {
  publisher = await makePublisher();
  stranger = await makePublisher();
});

/** How a release reaches the app: what the check offers, what the page holds. */
interface Offer {
  signer?: Publisher;
  /** The release id signed; the one offered unless given. */
  signedId?: string;
  downloadUrl?: string;
  /** The hash signed; the content's own unless given. */
  signedHash?: string;
  /** What the download answers. */
  page?: ServiceReply;
}

/**
 * With an empty offer everything matches: the publisher signs the id offered and the content's own
 * hash, and the page holds that content.
 */
async function run(offer: Offer, publicKey = publisher.publicKey) {
  const id = '1.9.0';
  // The same hash is signed and sent as packageHash. For "abc" the signature therefore covers just
  // what is offered, and the refusal comes from the hash's form.
  const hash = offer.signedHash ?? (await sha256(CONTENT));
  // The signature covers the target "web", the id and the hash together. Signing "1.10.0" while
  // "1.9.0" is offered thus breaks the match, though the key is right.
  const signature = await (offer.signer ?? publisher).sign(
    'web',
    offer.signedId ?? id,
    hash,
  );
  const replies = new Map<string, ServiceReply>([
    [
      '/update/check',
      {
        status: 200,
        body: JSON.stringify({
          expired: false,
          upToDate: false,
          name: '1.9',
          description: '修复打印',
          release: {
            id,
            downloadUrl: offer.downloadUrl ?? PAGE,
            packageHash: hash,
            signature,
          },
        }),
      },
    ],
    [PAGE, offer.page ?? { status: 200, body: CONTENT }],
  ]);
  const browser = scriptedBrowserClient({
    serverUrl: SERVICE,
    publicKey,
    replies,
  });
  // Swaps in the scripted browser client as the platform's updater; alerts are still recorded by
  // the platform.
  const platform = Object.assign(new RecordingPlatform(), {
    update: browser.client,
  });
  const k = makeTestKit({ platform });
  const screen = new VersionScreen(k.services);
  screen.checkUpdate();
  await settle();
  // "是" on each alert as it comes: the offer, then the restart.
  for (let shown = 0; shown < platform.alerts.shown.length; shown++) {
    // The restart alert appears only after the offer is accepted, so the loop reads the length
    // anew on each pass. A release refused at the check shows no alert, and the loop doesn't run.
    platform.alerts.press('是');
    await settle();
  }
  return {
    ...browser,
    toasts: k.toasts,
    alerts: platform.alerts.shown.map(a => a.message),
  };
}

/**
 * Made from the name "1.9" and the description in the scripted check reply, so these texts change
 * together.
 */
const OFFER = '检查到新的版本1.9请下载\n修复打印';
const RESTART = '下载完毕,请重启应用?';

it('switches to a release signed by the publisher whose content matches', async () => {
  const r = await run({});
  expect(r.alerts).toEqual([OFFER, RESTART]);
  expect(r.toasts).toEqual([]);
  // The first request is the check itself; what remains must be the single download.
  expect(r.fetched.slice(1)).toEqual([`${SERVICE}${PAGE}`]);
  expect(r.page).toEqual({ selected: '1.9.0', reloads: 1 });
  // By the time of the reload nothing may be left waiting to be switched to.
  expect(r.store.get(PENDING_KEY)).toBeUndefined();
  expect(r.logs).toEqual([]);
});

describe.each<[string, () => Offer, string | undefined, RegExp]>([
  [
    'signed with another key',
    () => ({ signer: stranger }),
    undefined,
    /not signed by the publisher/,
  ],
  [
    'whose signature is that of another release',
    () => ({ signedId: '1.10.0' }),
    undefined,
    /not signed by the publisher/,
  ],
  [
    'whose content hash is no SHA-256',
    () => ({ signedHash: 'abc' }),
    undefined,
    /not signed by the publisher/,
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
    // The publisher's key is looked up here and not in the table, since it exists only once
    // beforeAll has run.
    const r = await run(offer(), publicKey ?? publisher.publicKey);
    expect(r.toasts).toEqual(['更新失败']);
    expect(r.alerts).toEqual([]);
    expect(r.fetched).toEqual([
      expect.stringMatching(/^https:\/\/up\.test\/update\/check\?/),
    ]);
    expect(r.page).toEqual({ selected: undefined, reloads: 0 });
    // The user sees the same toast for every row; the log tells the reasons apart.
    expect(r.logs).toEqual([expect.stringMatching(logged)]);
  });
});

// These offers are properly signed and pass the check. Only the answer to the download differs.
it.each<[string, () => Promise<Offer>]>([
  [
    'one byte of its content changed after signing',
    async () => {
      const changed = CONTENT.slice();
      // Picks a value that is sure to differ from the present one. Byte 20 is the "e" of
      // "<title>", so it becomes 0x41; the length stays the same and only the hash can tell.
      changed[20] = changed[20] === 0x41 ? 0x42 : 0x41;
      return { page: { status: 200, body: changed } };
    },
  ],
  [
    'an unknown release id',
    async () => ({ page: { status: 404, body: '{}' } }),
  ],
  [
    'a release no longer offered (expired)',
    async () => ({ page: { status: 410, body: '{}' } }),
  ],
])(
  'refuses a release with %s on download: "更新失败", no restart',
  async (_case, offer) => {
    const r = await run(await offer());
    expect(r.toasts).toEqual(['更新失败']);
    // The offer alert alone shows that the release got past the check and failed before the
    // restart question.
    expect(r.alerts).toEqual([OFFER]);
    expect(r.page).toEqual({ selected: undefined, reloads: 0 });
  },
);
