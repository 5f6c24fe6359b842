/**
 * Receipt sizes and the BLE writes the printer link makes for them: at
 * each MTU the link must need no more writes than ⌈bytes / (MTU − 3)⌉.
 */
import { EventBus } from '../src/app/bus';
import { createAppState } from '../src/app/session';
import { Storage } from '../src/app/storage';
import { MemoryBluetoothManager } from '../src/platform/ble/memory';
import { MemoryBackend } from '../src/platform/keyvalue/types';
import { EscPos } from '../src/printer/escpos';
import { PrinterLink } from '../src/printer/link';
import {
  layoutReceipt,
  readPrintData,
  type PrintData,
} from '../src/printer/receipt';
import type { Benchmark } from './run';

const MTUS = [23, 185, 512];

const typical: PrintData = readPrintData({
  daycode: '27',
  shopname: '川味小厨（人民路店）',
  addtime: '2024-05-01 11:42:10',
  posttime: '2024-05-01 12:20',
  buyernum: '该用户第5次下单',
  orderdet: [
    { goodsname: '宫保鸡丁', goodscounts: '1', allcost: '28.00' },
    { goodsname: '鱼香肉丝', goodscounts: '1', allcost: '54.00' },
    { goodsname: '米饭', goodscounts: '2', allcost: '58.00' },
  ],
  yuancost: '62.00',
  orderstatus: '在线支付',
  paycost: '58.00',
  buyeraddress: '人民路188号阳光花园3栋2单元1102',
  buyerphone: '13812345678',
  beizhu: '少放辣，多放葱',
});

const long: PrintData = {
  ...typical,
  buyernum: '该用户第128次下单（老顾客）',
  orderdet: Array.from({ length: 30 }, (_, i) => ({
    goodsname: ['水煮牛肉（大份）', '干锅花菜', '酸辣土豆丝', '可乐'][i % 4],
    goodscounts: String((i % 3) + 1),
    allcost: (25 * (i + 1)).toFixed(2),
  })),
  buyeraddress: '高新技术产业开发区科技园南路创新大厦B座十七层1708室前台',
  beizhu:
    '公司团餐，请分开打包，每份都要餐具，汤单独装，不要香菜，谢谢！'.repeat(2),
};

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
    state: createAppState(),
    central,
    alert: (_title, message) => {
      throw new Error(`alert: ${message}`);
    },
    log: { error: () => {}, info: () => {} },
  });
  link.open();
  await link.connect('bench');
  bus.publish('OnBlueToothPrint', { key: 'data', value: { ...data } });
  for (let i = 0; i < 100 && !done; i++) {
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
    let ok = true;
    const rows: Record<string, string | number>[] = [];
    for (const [name, data] of [
      ['typical', typical],
      ['long', long],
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
