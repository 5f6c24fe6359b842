import { defineAction } from '../action';
import { recordReply, str, type RecordOf } from '../read';
import { CREDENTIALS, DATATYPE } from '../wire';

const figureFields = { allcost: str, yuecost: str, shopcost: str };

/**
 * Today's figures of the store dashboard, each kept as the text the server
 * sent: turnover (`allcost`), number of orders (`yuecost`) and the account
 * balance (`shopcost`).
 */
export const todayFigures = recordReply(figureFields, [
  'allcost',
  'yuecost',
  'shopcost',
]);
export type TodayFigures = RecordOf<typeof figureFields>;

export const shoptj = defineAction({
  name: 'shoptj',
  credentials: 'cookie',
  params: [CREDENTIALS, DATATYPE],
  read: todayFigures,
});
