/*
 * Signed releases. The publisher signs, with the private key of an ECDSA
 * P-256 pair, the release's statement (./statement.ts) as UTF-8 bytes. The
 * signature is the DER form that `openssl dgst -sha256 -sign` writes, in
 * base64; the public key the app carries is the key's SubjectPublicKeyInfo
 * (the body of its PEM), in base64.
 */

export { isContentHash, type ReleasePlatform } from './statement';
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
