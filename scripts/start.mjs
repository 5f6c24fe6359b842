// Builds the web app when it is missing or older than its sources, then runs
// the sandbox platform server with the demo data and a new order every minute.
import { spawn, spawnSync } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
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

function webBuildIsStale() {
  const built = newest(builtIndex);
  if (built === 0) {
    return 'the web app has not been built yet';
  }
  const changed = SOURCES.find(
    source => newest(path.join(root, source)) > built,
  );
  return changed ? `${changed} changed since the last web build` : null;
}

const reason = webBuildIsStale();
if (reason) {
  console.log(`Building the web app (${reason})…`);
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

const args = process.argv.slice(2);
if (!args.includes('--orders-every')) {
  args.push('--orders-every', '60');
}
const child = spawn(
  process.execPath,
  [require.resolve('tsx/cli'), path.join(root, 'sandbox', 'main.ts'), ...args],
  { cwd: root, stdio: 'inherit' },
);
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
