/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import path from 'node:path';
import * as editor from '../../src/protocol/actions/goodsEditor';
import { AppClient, rawRequest, upload as uploadPart } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * The checks below look into sandbox.uploadsDir directly, so a refusal is judged by what is on the
 * disk and not only by the reply.
 */
const sandbox = sandboxForTests({ uploads: true });

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return { app };
}

describe('updateimg', () => {
  // Neither buffer is a complete picture. The uploads pass on their leading bytes alone, so a
  // handler that decoded the whole image would fail these tests.
  const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 1, 2, 3, 4]);
  const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 9]);

  // Sorted, because readdirSync promises no order and two listings are compared with toEqual.
  const stored = () => fs.readdirSync(sandbox.uploadsDir).sort();
  const upload = (
    cookie: string,
    part: { field: string; bytes: Buffer; filename?: string },
    type?: string,
  ) => uploadPart(sandbox.url, editor.updateimg, cookie, part, type);

  // The body stays a Buffer, since turning picture bytes into text would corrupt them before the
  // comparison.
  async function fetchBytes(address: string): Promise<[number, Buffer]> {
    const reply = await rawRequest(sandbox.url, address);
    return [reply.status, reply.body];
  }

  it.each([
    ['a JPEG', JPEG, 'jpg'],
    ['a PNG', PNG, 'png'],
  ])(
    'stores %s under a name of its own and serves it',
    async (_, bytes, ext) => {
      const { app } = await signedIn();
      // The filename climbs out of the directory and ends in .jpg for both rows. The PNG row
      // therefore shows that the extension follows the bytes and not the name sent.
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

  // Each row breaks one condition only. The last starts like a JPEG and is 5,242,880 + 8 bytes
  // long, so nothing but its size can get it refused.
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
    // A listing taken beforehand, so the check also holds when the directory is not empty.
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
    // The picture and field are the accepted ones, which leaves the empty cookie as the only
    // reason to refuse.
    const signedOut = await upload('', { field: 'imgFile', bytes: JPEG });
    expect(signedOut.error).toBe(1);
    expect(stored()).toEqual(before);
  });

  // The name has the same shape as a stored one, so the 404 comes from the file being absent and
  // not from a malformed path.
  it('serves nothing for a path it did not store', async () => {
    const [status] = await fetchBytes(
      '/attachment/upload/00000000000000000000000000000000.jpg',
    );
    expect(status).toBe(404);
  });
});
