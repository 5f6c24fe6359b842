/**
 * The watcher's action while sign-ins are attacked: the latency of
 * `appwaitorderids` (what the app asks every 5 s) on an idle sandbox, while
 * 20 clients send wrong passwords from one address (the failed-attempt
 * limits answer them), and while 20 clients send wrong passwords for
 * unknown names from ever new addresses (every attempt hashed: the work of
 * a distributed attack). Bound: the median under either load at most 3
 * times the idle one. Also: a wrong password for a known name and one for
 * an unknown name take the same time (within a factor of 2).
 *
 * The sandbox runs in a process of its own on loopback, so that the
 * clients' work does not share its event loop.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import http from 'node:http';
import path from 'node:path';
import { urlOf } from '../src/protocol';
import { appwaitorderids } from '../src/protocol/actions/orders';
import { applogin } from '../src/protocol/actions/session';
import type { Benchmark } from './run';

const ROOT = path.resolve(__dirname, '..');
const CLIENTS = 20;
const PROBES = 400;
const WARM_UP = 50;
/** Between two probes, as a poller that does not flood the server would. */
const PROBE_GAP_MS = 2;
const RATIO_LIMIT = 3;
const SAME_WORK_LIMIT = 2;

interface Reply {
  error: number;
  msg: any;
}

/** Starts `sandbox/main.ts` in memory on a free loopback port, in a process of its own. */
export async function startSandbox(): Promise<{
  child: ChildProcess;
  port: number;
}> {
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(ROOT, 'sandbox', 'main.ts'),
      '--memory',
      '--port',
      '0',
    ],
    {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: '' },
    },
  );
  const port = await new Promise<number>((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(
      () => reject(new Error('the sandbox did not start')),
      30_000,
    );
    child.stdout?.on('data', chunk => {
      seen += String(chunk);
      const found = /listening on http:\/\/127\.0\.0\.1:(\d+)/.exec(seen);
      if (found) {
        clearTimeout(timer);
        resolve(Number(found[1]));
      }
    });
    child.once('exit', () => reject(new Error(`the sandbox ended:\n${seen}`)));
  });
  child.stdout?.resume();
  return { child, port };
}

class Client {
  constructor(
    private readonly port: number,
    private readonly agent: http.Agent | false,
  ) {}

  get(target: string, localAddress?: string): Promise<Reply> {
    return new Promise((resolve, reject) => {
      const req = http.request(
        {
          host: '127.0.0.1',
          port: this.port,
          path: target,
          agent: this.agent,
          localAddress,
        },
        res => {
          const chunks: Buffer[] = [];
          res.on('data', c => chunks.push(c));
          res.on('end', () =>
            resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))),
          );
        },
      );
      req.on('error', reject);
      req.end();
    });
  }
}

const signInTarget = (uname: string, pwd: string) =>
  urlOf('', applogin, { uname, pwd, showtype: 'shop', userid: '' });

function millis(start: bigint): number {
  return Number(process.hrtime.bigint() - start) / 1e6;
}

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

interface Latency {
  p50: number;
  p90: number;
  p99: number;
}

/** The watcher action's latencies, one request at a time. */
async function probe(client: Client, target: string): Promise<Latency> {
  const times: number[] = [];
  for (let i = 0; i < WARM_UP + PROBES; i++) {
    const start = process.hrtime.bigint();
    const reply = await client.get(target);
    const took = millis(start);
    if (reply.error !== 0) {
      throw new Error(`the watcher action was refused: ${String(reply.msg)}`);
    }
    if (i >= WARM_UP) {
      times.push(took);
    }
    await new Promise(resolve => setTimeout(resolve, PROBE_GAP_MS));
  }
  times.sort((a, b) => a - b);
  return {
    p50: quantile(times, 0.5),
    p90: quantile(times, 0.9),
    p99: quantile(times, 0.99),
  };
}

/** Clients sending wrong passwords until stopped; counts the replies by text. */
function attack(
  port: number,
  next: (client: number, attempt: number) => { uname: string; from: string },
): { stop(): Promise<Map<string, number>> } {
  let running = true;
  const replies = new Map<string, number>();
  const loops = Array.from({ length: CLIENTS }, async (_, c) => {
    const client = new Client(port, false);
    for (let attempt = 0; running; attempt++) {
      const { uname, from } = next(c, attempt);
      const reply = await client.get(
        signInTarget(uname, `wrong${attempt}`),
        from,
      );
      const text = String(reply.msg);
      replies.set(text, (replies.get(text) ?? 0) + 1);
    }
  });
  return {
    async stop() {
      running = false;
      await Promise.all(loops);
      return replies;
    },
  };
}

/** Mean time of a wrong password for these names, from fresh addresses. */
async function signInMillis(
  port: number,
  names: string[],
  base: number,
): Promise<number> {
  const client = new Client(port, false);
  let total = 0;
  for (const [i, uname] of names.entries()) {
    const start = process.hrtime.bigint();
    await client.get(signInTarget(uname, 'wrong'), `127.0.${base}.${1 + i}`);
    total += millis(start);
  }
  return total / names.length;
}

const fixed = (n: number) => n.toFixed(2);

export const signInLoadBenchmark: Benchmark = {
  name: 'the watcher action while 20 clients send wrong passwords',
  async run() {
    const started = Date.now();
    const { child, port } = await startSandbox();
    try {
      const watcher = new Client(
        port,
        new http.Agent({ keepAlive: true, maxSockets: 1 }),
      );
      const user = (await watcher.get(signInTarget('demo', 'demo1234')))
        .msg as {
        uid: string;
        password: string;
      };
      const ids = urlOf('', appwaitorderids, undefined, user);

      // Same work: wrong passwords of a known and of unknown names (under
      // the account's limit of ten), after a few to warm up.
      await signInMillis(port, ['x1', 'x2', 'x3'], 250);
      const known = await signInMillis(port, Array(8).fill('demo'), 251);
      const unknown = await signInMillis(
        port,
        Array.from({ length: 8 }, (_, i) => `nobody${i}`),
        252,
      );

      await probe(watcher, ids); // warms the server up
      const idle = await probe(watcher, ids);
      const oneAddress = attack(port, () => ({
        uname: 'demo',
        from: '127.0.0.1',
      }));
      const limited = await probe(watcher, ids);
      const limitedReplies = await oneAddress.stop();

      // Every client from a new address each time, for names nobody has.
      const manyAddresses = attack(port, (c, attempt) => ({
        uname: `nobody-${c}-${attempt}`,
        from: `127.${1 + c}.${Math.floor(attempt / 250) % 250}.${
          1 + (attempt % 250)
        }`,
      }));
      const hashed = await probe(watcher, ids);
      const hashedReplies = await manyAddresses.stop();

      const rows = [
        { load: 'idle', ...idle, replies: '' },
        {
          load: '20 clients, one address',
          ...limited,
          replies: limitedReplies,
        },
        {
          load: '20 clients, new addresses',
          ...hashed,
          replies: hashedReplies,
        },
      ];
      const bounds = [
        ...rows.slice(1).map(r => {
          const ratio = r.p50 / idle.p50;
          return {
            figure: `median ratio, ${r.load}`,
            value: fixed(ratio),
            bound: `< ${RATIO_LIMIT}`,
            ok: ratio < RATIO_LIMIT,
          };
        }),
        {
          figure: 'wrong password: unknown / known name (ms)',
          value: `${fixed(unknown)} / ${fixed(known)}`,
          bound: `ratio within ${SAME_WORK_LIMIT}x`,
          ok:
            unknown / known < SAME_WORK_LIMIT &&
            known / unknown < SAME_WORK_LIMIT,
        },
        {
          figure: 'run time',
          value: `${((Date.now() - started) / 1000).toFixed(1)} s`,
          bound: '(no bound)',
          ok: true,
        },
      ];
      console.table(
        rows.map(r => ({
          load: r.load,
          'p50 ms': fixed(r.p50),
          'p90 ms': fixed(r.p90),
          'p99 ms': fixed(r.p99),
          'sign-in replies':
            typeof r.replies === 'string'
              ? r.replies
              : [...r.replies].map(([text, n]) => `${n} ${text}`).join(', '),
        })),
      );
      console.table(
        bounds.map(b => ({
          figure: b.figure,
          value: b.value,
          bound: b.bound,
          result: b.ok ? 'ok' : 'BROKEN',
        })),
      );
      return bounds.every(b => b.ok);
    } finally {
      child.kill('SIGTERM');
    }
  },
};
