import fs from 'node:fs';
import path from 'node:path';
import type { PackageFile } from './zip';

/** The app key the sandbox's update service knows the app by (the app build's default). */
export const SANDBOX_APP_KEY = 'velmo-sandbox-hot-update-app-key';

function readFile(file: string): Buffer | undefined {
  try {
    return fs.readFileSync(file);
  } catch {
    return undefined;
  }
}

function filesBelow(dir: string, prefix = ''): PackageFile[] {
  let entries: fs.Dirent[];
  try {
    entries = fs.readdirSync(dir, { withFileTypes: true });
  } catch {
    return [];
  }
  return entries.flatMap(entry => {
    const name = prefix ? `${prefix}/${entry.name}` : entry.name;
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) {
      return filesBelow(full, name);
    }
    const body = entry.isFile() ? readFile(full) : undefined;
    return body ? [{ name, body }] : [];
  });
}

/** The build's own worker, which answers a release's files: no part of a release. */
const RELEASE_WORKER = 'release-worker.js';

/**
 * The web build's files by the path the page loads them at
 * ("/index.html", "/assets/…"), as a release holds them; undefined
 * without a build.
 */
export function webFiles(webRoot: string): Map<string, Buffer> | undefined {
  if (!readFile(path.join(webRoot, 'index.html'))) {
    return undefined;
  }
  return new Map(
    filesBelow(webRoot)
      .filter(f => f.name !== RELEASE_WORKER)
      .map(f => [`/${f.name}`, f.body]),
  );
}

/**
 * The Android package as `npm run bundle:android` leaves it: the bundle,
 * and the assets it writes to res/ beside it; undefined without a bundle.
 */
export function androidPackage(bundle: string): PackageFile[] | undefined {
  const body = readFile(bundle);
  if (!body) {
    return undefined;
  }
  return [
    { name: path.basename(bundle), body },
    ...filesBelow(path.join(path.dirname(bundle), 'res')),
  ];
}
