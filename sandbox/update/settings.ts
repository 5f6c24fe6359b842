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

/** The web build's index.html; undefined without a build. */
export function webIndex(webRoot: string): Buffer | undefined {
  return readFile(path.join(webRoot, 'index.html'));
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
