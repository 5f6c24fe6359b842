import type { RecordingAlerts } from '../../testing/platform';
import type { MemoryBluetoothManager } from '../../testing/memoryCentral';
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import type { PrintData } from '../receipt';

/** A print data record as the server sends it. */
export const SAMPLE: PrintData = {
  daycode: '12',
  shopname: '老王家常菜',
  addtime: '2024-05-01 11:20',
  posttime: '2024-05-01 12:00',
  buyernum: '第3次下单',
  orderdet: [
    { goodsname: '宫保鸡丁', goodscounts: '2', allcost: '36.00' },
    { goodsname: '米饭', goodscounts: '1', allcost: '38.00' },
  ],
  yuancost: '40.00',
  orderstatus: '已支付',
  paycost: '38.00',
  buyeraddress: '幸福路88号3栋',
  buyerphone: '13900000000',
  beizhu: '少放辣',
};

/** The printed lines of `SAMPLE` from its title to the amount paid. */
export const SAMPLE_TOP_LINES: readonly string[] = [
  '******12****Velmo外卖***********',
  '',
  '           老王家常菜',
  '',
  '下单时间:2024-05-01 11:20',
  '送达时间:2024-05-01 12:00',
  '第3次下单',
  '*'.repeat(31),
  '------------商品详情------------',
  '商品         数量        小计',
  '宫保鸡丁        2',
  '米饭            1',
  '',
  ' '.repeat(23) + '38.00元',
  '--------------其他--------------',
  '*'.repeat(31),
  '原价:40.00',
  '已支付38.00元',
];

/** An everyday order: three dishes, a long shop name and address. */
export const TYPICAL: PrintData = {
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
};

/** A group order: thirty goods lines and a remark of several lines. */
export const LONG: PrintData = {
  ...TYPICAL,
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

/** Lets pending promise callbacks and immediates run. */
export const flush = () => new Promise<void>(resolve => setImmediate(resolve));

/**
 * A test kit for the printer: the copies setting stored (as the settings
 * screen stores it) when `storedCopies` is given, and the recording
 * platform's Bluetooth central and alerts at hand.
 */
export function printerKit(storedCopies?: unknown) {
  const kit = makeTestKit();
  if (storedCopies !== undefined) {
    kit.plain.items.set('copies', JSON.stringify(storedCopies));
  }
  const platform = kit.services.platform as RecordingPlatform;
  const central: MemoryBluetoothManager = platform.bluetooth;
  const alerts: RecordingAlerts = platform.alerts;
  return { kit, central, alerts };
}
