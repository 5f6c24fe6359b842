/**
 * Receipt sizes and the BLE writes the printer link makes for them: at
 * each MTU the link must need no more writes than ⌈bytes / (MTU − 3)⌉.
 */
import { EventBus } from '../src/app/bus';
import { Storage } from '../src/app/storage';
import { MemoryBluetoothManager } from '../src/testing/memoryCentral';
import { MemoryBackend } from '../src/testing/platform';
import { EscPos } from '../src/printer/escpos';
import { gbkReady } from '../src/printer/gbk/encode';
import { PrinterLink } from '../src/printer/link';
import { LONG, TYPICAL } from '../src/printer/__tests__/fixtures';
import { layoutReceipt, type PrintData } from '../src/printer/receipt';
import type { Benchmark } from './run';

const MTUS = [23, 185, 512];

/** The BLE writes the link makes to print one copy at this MTU. */
async function writesAt(data: PrintData, mtu: number): Promise<number> {
  const central = new MemoryBluetoothManager(mtu);
  const bus = new EventBus();
  let done = false;
  bus.subscribe('Fresh', payload => {
    done = payload.key === 'succes';
  });
  const link = new PrinterLink({
    bus,
    storage: new Storage(new MemoryBackend(), new MemoryBackend()),
    flags: { zidongjiedan: false, PrintPrompt: false },
    central,
    alert: (_title, message) => {
      throw new Error(`alert: ${message}`);
    },
    log: { error: () => {}, info: () => {} },
  });
  link.open();
  await link.connect('bench');
  bus.publish('OnBlueToothPrint', { key: 'data', value: { ...data } });
  // The link loads the receipt layouts with its first job: wait for the
  // job by time, not by a count of turns.
  const deadline = Date.now() + 10_000;
  while (!done && Date.now() < deadline) {
    await new Promise<void>(resolve => setImmediate(resolve));
  }
  if (!done) {
    throw new Error('the print job did not end');
  }
  return central.chunks.length;
}

function layoutMicros(data: PrintData): number {
  const buffer = new EscPos();
  const rounds = 2000;
  const start = process.hrtime.bigint();
  for (let i = 0; i < rounds; i++) {
    layoutReceipt(data, buffer);
  }
  return Number(process.hrtime.bigint() - start) / 1000 / rounds;
}

export const printerBenchmark: Benchmark = {
  name: 'receipt printing: bytes and BLE writes per copy',
  async run() {
    await gbkReady();
    let ok = true;
    const rows: Record<string, string | number>[] = [];
    for (const [name, data] of [
      ['typical', TYPICAL],
      ['long', LONG],
    ] as const) {
      const bytes = layoutReceipt(data, new EscPos()).length;
      const micros = layoutMicros(data);
      for (const mtu of MTUS) {
        const writes = await writesAt(data, mtu);
        const limit = Math.ceil(bytes / (mtu - 3));
        const pass = writes <= limit;
        ok = ok && pass;
        rows.push({
          receipt: name,
          bytes,
          'layout µs': micros.toFixed(1),
          MTU: mtu,
          writes,
          limit,
          result: pass ? 'ok' : 'TOO MANY',
        });
      }
    }
    console.table(rows);
    return ok;
  },
};
