import { compare } from './semver';

/*
 * What the publisher signs for a release: one JSON text (UTF-8), the
 * statement, sent by the update service beside its signature exactly as it
 * was signed. The client checks the signature over those bytes, then takes
 * everything it acts on or shows from the statement alone:
 *
 *   {"format": "velmo-hot-update/2",
 *    "appKey": the deployment's app key,
 *    "platform": "android" or "web",
 *    "release": the release's semantic version, "1.9.0",
 *    "binaries": the installed app versions it fits, ["1.8"],
 *    "name", "description": the offer shown to the merchant,
 *    "size": the bytes to download,
 *    Android: "packageHash": the update library's hash of the package,
 *    browser: "files": [{"path", "sha256", "size"}] every file the
 *             release loads, its page "/index.html" among them}
 */

export const STATEMENT_FORMAT = 'velmo-hot-update/2';

export type ReleasePlatform = 'android' | 'web';

export interface ReleaseFile {
  /** Where the page loads it: "/index.html", "/assets/index-1a2b.js". */
  path: string;
  sha256: string;
  size: number;
}

export interface Statement {
  format: typeof STATEMENT_FORMAT;
  appKey: string;
  platform: ReleasePlatform;
  release: string;
  binaries: string[];
  name: string;
  description: string;
  size: number;
  packageHash?: string;
  /** Read by the browser's client (./releaseFiles.ts). */
  files?: ReleaseFile[];
}

const HASH = /^[0-9a-f]{64}$/;
/** A release's version: CodePush orders releases by it. */
export const VERSION = /^\d{1,9}\.\d{1,9}\.\d{1,9}$/;

export function isContentHash(value: unknown): value is string {
  return typeof value === 'string' && HASH.test(value);
}

/** A statement's text read; undefined when it is not one, whole and well formed. */
export function readStatement(text: string): Statement | undefined {
  let v: Statement;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  const texts = (...t: unknown[]) => t.every(x => typeof x === 'string');
  return v?.format === STATEMENT_FORMAT &&
    texts(v.appKey, v.name, v.description, v.release) &&
    VERSION.test(v.release) &&
    (v.platform === 'web' ||
      (v.platform === 'android' && isContentHash(v.packageHash))) &&
    Array.isArray(v.binaries) &&
    texts(...v.binaries)
    ? v
    : undefined;
}

/** What the app running here is. */
export interface Installed {
  appKey: string;
  platform: ReleasePlatform;
  /** The installed app's version. */
  binary: string;
  /** The release running, if any. */
  running?: string;
}

/** Why this app does not take the release stated; undefined when it does. */
export function misfit(s: Statement, here: Installed): string | undefined {
  const why =
    s.appKey !== here.appKey
      ? 'is for another deployment'
      : s.platform !== here.platform
      ? `is for ${s.platform}`
      : !s.binaries.includes(here.binary)
      ? `is not for the installed version ${here.binary}`
      : here.running &&
        VERSION.test(here.running) &&
        compare(s.release, here.running) <= 0
      ? `is not newer than ${here.running}`
      : '';
  return why ? `release ${s.release} ${why}` : undefined;
}
