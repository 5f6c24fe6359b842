/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import { urlOf } from '../../src/protocol';
import * as editor from '../../src/protocol/actions/goodsEditor';
import { startSandbox, type Sandbox } from '../server';
import { AppClient } from './client';

let sandbox: Sandbox;
let uploadsDir: string;

beforeAll(async () => {
  uploadsDir = fs.mkdtempSync(path.join(os.tmpdir(), 'goods-picture-test-'));
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    uploadsDir,
    log: () => {},
  });
});

afterAll(async () => {
  await sandbox.close();
  fs.rmSync(uploadsDir, { recursive: true, force: true });
});

beforeEach(() => sandbox.reset());

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return { app };
}

describe('updateimg', () => {
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);
  const stored = () => fs.readdirSync(uploadsDir).sort();

  /** A multipart upload of one part, as a browser or the phone sends it. */
  function upload(
    cookie: string,
    part: { field: string; bytes: Buffer; filename?: string },
    type = 'multipart/form-data; boundary=XyZ',
  ): Promise<{ error: number; msg: any }> {
    const body = Buffer.concat([
      Buffer.from(
        `--XyZ\r\nContent-Disposition: form-data; name="${
          part.field
        }"; filename="${part.filename ?? 'image/jpeg'}"\r\n` +
          'Content-Type: image/jpeg\r\n\r\n',
      ),
      part.bytes,
      Buffer.from('\r\n--XyZ--\r\n'),
    ]);
    const url = new URL(urlOf(sandbox.url, editor.updateimg));
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: `${url.pathname}${url.search}`,
          method: 'POST',
          headers: { Cookie: cookie, 'Content-Type': type },
        },
        res => {
          const chunks: Buffer[] = [];
          res.on('data', c => chunks.push(c));
          res.on('end', () =>
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))),
          );
        },
      );
      req.on('error', reject);
      req.end(body);
    });
  }

  function fetchBytes(address: string): Promise<[number, Buffer]> {
    return new Promise((resolve, reject) =>
      http
        .get(`${sandbox.url}${address}`, res => {
          const chunks: Buffer[] = [];
          res.on('data', c => chunks.push(c));
          res.on('end', () =>
            resolve([res.statusCode ?? 0, Buffer.concat(chunks)]),
          );
        })
        .on('error', reject),
    );
  }

  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
  ])(
    'stores %s under a name of its own and serves it',
    async (_, bytes, ext) => {
      const { app } = await signedIn();
      const reply = await upload(app.cookie, {
        field: 'imgFile',
        bytes,
        filename: '../../../etc/passwd.jpg',
      });
      expect(reply.error).toBe(0);
      const img: string = reply.msg.img;
      expect(img).toMatch(
        new RegExp(`^/attachment/upload/[0-9a-f]{32}\\.${ext}$`),
      );
      expect(stored()).toContain(path.basename(img));
      const [status, served] = await fetchBytes(img);
      expect(status).toBe(200);
      expect(served.equals(bytes)).toBe(true);
    },
  );

  it.each([
    ['a GIF', { field: 'imgFile', bytes: Buffer.from('GIF89a....') }],
    ['a text file', { field: 'imgFile', bytes: Buffer.from('hello') }],
    ['an empty part', { field: 'imgFile', bytes: Buffer.alloc(0) }],
    ['another field', { field: 'file', bytes: JPEG }],
    [
      'more than 5 MB',
      {
        field: 'imgFile',
        bytes: Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
      },
    ],
  ])('refuses %s and stores nothing', async (_, part) => {
    const { app } = await signedIn();
    const before = stored();
    const reply = await upload(app.cookie, part);
    expect(reply.error).toBe(1);
    expect(typeof reply.msg).toBe('string');
    expect(reply.msg.length).toBeGreaterThan(0);
    expect(stored()).toEqual(before);
  });

  it('refuses a body that is no form, and an upload without a session', async () => {
    const { app } = await signedIn();
    const before = stored();
    const noForm = await upload(
      app.cookie,
      { field: 'imgFile', bytes: JPEG },
      'image/jpeg',
    );
    expect(noForm.error).toBe(1);
    const signedOut = await upload('', { field: 'imgFile', bytes: JPEG });
    expect(signedOut.error).toBe(1);
    expect(stored()).toEqual(before);
  });

  it('serves nothing for a path it did not store', async () => {
    const [status] = await fetchBytes(
      '/attachment/upload/00000000000000000000000000000000.jpg',
    );
    expect(status).toBe(404);
  });
});
