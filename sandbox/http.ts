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

/** The request's body; null once it grows past `limit` bytes (the rest is not read). */
export async function readBody(
  req: IncomingMessage,
  limit: number,
): Promise<Buffer | null> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) {
      return null;
    }
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

/** The body as text, trimmed; a larger one than `limit` bytes is a BadRequest. */
export async function readText(
  req: IncomingMessage,
  limit: number,
): Promise<string> {
  const body = await readBody(req, limit);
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
