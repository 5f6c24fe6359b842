/**
 * Runs every benchmark, prints its table, and exits non-zero when one of
 * them reports a broken bound.
 */
import { printerBenchmark } from './printer';
import { shopDayBenchmark } from './shopDay';
import { shopScaleBenchmark } from './shopScale';
import { signInLoadBenchmark } from './signInLoad';
import { uploadsBenchmark } from './uploads';

export interface Benchmark {
  name: string;
  /** Prints its results; resolves false when a bound is broken. */
  run(): Promise<boolean>;
}

const benchmarks: Benchmark[] = [
  printerBenchmark,
  shopDayBenchmark,
  shopScaleBenchmark,
  signInLoadBenchmark,
  uploadsBenchmark,
];

async function main(): Promise<void> {
  let failed = 0;
  for (const benchmark of benchmarks) {
    console.log(`\n== ${benchmark.name}`);
    const ok = await benchmark.run();
    console.log(ok ? 'ok' : 'FAILED');
    if (!ok) {
      failed++;
    }
  }
  process.exitCode = failed > 0 ? 1 : 0;
}

main().catch(error => {
  console.error(error);
  process.exitCode = 1;
});
