/**
 * Picture uploads under load: 100 clients upload a picture of just under
 * 5 MB at the same moment to a sandbox in a process of its own. Bound: the
 * sandbox's resident memory grows by at most 64 MB over its idle level
 * (a body is written to a file as it comes, and only a few are read at
 * once; the others are refused with a message). Also: every upload is
 * answered, and every one taken is stored whole.
 */
import fs from 'node:fs';
import http from 'node:http';
import { AppClient, targetOf } from '../sandbox/__tests__/client';
import { BUSY } from '../sandbox/uploads';
import * as editor from '../src/protocol/actions/goodsEditor';
import type { Benchmark } from './run';
import { startSandbox } from './signInLoad';

const CLIENTS = 100;
const PICTURE_BYTES = 5 * 1024 * 1024 - 1024;
const GROWTH_LIMIT_MB = 64;

/** The process's resident memory in MB, from /proc. */
function residentMb(pid: number): number {
  const status = fs.readFileSync(`/proc/${pid}/status`, 'utf8');
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? NaN);
  return kb / 1024;
}

/** The process that serves: tsx's own child, when it runs the sandbox in one. */
function servingPid(pid: number): number {
  try {
    const children = fs
      .readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8')
      .trim()
      .split(/\s+/)
      .filter(Boolean);
    return children.length === 1 ? servingPid(Number(children[0])) : pid;
  } catch {
    return pid;
  }
}

function body(): Buffer {
  const picture = Buffer.alloc(PICTURE_BYTES, 0x5a);
  picture.set([0xff, 0xd8, 0xff, 0xe0]);
  return Buffer.concat([
    Buffer.from(
      '--XyZ\r\nContent-Disposition: form-data; name="imgFile"; filename="a.jpg"\r\n' +
        'Content-Type: image/jpeg\r\n\r\n',
    ),
    picture,
    Buffer.from('\r\n--XyZ--\r\n'),
  ]);
}

function send(
  port: number,
  cookie: string,
  payload: Buffer,
): Promise<{ error: number; msg: any } | 'dropped'> {
  return new Promise(resolve => {
    const req = http.request(
      {
        host: '127.0.0.1',
        port,
        method: 'POST',
        path: targetOf(editor.updateimg),
        agent: false,
        headers: {
          Cookie: cookie,
          'Content-Type': 'multipart/form-data; boundary=XyZ',
          'Content-Length': payload.length,
        },
      },
      res => {
        const chunks: Buffer[] = [];
        res.on('data', c => chunks.push(c));
        res.on('end', () =>
          resolve(JSON.parse(Buffer.concat(chunks).toString('utf8'))),
        );
        res.on('error', () => resolve('dropped'));
      },
    );
    req.on('error', () => resolve('dropped'));
    req.end(payload);
  });
}

export const uploadsBenchmark: Benchmark = {
  name: `${CLIENTS} concurrent picture uploads of 5 MB (bound: the sandbox's memory grows ≤ ${GROWTH_LIMIT_MB} MB)`,
  async run() {
    const { child, port } = await startSandbox();
    try {
      const app = new AppClient(`http://127.0.0.1:${port}`);
      await app.signIn();
      const payload = body();
      // Warm up: a few uploads one after another.
      for (let i = 0; i < 3; i++) {
        await send(port, app.cookie, payload);
      }
      await new Promise(r => setTimeout(r, 200));
      const pid = servingPid(child.pid as number);
      const idle = residentMb(pid);
      let peak = idle;
      const sampler = setInterval(() => {
        peak = Math.max(peak, residentMb(pid));
      }, 10);
      const started = Date.now();
      const replies = await Promise.all(
        Array.from({ length: CLIENTS }, () => send(port, app.cookie, payload)),
      );
      const took = Date.now() - started;
      clearInterval(sampler);
      peak = Math.max(peak, residentMb(pid));
      const stored = replies.filter(r => r !== 'dropped' && r.error === 0);
      const busy = replies.filter(r => r !== 'dropped' && r.msg === BUSY);
      const dropped = replies.filter(r => r === 'dropped').length;
      const other = CLIENTS - stored.length - busy.length - dropped;
      // Every picture taken is served whole.
      const sizes = await Promise.all(
        stored.map(
          r =>
            new Promise<number>(resolve =>
              http.get(
                {
                  host: '127.0.0.1',
                  port,
                  path: (r as { msg: { img: string } }).msg.img,
                },
                res => {
                  let n = 0;
                  res.on('data', c => (n += c.length));
                  res.on('end', () => resolve(n));
                },
              ),
            ),
        ),
      );
      const whole = sizes.every(n => n === PICTURE_BYTES);
      const growth = peak - idle;
      console.log(
        `idle ${idle.toFixed(0)} MB, peak ${peak.toFixed(
          0,
        )} MB (+${growth.toFixed(0)} MB) in ${took} ms; stored ${
          stored.length
        }, refused as busy ${
          busy.length
        }, dropped ${dropped}, other ${other}; stored pictures whole: ${whole}`,
      );
      return (
        growth <= GROWTH_LIMIT_MB &&
        other === 0 &&
        dropped === 0 &&
        whole &&
        stored.length > 0
      );
    } finally {
      child.kill();
    }
  },
};
