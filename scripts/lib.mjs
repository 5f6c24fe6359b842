// What the start and browser-test scripts share: the repository's root, the
// web build and the command line that runs the sandbox.
import { spawnSync } from 'node:child_process';
import crypto from 'node:crypto';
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
 * given, with this public key of the update service when one is given;
 * ends the process when the build fails.
 */
export function buildWebApp(reason, publicKey) {
  console.log(
    reason ? `Building the web app (${reason})…` : 'Building the web app…',
  );
  const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
  const build = spawnSync(npm, ['run', 'build:web'], {
    cwd: root,
    stdio: 'inherit',
    env:
      publicKey === undefined
        ? process.env
        : { ...process.env, VELMO_HOT_UPDATE_PUBLIC_KEY: publicKey },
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

/** Where the start script records the public key the web build carries. */
const builtKeyFile = path.join(root, 'dist', 'web.public-key');

/**
 * The update service's signing key for a run of the sandbox with these
 * options: with --memory a fresh pair (its private key handed to the
 * sandbox in VELMO_SANDBOX_SIGNING_KEY, never written), else the pair kept
 * beside the sandbox's data (made on its first start). Yields the public
 * key the web build is to carry and the environment of the sandbox.
 */
export function sandboxSigningKey(options) {
  if (process.env.VELMO_SANDBOX_SIGNING_KEY) {
    const key = crypto.createPrivateKey(process.env.VELMO_SANDBOX_SIGNING_KEY);
    return { publicKey: spki(key), env: {} };
  }
  if (options.includes('--memory')) {
    const { privateKey } = crypto.generateKeyPairSync('ec', {
      namedCurve: 'prime256v1',
    });
    return {
      publicKey: spki(privateKey),
      env: {
        VELMO_SANDBOX_SIGNING_KEY: privateKey
          .export({ type: 'pkcs8', format: 'pem' })
          .toString(),
      },
    };
  }
  const asked = spawnSync(
    process.execPath,
    sandboxArgs([...options, '--public-key']),
    { cwd: root, encoding: 'utf8', stdio: ['ignore', 'pipe', 'inherit'] },
  );
  const publicKey = asked.stdout.trim().split('\n').pop() ?? '';
  if (asked.status !== 0 || publicKey === '') {
    console.error('The sandbox could not tell its signing key.');
    process.exit(asked.status || 1);
  }
  return { publicKey, env: {} };
}

function spki(privateKey) {
  return crypto
    .createPublicKey(privateKey)
    .export({ type: 'spki', format: 'der' })
    .toString('base64');
}

/**
 * The public key the web build is to carry: the deployer's when set,
 * else the sandbox's.
 */
export function buildPublicKey(sandboxKey) {
  return process.env.VELMO_HOT_UPDATE_PUBLIC_KEY?.trim() || sandboxKey;
}

/** Why the build must be made again for this key, or null. */
export function builtKeyDiffers(publicKey) {
  let built = '';
  try {
    built = fs.readFileSync(builtKeyFile, 'utf8');
  } catch {
    // Never recorded: a build of before signed updates.
  }
  return built === publicKey
    ? null
    : 'the update service’s signing key is not the one it carries';
}

export function recordBuiltKey(publicKey) {
  fs.writeFileSync(builtKeyFile, publicKey);
}
