/*
 * Checks the queries for delivery times, delivery fees and the delivery service settings. List
 * parameters are written once for each value with their brackets unescaped, first all the start
 * times and then all the end times. The order given is kept, so 11:00 goes out before 10:00 and
 * each start still lines up with its end. An empty list of times is sent as one blank value for
 * each name, and the gap in '3,,5' is kept.
 */
import { describeWireForms, type WireRow } from '../../testing/wireTable';
import * as shop from '../actions/shopSettings';

/** Each row: action, parameters given, query expected (after "index.php?"). */
const ROWS: WireRow[] = [
  [
    shop.editshopPstime,
    {
      'pstimestime[]': ['11:00', '10:00'],
      'pstimeetime[]': ['12:00', '11:00'],
    },
    'ctrl=app&action=editshop&uid=&pwd=&datatype=json&typename=pstime' +
      '&pstimestime[]=11%3A00&pstimestime[]=10%3A00' +
      '&pstimeetime[]=12%3A00&pstimeetime[]=11%3A00',
  ],
  [
    shop.editshopPstime,
    { 'pstimestime[]': [''], 'pstimeetime[]': [''] },
    'ctrl=app&action=editshop&uid=&pwd=&datatype=json&typename=pstime&pstimestime[]=&pstimeetime[]=',
  ],
  [shop.getpsinfo, {}, 'ctrl=app&action=getpsinfo&uid=&pwd=&datatype=json'],
  [
    shop.savepsinfo,
    { psinfo: '3,,5' },
    'ctrl=app&action=savepsinfo&datatype=json&uid=&pwd=&psinfo=3%2C%2C5',
  ],
  [shop.shoppsinfo, {}, 'ctrl=app&action=shoppsinfo&uid=&pwd=&datatype=json'],
  [
    shop.saveshoppsinfo,
    { limitcost: 20, maketime: '15', arrivetime: '30', pradius: '' },
    'ctrl=app&action=saveshoppsinfo&uid=&pwd=&limitcost=20&maketime=15&arrivetime=30&pradius=&datatype=json',
  ],
  [
    shop.shop_pstimelist,
    {},
    'ctrl=app&action=shop_pstimelist&uid=&pwd=&datatype=json',
  ],
  [
    shop.tryconnectdada,
    {
      deliverytype: 1,
      sourceid: '73753',
      shopno: '11047059',
      dadaname: '味来',
    },
    'ctrl=app&action=tryconnectdada&uid=7&pwd=p%26w&deliverytype=1&sourceid=73753&shopno=11047059&dadaname=%E5%91%B3%E6%9D%A5&datatype=json',
  ],
  [
    shop.editshopps,
    { deliverytype: 0, sourceid: '', shopno: '', dadaname: '' },
    'ctrl=app&action=editshopps&uid=7&pwd=p%26w&deliverytype=0&sourceid=&shopno=&dadaname=&datatype=json',
  ],
];

// The rows carry no credentials of their own, so the uid=7 and pwd=p%26w expected for
// tryconnectdada and editshopps are not taken from the parameters given there.
describeWireForms('shop settings wire forms', ROWS);

describe('shop settings wire forms', () => {});
