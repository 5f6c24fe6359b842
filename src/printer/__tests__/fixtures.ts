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
