import crypto, { type KeyObject } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';

/** The key file kept beside the sandbox's data. */
export const SIGNING_KEY_FILE = 'hot-update-signing-key.pem';

/**
 * The sandbox's publisher key: an ECDSA P-256 pair made on first start and
 * kept (PKCS #8 PEM, readable by its owner only) beside the data, or only
 * in memory. Signatures are DER in base64, as `openssl dgst -sha256 -sign`
 * writes them; the public key is the SubjectPublicKeyInfo in base64, the
 * value of the app's VELMO_HOT_UPDATE_PUBLIC_KEY.
 */
export class ReleaseSigner {
  private constructor(private readonly privateKey: KeyObject) {}

  /** A fresh pair kept in memory only. */
  static inMemory(): ReleaseSigner {
    return new ReleaseSigner(
      crypto.generateKeyPairSync('ec', { namedCurve: 'prime256v1' }).privateKey,
    );
  }

  /** The pair of this PEM private key. */
  static fromPem(pem: string): ReleaseSigner {
    const key = crypto.createPrivateKey(pem);
    if (
      key.asymmetricKeyType !== 'ec' ||
      key.asymmetricKeyDetails?.namedCurve !== 'prime256v1'
    ) {
      throw new Error('the signing key must be an ECDSA P-256 private key');
    }
    return new ReleaseSigner(key);
  }

  /** The pair kept in this file, made and written there when there is none. */
  static inFile(file: string): ReleaseSigner {
    let pem: string | undefined;
    try {
      pem = fs.readFileSync(file, 'utf8');
    } catch (e) {
      if ((e as NodeJS.ErrnoException).code !== 'ENOENT') {
        throw e;
      }
    }
    if (pem !== undefined) {
      return ReleaseSigner.fromPem(pem);
    }
    const signer = ReleaseSigner.inMemory();
    fs.mkdirSync(path.dirname(file), { recursive: true });
    fs.writeFileSync(file, signer.privatePem(), { mode: 0o600, flag: 'wx' });
    return signer;
  }

  /** The public key as the app build carries it. */
  get publicKey(): string {
    return crypto
      .createPublicKey(this.privateKey)
      .export({ type: 'spki', format: 'der' })
      .toString('base64');
  }

  private privatePem(): string {
    return this.privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  }

  sign(statement: string): string {
    return crypto
      .sign('sha256', Buffer.from(statement, 'utf8'), this.privateKey)
      .toString('base64');
  }
}
