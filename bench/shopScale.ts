/**
 * The sandbox at a busy shop's scale: the watcher's actions and the first
 * page of every paged list, timed against the demo data and against the
 * demo data with years of history added (bench/fillShop.ts), in turns in
 * the same run. Bound: each median on the filled sandbox at most twice the
 * demo data's.
 */
import { AppClient } from '../sandbox/__tests__/client';
import { startSandbox, type Sandbox } from '../sandbox/server';
import { BUSY_SHOP, fillShop } from './fillShop';
import type { Benchmark } from './run';
import { callsOfShop, type ShopCall } from './shopLists';

const RATIO_LIMIT = 2;
const WARM_UP = 20;
const ROUNDS = 150;

interface Shop {
  sandbox: Sandbox;
  app: AppClient;
  calls: ShopCall[];
}

async function open(fill: boolean): Promise<Shop> {
  const sandbox = await startSandbox({ port: 0, memory: true, log: () => {} });
  if (fill) {
    const ms = fillShop(sandbox.db, Date.now());
    console.log(
      `filled: ${Object.entries(BUSY_SHOP)
        .map(([k, v]) => `${v} ${k}`)
        .join(', ')} in ${ms} ms`,
    );
  }
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return { sandbox, app, calls: await callsOfShop(app) };
}

async function timed(shop: Shop, i: number): Promise<number> {
  const call = shop.calls[i];
  const start = process.hrtime.bigint();
  const reply = await shop.app.call(call.action, call.params as never);
  const took = Number(process.hrtime.bigint() - start) / 1e6;
  if (reply.error !== 0) {
    throw new Error(`${call.name} was refused: ${String(reply.msg)}`);
  }
  return took;
}

const median = (list: number[]) =>
  [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

export const shopScaleBenchmark: Benchmark = {
  name: `sandbox at a busy shop's scale: watcher and first pages, medians (bound: filled ≤ ${RATIO_LIMIT}× demo)`,
  async run() {
    const demo = await open(false);
    const filled = await open(true);
    let ok = true;
    try {
      console.log(
        `${'call'.padEnd(22)}${'demo ms'.padStart(9)}${'filled ms'.padStart(
          11,
        )}${'ratio'.padStart(7)}`,
      );
      for (let i = 0; i < demo.calls.length; i++) {
        const times = { demo: [] as number[], filled: [] as number[] };
        for (let round = 0; round < WARM_UP + ROUNDS; round++) {
          // In turns, so that both see the same machine.
          const a = await timed(demo, i);
          const b = await timed(filled, i);
          if (round >= WARM_UP) {
            times.demo.push(a);
            times.filled.push(b);
          }
        }
        const [d, f] = [median(times.demo), median(times.filled)];
        const ratio = f / d;
        const within = ratio <= RATIO_LIMIT;
        ok &&= within;
        console.log(
          `${demo.calls[i].name.padEnd(22)}${d.toFixed(3).padStart(9)}${f
            .toFixed(3)
            .padStart(11)}${ratio.toFixed(2).padStart(7)}${
            within ? '' : '  over the bound'
          }`,
        );
      }
    } finally {
      await demo.sandbox.close();
      await filled.sandbox.close();
    }
    return ok;
  },
};
