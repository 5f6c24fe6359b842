/**
 * Reads one part of a multipart form body as it streams in, without
 * holding the body: the bytes of the first part of the given name are
 * handed on as they come; every other part is skipped.
 */

/** The most a part's header lines may take. */
const HEAD_LIMIT = 16 * 1024;

type State = 'preamble' | 'delimited' | 'head' | 'body' | 'done';

export class FormPartReader {
  /** The bytes of the part handed on so far. */
  size = 0;
  /** The part was read to its end. */
  found = false;
  /** The body broke the form's framing (a header past HEAD_LIMIT). */
  malformed = false;

  private readonly opening: Buffer;
  private readonly delimiter: Buffer;
  private held: Buffer = Buffer.alloc(0);
  private state: State = 'preamble';
  private inPart = false;

  constructor(
    boundary: string,
    private readonly field: string,
    private readonly take: (bytes: Buffer) => Promise<void> | void,
  ) {
    this.opening = Buffer.from(`--${boundary}`);
    this.delimiter = Buffer.from(`\r\n--${boundary}`);
  }

  /** Reads the next chunk of the body. */
  async push(chunk: Buffer): Promise<void> {
    this.held =
      this.held.length > 0 ? Buffer.concat([this.held, chunk]) : chunk;
    while (this.state !== 'done' && !this.malformed) {
      if (!(await this.step())) {
        return;
      }
    }
    this.held = Buffer.alloc(0);
  }

  /** One step of the reading; false when it needs more of the body. */
  private async step(): Promise<boolean> {
    const held = this.held;
    switch (this.state) {
      case 'preamble': {
        const at = held.indexOf(this.opening);
        if (at < 0) {
          this.keepLast(this.opening.length - 1);
          return false;
        }
        this.held = held.subarray(at + this.opening.length);
        this.state = 'delimited';
        return true;
      }
      case 'delimited': {
        if (held.length < 2) {
          return false;
        }
        if (held[0] === 0x2d && held[1] === 0x2d) {
          this.state = 'done'; // "--": the form's end
          return true;
        }
        const eol = held.indexOf('\r\n');
        if (eol < 0) {
          this.malformed = held.length > HEAD_LIMIT;
          return false;
        }
        this.held = held.subarray(eol + 2);
        this.state = 'head';
        return true;
      }
      case 'head': {
        const end = held.indexOf('\r\n\r\n');
        if (end < 0) {
          this.malformed = held.length > HEAD_LIMIT;
          return false;
        }
        const head = held.subarray(0, end).toString('utf8');
        const name = /content-disposition:[^\r\n]*;\s*name="([^"]*)"/i.exec(
          head,
        )?.[1];
        this.inPart = name === this.field && !this.found;
        this.held = held.subarray(end + 4);
        this.state = 'body';
        return true;
      }
      case 'body': {
        const at = held.indexOf(this.delimiter);
        if (at < 0) {
          // All but what may be the start of the delimiter.
          const keep = Math.min(held.length, this.delimiter.length - 1);
          await this.hand(held.subarray(0, held.length - keep));
          this.held = Buffer.from(held.subarray(held.length - keep));
          return false;
        }
        await this.hand(held.subarray(0, at));
        if (this.inPart) {
          this.found = true;
          this.inPart = false;
        }
        this.held = held.subarray(at + this.delimiter.length);
        this.state = 'delimited';
        return true;
      }
      default:
        return false;
    }
  }

  private async hand(bytes: Buffer): Promise<void> {
    if (this.inPart && bytes.length > 0) {
      this.size += bytes.length;
      await this.take(bytes);
    }
  }

  private keepLast(n: number): void {
    this.held = Buffer.from(
      this.held.subarray(Math.max(0, this.held.length - n)),
    );
  }
}
