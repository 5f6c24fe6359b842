import { DATATYPE } from '../protocol/form';
import { ok, type ActionDef } from './types';

/** The start-up advert. */
const getnewadv: ActionDef = {
  name: 'getnewadv',
  auth: 'public',
  params: [DATATYPE],
  handle(ctx) {
    const rows = ctx.db
      .prepare('SELECT id, type, img, link FROM adverts ORDER BY sort, id')
      .all() as Array<{ id: number; type: number; img: string; link: string }>;
    return ok({
      appadv: rows.map(r => ({
        id: String(r.id),
        type: r.type,
        img: r.img,
        link: r.link,
      })),
    });
  },
};

export const advertActions: ActionDef[] = [getnewadv];
