/*
 * Answers the public advert request, open before sign-in, with the rows read from the database,
 * sending id and type as strings.
 */
import { adverts } from '../db/adverts';
import * as catalogue from '../../src/protocol/actions/session';
import { handler, ok, type ActionDef } from './types';

/** The start-up advert. */
const getnewadv = handler(catalogue.getnewadv, {
  auth: 'public',
  handle(ctx) {
    return ok({
      appadv: adverts(ctx.db).map(r => ({
        id: String(r.id),
        type: String(r.type),
        img: r.img,
        link: r.link,
      })),
    });
  },
});

export const advertActions: ActionDef[] = [getnewadv];
