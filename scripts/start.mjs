// Builds the web app when it is missing or older than its sources, then runs
// the sandbox platform server with the demo data and a new order every minute.
import { spawn } from 'node:child_process';
import { buildWebApp, root, sandboxArgs, webBuildIsStale } from './lib.mjs';

// `--no-web-build` serves whatever build there is (the start script's own
// test uses it, so that running the tests never rebuilds the web app).
const given = process.argv.slice(2);
const args = given.filter(a => a !== '--no-web-build');
const reason = args.length === given.length ? webBuildIsStale() : null;
if (reason) {
  buildWebApp(reason);
}

if (!args.includes('--orders-every')) {
  args.push('--orders-every', '60');
}
const child = spawn(process.execPath, sandboxArgs(args), {
  cwd: root,
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => child.kill(signal));
}
child.on('exit', (code, signal) => {
  process.exit(code ?? (signal ? 1 : 0));
});
