/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { callsOfShop, shopCalls } from '../../bench/shopLists';
import { AppClient } from './client';
import { startSandbox, type Sandbox } from '../server';

/**
 * Statements allowed to sort their rows: those that pick the orders
 * waiting or in progress, a handful at any time however long the shop's
 * history.
 */
const FEW_ROWS = [/FROM orders INDEXED BY orders_shop_status_time\b/];

let sandbox: Sandbox;
const statements: string[] = [];

beforeAll(async () => {
  sandbox = await startSandbox({
    port: 0,
    memory: true,
    log: () => {},
    traceSql: sql => statements.push(sql),
  });
});
afterAll(() => sandbox.close());

/**
 * A search that the shop alone bounds walks the shop's whole history; it
 * is fine only when the statement takes every row it walks (no condition
 * past the shop's), so that its LIMIT ends the walk at once.
 */
const SHOP_ONLY = /^SEARCH \w+ USING (COVERING )?INDEX \w+ \(shop_id=\?\)$/;
const TAKES_EVERY_ROW = /WHERE (\w+\.)?shop_id = \S+ ORDER BY/;

/** The query plan's lines that read a whole table, walk a shop's history, or sort a large set. */
function planFaults(sql: string): string[] {
  const plan = sandbox.db.prepare(`EXPLAIN QUERY PLAN ${sql}`).all() as Array<{
    detail: string;
  }>;
  const flat = sql.replace(/\s+/g, ' ');
  return plan
    .map(line => line.detail)
    .filter(
      detail =>
        /^SCAN /.test(detail) ||
        (SHOP_ONLY.test(detail) && !TAKES_EVERY_ROW.test(flat)) ||
        (/TEMP B-TREE/.test(detail) && !FEW_ROWS.some(re => re.test(flat))),
    );
}

describe('the queries of the watcher and of the paged lists', () => {
  it.each(shopCalls('').map(c => [c.name] as const))(
    '%s finds its rows and their order through an index',
    async name => {
      const app = new AppClient(sandbox.url);
      await app.signIn();
      const found = (await callsOfShop(app)).find(c => c.name === name);
      if (!found) {
        throw new Error(`no call ${name}`);
      }
      statements.length = 0;
      const reply = await app.call(found.action, found.params as never);
      expect(reply.error).toBe(0);
      const run = [...new Set(statements)];
      // The call's own query, beside the session's.
      expect(run.length).toBeGreaterThan(1);
      const faults = run
        .map(sql => [sql.replace(/\s+/g, ' '), planFaults(sql)] as const)
        .filter(([, lines]) => lines.length > 0);
      expect(faults).toEqual([]);
    },
  );

  it.each([
    [
      'the waiting orders by one state or another',
      `SELECT id FROM orders WHERE shop_id = 1 AND (status = 0 OR (status = 1 AND is_autopreceipt = 1)) ORDER BY addtime DESC, id DESC`,
      ['SEARCH orders USING INDEX orders_shop_time (shop_id=?)'],
    ],
    [
      'the bad reviews by a range of points',
      'SELECT * FROM reviews WHERE shop_id = 1 AND point BETWEEN 0 AND 2 ORDER BY addtime DESC, id DESC LIMIT 10',
      ['SEARCH reviews USING INDEX reviews_shop_time (shop_id=?)'],
    ],
  ])('finds a fault in %s', (_case, sql, faults) => {
    expect(planFaults(sql)).toEqual(faults);
  });

  it('finds a fault where a list has no index to go by', () => {
    sandbox.db.exec('DROP INDEX goods_type_sort');
    try {
      expect(
        planFaults(
          'SELECT id FROM goods WHERE shop_id = 1 AND type_id = 2 ORDER BY sort, id LIMIT 10',
        ),
      ).toEqual(['SCAN goods', 'USE TEMP B-TREE FOR ORDER BY']);
    } finally {
      sandbox.db.exec('CREATE INDEX goods_type_sort ON goods(type_id, sort)');
    }
  });
});
