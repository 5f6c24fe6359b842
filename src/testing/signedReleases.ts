/* eslint-disable no-bitwise -- bytes of keys and signatures */
import { createBrowserHotUpdate } from '../platform/update/browserClient';
import {
  releaseStatement,
  type ReleasePlatform,
} from '../platform/update/signing';
import {
  sha256Hex,
  webCryptoVerifier,
  type Subtle,
} from '../platform/update/webCrypto';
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

/**
 * Holds for ASCII text only: a Uint8Array keeps just the low eight bits of each character code.
 */
export const ascii = (text: string) =>
  Uint8Array.from(text, c => c.charCodeAt(0));

/** A publisher's key pair: signs release statements as openssl would. */
export interface Publisher {
  publicKey: string;
  sign(platform: ReleasePlatform, id: string, hash: string): Promise<string>;
}

/**
 * Each call makes a fresh pair, so a statement signed by one publisher does not verify under
 * another's key. The private key stays in the closure of sign.
 */
export async function makePublisher(): Promise<Publisher> {
  const pair = await subtle.generateKey(
    { name: 'ECDSA', namedCurve: 'P-256' },
    true,
    ['sign', 'verify'],
  );
  const spki = new Uint8Array(await subtle.exportKey('spki', pair.publicKey));
  return {
    publicKey: toBase64(spki),
    async sign(platform, id, hash) {
      // Web Crypto returns ECDSA signatures as r and s joined at fixed width, hence the conversion
      // to DER before base64.
      const raw = await subtle.sign(
        { name: 'ECDSA', hash: 'SHA-256' },
        pair.privateKey,
        ascii(releaseStatement(platform, id, hash)),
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

/** What the scripted update service answers to one address. */
export interface ServiceReply {
  status: number;
  body: string | Uint8Array;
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
}) {
  const fetched: string[] = [];
  const logs: string[] = [];
  const store = new Map<string, string>();
  // Shared with the callbacks below and returned as is, so a test sees later changes; selected
  // stays undefined until select is called.
  const page = { selected: undefined as string | undefined, reloads: 0 };
  const client: HotUpdate = createBrowserHotUpdate({
    serverUrl: options.serverUrl,
    publicKey: options.publicKey,
    verifier: webCryptoVerifier(subtle),
    sha256: bytes => sha256Hex(subtle, bytes),
    log: m => logs.push(m),
    fetch: async url => {
      fetched.push(url);
      // Replies are keyed by what follows serverUrl, without the query: serverUrl + '/a?v=1' looks
      // up '/a', while fetched keeps the full address.
      const path = url.startsWith(options.serverUrl)
        ? url.slice(options.serverUrl.length)
        : url;
      const reply = options.replies.get(path.split('?')[0]) ?? {
        status: 404,
        body: '{}',
      };
      const bytes =
        typeof reply.body === 'string' ? ascii(reply.body) : reply.body;
      return {
        ok: reply.status === 200,
        status: reply.status,
        text: async () =>
          typeof reply.body === 'string' ? reply.body : '(binary)',
        // Each call hands out a new copy, so a reader cannot alter the scripted reply.
        arrayBuffer: async () => bytes.slice().buffer,
      };
    },
    store: {
      get: key => store.get(key) ?? null,
      set: (key, value) => {
        // Null removes the key, and get then answers null for it again.
        if (value === null) {
          store.delete(key);
        } else {
          store.set(key, value);
        }
      },
    },
    select: id => {
      page.selected = id;
    },
    reload: () => {
      page.reloads++;
    },
    stamp: () => undefined,
  });
  return { client, fetched, logs, store, page };
}
