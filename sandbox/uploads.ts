import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { IncomingMessage, ServerResponse } from 'node:http';
import { FormPartReader } from './multipart';

/** The largest picture taken. */
export const MAX_PICTURE_BYTES = 5 * 1024 * 1024;
/** Room for the multipart framing around the picture. */
const FRAMING_BYTES = 16 * 1024;
/** A body past this is not even read to its end: the connection is dropped. */
const DROP_BYTES = 4 * (MAX_PICTURE_BYTES + FRAMING_BYTES);

export interface UploadLimits {
  /** Uploads read at once; one more is refused with BUSY. */
  concurrent: number;
  /** Uploads of one shop read at once: one shop's slow uploads leave the others' slots free. */
  perShop: number;
  /** Pictures of one shop stored and not (yet) saved in a record; past this the oldest go. */
  unsavedPerShop: number;
  /** An upload that sends less than STALL_BYTES in this long is dropped. */
  stallMs: number;
  /**
   * A picture that nothing names is removed once it is this old by the
   * sandbox's clock (it may await its save).
   */
  unnamedMs: number;
}

export const UPLOAD_LIMITS: UploadLimits = {
  concurrent: 8,
  perShop: 2,
  unsavedPerShop: 20,
  stallMs: 30_000,
  unnamedMs: 3_600_000,
};

/** The least an upload sends in each `stallMs` to be kept. */
export const STALL_BYTES = 1024;

export const BUSY = '同时上传的图片太多，请稍后再试';
export const TOO_LARGE = '图片不能超过5MB';
export const STALLED = '上传超时';

export type PictureKind = 'jpeg' | 'png';

export type PictureUpload =
  | { ok: true; path: string }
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

export const URL_PREFIX = '/attachment/upload/';
const NAME = /^[0-9a-f]{32}\.(jpg|png)$/;
/** An upload being written, before it is known to be a picture. */
const INCOMING = /^\.incoming-[0-9a-f]{32}$/;

/**
 * Drops the request's connection when it sends less than STALL_BYTES in
 * `stallMs` (a client sending a byte now and then), or more than DROP_BYTES.
 */
function watchUpload(req: IncomingMessage, stallMs: number) {
  let since = 0;
  let total = 0;
  const watch = {
    stalled: false,
    got(bytes: number) {
      since += bytes;
      total += bytes;
      if (total > DROP_BYTES) {
        req.destroy();
      }
    },
    stop: () => clearInterval(timer),
  };
  const timer = setInterval(() => {
    if (since < STALL_BYTES) {
      watch.stalled = true;
      clearInterval(timer);
      req.destroy();
    }
    since = 0;
  }, stallMs);
  return watch;
}

/**
 * Uploaded pictures, kept as files in one folder under names the sandbox
 * chooses, and served below /attachment/upload/. A body is written to a
 * file as it comes (never held in memory), at most `concurrent` at once.
 * A stored picture's time is the sandbox's clock when it was stored (set
 * as the file's modification time), so that its age is read on one clock
 * whatever the clock of the file system.
 */
/** Whose upload it is, and how to tell a picture a record names. */
export interface Uploader {
  shop: number;
  named(pathname: string): boolean;
}

export class UploadedPictures {
  private active = 0;
  private readonly activeByShop = new Map<number, number>();
  /** Each shop's pictures stored lately, oldest first, that may await their save. */
  private readonly unsaved = new Map<number, string[]>();
  /** The names of the files being written now. */
  private readonly writing = new Set<string>();

  private constructor(
    readonly dir: string,
    private readonly temporary: boolean,
    readonly limits: UploadLimits,
    private readonly now: () => number,
  ) {}

  /**
   * In this folder; in a folder of its own, removed on dispose(), without
   * one. `now` is the sandbox's clock.
   */
  static open(
    dir?: string,
    limits: Partial<UploadLimits> = {},
    now: () => number = Date.now,
  ): UploadedPictures {
    const all = { ...UPLOAD_LIMITS, ...limits };
    if (dir) {
      fs.mkdirSync(dir, { recursive: true });
      return new UploadedPictures(dir, false, all, now);
    }
    return new UploadedPictures(
      fs.mkdtempSync(path.join(os.tmpdir(), 'velmo-uploads-')),
      true,
      all,
      now,
    );
  }

  /** Uploads being read now. */
  get reading(): number {
    return this.active;
  }

  /**
   * Reads the picture a request uploads as the form part `field` (only a
   * JPEG or PNG, by its first bytes, of at most 5 MB) and stores it;
   * answers the path it is served at.
   */
  async receive(
    req: IncomingMessage,
    field: string,
    who: Uploader,
  ): Promise<PictureUpload> {
    const boundary = boundaryOf(req);
    if (!boundary) {
      this.discard(req);
      return { ok: false, msg: '请以表单上传图片' };
    }
    const mine = this.activeByShop.get(who.shop) ?? 0;
    if (this.active >= this.limits.concurrent || mine >= this.limits.perShop) {
      this.discard(req);
      return { ok: false, msg: BUSY };
    }
    this.active++;
    this.activeByShop.set(who.shop, mine + 1);
    const partName = `.incoming-${crypto.randomBytes(16).toString('hex')}`;
    const incoming = path.join(this.dir, partName);
    this.writing.add(partName);
    let file: fs.promises.FileHandle | undefined;
    let stored = false;
    try {
      file = await fs.promises.open(incoming, 'wx');
      const read = await this.read(req, boundary, field, file);
      await file.close();
      if (!read.ok) {
        return read;
      }
      const name = `${crypto.randomBytes(16).toString('hex')}.${
        read.kind === 'jpeg' ? 'jpg' : 'png'
      }`;
      const at = new Date(this.now());
      await fs.promises.utimes(incoming, at, at);
      await fs.promises.rename(incoming, path.join(this.dir, name));
      stored = true;
      this.keepUnsaved(who, name);
      return { ok: true, path: `${URL_PREFIX}${name}` };
    } finally {
      this.active--;
      const left = (this.activeByShop.get(who.shop) ?? 1) - 1;
      if (left > 0) {
        this.activeByShop.set(who.shop, left);
      } else {
        this.activeByShop.delete(who.shop);
      }
      this.writing.delete(partName);
      await file?.close().catch(() => undefined);
      if (!stored) {
        await fs.promises.rm(incoming, { force: true });
      }
    }
  }

  private async read(
    req: IncomingMessage,
    boundary: string,
    field: string,
    file: fs.promises.FileHandle,
  ): Promise<{ ok: true; kind: PictureKind } | { ok: false; msg: string }> {
    let first = Buffer.alloc(0);
    const part = new FormPartReader(boundary, field, async bytes => {
      if (first.length < 8) {
        first = Buffer.concat([first, bytes.subarray(0, 8 - first.length)]);
      }
      if (part.size <= MAX_PICTURE_BYTES) {
        await file.write(bytes);
      }
    });
    let total = 0;
    const watch = watchUpload(req, this.limits.stallMs);
    try {
      for await (const chunk of req) {
        watch.got((chunk as Buffer).length);
        total += (chunk as Buffer).length;
        // Past the limit the rest is only counted.
        if (total <= MAX_PICTURE_BYTES + FRAMING_BYTES) {
          await part.push(chunk as Buffer);
        }
      }
    } catch {
      return { ok: false, msg: watch.stalled ? STALLED : '上传中断' };
    } finally {
      watch.stop();
    }
    if (
      total > MAX_PICTURE_BYTES + FRAMING_BYTES ||
      part.size > MAX_PICTURE_BYTES
    ) {
      return { ok: false, msg: TOO_LARGE };
    }
    if (!part.found || part.size === 0) {
      return { ok: false, msg: `没有收到图片（表单项 ${field}）` };
    }
    const kind = pictureKind(first);
    return kind
      ? { ok: true, kind }
      : { ok: false, msg: '只能上传JPEG或PNG图片' };
  }

  /**
   * Notes a picture just stored for the shop; of those not saved in a
   * record since, only the newest `unsavedPerShop` are kept.
   */
  private keepUnsaved(who: Uploader, name: string): void {
    const list = (this.unsaved.get(who.shop) ?? []).filter(
      n =>
        !who.named(`${URL_PREFIX}${n}`) &&
        fs.existsSync(path.join(this.dir, n)),
    );
    list.push(name);
    while (list.length > this.limits.unsavedPerShop) {
      fs.rmSync(path.join(this.dir, list.shift() as string), { force: true });
    }
    this.unsaved.set(who.shop, list);
  }

  /** Lets a refused body go by unread, within the same limits. */
  private discard(req: IncomingMessage): void {
    const watch = watchUpload(req, this.limits.stallMs);
    req.on('data', (chunk: Buffer) => watch.got(chunk.length));
    req.once('close', () => watch.stop());
    req.resume();
  }

  /**
   * After a change that may have replaced the picture `before` (a new
   * one, or its record deleted): removes it when it is a stored picture
   * that nothing names any more.
   */
  release(
    before: string | undefined,
    stillNamed: (pathname: string) => boolean,
  ): void {
    const name = before?.slice(URL_PREFIX.length) ?? '';
    if (
      before?.startsWith(URL_PREFIX) &&
      NAME.test(name) &&
      !stillNamed(before)
    ) {
      fs.rmSync(path.join(this.dir, name), { force: true });
    }
  }

  /**
   * Removes the stored pictures that `named` does not hold (the paths
   * the shops' records name) once they are `unnamedMs` old by the
   * sandbox's clock, or at once with `all` (a reset of the data), and
   * uploads left unfinished (by an earlier run, as a killed sandbox
   * leaves them: none being written now); answers how many were removed.
   */
  prune(named: ReadonlySet<string>, { all = false } = {}): number {
    const now = this.now();
    let removed = 0;
    for (const name of fs.readdirSync(this.dir)) {
      const file = path.join(this.dir, name);
      const gone =
        (INCOMING.test(name) && !this.writing.has(name)) ||
        (NAME.test(name) &&
          !named.has(`${URL_PREFIX}${name}`) &&
          (all || now - fs.statSync(file).mtimeMs >= this.limits.unnamedMs));
      if (gone) {
        fs.rmSync(file, { force: true });
        removed++;
      }
    }
    if (all) {
      this.unsaved.clear();
    }
    return removed;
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
      'Content-Length': fs.statSync(file).size,
      'Cache-Control': 'public, max-age=3600',
      // The type is the sandbox's, from the first bytes: a browser is not to guess another.
      'X-Content-Type-Options': 'nosniff',
    });
    fs.createReadStream(file)
      .on('error', () => res.destroy())
      .pipe(res);
    return true;
  }

  dispose(): void {
    if (this.temporary) {
      fs.rmSync(this.dir, { recursive: true, force: true });
    }
  }
}
