import type { IncomingMessage, ServerResponse } from 'node:http';

/** A JSON answer no cache keeps. */
export function json(res: ServerResponse, status: number, body: unknown): void {
  res.writeHead(status, {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
  res.end(JSON.stringify(body));
}

/** A change the control interface refuses: answered 400 with its message. */
export class BadRequest extends Error {}

/** A body not sent whole in this long is cut off (its connection closed). */
export const BODY_TIMEOUT_MS = 10_000;

/**
 * The request's body; null once it grows past `limit` bytes (the rest is
 * not read). A body still coming after `timeoutMs` (a client sending a
 * byte now and then) is a BadRequest, and its connection is closed.
 */
export async function readBody(
  req: IncomingMessage,
  limit: number,
  timeoutMs = BODY_TIMEOUT_MS,
): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  let late = false;
  const timer = setTimeout(() => {
    late = true;
    req.destroy();
  }, timeoutMs);
  try {
    for await (const chunk of req) {
      size += (chunk as Buffer).length;
      if (size > limit) {
        return null;
      }
      chunks.push(chunk as Buffer);
    }
  } catch (e) {
    throw late ? new BadRequest('body not sent in time') : e;
  } finally {
    clearTimeout(timer);
  }
  if (late) {
    throw new BadRequest('body not sent in time');
  }
  return Buffer.concat(chunks);
}

/** The body as text, trimmed; a larger one than `limit` bytes is a BadRequest. */
export async function readText(
  req: IncomingMessage,
  limit: number,
  timeoutMs?: number,
): Promise<string> {
  const body = await readBody(req, limit, timeoutMs);
  if (!body) {
    throw new BadRequest('body too large');
  }
  return body.toString('utf8').trim();
}

/** A JSON text read ('' as {}); any other text is a BadRequest. */
export function parseJson(text: string): unknown {
  try {
    return text === '' ? {} : JSON.parse(text);
  } catch {
    throw new BadRequest('body is not JSON');
  }
}
