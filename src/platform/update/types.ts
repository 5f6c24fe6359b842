/**
 * What the hot-update client answers to a check. `bundle` holds the
 * download information: it is handed back to download() as it came and
 * means nothing to the app.
 */
export interface CheckResult {
  /** The installed app is too old to be updated this way. */
  expired: boolean;
  /** No newer version exists. */
  upToDate: boolean;
  /** The new version's name. */
  name: string;
  /** The new version's description, shown to the merchant. */
  description: string;
  readonly bundle?: unknown;
}

/**
 * The hot-update client: newer versions of the app's script package come
 * from the update service and are kept by the client.
 */
export interface HotUpdate {
  /**
   * Asks the service for a newer version; rejects when it cannot tell,
   * with an error named "TimeoutError" (the standard name, as of
   * `AbortSignal.timeout`) when the service gave no answer in time.
   */
  check(appKey: string): Promise<CheckResult>;
  /** Downloads the version a check offered; yields its identifier. */
  download(update: CheckResult): Promise<string>;
  /** Restarts the app on a downloaded version. */
  switchVersion(id: string): Promise<void>;
  /** Tells the client that the version switched to works. */
  markSuccess(): Promise<void>;
  /** The name of the hot update running; undefined for the installed version. */
  runningVersion(): Promise<string | undefined>;
}

/** Where the client finds the update service, and whose releases it takes. */
export interface HotUpdateOptions {
  /** The update service, scheme and host, no trailing slash. */
  serverUrl: string;
  /**
   * The publisher's public key (ECDSA P-256, SubjectPublicKeyInfo in
   * base64) fixed at build time; '' refuses every update.
   */
  publicKey: string;
  /** The installed app's version, which a release must be signed for. */
  binary: string;
  /** The app log: why an update was refused. */
  log(message: string): void;
}
