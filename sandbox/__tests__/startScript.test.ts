/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { spawn } from 'node:child_process';
import net from 'node:net';
import { REPO_ROOT } from '../server';

// Starting npm and the sandbox in real processes can take far longer than Jest's usual five
// seconds.
jest.setTimeout(120_000);

/** True while some process of the group is alive. */
function groupAlive(pgid: number): boolean {
  try {
    // A negative id addresses the whole process group, and signal 0 sends nothing but checks that
    // there is someone to receive it. With no process left the call throws.
    process.kill(-pgid, 0);
    return true;
  } catch {
    return false;
  }
}

/**
 * Checks at once and then about every 100 ms. Running out of time gives false rather than an
 * error, so the caller's expect reports it.
 */
async function until(check: () => boolean, ms: number): Promise<boolean> {
  const deadline = Date.now() + ms;
  while (!check()) {
    if (Date.now() > deadline) {
      return false;
    }
    await new Promise(resolve => setTimeout(resolve, 100));
  }
  return true;
}

/**
 * A refused connection is an answer here, not a failure: the promise resolves to false and never
 * rejects.
 */
function answers(port: number): Promise<boolean> {
  return new Promise(resolve => {
    const socket = net.connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

it.each(['SIGTERM', 'SIGINT'] as const)(
  'npm start passes %s on to the sandbox and ends with it',
  async signal => {
    // Its own process group, so that whatever it leaves behind can be seen.
    const npm = spawn(
      'npm',
      ['start', '--', '--no-web-build', '--memory', '--port', '0'],
      {
        cwd: REPO_ROOT,
        detached: true,
        stdio: ['ignore', 'pipe', 'inherit'],
        env: { ...process.env, PORT: '' },
      },
    );
    // A detached process leads its own group, so npm's process id is also the id of the group.
    const pgid = npm.pid as number;
    try {
      const port = await new Promise<number>((resolve, reject) => {
        let seen = '';
        npm.stdout.on('data', chunk => {
          // Output arrives in pieces that may split the line, so the search runs over all the text
          // so far. The same text explains an early exit.
          seen += String(chunk);
          const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
          if (found) {
            resolve(Number(found[1]));
          }
        });
        npm.once('exit', () => reject(new Error(`npm start ended:\n${seen}`)));
      });
      expect(await answers(port)).toBe(true);
      // Starts listening before the signal is sent, or a quick exit could be missed and the wait
      // would never end.
      const exited = new Promise(resolve => npm.once('exit', resolve));
      // The positive id signals npm alone. The sandbox can end only if npm and its scripts pass
      // the signal on, which is what the test is about.
      process.kill(pgid, signal);
      await exited;
      expect(await until(() => !groupAlive(pgid), 10_000)).toBe(true);
      expect(await answers(port)).toBe(false);
    } finally {
      // Runs after a failure too, so that no process outlives the test.
      if (groupAlive(pgid)) {
        process.kill(-pgid, 'SIGKILL');
      }
    }
  },
);
