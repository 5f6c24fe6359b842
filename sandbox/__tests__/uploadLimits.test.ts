/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import * as goods from '../../src/protocol/actions/goods';
import * as editor from '../../src/protocol/actions/goodsEditor';
import * as settings from '../../src/protocol/actions/settings';
import { startSandbox } from '../server';
import { BUSY } from '../uploads';
import { AppClient, rawRequest, targetOf, upload } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Tests the limits on picture uploads and the removal of pictures that nothing refers to any more,
 * through a running sandbox. Raw requests whose bodies are sent in pieces hold uploads open, and
 * files starting with .incoming- in the uploads directory show how many are being read. The second
 * half follows stored pictures as goods and the shop photo change, and the last test restarts a
 * sandbox of its own under a clock it moves by hand.
 */
const STALL_MS = 300;
/**
 * Two uploads at once are few enough for a test to fill, and the short stall time lets the dropped
 * uploads end quickly.
 */
const sandbox = sandboxForTests({
  uploads: true,
  uploadLimits: { concurrent: 2, stallMs: STALL_MS },
});

/**
 * The first four bytes are how a JPEG file begins; the other 64 are filler. It is stored and
 * served as image/jpeg, though no viewer could show it.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 1),
]);
/**
 * The body is cut in three: HEAD opens the file field, the picture follows, and TAIL closes the
 * form. Sending HEAD alone keeps an upload open. The boundary XyZ must match the Content-Type
 * header in openUpload.
 */
const HEAD = Buffer.from(
  '--XyZ\r\nContent-Disposition: form-data; name="imgFile"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n',
);
const TAIL = Buffer.from('\r\n--XyZ--\r\n');

const files = () => fs.readdirSync(sandbox.uploadsDir).sort();

/**
 * An upload whose body the test sends piece by piece; `reply` settles
 * with the envelope, or with 'dropped' when the connection is cut.
 */
function openUpload(cookie: string) {
  // No Content-Length is given, so Node sends the body in chunks and the test is free to decide
  // when and how much to write.
  const req = http.request({
    host: '127.0.0.1',
    port: sandbox.port,
    method: 'POST',
    path: targetOf(editor.updateimg),
    headers: {
      Cookie: cookie,
      'Content-Type': 'multipart/form-data; boundary=XyZ',
    },
  });
  // A cut before the answer shows as a request error, one in the middle of it as a response error.
  // Both resolve, so a test can compare the outcome instead of catching it.
  const reply = new Promise<unknown>(resolve => {
    req.on('response', res => {
      const chunks: Buffer[] = [];
      res.on('data', c => chunks.push(c));
      res.on('end', () =>
        resolve(JSON.parse(Buffer.concat(chunks).toString())),
      );
      res.on('error', () => resolve('dropped'));
    });
    req.on('error', () => resolve('dropped'));
  });
  // Node would otherwise hold the headers back until the first body write.
  req.flushHeaders();
  return { req, reply };
}

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return app;
}

/** Until the sandbox reads this many uploads at once. */
async function untilReading(n: number) {
  // Polls up to 200 times with 10 ms between, about two seconds, and wants the exact number: more
  // uploads than n do not count as reached.
  for (let i = 0; i < 200; i++) {
    if (files().filter(f => f.startsWith('.incoming-')).length === n) {
      return;
    }
    await new Promise(r => setTimeout(r, 10));
  }
  throw new Error(`never ${n} uploads at once`);
}

describe('upload limits', () => {
  it('refuses an upload past the ones it reads at once, and takes one again after them', async () => {
    const app = await signedIn();
    const held = [openUpload(app.cookie), openUpload(app.cookie)];
    held.forEach(u => u.req.write(HEAD));
    // Without this wait the third upload could arrive before both held ones occupy their slots,
    // and would then be accepted.
    await untilReading(2);
    expect(
      await upload(sandbox.url, editor.updateimg, app.cookie, {
        field: 'imgFile',
        bytes: JPEG,
      }),
    ).toEqual({ error: 1, msg: BUSY });
    // The refused third upload must not harm the two in progress: both finish normally and free
    // their slots for the next.
    held.forEach(u => u.req.end(Buffer.concat([JPEG, TAIL])));
    const replies = (await Promise.all(held.map(u => u.reply))) as Array<{
      error: number;
    }>;
    expect(replies.map(r => r.error)).toEqual([0, 0]);
    const after = await upload(sandbox.url, editor.updateimg, app.cookie, {
      field: 'imgFile',
      bytes: JPEG,
    });
    expect(after.error).toBe(0);
    expect(files().filter(f => f.startsWith('.incoming-'))).toEqual([]);
  });

  it.each<[string, number]>([
    ['stops sending', 0],
    // Five bytes in each stall period: far below what keeps an upload.
    ['sends a byte now and then', 60],
  ])(
    'drops an upload that %s, and keeps nothing of it',
    async (_case, drip) => {
      const app = await signedIn();
      // Compared with the listing as it was, not with an empty one, so pictures stored earlier do
      // not matter.
      const before = files();
      const started = Date.now();
      const { req, reply } = openUpload(app.cookie);
      // The whole picture is sent but the closing boundary is not, so the upload stays incomplete
      // however many bytes follow.
      req.write(Buffer.concat([HEAD, JPEG]));
      const timer =
        drip > 0
          ? setInterval(() => req.write(Buffer.from([1])), drip)
          : undefined;
      try {
        expect(await reply).toBe('dropped');
      } finally {
        // For the silent case timer is undefined, which clearInterval ignores.
        clearInterval(timer);
      }
      // 300 * 2 + 500 gives 1100 ms: room for two stall periods and a slow machine.
      expect(Date.now() - started).toBeLessThan(STALL_MS * 2 + 500);
      // The partial file may go slightly later than the connection, so its removal is awaited
      // before the listings are compared.
      await untilReading(0);
      expect(files()).toEqual(before);
    },
  );

  it('serves a stored picture as its type only', async () => {
    const app = await signedIn();
    const stored = await upload(sandbox.url, editor.updateimg, app.cookie, {
      field: 'imgFile',
      bytes: JPEG,
    });
    const served = await rawRequest(sandbox.url, stored.msg.img);
    expect([
      served.status,
      served.headers['content-type'],
      served.headers['x-content-type-options'],
    ]).toEqual([200, 'image/jpeg', 'nosniff']);
    expect(served.body.equals(JPEG)).toBe(true);
  });
});

describe('pictures nothing names', () => {
  // Takes the file name from the address the sandbox answered, since files lie directly in the
  // uploads directory.
  const exists = (img: string) =>
    fs.existsSync(path.join(sandbox.uploadsDir, path.basename(img)));

  async function uploaded(app: AppClient): Promise<string> {
    const reply = await upload(sandbox.url, editor.updateimg, app.cookie, {
      field: 'imgFile',
      bytes: JPEG,
    });
    return reply.msg.img;
  }

  /** A goods item of 热销推荐 saved with this picture: answers its id. */
  async function withPicture(app: AppClient, img: string, id?: string) {
    const typeid =
      (
        (await app.call(goods.goodstype)).msg as Array<{
          id: string;
          name: string;
        }>
      ).find(c => c.name === '热销推荐')?.id ?? '';
    const item = {
      typeid,
      img,
      name: `酸辣粉${id ?? ''}`,
      count: '30',
      instro: '',
      bagcost: '1',
      price: '12',
      goodattr: '份',
    };
    // With an id the existing item is edited and its picture replaced; without one a new item is
    // made.
    const reply = id
      ? await app.call(editor.addgoodsEdit, { id, ...item })
      : await app.call(editor.addgoodsCreate, item);
    expect(reply.error).toBe(0);
    const list = (await app.call(goods.goodslistAll, { typeid })).msg as Array<{
      id: string;
      img: string;
    }>;
    // Two items may share a picture, so the last match is taken. The test relies on a new item
    // being listed after the older ones.
    return (
      list
        .filter(g => g.img === img)
        .map(g => g.id)
        .pop() ?? ''
    );
  }

  it('removes a goods picture once it is replaced or its goods deleted, not while another names it', async () => {
    const app = await signedIn();
    const first = await uploaded(app);
    const id = await withPicture(app, first);
    const second = await uploaded(app);
    await withPicture(app, second, id);
    // Replacing the picture removes the first file at once, as no goods name it any longer.
    expect([exists(first), exists(second)]).toEqual([false, true]);
    const other = await withPicture(app, second);
    expect((await app.call(goods.delgoos, { id })).error).toBe(0);
    // The other item still names this picture, so it survives the first deletion and goes with the
    // second.
    expect(exists(second)).toBe(true);
    expect((await app.call(goods.delgoos, { id: other })).error).toBe(0);
    expect(exists(second)).toBe(false);
  });

  it('removes the shop photo it replaces, not the demo one', async () => {
    const app = await signedIn();
    const photo = async () =>
      (
        await upload(sandbox.url, settings.updateshopimg, app.cookie, {
          field: 'imgFile',
          bytes: JPEG,
        })
      ).msg.shoplogo as string;
    const first = await photo();
    const second = await photo();
    expect([exists(first), exists(second)]).toEqual([false, true]);
    expect(
      (await rawRequest(sandbox.url, '/attachment/shop/logo.png')).status,
    ).toBe(200);
  });

  it('ages the pictures nothing names by its own clock: removed on start once an hour old, unfinished uploads at once', async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'sandbox-prune-'));
    const dbFile = path.join(dir, 'sandbox.db');
    const uploadsDir = path.join(dir, 'uploads');
    const MINUTE = 60_000;
    // The sandbox's clock far from the file system's, as under a faked
    // clock; only the test moves it.
    let clock = Date.now() + 20 * 60 * MINUTE;
    // The now function reads the clock variable on each call, so moving it affects a running
    // sandbox as well as the next start.
    const start = () =>
      startSandbox({
        port: 0,
        dbFile,
        uploadsDir,
        log: () => {},
        now: () => clock,
      });
    const stored = () => fs.readdirSync(uploadsDir).sort();
    try {
      let running = await start();
      const app = new AppClient(running.url);
      await app.signIn();
      const picture = async () =>
        path.basename(
          (
            await upload(running.url, editor.updateimg, app.cookie, {
              field: 'imgFile',
              bytes: JPEG,
            })
          ).msg.img as string,
        );
      // This picture gets goods that name it, so age must never remove it.
      const named = await picture();
      const typeid = (
        (await app.call(goods.goodstype)).msg as Array<{
          id: string;
          name: string;
        }>
      )[1].id;
      expect(
        (
          await app.call(editor.addgoodsCreate, {
            typeid,
            img: `/attachment/upload/${named}`,
            name: '酸辣粉',
            count: '1',
            instro: '',
            bagcost: '',
            price: '1',
            goodattr: '份',
          })
        ).error,
      ).toBe(0);
      // Stored but not named by any goods. Thirty minutes later the fresh one follows in the same
      // state, so the two differ only in age.
      const old = await picture();
      clock += 30 * MINUTE;
      const fresh = await picture();
      await running.close();
      const unfinished = `.incoming-${'c'.repeat(32)}`;
      fs.writeFileSync(path.join(uploadsDir, unfinished), JPEG);
      // Not a picture of the sandbox's making: it has to survive both starts.
      fs.writeFileSync(path.join(uploadsDir, 'notes.txt'), JPEG);

      running = await start();
      await running.close();
      // At this start old is 30 minutes of age and fresh is 0, both under the hour; only the
      // unfinished upload is gone.
      expect(stored()).toEqual([named, old, fresh, 'notes.txt'].sort());

      // Now old is 30 + 31 = 61 minutes of age and is removed, while fresh at 31 stays.
      clock += 31 * MINUTE;
      running = await start();
      await running.close();
      expect(stored()).toEqual([named, fresh, 'notes.txt'].sort());
    } finally {
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
