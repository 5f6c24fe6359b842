/*
 * Signed releases. The publisher signs, with the private key of an ECDSA
 * P-256 pair, the statement
 *
 *   velmo-hot-update/1 \n PLATFORM \n RELEASE-ID \n CONTENT-HASH
 *
 * (joined by line feeds, no spaces), where CONTENT-HASH is the lowercase
 * hexadecimal SHA-256 the client checks the downloaded content against:
 * for Android the update library's own package hash (of the bundle and its
 * assets, as `npx code-push bundle` names its output), for the browser the
 * hash of the release's page as the service serves it. The signature is
 * the DER form that `openssl dgst -sha256 -sign` writes, in base64; the
 * public key the app carries is the key's SubjectPublicKeyInfo (the body
 * of its PEM), in base64.
 */

export type ReleasePlatform = 'android' | 'web';

export function releaseStatement(
  platform: ReleasePlatform,
  id: string,
  contentHash: string,
): string {
  return ['velmo-hot-update/1', platform, id, contentHash].join('\n');
}

const HASH = /^[0-9a-f]{64}$/;

export function isContentHash(value: unknown): value is string {
  return typeof value === 'string' && HASH.test(value);
}

export { publicKeyBody } from './publicKey';

/** Checks releases against the publisher's key. */
export interface ReleaseVerifier {
  /** True when `signature` (DER, base64) signs `statement` under `publicKey` (SPKI, base64). */
  verify(
    publicKey: string,
    statement: string,
    signature: string,
  ): Promise<boolean>;
}
