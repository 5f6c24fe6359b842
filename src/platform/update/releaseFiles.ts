import { isContentHash, type ReleaseFile, type Statement } from './statement';

/** No release is larger than this, whatever it says. */
export const MAX_RELEASE_BYTES = 64 * 1024 * 1024;

const isSize = (v: unknown): v is number =>
  Number.isSafeInteger(v) && (v as number) >= 0;

/** The release's page, among a browser release's files. */
export const RELEASE_PAGE = '/index.html';

/** A file's path: a plain absolute path, no "..", no query. */
const PATH = /^(\/[A-Za-z0-9_~-][A-Za-z0-9._~-]*)+$/;

/**
 * The files a browser release's statement names, once each is a plain
 * path with its hash and size, the page among them and the sizes adding
 * up to the statement's (at most MAX_RELEASE_BYTES); undefined otherwise.
 */
export function releaseFiles(s: Statement): ReleaseFile[] | undefined {
  const value: unknown = s.files;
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
  const total = files.reduce((n, f) => n + f.size, 0);
  return seen.has(RELEASE_PAGE) &&
    total === s.size &&
    total <= MAX_RELEASE_BYTES
    ? files
    : undefined;
}

/** The statement as the publisher signs it: its members in this order. */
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
