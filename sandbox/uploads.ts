import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';

/** The largest picture taken. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing around the picture. */
const FRAMING_BYTES = 16 * 1024;

export type PictureKind = 'jpeg' | 'png';

export type PictureUpload =
  | { ok: true; kind: PictureKind; bytes: Buffer }
  | { ok: false; msg: string };

/** JPEG or PNG by their first bytes; anything else is no picture. */
export function pictureKind(bytes: Buffer): PictureKind | undefined {
  if (
    bytes.length >= 3 &&
    bytes[0] === 0xff &&
    bytes[1] === 0xd8 &&
    bytes[2] === 0xff
  ) {
    return 'jpeg';
  }
  const png = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  if (bytes.length >= png.length && bytes.subarray(0, png.length).equals(png)) {
    return 'png';
  }
  return undefined;
}

function boundaryOf(req: IncomingMessage): string | undefined {
  const type = req.headers['content-type'] ?? '';
  if (!/^multipart\/form-data/i.test(type)) {
    return undefined;
  }
  const match = /boundary=(?:"([^"]{1,70})"|([^;\s]{1,70}))/i.exec(type);
  return match ? match[1] ?? match[2] : undefined;
}

/** The body, or undefined once it grows past the limit (the rest is drained). */
function readBody(
  req: IncomingMessage,
  limit: number,
): Promise<Buffer | undefined> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    let over = false;
    req.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > limit) {
        over = true;
        chunks.length = 0;
      } else if (!over) {
        chunks.push(chunk);
      }
    });
    req.on('end', () => resolve(over ? undefined : Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/** The content of the form part of this name, if the body has one. */
export function formPart(
  body: Buffer,
  boundary: string,
  field: string,
): Buffer | undefined {
  const delimiter = Buffer.from(`--${boundary}`);
  let start = body.indexOf(delimiter);
  while (start >= 0) {
    const headStart = start + delimiter.length + 2; // the line break after it
    const headEnd = body.indexOf('\r\n\r\n', headStart);
    if (headEnd < 0) {
      return undefined;
    }
    const next = body.indexOf(Buffer.from(`\r\n--${boundary}`), headEnd + 4);
    if (next < 0) {
      return undefined;
    }
    const head = body.subarray(headStart, headEnd).toString('utf8');
    const name = /content-disposition:[^\r\n]*;\s*name="([^"]*)"/i.exec(
      head,
    )?.[1];
    if (name === field) {
      return body.subarray(headEnd + 4, next);
    }
    start = next + 2;
  }
  return undefined;
}

/**
 * Reads the picture a request uploads as the form part `field`: only a
 * JPEG or PNG (by its first bytes) of at most 5 MB.
 */
export async function readPictureUpload(
  req: IncomingMessage,
  field: string,
): Promise<PictureUpload> {
  const boundary = boundaryOf(req);
  if (!boundary) {
    return { ok: false, msg: '请以表单上传图片' };
  }
  const body = await readBody(req, MAX_PICTURE_BYTES + FRAMING_BYTES);
  if (!body) {
    return { ok: false, msg: '图片不能超过5MB' };
  }
  const bytes = formPart(body, boundary, field);
  if (!bytes || bytes.length === 0) {
    return { ok: false, msg: `没有收到图片（表单项 ${field}）` };
  }
  if (bytes.length > MAX_PICTURE_BYTES) {
    return { ok: false, msg: '图片不能超过5MB' };
  }
  const kind = pictureKind(bytes);
  if (!kind) {
    return { ok: false, msg: '只能上传JPEG或PNG图片' };
  }
  return { ok: true, kind, bytes };
}

const URL_PREFIX = '/attachment/upload/';
const NAME = /^[0-9a-f]{32}\.(jpg|png)$/;

/**
 * Uploaded pictures, kept as files in one folder under names the sandbox
 * chooses, and served below /attachment/upload/.
 */
export class UploadedPictures {
  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
  ) {}

  /** In this folder; in a folder of its own, removed on dispose(), without one. */
  static open(dir?: string): UploadedPictures {
    if (dir) {
      fs.mkdirSync(dir, { recursive: true });
      return new UploadedPictures(dir, false);
    }
    return new UploadedPictures(
      fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-uploads-')),
      true,
    );
  }

  /** Stores the picture; yields the path it is served at. */
  store(kind: PictureKind, bytes: Buffer): string {
    const name = `${crypto.randomBytes(16).toString('hex')}.${
      kind === 'jpeg' ? 'jpg' : 'png'
    }`;
    fs.writeFileSync(path.join(this.dir, name), bytes, { flag: 'wx' });
    return `${URL_PREFIX}${name}`;
  }

  /** Serves a stored picture; false when the path names none. */
  serve(pathname: string, res: ServerResponse): boolean {
    if (!pathname.startsWith(URL_PREFIX)) {
      return false;
    }
    const name = pathname.slice(URL_PREFIX.length);
    const match = NAME.exec(name);
    const file = path.join(this.dir, name);
    if (!match || !fs.existsSync(file)) {
      return false;
    }
    res.writeHead(200, {
      'Content-Type': match[1] === 'jpg' ? 'image/jpeg' : 'image/png',
      'Cache-Control': 'public, max-age=3600',
    });
    res.end(fs.readFileSync(file));
    return true;
  }

  dispose(): void {
    if (this.temporary) {
      fs.rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
