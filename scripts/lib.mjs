// What the start and browser-test scripts share: the repository's root, the
// web build and the command line that runs the sandbox.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const root = path.resolve(
  path.dirname(fileURLToPath(import.meta.url)),
  '..',
);
const require = createRequire(import.meta.url);
const builtIndex = path.join(root, 'dist', 'web', 'index.html');
const SOURCES = ['src', 'index.html', 'vite.config.mts', 'package-lock.json'];
const SKIPPED_DIRS = new Set(['__tests__', 'node_modules']);

/** The latest modification time of a file or of any file below a folder. */
function newest(file) {
  let stat;
  try {
    stat = fs.statSync(file);
  } catch {
    return 0;
  }
  if (!stat.isDirectory()) {
    return stat.mtimeMs;
  }
  let latest = 0;
  for (const entry of fs.readdirSync(file, { withFileTypes: true })) {
    if (entry.isDirectory() && SKIPPED_DIRS.has(entry.name)) {
      continue;
    }
    latest = Math.max(latest, newest(path.join(file, entry.name)));
  }
  return latest;
}

/** Why the web app needs building again, or null while its build is current. */
export function webBuildIsStale() {
  const built = newest(builtIndex);
  if (built === 0) {
    return 'the web app has not been built yet';
  }
  const changed = SOURCES.find(
    source => newest(path.join(root, source)) > built,
  );
  return changed ? `${changed} changed since the last web build` : null;
}

/**
 * Builds the web app (npm run build:web), saying why when a reason is
 * given; ends the process when the build fails.
 */
export function buildWebApp(reason) {
  console.log(
    reason ? `Building the web app (${reason})…` : 'Building the web app…',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
  });
  if (build.status !== 0) {
    console.error('The web build failed; see the messages above.');
    process.exit(build.status ?? 1);
  }
}

/** The arguments of `node` that run the sandbox with these options. */
export function sandboxArgs(options) {
  return [
    require.resolve('tsx/cli'),
    path.join(root, 'sandbox', 'main.ts'),
    ...options,
  ];
}
