/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import type { IncomingMessage } from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { PassThrough } from 'node:stream';
import * as editor from '../../src/protocol/actions/goodsEditor';
import { startSandbox } from '../server';
import { BUSY, UploadedPictures, type UploadLimits } from '../uploads';
import { AppClient, upload } from './client';

/**
 * Tests how upload slots and unsaved pictures are shared out between shops. The first two tests
 * call UploadedPictures directly, with in-memory streams in place of requests, so they control
 * when each body arrives and which shop sends it. The last one runs a whole sandbox to see what a
 * reset and a restart clear away. Each test works in a temporary directory of its own.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(64, 1),
]);
const HEAD = Buffer.from(
  '--XyZ\r\nContent-Disposition: form-data; name="imgFile"; filename="a.jpg"\r\n' +
    'Content-Type: image/jpeg\r\n\r\n',
);
const TAIL = Buffer.from('\r\n--XyZ--\r\n');

let dir: string;
beforeEach(() => {
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-shares-'));
});
afterEach(() => fs.rmSync(dir, { recursive: true, force: true }));

/** An upload's request, its body sent by the test. */
function request(): PassThrough & IncomingMessage {
  // A plain stream given the one header set here; the upload stays open until the test ends the
  // stream.
  const body = new PassThrough() as PassThrough & IncomingMessage;
  body.headers = { 'content-type': 'multipart/form-data; boundary=XyZ' };
  return body;
}

const nobodyNames = { named: () => false };
/**
 * Leaves out names starting with a dot, and with them unfinished uploads.
 */
const stored = () => fs.readdirSync(dir).filter(f => !f.startsWith('.'));

function pictures(limits: Partial<UploadLimits>) {
  // A minute's stall time keeps held uploads from being dropped during a test; limits come last
  // and may override it.
  return UploadedPictures.open(dir, { stallMs: 60_000, ...limits });
}

async function whole(uploads: UploadedPictures, shop: number) {
  const req = request();
  const reply = uploads.receive(req, 'imgFile', { shop, ...nobodyNames });
  req.end(Buffer.concat([HEAD, JPEG, TAIL]));
  return reply;
}

it('keeps slots for other shops while one shop’s slow uploads hold its own', async () => {
  const uploads = pictures({ concurrent: 8, perShop: 2 });
  // Eight uploads would fill all the slots, but the shop's share is 2, so 6 are refused and 6
  // slots stay free for others.
  const slow = Array.from({ length: 8 }, () => {
    const req = request();
    req.write(HEAD);
    return {
      req,
      reply: uploads.receive(req, 'imgFile', { shop: 1, ...nobodyNames }),
    };
  });
  // The slow ones beyond the shop's share are refused at once.
  const refused = await Promise.all(slow.slice(2).map(u => u.reply));
  expect(refused).toEqual(Array(6).fill({ ok: false, msg: BUSY }));
  // Refused uploads hold no slot; just the two accepted ones count.
  expect(uploads.reading).toBe(2);

  expect(await whole(uploads, 2)).toMatchObject({ ok: true });

  slow.slice(0, 2).forEach(u => u.req.end(Buffer.concat([JPEG, TAIL])));
  const held = await Promise.all(slow.slice(0, 2).map(u => u.reply));
  expect(held).toEqual([
    expect.objectContaining({ ok: true }),
    expect.objectContaining({ ok: true }),
  ]);
  // The refused ones' connections close, and with them their stall watch.
  await Promise.all(
    slow.slice(2).map(
      u =>
        new Promise(closed => {
          // Listens before destroying, so the close event cannot be missed.
          u.req.once('close', closed);
          u.req.destroy();
        }),
    ),
  );
  uploads.dispose();
});

it('keeps at most the newest unsaved pictures of a shop, and leaves saved ones and other shops’ alone', async () => {
  const uploads = pictures({ unsavedPerShop: 3 });
  const saved = new Set<string>();
  const store = async (shop: number) => {
    const req = request();
    const reply = uploads.receive(req, 'imgFile', {
      shop,
      // Looks in the set at the time of the call, so a picture added to saved later counts as
      // named from then on.
      named: p => saved.has(p),
    });
    req.end(Buffer.concat([HEAD, JPEG, TAIL]));
    const r = await reply;
    return r.ok ? path.basename(r.path) : '';
  };
  const first = await store(1);
  saved.add(`/attachment/upload/${first}`);
  const other = await store(2);
  const mine: string[] = [];
  for (let i = 0; i < 5; i++) {
    mine.push(await store(1));
  }
  // With a limit of 3, the five uploads of shop 1 leave the last three: mine[0] and mine[1] are
  // gone. The first picture stays because it is saved, and the other because it belongs to shop 2.
  expect(stored().sort()).toEqual([first, other, ...mine.slice(2)].sort());
  uploads.dispose();
});

describe('the sandbox', () => {
  it('forgets unsaved uploads with the reset, and what a killed upload left at start', async () => {
    const dbFile = path.join(dir, 'sandbox.db');
    const uploadsDir = path.join(dir, 'uploads');
    let running = await startSandbox({
      port: 0,
      dbFile,
      uploadsDir,
      log: () => {},
    });
    try {
      const app = new AppClient(running.url);
      await app.signIn();
      for (let i = 0; i < 3; i++) {
        const reply = await upload(running.url, editor.updateimg, app.cookie, {
          field: 'imgFile',
          bytes: JPEG,
        });
        expect(reply.error).toBe(0);
      }
      expect(fs.readdirSync(uploadsDir)).toHaveLength(3);
      running.reset();
      // Listed directly after the call, so the reset must have removed the files before it
      // returns.
      expect(fs.readdirSync(uploadsDir)).toEqual([]);
    } finally {
      await running.close();
    }
    // A sandbox killed while an upload was being written leaves this.
    const leftover = `.incoming-${'c'.repeat(32)}`;
    // Written while no sandbox runs, so its removal can only come from the next start or close.
    fs.writeFileSync(path.join(uploadsDir, leftover), HEAD);
    running = await startSandbox({
      port: 0,
      dbFile,
      uploadsDir,
      log: () => {},
    });
    await running.close();
    expect(fs.readdirSync(uploadsDir)).toEqual([]);
  });
});
