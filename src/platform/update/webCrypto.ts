/* eslint-disable no-bitwise -- bytes of keys and signatures */
/*
 * The browser's checks of signed releases (see ./signing for what is
 * signed), through Web Crypto: loaded with the browser's update client.
 * On Android the app's native module checks them.
 */
import type { ReleaseVerifier } from './signing';

const BASE64 =
  /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const DIGITS =
  'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

/** Strict base64 (padded, no spaces); undefined for anything else. */
export function base64Bytes(text: string): Uint8Array | undefined {
  if (text === '' || !BASE64.test(text)) {
    return undefined;
  }
  const body = text.replace(/[=]+$/, '');
  const bytes = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let value = 0;
  let at = 0;
  for (const c of body) {
    value = (value << 6) | DIGITS.indexOf(c);
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      bytes[at++] = (value >> bits) & 0xff;
    }
  }
  return bytes;
}

declare const TextEncoder: new () => { encode(text: string): Uint8Array };

/** The statement's bytes, as signed: UTF-8. */
const utf8 = (text: string): Uint8Array => new TextEncoder().encode(text);

/**
 * An ECDSA signature in DER (SEQUENCE of two INTEGERs) as the fixed-size
 * r || s that Web Crypto verifies; undefined for anything else.
 */
export function derToRaw(der: Uint8Array, size = 32): Uint8Array | undefined {
  let at = 0;
  const byte = () => (at < der.length ? der[at++] : -1);
  if (byte() !== 0x30 || byte() !== der.length - 2) {
    return undefined;
  }
  const raw = new Uint8Array(size * 2);
  for (const offset of [0, size]) {
    const length = byte() === 0x02 ? byte() : -1;
    if (length < 1 || length > size + 1 || at + length > der.length) {
      return undefined;
    }
    let value = der.subarray(at, at + length);
    at += length;
    if (value[0] & 0x80) {
      return undefined; // negative
    }
    if (value.length > 1 && value[0] === 0 && !(value[1] & 0x80)) {
      return undefined; // not minimal
    }
    if (value[0] === 0 && value.length > 1) {
      value = value.subarray(1);
    }
    if (value.length > size) {
      return undefined;
    }
    raw.set(value, offset + size - value.length);
  }
  return at === der.length ? raw : undefined;
}

function hex(bytes: ArrayBuffer): string {
  return Array.from(new Uint8Array(bytes), b =>
    b.toString(16).padStart(2, '0'),
  ).join('');
}

/** The part of Web Crypto (`crypto.subtle`) the browser's client uses. */
export interface Subtle {
  importKey(
    format: 'spki',
    keyData: Uint8Array,
    algorithm: { name: 'ECDSA'; namedCurve: 'P-256' },
    extractable: false,
    usages: ['verify'],
  ): Promise<unknown>;
  verify(
    algorithm: { name: 'ECDSA'; hash: 'SHA-256' },
    key: any,
    signature: Uint8Array,
    data: Uint8Array,
  ): Promise<boolean>;
  digest(algorithm: 'SHA-256', data: ArrayBuffer): Promise<ArrayBuffer>;
}

export function webCryptoVerifier(subtle: Subtle): ReleaseVerifier {
  return {
    async verify(publicKey, statement, signature) {
      const spki = base64Bytes(publicKey);
      const der = base64Bytes(signature);
      const raw = der && derToRaw(der);
      if (!spki || !raw) {
        return false;
      }
      try {
        const key = await subtle.importKey(
          'spki',
          spki,
          { name: 'ECDSA', namedCurve: 'P-256' },
          false,
          ['verify'],
        );
        return await subtle.verify(
          { name: 'ECDSA', hash: 'SHA-256' },
          key,
          raw,
          utf8(statement),
        );
      } catch {
        return false;
      }
    },
  };
}

export async function sha256Hex(
  subtle: Subtle,
  bytes: ArrayBuffer,
): Promise<string> {
  return hex(await subtle.digest('SHA-256', bytes));
}
