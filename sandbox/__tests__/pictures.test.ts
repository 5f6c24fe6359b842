/**
 * @jest-environment node
 */
/// <reference types="jest" />
import type { ServerResponse } from 'node:http';
import { Pictures, PICTURE_VARIANTS } from '../static';

/** What a picture's answer carries. */
function answer() {
  // Status 0 and an empty body mean that nothing was answered.
  const sent: { status: number; body: Buffer } = {
    status: 0,
    body: Buffer.alloc(0),
  };
  // Stands in for a response with only the two methods used here; `writeHead` returns the object
  // itself so that `end` can be chained to it.
  const res = {
    writeHead(status: number) {
      sent.status = status;
      return res;
    },
    end(body: Buffer) {
      sent.body = body;
    },
  };
  return { res: res as unknown as ServerResponse, sent };
}

const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47]);

it('draws a flood of new numbers from a small fixed set, and keeps no more', () => {
  // One instance takes the whole flood, so `held` counts what all 4000 calls left behind.
  const pictures = new Pictures();
  const seen = new Map<string, Buffer>();
  for (let n = 1; n <= 2000; n++) {
    for (const kind of ['goods', 'user'] as const) {
      // The user numbers wrap at 1000 and stay within three digits, since 1000 itself is refused.
      // The goods numbers spread up to 2000 * 7919 = 15838000, short of the ten digits that are
      // refused.
      const path = `/attachment/${kind}/${
        kind === 'user' ? n % 1000 : n * 7919
      }.png`;
      const { res, sent } = answer();
      expect(pictures.serve(path, res)).toBe(true);
      expect(sent.status).toBe(200);
      expect(sent.body.subarray(0, 4)).toEqual(PNG);
      // Keyed by content, so equal pictures under different numbers count once.
      seen.set(sent.body.toString('base64'), sent.body);
    }
  }
  expect(pictures.held).toBeLessThanOrEqual(2 * PICTURE_VARIANTS);
  expect(seen.size).toBeLessThanOrEqual(2 * PICTURE_VARIANTS);
  // Neighbouring dishes still look different.
  const picture = (n: number) => {
    const { res, sent } = answer();
    pictures.serve(`/attachment/goods/${n}.png`, res);
    return sent.body;
  };
  expect(picture(1).equals(picture(2))).toBe(false);
  // The variants repeat with a period of PICTURE_VARIANTS, so these two numbers share one picture.
  expect(picture(1).equals(picture(1 + PICTURE_VARIANTS))).toBe(true);
});

it.each([
  '/attachment/goods/1234567890.png',
  '/attachment/goods/x.png',
  '/attachment/user/1000.png',
  '/attachment/other/1.png',
])('draws nothing for %s', path => {
  const pictures = new Pictures();
  // `false` tells the caller that the path was not answered; nothing may be kept for it either.
  expect(pictures.serve(path, answer().res)).toBe(false);
  expect(pictures.held).toBe(0);
});
