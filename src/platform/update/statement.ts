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

/** The release's page, among its files. */
export const RELEASE_PAGE = '/index.html';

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
  files?: ReleaseFile[];
}

/** The statement as signed: its members in this order. */
export function writeStatement(s: Statement): string {
  const { format, appKey, platform, release, binaries, name } = s;
  const { description, size, packageHash, files } = s;
  return JSON.stringify({
    format,
    appKey,
    platform,
    release,
    binaries,
    name,
    description,
    size,
    packageHash,
    files: files?.map(f => ({ path: f.path, sha256: f.sha256, size: f.size })),
  });
}

const HASH = /^[0-9a-f]{64}$/;
const VERSION = /^\d{1,9}\.\d{1,9}\.\d{1,9}$/;
/** A file's path: a plain absolute path, no "..", no query. */
const PATH = /^(\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)+$/;
/** No release is larger than this, whatever it says. */
export const MAX_RELEASE_BYTES = 64 * 1024 * 1024;

export function isContentHash(value: unknown): value is string {
  return typeof value === 'string' && HASH.test(value);
}

const isText = (v: unknown, max: number): v is string =>
  typeof v === 'string' && v.length <= max;
const isSize = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 0;

function readFiles(value: unknown): ReleaseFile[] | undefined {
  if (!Array.isArray(value) || value.length < 1 || value.length > 2000) {
    return undefined;
  }
  const files: ReleaseFile[] = [];
  const seen = new Set<string>();
  for (const f of value as Array<Record<string, unknown> | null>) {
    const path = f?.path;
    if (
      typeof path !== 'string' ||
      !PATH.test(path) ||
      seen.has(path) ||
      !isContentHash(f?.sha256) ||
      !isSize(f?.size)
    ) {
      return undefined;
    }
    seen.add(path);
    files.push({ path, sha256: f.sha256, size: f.size as number });
  }
  return seen.has(RELEASE_PAGE) ? files : undefined;
}

/** A statement's text read; undefined when it is not one, whole and well formed. */
export function readStatement(text: string): Statement | undefined {
  let v: Record<string, unknown>;
  try {
    v = JSON.parse(text);
  } catch {
    return undefined;
  }
  if (typeof v !== 'object' || v === null || v.format !== STATEMENT_FORMAT) {
    return undefined;
  }
  const binaries = v.binaries;
  const files = v.platform === 'web' ? readFiles(v.files) : undefined;
  if (
    !isText(v.appKey, 200) ||
    (v.platform !== 'android' && v.platform !== 'web') ||
    typeof v.release !== 'string' ||
    !VERSION.test(v.release) ||
    !Array.isArray(binaries) ||
    !binaries.every(b => isText(b, 64)) ||
    !isText(v.name, 200) ||
    !isText(v.description, 4000) ||
    !isSize(v.size) ||
    v.size > MAX_RELEASE_BYTES ||
    (v.platform === 'android'
      ? !isContentHash(v.packageHash)
      : !files || files.reduce((n, f) => n + f.size, 0) !== v.size)
  ) {
    return undefined;
  }
  return {
    format: STATEMENT_FORMAT,
    appKey: v.appKey,
    platform: v.platform,
    release: v.release,
    binaries: binaries as string[],
    name: v.name,
    description: v.description,
    size: v.size,
    ...(files ? { files } : { packageHash: v.packageHash as string }),
  };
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
  if (s.appKey !== here.appKey) {
    return `release ${s.release} is signed for another deployment`;
  }
  if (s.platform !== here.platform) {
    return `release ${s.release} is signed for ${s.platform}`;
  }
  if (!s.binaries.includes(here.binary)) {
    return `release ${
      s.release
    } is signed for the installed versions ${JSON.stringify(
      s.binaries,
    )}, not for ${here.binary}`;
  }
  if (here.running && VERSION.test(here.running)) {
    if (compare(s.release, here.running) <= 0) {
      return `release ${s.release} is not newer than ${here.running}, the one running`;
    }
  }
  return undefined;
}
