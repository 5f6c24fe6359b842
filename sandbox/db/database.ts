import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { AREAS } from './areas';

export type Db = Database.Database;

const prepared = new WeakMap<Db, Map<string, Database.Statement>>();

/**
 * The statement of this SQL on this database, prepared on its first use and
 * kept for the database's life. Only for SQL written in the code: text
 * built from a request would fill the cache without end.
 */
export function statement(db: Db, sql: string): Database.Statement {
  let statements = prepared.get(db);
  if (!statements) {
    statements = new Map();
    prepared.set(db, statements);
  }
  let found = statements.get(sql);
  if (!found) {
    found = db.prepare(sql);
    statements.set(sql, found);
  }
  return found;
}

/**
 * The sandbox's tables. Every query of the watcher and of the paged lists
 * finds its rows and their order through an index (the query-plan test
 * checks them; the rowid closes each index, so "ORDER BY addtime DESC,
 * id DESC" reads one backwards). Amounts are kept in cents and turned into the
 * "12.50" texts of the replies when records are built.
 */
const SCHEMA = `
CREATE TABLE IF NOT EXISTS meta (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS shops (
  id INTEGER PRIMARY KEY,
  shopname TEXT NOT NULL,
  address TEXT NOT NULL DEFAULT '',
  phone TEXT NOT NULL DEFAULT '',
  shoplogo TEXT NOT NULL DEFAULT '',
  intr_info TEXT NOT NULL DEFAULT '',
  notice TEXT NOT NULL DEFAULT '',
  shoptype TEXT NOT NULL DEFAULT '',
  is_autopreceipt INTEGER NOT NULL DEFAULT 0,
  is_open INTEGER NOT NULL DEFAULT 1,
  starttime TEXT NOT NULL DEFAULT '09:00',
  endtime TEXT NOT NULL DEFAULT '21:30',
  lat REAL NOT NULL DEFAULT 0,
  lng REAL NOT NULL DEFAULT 0,
  sendtype INTEGER NOT NULL DEFAULT 0,
  balance_cents INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS accounts (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  username TEXT NOT NULL UNIQUE,
  phone TEXT NOT NULL UNIQUE,
  salt TEXT NOT NULL,
  hash TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS sessions (
  id TEXT PRIMARY KEY,
  account_id INTEGER NOT NULL REFERENCES accounts(id),
  token_hash TEXT NOT NULL DEFAULT '',
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  id INTEGER PRIMARY KEY,
  phone TEXT NOT NULL,
  code TEXT NOT NULL,
  type TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  used INTEGER NOT NULL DEFAULT 0
);
CREATE INDEX IF NOT EXISTS sms_codes_by_phone ON sms_codes (phone, created_at);
CREATE TABLE IF NOT EXISTS adverts (
  id INTEGER PRIMARY KEY,
  type INTEGER NOT NULL,
  img TEXT NOT NULL,
  link TEXT NOT NULL DEFAULT '',
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_types (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  type_id INTEGER NOT NULL REFERENCES goods_types(id),
  name TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0,
  unit TEXT NOT NULL DEFAULT '份',
  instro TEXT NOT NULL DEFAULT '',
  bagcost_cents INTEGER NOT NULL DEFAULT 0,
  img TEXT NOT NULL DEFAULT '',
  is_live INTEGER NOT NULL DEFAULT 1,
  has_specs INTEGER NOT NULL DEFAULT 0,
  sellcount INTEGER NOT NULL DEFAULT 0,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_spec_groups (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_spec_values (
  id INTEGER PRIMARY KEY,
  group_id INTEGER NOT NULL REFERENCES goods_spec_groups(id),
  name TEXT NOT NULL,
  sort INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS goods_products (
  id INTEGER PRIMARY KEY,
  goods_id INTEGER NOT NULL REFERENCES goods(id),
  value_ids TEXT NOT NULL,
  names TEXT NOT NULL,
  price_cents INTEGER NOT NULL,
  stock INTEGER NOT NULL DEFAULT 0
);
CREATE TABLE IF NOT EXISTS orders (
  id INTEGER PRIMARY KEY,
  shop_id INTEGER NOT NULL REFERENCES shops(id),
  dno TEXT NOT NULL UNIQUE,
  daycode INTEGER NOT NULL,
  buyername TEXT NOT NULL,
  buyerphone TEXT NOT NULL,
  buyeraddress TEXT NOT NULL,
  content TEXT NOT NULL DEFAULT '',
  addtime INTEGER NOT NULL,
  posttime INTEGER NOT NULL,
  status INTEGER NOT NULL DEFAULT 0,
  paystatus INTEGER NOT NULL DEFAULT 1,
  paytype TEXT NOT NULL DEFAULT '在线支付',
  goods_cents INTEGER NOT NULL DEFAULT 0,
  bagcost_cents INTEGER NOT NULL DEFAULT 0,
  shopps_cents INTEGER NOT NULL DEFAULT 0,
  cx_cents INTEGER NOT NULL DEFAULT 0,
  servicecost_cents INTEGER NOT NULL DEFAULT 0,
  is_autopreceipt INTEGER NOT NULL DEFAULT 0,
  deliverytype INTEGER NOT NULL DEFAULT 0,
  accepted_at INTEGER,
  sent_at INTEGER,
  done_at INTEGER
);
CREATE TABLE IF NOT EXISTS order_items (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  goods_id INTEGER,
  goodsname TEXT NOT NULL,
  goodscount INTEGER NOT NULL,
  cost_cents INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS refunds (
  id INTEGER PRIMARY KEY,
  order_id INTEGER NOT NULL REFERENCES orders(id),
  state TEXT NOT NULL,
  reason TEXT NOT NULL DEFAULT '',
  reply TEXT NOT NULL DEFAULT '',
  platform_status TEXT NOT NULL DEFAULT '',
  cost_cents INTEGER NOT NULL DEFAULT 0,
  addtime INTEGER NOT NULL,
  handled_at INTEGER
);
CREATE TABLE IF NOT EXISTS deliveries (
  order_id INTEGER PRIMARY KEY REFERENCES orders(id),
  status_msg TEXT NOT NULL,
  transporter_name TEXT NOT NULL DEFAULT '',
  transporter_phone TEXT NOT NULL DEFAULT '',
  transporter_lat TEXT NOT NULL DEFAULT '',
  transporter_lng TEXT NOT NULL DEFAULT ''
);
CREATE INDEX IF NOT EXISTS sessions_token ON sessions(token_hash);
CREATE INDEX IF NOT EXISTS goods_types_shop ON goods_types(shop_id, sort);
CREATE INDEX IF NOT EXISTS goods_type_sort ON goods(type_id, sort);
CREATE INDEX IF NOT EXISTS spec_groups_goods ON goods_spec_groups(goods_id);
CREATE INDEX IF NOT EXISTS spec_values_group ON goods_spec_values(group_id);
CREATE INDEX IF NOT EXISTS products_goods ON goods_products(goods_id);
DROP INDEX IF EXISTS orders_shop_status;
CREATE INDEX IF NOT EXISTS orders_shop_status_time ON orders(shop_id, status, addtime);
CREATE INDEX IF NOT EXISTS orders_shop_time ON orders(shop_id, addtime);
CREATE INDEX IF NOT EXISTS orders_shop_buyer ON orders(shop_id, buyerphone);
CREATE INDEX IF NOT EXISTS items_order ON order_items(order_id);
CREATE INDEX IF NOT EXISTS refunds_order ON refunds(order_id);
CREATE INDEX IF NOT EXISTS refunds_state_time ON refunds(state, addtime);
`;

/** Every table, children first, so that a reset can empty them in order. */
export const TABLES = [
  ...AREAS.flatMap(area => area.tables),
  'deliveries',
  'refunds',
  'order_items',
  'orders',
  'goods_products',
  'goods_spec_values',
  'goods_spec_groups',
  'goods',
  'goods_types',
  'adverts',
  'sms_codes',
  'sessions',
  'accounts',
  'shops',
  'meta',
];

/**
 * Opens (and creates or brings up to date) the database; `trace` is given
 * each statement run, with its values written in.
 */
export function openDatabase(
  file: string | ':memory:',
  trace?: (sql: string) => void,
): Db {
  if (file !== ':memory:') {
    fs.mkdirSync(path.dirname(file), { recursive: true });
  }
  const db = new Database(
    file,
    trace ? { verbose: (sql?: unknown) => trace(String(sql)) } : {},
  );
  if (file !== ':memory:') {
    db.pragma('journal_mode = WAL');
  }
  db.pragma('foreign_keys = ON');
  upgrade(db);
  db.exec(SCHEMA);
  AREAS.forEach(area => area.schema && db.exec(area.schema));
  return db;
}

function columns(db: Db, table: string): string[] {
  return (db.pragma(`table_info(${table})`) as Array<{ name: string }>).map(
    c => c.name,
  );
}

/**
 * Brings a data file written by an earlier sandbox to the present tables:
 * session tokens moved from the account to each session (earlier sessions
 * end: their merchants sign in again).
 */
function upgrade(db: Db): void {
  if (columns(db, 'accounts').includes('token')) {
    db.exec('ALTER TABLE accounts DROP COLUMN token');
  }
  const session = columns(db, 'sessions');
  if (session.length > 0 && !session.includes('token_hash')) {
    db.exec('DELETE FROM sessions');
    db.exec(
      "ALTER TABLE sessions ADD COLUMN token_hash TEXT NOT NULL DEFAULT ''",
    );
  }
}

export function isSeeded(db: Db): boolean {
  const row = statement(db, 'SELECT value FROM meta WHERE key = ?').get(
    'seeded',
  );
  return row !== undefined;
}

export function clearAll(db: Db): void {
  const wipe = db.transaction(() => {
    for (const table of TABLES) {
      statement(db, `DELETE FROM ${table}`).run();
    }
  });
  wipe();
}
