/**
 * Idle cost of the home screen in the browser: the page's CPU time per
 * minute while nothing changes, with no waiting order and with 12 (a full
 * first page and a list that could load more), measured in the same run
 * in Debian's Chromium against the web build served by the sandbox. The
 * watcher's two requests and tick sound every 5 s are all that should run,
 * so the cost must not grow with the orders on screen.
 *
 *   npm run bench:browser [-- --seconds N] [-- --rounds N]
 *
 * Not part of CI: it takes a few minutes. Chromium's own counters give the
 * figures (Performance.getMetrics: task, script, style and layout time).
 * The two cases take turns, round after round (a window of N seconds each,
 * 20 by default, 3 rounds), and each figure is the median of its rounds,
 * so that a busy moment of the machine weighs on one round only.
 */
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { chromium, type Browser, type CDPSession } from 'playwright-core';
import { chromiumPath, LAUNCH_ARGS } from '../e2e/support/browser';
import { Merchant } from '../e2e/support/merchant';
import { Sandbox } from '../e2e/support/sandbox';
import { appwaitorderids, ordercontrol } from '../src/protocol/actions/orders';
import {
  IDLE_RATIO_BOUND,
  judgeIdle,
  medianFigures,
  WAITING_ORDERS,
  type IdleFigures,
} from './idle';
import { signInAsDemo, shown } from '../e2e/support/app';

const REPO = path.resolve(__dirname, '..');
function startSandbox(): Promise<{ child: ChildProcess; url: string }> {
  const child = spawn(
    process.execPath,
    [
      require.resolve('tsx/cli'),
      path.join(REPO, 'sandbox/main.ts'),
      '--memory',
      '--port',
      '0',
    ],
    {
      cwd: REPO,
      stdio: ['ignore', 'pipe', 'inherit'],
      env: { ...process.env, PORT: '' },
    },
  );
  return new Promise((resolve, reject) => {
    let seen = '';
    const timer = setTimeout(() => {
      child.kill('SIGTERM');
      reject(new Error('the sandbox did not start within 30 s'));
    }, 30000);
    child.stdout?.on('data', chunk => {
      seen += String(chunk);
      const match = /Sandbox listening on (http:\/\/127\.0\.0\.1:\d+)/.exec(
        seen,
      );
      if (match) {
        clearTimeout(timer);
        resolve({ child, url: match[1] });
      }
    });
    child.on('exit', code => {
      clearTimeout(timer);
      reject(new Error(`the sandbox ended with code ${code}`));
    });
  });
}

type Metrics = Record<string, number>;

async function metrics(session: CDPSession): Promise<Metrics> {
  const { metrics: list } = (await session.send('Performance.getMetrics')) as {
    metrics: Array<{ name: string; value: number }>;
  };
  return Object.fromEntries(list.map(m => [m.name, m.value]));
}

/** Signs in with `orders` waiting, lets the screen settle, then measures. */
async function measure(
  browser: Browser,
  sandbox: Sandbox,
  url: string,
  orders: number,
  seconds: number,
): Promise<IdleFigures> {
  await sandbox.reset();
  // The demo data's waiting orders are refused: the screen holds only the
  // orders posted here.
  const merchant = await Merchant.demo(url);
  const ids = (await merchant.call(appwaitorderids)).msg;
  for (const orderid of String(ids ?? '')
    .split(',')
    .filter(Boolean)) {
    await merchant.call(ordercontrol, { dostring: 'unmake', orderid });
  }
  for (let i = 0; i < orders; i++) {
    await sandbox.postOrder({ buyername: `顾客${i + 1}` });
  }
  const context = await browser.newContext({
    baseURL: url,
    viewport: { width: 412, height: 860 },
    deviceScaleFactor: 1,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
  });
  try {
    const page = await context.newPage();
    await signInAsDemo(page);
    if (orders > 0) {
      // The first page: ten cards.
      await page.waitForFunction(
        () => document.querySelectorAll('[data-testid^="order-"]').length >= 10,
        undefined,
        { timeout: 15000 },
      );
    } else {
      await shown(page.getByText('暂无订单', { exact: true }), 15000);
    }
    // The first ticks and their alerts pass before the quiet minute.
    await page.waitForTimeout(8000);
    const session = await context.newCDPSession(page);
    await session.send('Performance.enable');
    const before = await metrics(session);
    await page.waitForTimeout(seconds * 1000);
    const after = await metrics(session);
    const perMinute = (name: string) =>
      Math.round(((after[name] - before[name]) * 1000 * 60) / seconds);
    return {
      cpu: perMinute('TaskDuration'),
      script: perMinute('ScriptDuration'),
      style: perMinute('RecalcStyleDuration'),
      layout: perMinute('LayoutDuration'),
      nodes: after.Nodes,
    };
  } finally {
    await context.close();
  }
}

function buildWeb(): void {
  console.log('$ npm run build:web');
  const build = spawnSync('npm', ['run', 'build:web'], {
    cwd: REPO,
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
  if (build.status !== 0) {
    process.stderr.write(build.stdout ?? '');
    process.stderr.write(build.stderr ?? '');
    throw new Error('the web build failed');
  }
}

async function main(): Promise<void> {
  const args = process.argv.slice(2);
  const option = (name: string, fallback: number) => {
    const at = args.indexOf(name);
    const value = at >= 0 ? Number(args[at + 1]) : fallback;
    if (!(value > 0)) {
      throw new Error(`${name} takes a positive number`);
    }
    return value;
  };
  const seconds = option('--seconds', 20);
  const rounds = Math.round(option('--rounds', 3));
  if (!fs.existsSync(chromiumPath())) {
    throw new Error('Chromium not found: apt-get install -y chromium');
  }
  buildWeb();
  const { child, url } = await startSandbox();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: LAUNCH_ARGS,
  });
  try {
    const sandbox = new Sandbox(url);
    const noneRounds: IdleFigures[] = [];
    const waitingRounds: IdleFigures[] = [];
    for (let round = 1; round <= rounds; round++) {
      noneRounds.push(await measure(browser, sandbox, url, 0, seconds));
      waitingRounds.push(
        await measure(browser, sandbox, url, WAITING_ORDERS, seconds),
      );
      console.log(
        `round ${round}: ${noneRounds[round - 1].cpu} / ${
          waitingRounds[round - 1].cpu
        } ms per minute`,
      );
    }
    const none = medianFigures(noneRounds);
    const waiting = medianFigures(waitingRounds);
    const { ratio, ok } = judgeIdle(none, waiting);
    console.log(
      `\nHome screen at rest, ${rounds} × ${seconds} s (median ms per minute):`,
    );
    console.table({
      'no waiting order': none,
      [`${WAITING_ORDERS} waiting orders`]: waiting,
    });
    console.log(
      `CPU ratio ${ratio.toFixed(2)} (bound ≤ ${IDLE_RATIO_BOUND}): ${
        ok ? 'ok' : 'FAILED'
      }`,
    );
    process.exitCode = ok ? 0 : 1;
  } finally {
    await browser.close();
    child.kill('SIGTERM');
  }
}

main().catch(error => {
  console.error(error instanceof Error ? error.message : error);
  process.exitCode = 1;
});
