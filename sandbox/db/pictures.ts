import { statement, type Db } from './database';

/** Where uploaded pictures are served: the only paths the shop's records name that the sandbox stores. */
const UPLOADED = '/attachment/upload/%';

/** Every uploaded picture a goods item or a shop names. */
export function namedPictures(db: Db): Set<string> {
  const rows = statement(
    db,
    `SELECT img AS path FROM goods WHERE img LIKE ?
     UNION SELECT shoplogo FROM shops WHERE shoplogo LIKE ?`,
  ).all(UPLOADED, UPLOADED) as Array<{ path: string }>;
  return new Set(rows.map(r => r.path));
}

/** True while a goods item or a shop names this picture. */
export function pictureNamed(db: Db, pathname: string): boolean {
  return (
    statement(
      db,
      `SELECT 1 FROM goods WHERE img = ?
       UNION ALL SELECT 1 FROM shops WHERE shoplogo = ? LIMIT 1`,
    ).get(pathname, pathname) !== undefined
  );
}

/** The picture of one of the shop's goods items. */
export function goodsPicture(
  db: Db,
  shopId: number,
  goodsId: number,
): string | undefined {
  const row = statement(
    db,
    'SELECT img FROM goods WHERE id = ? AND shop_id = ?',
  ).get(goodsId, shopId) as { img: string } | undefined;
  return row?.img;
}
