/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { SANDBOX_HOT_UPDATE_APP_KEY } from '../../src/app/config';
import {
  CONFIRMED_KEY,
  createBrowserHotUpdate,
} from '../../src/platform/update/browserClient';
import type { HotUpdate } from '../../src/platform/update/types';
import { startSandbox, type Sandbox } from '../server';
import { send } from './client';

let sandbox: Sandbox;
let webRoot: string;

beforeAll(async () => {
  webRoot = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-web-'));
  fs.writeFileSync(
    path.join(webRoot, 'index.html'),
    '<!doctype html><html><head><title>商家版</title></head><body></body></html>',
  );
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    webRoot,
    androidBundle: path.join(webRoot, 'missing.bundle'),
    log: () => {},
  });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(webRoot, { recursive: true, force: true });
});

beforeEach(() => sandbox.reset());

/** A browser page's client, with its local store and cookie. */
function browser() {
  const store = new Map<string, string>();
  const page = { cookie: '', reloads: 0 };
  const client: HotUpdate = createBrowserHotUpdate({
    serverUrl: sandbox.url,
    fetch: url => fetch(url),
    store: {
      get: key => store.get(key) ?? null,
      set: (key, value) =>
        value === null ? store.delete(key) : store.set(key, value),
    },
    select: id => {
      page.cookie = `velmo-release=${id}`;
    },
    reload: () => {
      page.reloads++;
    },
    stamp: () => undefined,
  });
  return { client, store, page };
}

const publish = (body: unknown) =>
  send(sandbox.url, '/sandbox/update', { method: 'POST', body });

it('offers a published version, switches the page onto it, and is up to date once it is marked', async () => {
  const { client, store, page } = browser();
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
  expect(page.reloads).toBe(0);
  await client.switchVersion(id);
  await client.markSuccess();
  expect(page).toEqual({ cookie: `velmo-release=${id}`, reloads: 1 });
  expect(store.get(CONFIRMED_KEY)).toBe(id);
  expect(await client.check(SANDBOX_HOT_UPDATE_APP_KEY)).toMatchObject({
    upToDate: true,
  });

  // The page now loads as the release, for any address of the app.
  for (const target of ['/', '/printer']) {
    const reloaded = await send(sandbox.url, target, { cookie: page.cookie });
    expect(reloaded.body).toContain(
      `<meta name="velmo-release" content="${id}" data-name="1.9" />`,
    );
  }
  expect((await send(sandbox.url, '/')).body).not.toContain('velmo-release');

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
  const found = await client.check(SANDBOX_HOT_UPDATE_APP_KEY);
  const fail = (on: boolean) =>
    send(sandbox.url, '/sandbox/update/fail', {
      method: 'POST',
      body: { fail: on },
    });

  expect((await fail(true)).status).toBe(200);
  await expect(client.download(found)).rejects.toThrow('503');
  const id = (found.bundle as { id: string }).id;
  await expect(client.switchVersion(id)).rejects.toThrow('not been downloaded');
  expect(page).toEqual({ cookie: '', reloads: 0 });

  await fail(false);
  expect(await client.download(found)).toBe(id);
});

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
  const { id } = (await send(sandbox.url, '/sandbox/update')).body.release;
  const page = await send(sandbox.url, `/update/bundles/${id}/`);
  expect(page.body).toContain(
    'data-name="&quot;&gt;&lt;script&gt;x()&lt;/script&gt;"',
  );
  expect(page.body).not.toContain('<script>x()');
});
