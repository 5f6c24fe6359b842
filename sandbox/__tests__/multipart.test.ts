/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { FormPartReader } from '../multipart';

const BOUNDARY = 'XyZ';

/**
 * The line break before each delimiter belongs to the delimiter and not to the content, so a
 * reader has to drop exactly that one.
 */
function form(parts: Array<[name: string, content: Buffer]>): Buffer {
  return Buffer.concat([
    Buffer.from('preamble to be skipped\r\n'),
    ...parts.map(([name, content]) =>
      Buffer.concat([
        Buffer.from(
          `--${BOUNDARY}\r\nContent-Disposition: form-data; name="${name}"; filename="a.jpg"\r\n` +
            'Content-Type: image/jpeg\r\n\r\n',
        ),
        content,
        Buffer.from('\r\n'),
      ]),
    ),
    Buffer.from(`--${BOUNDARY}--\r\n`),
  ]);
}

async function readInChunks(body: Buffer, size: number, field = 'imgFile') {
  const taken: Buffer[] = [];
  const reader = new FormPartReader(BOUNDARY, field, bytes => {
    // Copied at once, so the collected content stays right even if the reader reuses the memory
    // behind the bytes it hands over.
    taken.push(Buffer.from(bytes));
  });
  // Each push is awaited before the next, which keeps the chunks in order. subarray stops at the
  // end of the body, so the last chunk may be shorter.
  for (let at = 0; at < body.length; at += size) {
    await reader.push(body.subarray(at, at + size));
  }
  return { reader, content: Buffer.concat(taken) };
}

// Content that holds most of a delimiter, so that a cut inside it is tried.
const TRICKY = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff]),
  Buffer.from(`\r\n--${BOUNDARY.slice(0, 2)}\r\n-`),
  Buffer.alloc(300, 7),
  Buffer.from('\r\n'),
]);

describe('reading one part of a form as it streams in', () => {
  // A line break plus '--XyZ' is 7 bytes, so the sizes up to 5 spread every delimiter over several
  // chunks, while 4096 delivers the whole body in one.
  it.each([1, 2, 3, 5, 8, 13, 64, 4096])(
    'hands on exactly the part, in chunks of %p bytes',
    async size => {
      const body = form([
        ['before', Buffer.from('not this')],
        ['imgFile', TRICKY],
        ['imgFile', Buffer.from('nor the second of the name')],
      ]);
      const { reader, content } = await readInChunks(body, size);
      expect(content.equals(TRICKY)).toBe(true);
      // TRICKY ends in a line break of its own, which must count as content: 3 + 9 + 300 + 2 = 314
      // bytes.
      expect([reader.found, reader.size]).toEqual([true, TRICKY.length]);
    },
  );

  // In the second row the content starts at byte 125, so the cut at 200 leaves 75 of its bytes and
  // no closing delimiter. A part counts as found only once its end has been seen.
  it.each<[string, Buffer]>([
    ['a form without the part', form([['file', TRICKY]])],
    [
      'a part cut off before its end',
      form([['imgFile', TRICKY]]).subarray(0, 200),
    ],
    ['no form at all', Buffer.from('just bytes')],
  ])('finds no part in %s', async (_case, body) => {
    const { reader } = await readInChunks(body, 7);
    expect(reader.found).toBe(false);
  });

  // The blank line that ends a header never comes. The reader must stop at some limit and report
  // it, or it would go on collecting input without bound.
  it('gives up on a header without end', async () => {
    const body = Buffer.concat([
      Buffer.from(
        `--${BOUNDARY}\r\nContent-Disposition: form-data; name="imgFile"`,
      ),
      Buffer.alloc(20_000, 0x61),
    ]);
    const { reader } = await readInChunks(body, 1000);
    expect([reader.found, reader.malformed]).toEqual([false, true]);
  });
});
