/* eslint-disable no-bitwise -- bytes of keys and signatures */
import { SANDBOX_HOT_UPDATE_APP_KEY } from '../app/config';
import { createBrowserHotUpdate } from '../platform/update/browserClient';
import {
  STATEMENT_FORMAT,
  type ReleaseFile,
  type Statement,
} from '../platform/update/statement';
import { writeStatement } from '../platform/update/releaseFiles';
import {
  sha256Hex,
  webCryptoVerifier,
  type Subtle,
} from '../platform/update/webCrypto';
import { CONFIRMED_KEY } from '../platform/update/settle';
import type { HotUpdate } from '../platform/update/types';

/** Web Crypto of the test's runtime (Node has it as globalThis.crypto). */
const webCrypto = (globalThis as any).crypto as {
  subtle: Subtle & {
    generateKey(...args: unknown[]): Promise<any>;
    exportKey(format: 'spki', key: unknown): Promise<ArrayBuffer>;
    sign(...args: unknown[]): Promise<ArrayBuffer>;
  };
};
export const subtle = webCrypto.subtle;

const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/**
 * Packs three bytes into a 24-bit number and reads it as four 6-bit digits. The single byte 0x4D
 * gives n = 0x4D0000, digits 19 and 16, hence "TQ==". Empty input gives an empty string.
 */
export function toBase64(bytes: Uint8Array): string {
  let out = '';
  for (let i = 0; i < bytes.length; i += 3) {
    // Past the end the index yields undefined, so ?? 0 fills the group with zero bits.
    const n =
      (bytes[i] << 16) | ((bytes[i + 1] ?? 0) << 8) | (bytes[i + 2] ?? 0);
    out += DIGITS[(n >> 18) & 63] + DIGITS[(n >> 12) & 63];
    out += i + 1 < bytes.length ? DIGITS[(n >> 6) & 63] : '=';
    out += i + 2 < bytes.length ? DIGITS[n & 63] : '=';
  }
  return out;
}

/** r || s as the DER SEQUENCE of two INTEGERs that openssl writes. */
export function rawToDer(raw: Uint8Array): Uint8Array {
  // DER integers are signed and as short as possible: leading zeros go, and one zero byte comes
  // back when the top bit would read as a minus sign. So 00 80 becomes 02 02 00 80.
  const integer = (part: Uint8Array) => {
    let at = 0;
    // Stops before the last byte, so a part of all zeros still keeps one byte and encodes as 02 01
    // 00.
    while (at < part.length - 1 && part[at] === 0) {
      at++;
    }
    const body = part.subarray(at);
    return body[0] & 0x80
      ? [0x02, body.length + 1, 0, ...body]
      : [0x02, body.length, ...body];
  };
  const half = raw.length / 2;
  const content = [
    ...integer(raw.subarray(0, half)),
    ...integer(raw.subarray(half)),
  ];
  // One length byte is enough below 128; two 32-byte halves give at most 2 * (2 + 33) = 70.
  return Uint8Array.from([0x30, content.length, ...content]);
}

export const ascii = (text: string) =>
  Uint8Array.from(text, c => c.charCodeAt(0));
export const utf8 = (text: string): Uint8Array =>
  new (globalThis as any).TextEncoder().encode(text);

/** A publisher's key pair: signs release statements as openssl would. */
export interface Publisher {
  publicKey: string;
  /** The signature of this statement's text (UTF-8). */
  sign(statement: string): Promise<string>;
}

export async function makePublisher(): Promise<Publisher> {
  const pair = await subtle.generateKey(
    { name: 'ECDSA', namedCurve: 'P-256' },
    true,
    ['sign', 'verify'],
  );
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
  return {
    publicKey: toBase64(spki),
    async sign(statement) {
      const raw = await subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        pair.privateKey,
        utf8(statement),
      );
      return toBase64(rawToDer(new Uint8Array(raw)));
    },
  };
}

/**
 * The slice copies the view, so that its buffer holds exactly these bytes even when the view
 * covers part of a larger one.
 */
export const sha256 = (bytes: Uint8Array) =>
  sha256Hex(subtle, bytes.slice().buffer);

/** The app key the statements of these tests are signed for: the build's. */
export const TEST_APP_KEY = SANDBOX_HOT_UPDATE_APP_KEY;

/** A statement of a browser release holding these files, as the publisher writes it. */
export async function webStatement(
  files: ReadonlyMap<string, Uint8Array>,
  over: Partial<Statement> = {},
): Promise<string> {
  const signed: ReleaseFile[] = [];
  for (const [path, bytes] of files) {
    signed.push({ path, sha256: await sha256(bytes), size: bytes.length });
  }
  return writeStatement({
    format: STATEMENT_FORMAT,
    appKey: TEST_APP_KEY,
    platform: 'web',
    release: '1.9.0',
    binaries: ['1.8'],
    name: '1.9',
    description: '修复打印',
    size: signed.reduce((n, f) => n + f.size, 0),
    files: signed,
    ...over,
  });
}

/** A statement of an Android release, as the publisher writes it. */
export function androidStatement(over: Partial<Statement> = {}): string {
  return writeStatement({
    format: STATEMENT_FORMAT,
    appKey: TEST_APP_KEY,
    platform: 'android',
    release: '1.10.0',
    binaries: ['1.0'],
    name: '2.0',
    description: 'd',
    size: 1000,
    packageHash: 'ab'.repeat(32),
    ...over,
  });
}

/** What the scripted update service answers to one address. */
export interface ServiceReply {
  status: number;
  body: string | Uint8Array;
  /** A body that never ends: chunks of this many bytes, counted in `pulled`. */
  endless?: number;
  /** As fetch answers once it followed a redirect to this address. */
  redirectedTo?: string;
  /** As the browser answers a redirect it did not follow. */
  opaqueRedirect?: boolean;
  /** Never answers (until the request is aborted). */
  hang?: boolean;
}

/**
 * An update service scripted by address, and the browser client of a page
 * talking to it, as the app builds it (Web Crypto, the page's store and
 * cookie choice in memory). `fetched` lists every address asked.
 */
export function scriptedBrowserClient(options: {
  serverUrl: string;
  publicKey: string;
  replies: Map<string, ServiceReply>;
  /** The release marked as working, which checks start from. */
  confirmed?: string;
}) {
  const fetched: string[] = [];
  const logs: string[] = [];
  const store = new Map<string, string>();
  if (options.confirmed) {
    store.set(CONFIRMED_KEY, options.confirmed);
  }
  const page = { selected: undefined as string | undefined, reloads: 0 };
  /** The verified files kept, by release. */
  const kept = new Map<string, Map<string, Uint8Array>>();
  const pulled = { bytes: 0 };
  const client: HotUpdate = createBrowserHotUpdate({
    serverUrl: options.serverUrl,
    binary: '1.8',
    publicKey: options.publicKey,
    verifier: webCryptoVerifier(subtle),
    sha256: bytes => sha256Hex(subtle, bytes),
    log: m => logs.push(m),
    fetch: (url, init) => {
      fetched.push(url);
      const path = url.startsWith(options.serverUrl)
        ? url.slice(options.serverUrl.length)
        : url;
      const reply = options.replies.get(path.split('?')[0]) ?? {
        status: 404,
        body: '{}',
      };
      if (reply.hang) {
        return new Promise((_, reject) =>
          init?.signal?.addEventListener('abort', () =>
            reject(new Error('aborted')),
          ),
        );
      }
      const bytes =
        typeof reply.body === 'string' ? utf8(reply.body) : reply.body;
      let sent = false;
      const body = {
        getReader: () => ({
          async read() {
            if (reply.endless) {
              pulled.bytes += reply.endless;
              return { done: false, value: new Uint8Array(reply.endless) };
            }
            const done = sent;
            sent = true;
            pulled.bytes += done ? 0 : bytes.length;
            return done ? { done } : { done, value: bytes.slice() };
          },
          cancel: async () => {},
        }),
      };
      return Promise.resolve({
        ok: reply.status === 200 && !reply.opaqueRedirect,
        status: reply.opaqueRedirect ? 0 : reply.status,
        type: reply.opaqueRedirect ? 'opaqueredirect' : 'basic',
        redirected: reply.redirectedTo !== undefined,
        url: reply.redirectedTo ?? url,
        text: async () =>
          typeof reply.body === 'string' ? reply.body : '(binary)',
        arrayBuffer: async () => bytes.slice().buffer,
        body,
      });
    },
    store: {
      get: key => store.get(key) ?? null,
      set: (key, value) => {
        if (value === null) {
          store.delete(key);
        } else {
          store.set(key, value);
        }
      },
    },
    keep: async (id, files) => {
      kept.set(id, new Map(files.map(f => [f.file.path, f.bytes])));
    },
    select: id => {
      page.selected = id;
    },
    reload: () => {
      page.reloads++;
    },
    stamp: () => undefined,
  });
  return { client, fetched, logs, store, page, kept, pulled };
}
