/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SANDBOX_HOT_UPDATE_APP_KEY } from '../../src/app/config';
import { APP_VERSION } from '../../src/app/config';
import {
  CONFIRMED_KEY,
  createBrowserHotUpdate,
} from '../../src/platform/update/browserClient';
import {
  sha256Hex,
  webCryptoVerifier,
  type Subtle,
} from '../../src/platform/update/webCrypto';
import type { HotUpdate } from '../../src/platform/update/types';
import { REPO_ROOT, startSandbox, type Sandbox } from '../server';
import { SIGNING_KEY_FILE } from '../update/signing';
import { send } from './client';

/**
 * Drives hot updates end to end over real HTTP: a sandbox on a free port gets a small web build
 * and an Android bundle from temporary directories, versions are published to /sandbox/update, and
 * a client built by createBrowserHotUpdate checks, downloads, switches and marks them. The sandbox
 * is shared and reset before each test, while each browser() call brings a fresh client with its
 * own store and page. Further tests publish releases that must be refused, unpack the Android zip
 * with the update library's own code, and start separate sandboxes to look at the signing key.
 */
const subtle = crypto.webcrypto.subtle as unknown as Subtle;
/**
 * 25 characters repeated 50 times, so 1250 bytes; the Android test compares the unpacked bundle
 * with this same text.
 */
const ANDROID_BUNDLE = 'var release = "the app";\n'.repeat(50);
const APP_SCRIPT = 'console.log("the app");\n';

let sandbox: Sandbox;
let webRoot: string;
let android: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-web-'));
  // The script's src has to match the file written under assets below, since the release test
  // looks that file up by this path.
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><head><title>商家版</title><script type="module" src="/assets/index-1a2b.js"></script></head><body></body></html>',
  );
  fs.mkdirSync(path.join(webRoot, 'assets'));
  fs.writeFileSync(path.join(webRoot, 'assets', 'index-1a2b.js'), APP_SCRIPT);
  // The build's own worker: no part of a release.
  fs.writeFileSync(path.join(webRoot, 'release-worker.js'), '// worker');
  android = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-android-'));
  fs.mkdirSync(path.join(android, 'res', 'drawable-mdpi'), { recursive: true });
  fs.writeFileSync(path.join(android, 'index.android.bundle'), ANDROID_BUNDLE);
  fs.writeFileSync(
    path.join(android, 'res', 'drawable-mdpi', 'logo.png'),
    Buffer.alloc(300, 9),
  );
  // Port 0 lets the system pick a free port, so tests take the address from sandbox.url and never
  // assume one.
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    webRoot,
    androidBundle: path.join(android, 'index.android.bundle'),
    log: () => {},
  });
});

afterAll(async () => {
  // Closed before the directories it was given are removed, so it is not left running on files
  // that are gone.
  await sandbox.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
  fs.rmSync(android, { recursive: true, force: true });
});

// The tests share one sandbox: a version left published by one would make the first check of the
// next find an update.
beforeEach(() => sandbox.reset());

/** A browser page's client, with its local store and the files it keeps. */
function browser(publicKey = sandbox.updates.publicKey) {
  // State lives outside the client so that a test can read what the client wrote. It lasts as long
  // as this one call's result; a second browser() starts with nothing stored.
  const store = new Map<string, string>();
  const page = { selected: '', reloads: 0 };
  const kept = new Map<string, Map<string, string>>();
  const logs: string[] = [];
  const client: HotUpdate = createBrowserHotUpdate({
    serverUrl: sandbox.url,
    binary: APP_VERSION,
    publicKey,
    verifier: webCryptoVerifier(subtle),
    sha256: bytes => sha256Hex(subtle, bytes),
    log: m => logs.push(m),
    // The redirect setting comes after the spread and so wins over one in init: fetch hands a
    // redirect back as the answer instead of following it to another address.
    fetch: (url, init) => fetch(url, { ...init, redirect: 'manual' }),
    store: {
      // A Map gives undefined for a missing key; only that (or null) becomes null here.
      get: key => store.get(key) ?? null,
      // Null is the way to remove a key; any other value overwrites the one before.
      set: (key, value) =>
        value === null ? store.delete(key) : store.set(key, value),
    },
    // Files are kept as text under their path, which suits the HTML and script used here but would
    // garble binary content. Keeping the same id again replaces the whole set.
    keep: async (id, files) => {
      kept.set(
        id,
        new Map(
          files.map(f => [f.file.path, Buffer.from(f.bytes).toString('utf8')]),
        ),
      );
    },
    select: id => {
      page.selected = id ?? '';
    },
    // A reload is only counted. The client object survives it, which is why a test can call
    // markSuccess on the same client after switching.
    reload: () => {
      page.reloads++;
    },
    stamp: () => undefined,
  });
  return { client, store, page, kept, logs };
}

/**
 * The body is left untyped on purpose of use: tests send manifests, the word none, a replay
 * request and malformed values through the same call.
 */
const publish = (body: unknown) =>
  send(sandbox.url, '/sandbox/update', { method: 'POST', body });

it('offers a published version, switches the page onto it, and is up to date once it is marked', async () => {
  const { client, store, page, kept } = browser();
  // With nothing published yet the check must answer up to date rather than fail.
  expect(await client.check(SANDBOX_HOT_UPDATE_APP_KEY)).toMatchObject({
    expired: false,
    upToDate: true,
  });
  expect((await publish({ name: '1.9', description: '修复打印' })).status).toBe(
    200,
  );

  const found = await client.check(SANDBOX_HOT_UPDATE_APP_KEY);
  expect(found).toMatchObject({
    expired: false,
    upToDate: false,
    name: '1.9',
    description: '修复打印',
  });
  const id = await client.download(found);
  // Downloading alone must not disturb the running page; the single reload expected below has to
  // come after this point.
  expect(page.reloads).toBe(0);
  await client.switchVersion(id);
  await client.markSuccess();
  expect(page).toEqual({ selected: id, reloads: 1 });
  // Once switched and marked, the release id stands under CONFIRMED_KEY, and the next check of the
  // same release reports nothing new.
  expect(store.get(CONFIRMED_KEY)).toBe(id);
  expect(await client.check(SANDBOX_HOT_UPDATE_APP_KEY)).toMatchObject({
    upToDate: true,
  });

  // Kept to run from: the page stamped as the release and every file it
  // loads, the build's worker not among them.
  const files = kept.get(id) as Map<string, string>;
  // Sorted because the order in which files were kept is not part of what is tested.
  expect([...files.keys()].sort()).toEqual([
    '/assets/index-1a2b.js',
    '/index.html',
  ]);
  expect(files.get('/index.html')).toContain(
    `<meta name="velmo-release" content="${id}" data-name="1.9" />`,
  );
  expect(files.get('/assets/index-1a2b.js')).toBe(APP_SCRIPT);
  // The service serves the build as ever, whatever a cookie says.
  const served = await send(sandbox.url, '/', {
    cookie: `velmo-release=${id}`,
  });
  expect(served.body).not.toContain('velmo-release');

  // A newer one is offered again, from the release marked.
  await publish({ name: '2.0', description: '' });
  expect(await client.check(SANDBOX_HOT_UPDATE_APP_KEY)).toMatchObject({
    upToDate: false,
    name: '2.0',
  });
});

it('fails the download while the switch is on, and leaves the page as it was', async () => {
  const { client, page } = browser();
  await publish({ name: '1.9', description: '' });
  // Checked before the switch goes on, so the failure below belongs to the download and not to the
  // check.
  const found = await client.check(SANDBOX_HOT_UPDATE_APP_KEY);
  const fail = (on: boolean) =>
    send(sandbox.url, '/sandbox/update/fail', {
      method: 'POST',
      body: { fail: on },
    });

  expect((await fail(true)).status).toBe(200);
  await expect(client.download(found)).rejects.toThrow('503');
  // The failed download returned no id, so it is read from the signed statement inside the bundle;
  // the cast is needed to reach into it.
  const id = (found.bundle as { statement: { release: string } }).statement
    .release;
  // The id is not the published name: 1.9 was sent and 1.9.0 is the release.
  expect(id).toBe('1.9.0');
  // Switching needs a completed download. Knowing the id is not enough, and the refused switch
  // must neither select nor reload.
  await expect(client.switchVersion(id)).rejects.toThrow('not been downloaded');
  expect(page).toEqual({ selected: '', reloads: 0 });

  // The earlier check result stays usable: once the switch is off, the same object downloads
  // without a new check.
  await fail(false);
  expect(await client.download(found)).toBe(id);
});

// Each row holds the title, the body of a second publish that takes the place of version 1.9, and
// the flags expected from the check.
it.each([
  ['"none"', 'none', { expired: false, upToDate: true }],
  [
    'expired',
    { name: '1.9', description: '', expired: true },
    { expired: true, upToDate: false },
  ],
])('answers %s', async (_case, body, answer) => {
  const { client } = browser();
  await publish({ name: '1.9', description: '' });
  await publish(body);
  // toEqual treats a property set to undefined like a missing one, so this passes whether or not
  // the answer has a bundle key.
  expect(await client.check(SANDBOX_HOT_UPDATE_APP_KEY)).toEqual({
    ...answer,
    name: '',
    description: '',
    bundle: undefined,
  });
});

it('refuses a check under another app key', async () => {
  const { client } = browser();
  await expect(client.check('another-app-key')).rejects.toThrow('403');
});

// In the last row the inner array is itself the body sent. The messages are compared whole, so a
// missing name and a numeric name must give two different texts.
it.each([
  [{ description: 'x' }, 'name must be a text of 1 to 64 characters'],
  [{ name: 9, description: '' }, 'name must be a text'],
  [['1.9'], 'body must be {name, description} or "none"'],
])('refuses the manifest %j', async (body, error) => {
  const reply = await publish(body);
  expect(reply).toMatchObject({ status: 400, body: { error } });
});

it('writes the name into the page as text', async () => {
  await publish({ name: '"><script>x()</script>', description: '' });
  // This name holds no version number to predict an id from, so the id is read back from the
  // sandbox.
  const { id } = (await send(sandbox.url, '/sandbox/update')).body.release;
  const page = await send(sandbox.url, `/update/bundles/${id}/index.html`);
  // Quotes and angle brackets must arrive as entities. A raw quote would end the data-name
  // attribute, and the script after it would become part of the page.
  expect(page.body).toContain(
    'data-name="&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"',
  );
  expect(page.body).not.toContain('<script>x()');
});

const state = async () => (await send(sandbox.url, '/sandbox/update')).body;

describe('releases published badly', () => {
  // Columns: title, tampering asked of the sandbox, the client step that must refuse, and the
  // reason. A wrong key, host or deployment shows at the check, before content is fetched; changed
  // content and an unknown id show only at the download.
  it.each([
    ['signed with another key', 'key', 'check', /not signed by the publisher/],
    ['downloaded from another host', 'host', 'check', /not from the update/],
    [
      'changed by one byte after signing',
      'content',
      'download',
      /not what was signed/,
    ],
    ['under an id the service does not hold', 'unknown', 'download', /404/],
    ['signed for another deployment', 'appKey', 'check', /another deployment/],
  ])(
    'a release %s is refused, its page never run',
    async (_case, tampering, refusedAt, why) => {
      const { client, page, logs } = browser();
      await publish({ name: '1.9', description: '', tampering });
      const { release } = await state();
      // Confirms that the sandbox really applied the tampering, so that the refusal below is
      // tested against the intended release.
      expect(release.tampering).toBe(tampering);

      // Not awaited yet: one branch expects this promise to reject, the other needs its value for
      // the download.
      const checked = client.check(SANDBOX_HOT_UPDATE_APP_KEY);
      if (refusedAt === 'check') {
        await expect(checked).rejects.toThrow(why);
        // Not one request for its content, on any host of the sandbox.
        expect((await state()).downloads).toEqual({});
      } else {
        await expect(client.download(await checked)).rejects.toThrow(why);
        // After a refused download the id must not be switchable either.
        await expect(client.switchVersion(release.id)).rejects.toThrow();
      }
      expect(page).toEqual({ selected: '', reloads: 0 });
      // The unknown id fails with the service's 404, and its log is left unchecked. Every other
      // case must log exactly one line, giving the same reason as the error.
      if (tampering !== 'unknown') {
        expect(logs).toEqual([expect.stringMatching(why)]);
      }
      // A cookie naming it (as a page of another port may set) gets the build.
      const served = await send(sandbox.url, '/', {
        cookie: `velmo-release=${release.id}`,
      });
      expect(served.body).not.toContain('velmo-release');
    },
  );

  it('offers a release with its signed texts, whatever texts the answer carries', async () => {
    const { client } = browser();
    await publish({ name: '1.9', description: '修复打印', tampering: 'texts' });
    // Asks the service directly to prove that the altered name is in its answer. Without this, the
    // client's correct texts below would show nothing.
    const answer = await send(
      sandbox.url,
      `/update/check?appKey=${SANDBOX_HOT_UPDATE_APP_KEY}&platform=web&binary=${APP_VERSION}&current=`,
    );
    expect(answer.body).toMatchObject({ name: '安全补丁' });
    expect(await client.check(SANDBOX_HOT_UPDATE_APP_KEY)).toMatchObject({
      name: '1.9',
      description: '修复打印',
    });
  });

  it('refuses a release signed for other installed versions', async () => {
    const { client, logs } = browser();
    // Works only while APP_VERSION is neither 1.7 nor 1.9; raising it to one of these would make
    // the release valid for this app and break the test.
    await publish({ name: '1.9', description: '', binaries: ['1.7', '1.9'] });
    await expect(client.check(SANDBOX_HOT_UPDATE_APP_KEY)).rejects.toThrow(
      `not for the installed version ${APP_VERSION}`,
    );
    expect(logs).toHaveLength(1);
  });

  it('refuses an older release offered again to an app that runs a newer one', async () => {
    const { client, store } = browser();
    // The pair is chosen for its order: as numbers 1.10 follows 1.9, while compared as text it
    // would come before it and the second update would look older.
    for (const name of ['1.9', '1.10']) {
      await publish({ name, description: '' });
      const id = await client.download(
        await client.check(SANDBOX_HOT_UPDATE_APP_KEY),
      );
      await client.switchVersion(id);
      await client.markSuccess();
    }
    expect(store.get(CONFIRMED_KEY)).toBe('1.10.0');
    // A replay offers the already published 1.9.0 again. The service accepts it, so the refusal
    // has to come from the client, which compares with the release it has confirmed.
    expect((await publish({ replay: '1.9.0' })).status).toBe(200);
    await expect(client.check(SANDBOX_HOT_UPDATE_APP_KEY)).rejects.toThrow(
      '1.9.0 is not newer than 1.10.0',
    );
  });

  it('refuses every release in a build without the public key', async () => {
    const { client, logs } = browser('');
    await publish({ name: '1.9', description: '' });
    await expect(client.check(SANDBOX_HOT_UPDATE_APP_KEY)).rejects.toThrow();
    expect(logs).toEqual([
      expect.stringContaining('no VELMO_HOT_UPDATE_PUBLIC_KEY'),
    ]);
  });

  it('hands out only the release offered now: one withdrawn or overtaken is gone', async () => {
    const { client } = browser();
    await publish({ name: '1.9', description: '' });
    // Taken before 2.0 is published, so this result points to a release that is overtaken by the
    // time it is downloaded.
    const found = await client.check(SANDBOX_HOT_UPDATE_APP_KEY);
    await publish({ name: '2.0', description: '' });
    await expect(client.download(found)).rejects.toThrow('410');
    await publish('none');
    // Both ids must answer 410 as withdrawn, unlike 7.0.0 below, which was not published here and
    // gets 404. The release named 2.0 is asked for as 1.10.0, so an id cannot be worked out by
    // adding a zero to the name.
    for (const id of ['1.9.0', '1.10.0']) {
      const page = `/update/bundles/${id}/index.html`;
      expect((await send(sandbox.url, page)).status).toBe(410);
    }
    expect(
      (await send(sandbox.url, '/update/bundles/7.0.0/index.html')).status,
    ).toBe(404);
  });
});

it('serves Android a zip whose content is what the update library hashes and was signed', async () => {
  await publish({ name: '1.9', description: '' });
  const check = await send(
    sandbox.url,
    `/update/check?appKey=${SANDBOX_HOT_UPDATE_APP_KEY}&platform=android&binary=1.0&current=`,
  );
  const { release } = check.body;
  // The address is relative to the service, hence the sandbox's url in front of it in the fetch.
  expect(release.downloadUrl).toBe('/update/bundles/1.9.0/android.zip');
  const zipped = await fetch(`${sandbox.url}${release.downloadUrl}`);
  expect(zipped.headers.get('content-type')).toBe('application/zip');
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-zip-'));
  try {
    const file = path.join(dir, 'package.zip');
    // The zip must be on disk before the child process starts: spawnSync blocks this process, and
    // the sandbox running in it could not serve a download meanwhile.
    fs.writeFileSync(file, Buffer.from(await zipped.arrayBuffer()));
    // The library's own unpacking and hashing (its CLI's, which its Android
    // client mirrors when it checks a downloaded package).
    const cli = path.join(
      REPO_ROOT,
      'node_modules/@bravemobile/react-native-code-push/cli/dist/utils',
    );
    // JSON.stringify turns each path into a valid string literal, so backslashes or quotes in a
    // path cannot break the script.
    const script = `
      import { unzip } from ${JSON.stringify(`${cli}/unzip.js`)};
      import { generatePackageHashFromDirectory } from ${JSON.stringify(
        `${cli}/hash-utils.js`,
      )};
      const out = ${JSON.stringify(path.join(dir, 'out'))};
      await unzip(${JSON.stringify(file)}, out);
      console.log(await generatePackageHashFromDirectory(out, out));`;
    // The script uses import statements and top-level await, so Node has to be told to treat the
    // text given with -e as a module.
    const run = spawnSync(
      process.execPath,
      ['--input-type=module', '-e', script],
      {
        encoding: 'utf8',
      },
    );
    // spawnSync does not throw when the child fails. Checking stderr first shows the child's own
    // error instead of a puzzling hash mismatch.
    expect(run.stderr).toBe('');
    const statement = JSON.parse(release.statement);
    expect(statement).toMatchObject({
      format: 'velmo-hot-update/2',
      appKey: SANDBOX_HOT_UPDATE_APP_KEY,
      platform: 'android',
      release: '1.9.0',
      binaries: [APP_VERSION],
      size: Number(zipped.headers.get('content-length')),
    });
    // The trim drops the line break that console.log adds after the hash.
    expect(run.stdout.trim()).toBe(statement.packageHash);
    expect(
      fs.readFileSync(path.join(dir, 'out', 'index.android.bundle'), 'utf8'),
    ).toBe(ANDROID_BUNDLE);
    // Verified over the statement exactly as received. Serialising the parsed object again could
    // change its bytes, and the signature would no longer match.
    expect(
      crypto.verify(
        'sha256',
        Buffer.from(release.statement, 'utf8'),
        crypto.createPublicKey({
          key: Buffer.from(sandbox.updates.publicKey, 'base64'),
          format: 'der',
          type: 'spki',
        }),
        Buffer.from(release.signature, 'base64'),
      ),
    ).toBe(true);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
});

describe('the signing key', () => {
  it('is made on first start beside the data, for the owner only, and kept', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-key-'));
    const dbFile = path.join(dir, 'sandbox.db');
    // Both starts use the same database path, so the second finds what the first left in the
    // directory.
    const start = () =>
      startSandbox({ port: 0, dbFile, webRoot, log: () => {} });
    try {
      const first = await start();
      const key = first.updates.publicKey;
      await first.close();
      const file = path.join(dir, SIGNING_KEY_FILE);
      // The mode also holds the file type: a regular file for the owner only reads 100600 in
      // octal, and the last three digits are the permissions.
      expect(fs.statSync(file).mode.toString(8).slice(-3)).toBe('600');
      expect(fs.readFileSync(file, 'utf8')).toContain('PRIVATE KEY');
      const again = await start();
      expect(again.updates.publicKey).toBe(key);
      await again.close();
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });

  it('is a new one for each sandbox in memory, and the one given when given', async () => {
    const other = await startSandbox({ port: 0, memory: true, log: () => {} });
    // Made here so that the test knows the public half and can compare it with what the sandbox
    // derives from the private PEM text.
    const { privateKey, publicKey } = crypto.generateKeyPairSync('ec', {
      namedCurve: 'prime256v1',
    });
    const given = await startSandbox({
      port: 0,
      memory: true,
      log: () => {},
      signingKey: privateKey
        .export({ type: 'pkcs8', format: 'pem' })
        .toString(),
    });
    try {
      expect(other.updates.publicKey).not.toBe(sandbox.updates.publicKey);
      // Public keys are compared as base64 of their DER form, the same form the Android test
      // decodes to verify a signature.
      expect(given.updates.publicKey).toBe(
        publicKey.export({ type: 'spki', format: 'der' }).toString('base64'),
      );
      expect((await send(given.url, '/sandbox/update')).body.publicKey).toBe(
        given.updates.publicKey,
      );
    } finally {
      await other.close();
      await given.close();
    }
  });
});
