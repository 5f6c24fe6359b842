// Builds the web app when it is missing or older than its sources, then runs
// the sandbox platform server with the demo data and a new order every minute.
import { spawn } from 'node:child_process';
import {
  buildPublicKey,
  buildWebApp,
  builtKeyDiffers,
  recordBuiltKey,
  root,
  sandboxArgs,
  sandboxSigningKey,
  webBuildIsStale,
} from './lib.mjs';

// `--no-web-build` serves whatever build there is (the start script's own
// test uses it, so that running the tests never rebuilds the web app).
const given = process.argv.slice(2);
const args = given.filter(a => a !== '--no-web-build');
const signing = sandboxSigningKey(args);
if (args.length === given.length) {
  // The web build carries the public key of the releases it takes.
  const publicKey = buildPublicKey(signing.publicKey);
  const reason = webBuildIsStale() ?? builtKeyDiffers(publicKey);
  if (reason) {
    buildWebApp(reason, publicKey);
    recordBuiltKey(publicKey);
  }
}

if (!args.includes('--orders-every')) {
  args.push('--orders-every', '60');
}
const child = spawn(process.execPath, sandboxArgs(args), {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, ...signing.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
