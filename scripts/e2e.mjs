// Browser tests: builds the web app, starts the sandbox on a loopback port
// (E2E_PORT, a free one when unset or 0) with fresh in-memory data, and runs
// the specs of e2e/ with Jest in Debian's Chromium. Arguments are passed on
// to Jest (e.g. a spec name).
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import {
  buildPublicKey,
  buildWebApp,
  recordBuiltKey,
  root,
  sandboxArgs,
  sandboxSigningKey,
} from './lib.mjs';

const require = createRequire(import.meta.url);

function findChromium() {
  const configured = process.env.CHROMIUM_PATH;
  if (configured) {
    return fs.existsSync(configured) ? configured : null;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      if (fs.existsSync(candidate)) {
        return candidate;
      }
    }
  }
  return null;
}

const chromium = findChromium();
if (!chromium) {
  console.error(
    'Chromium was not found (looked for CHROMIUM_PATH, then chromium on the PATH).\n' +
      'Install Debian’s Chromium with:  apt-get install -y chromium\n' +
      'or point CHROMIUM_PATH at a Chromium executable.',
  );
  process.exit(1);
}

/** The sandbox's port: E2E_PORT, or 0 for a free one. */
function sandboxPort() {
  const text = (process.env.E2E_PORT ?? '').trim();
  if (text === '') {
    return '0';
  }
  const port = Number(text);
  if (!/^\d+$/.test(text) || port > 65535) {
    console.error(`E2E_PORT must be a port number (0 to 65535), not "${text}"`);
    process.exit(1);
  }
  return String(port);
}
const port = sandboxPort();

// The sandbox signs its releases with a key of this run, which the web
// build carries.
const signing = sandboxSigningKey(['--memory']);
const publicKey = buildPublicKey(signing.publicKey);
buildWebApp(undefined, publicKey);
recordBuiltKey(publicKey);

/** Starts the sandbox and resolves with its address once it listens. */
function startSandbox() {
  const child = spawn(
    process.execPath,
    sandboxArgs(['--memory', '--port', port]),
    {
      cwd: root,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: { ...process.env, ...signing.env, PORT: '' },
    },
  );
  const logFile = path.join(root, 'e2e-results', 'sandbox.log');
  fs.mkdirSync(path.dirname(logFile), { recursive: true });
  const log = fs.createWriteStream(logFile);
  child.stdout.pipe(log);
  child.stderr.pipe(log);
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('the sandbox did not start within 30 s')),
      30000,
    );
    child.stdout.on('data', chunk => {
      seen += chunk.toString();
      const match = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(
        seen,
      );
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1], logFile });
      }
    });
    child.on('exit', code => {
      clearTimeout(timer);
      reject(new Error(`the sandbox ended with code ${code}; see ${logFile}`));
    });
  });
}

let sandbox;
try {
  sandbox = await startSandbox();
} catch (e) {
  console.error(String(e instanceof Error ? e.message : e));
  process.exit(1);
}
console.log(
  `Sandbox at ${sandbox.url} (log: ${path.relative(
    root,
    sandbox.logFile,
  )}); Chromium: ${chromium}`,
);

const jest = spawn(
  process.execPath,
  [
    require.resolve('jest/bin/jest'),
    '--config',
    path.join(root, 'jest.e2e.config.js'),
    '--runInBand',
    ...process.argv.slice(2),
  ],
  {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, E2E_BASE_URL: sandbox.url, CHROMIUM_PATH: chromium },
  },
);
const stopAll = signal => {
  jest.kill(signal);
  sandbox.child.kill('SIGTERM');
};
process.on('SIGINT', () => stopAll('SIGINT'));
process.on('SIGTERM', () => stopAll('SIGTERM'));
jest.on('exit', (code, signal) => {
  sandbox.child.kill('SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});
