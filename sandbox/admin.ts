/*
 * Matches HTTP requests by method and path and turns them into actions on the demo data: creating
 * orders, opening refunds, showing or changing the shop, listing requests and SMS codes, switching
 * faults and resetting. JSON bodies come in through one size-limited reader, and a BadRequest
 * thrown while a route runs becomes a 400 answer, while other errors go on to the caller. The
 * database, request log, fault switches, clock and random source arrive in the context, so a fault
 * switched here is seen by whatever else holds the same object.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';
import type { Db } from './db/database';
import { readAmount } from './db/amount';
import { orderRecord, type NewOrderLine } from './db/orders';
import { openRefund } from './db/refunds';
import { randomOrder } from './db/seed';
import {
  PRINTER_FAULTS,
  WATCHER_FAULTS,
  type PrinterFault,
  type PrinterFaults,
  type WatcherFault,
  type WatcherFaults,
} from './faults';
import { demoShop, updateShop } from './db/shop';
import { BadRequest, json, parseJson, readText } from './http';
import type { RequestLog } from './requestLog';

export interface AdminContext {
  db: Db;
  requests: RequestLog;
  /**
   * Both fault objects are changed in place by POST /sandbox/faults, so they must be the very ones
   * their users consult, not copies.
   */
  faults: WatcherFaults;
  printerFaults: PrinterFaults;
  now(): number;
  rand(): number;
  reset(): void;
  /** How long a JSON body may take; the default where not given. */
  bodyTimeoutMs?: number;
}

/** The largest JSON body taken. */
export const BODY_LIMIT = 64 * 1024;
/** The most goods lines of one order. */
export const MAX_ORDER_LINES = 50;

async function readJson(
  ctx: AdminContext,
  req: IncomingMessage,
): Promise<Record<string, unknown>> {
  const body = parseJson(await readText(req, BODY_LIMIT, ctx.bodyTimeoutMs));
  // typeof gives "object" for null and for arrays too, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) {
    throw new BadRequest('body must be a JSON object');
  }
  // The cast promises only an object; its values stay unknown and need checking before use.
  return body as Record<string, unknown>;
}

function optionalText(
  body: Record<string, unknown>,
  name: string,
): string | undefined {
  const value = body[name];
  // An explicit null counts as absent, but an empty string is returned as given.
  if (value === undefined || value === null) {
    return undefined;
  }
  if (typeof value !== 'string') {
    throw new BadRequest(`${name} must be a text`);
  }
  return value;
}

interface MenuRow {
  id: number;
  name: string;
  price_cents: number;
  bagcost_cents: number;
}

/** Goods lines of a new order: `{goodsid | name, count?, cost?}` each. */
function orderLines(
  db: Db,
  shopId: number,
  raw: unknown,
): NewOrderLine[] | undefined {
  // Only a missing list leaves the lines open; null and [] are both refused below.
  if (raw === undefined) {
    return undefined;
  }
  if (!Array.isArray(raw) || raw.length === 0) {
    throw new BadRequest('goods must be a non-empty list');
  }
  if (raw.length > MAX_ORDER_LINES) {
    throw new BadRequest(`goods must have at most ${MAX_ORDER_LINES} lines`);
  }
  // Lines are only read and checked here, so the first bad one ends the call with nothing written.
  // The index in messages counts from 0: a fault in the second line is reported as goods[1].
  return raw.map((line, i): NewOrderLine => {
    if (typeof line !== 'object' || line === null) {
      throw new BadRequest(`goods[${i}] must be an object`);
    }
    // The default of 1 applies only when count is missing; a null count stays null and is refused
    // below.
    const { goodsid, name, count = 1, cost } = line as Record<string, unknown>;
    // A goodsid takes precedence over the name, and both lookups are limited to this shop's goods.
    // A name that is not on the menu is no error: menu stays undefined and the line can still
    // stand with a cost of its own.
    const menu =
      goodsid !== undefined
        ? (db
            .prepare(
              'SELECT id, name, price_cents, bagcost_cents FROM goods WHERE id = ? AND shop_id = ?',
            )
            .get(Number(goodsid), shopId) as MenuRow | undefined)
        : typeof name === 'string'
        ? (db
            .prepare(
              'SELECT id, name, price_cents, bagcost_cents FROM goods WHERE name = ? AND shop_id = ?',
            )
            .get(name, shopId) as MenuRow | undefined)
        : undefined;
    if (goodsid !== undefined && !menu) {
      throw new BadRequest(`goods[${i}]: no goods ${String(goodsid)}`);
    }
    // Past this check either name is text or menu is set, which the cast in the returned record
    // relies on.
    if (typeof name !== 'string' && !menu) {
      throw new BadRequest(`goods[${i}] needs goodsid or name`);
    }
    // Number.isInteger is false for text, so "2" is refused where 2 is taken.
    if (
      !Number.isInteger(count) ||
      (count as number) < 1 ||
      (count as number) > 999
    ) {
      throw new BadRequest(
        `goods[${i}].count must be a whole number from 1 to 999`,
      );
    }
    // The menu price holds unless a cost is given: "12.50" gives 1250 cents, and the number 12.5
    // gives the same.
    let price = menu?.price_cents;
    if (cost !== undefined) {
      // Read as the actions read an amount.
      const amount =
        typeof cost === 'string' || typeof cost === 'number'
          ? readAmount(String(cost), `goods[${i}].cost: 价格`)
          : undefined;
      if (amount && !amount.ok) {
        throw new BadRequest(amount.msg);
      }
      // A cost that is neither text nor number leaves amount undefined and so clears the menu
      // price; {goodsid: 1, cost: null} is refused below, not sold at the menu price.
      price = amount?.cents;
    }
    if (price === undefined) {
      throw new BadRequest(`goods[${i}] needs a cost such as "12.50"`);
    }
    // A line off the menu gets a null goodsId and no bag cost. With both goodsid and name given,
    // the item supplies id and bag cost, but the given name is kept.
    return {
      goodsId: menu?.id ?? null,
      name: typeof name === 'string' ? name : (menu as MenuRow).name,
      count: count as number,
      costCents: price,
      bagCents: menu?.bagcost_cents ?? 0,
    };
  });
}

/** Creates a new order for the demo shop, as a customer of the platform would. */
export function createDemoOrder(
  ctx: AdminContext,
  body: Record<string, unknown> = {},
) {
  const shop = demoShop(ctx.db);
  if (!shop) {
    throw new BadRequest('no shop');
  }
  const lines = orderLines(ctx.db, shop.id, body.goods);
  const remark = optionalText(body, 'remark');
  const row = randomOrder(ctx.db, shop.id, ctx.rand, {
    addtime: ctx.now(),
    lines,
    // A bare request gets a customer's random remark; a described one only its own.
    content: remark ?? (Object.keys(body).length === 0 ? undefined : ''),
    paid: body.paid === false ? false : undefined,
  });
  const overrides: Array<[string, string | undefined]> = [
    ['buyername', optionalText(body, 'buyername')],
    ['buyerphone', optionalText(body, 'buyerphone')],
    ['buyeraddress', optionalText(body, 'buyeraddress')],
  ];
  // A column name cannot be a bound parameter, so it is taken from the fixed list above, while the
  // value is bound. Absent fields keep what randomOrder stored; an empty string overwrites it.
  for (const [column, value] of overrides) {
    if (value !== undefined) {
      ctx.db
        .prepare(`UPDATE orders SET ${column} = ? WHERE id = ?`)
        .run(value, row.id);
    }
  }
  // row was returned before the updates above, so the order is read again for the answer to show
  // them.
  const fresh = ctx.db
    .prepare('SELECT * FROM orders WHERE id = ?')
    .get(row.id) as typeof row;
  return orderRecord(ctx.db, fresh);
}

const HELP = {
  routes: {
    'POST /sandbox/orders':
      'new order for the demo shop; body {goods?: [{goodsid|name, count?, cost?}], remark?, buyername?, buyerphone?, buyeraddress?, paid?}',
    'POST /sandbox/refunds': 'open a refund request; body {orderid, reason?}',
    'GET /sandbox/shop': 'the demo shop',
    'POST /sandbox/shop': 'set shop fields, e.g. {is_autopreceipt: 1}',
    'GET /sandbox/requests': 'recent requests; query action=NAME, since=SEQ',
    'GET /sandbox/sms': 'SMS codes sent lately',
    'GET /sandbox/update': 'the hot-update manifest',
    'POST /sandbox/update':
      'publish a new version of the app {name, description, expired?}, or "none" to offer none',
    'POST /sandbox/update/fail':
      'make update downloads fail {fail: true|false}',
    'GET /sandbox/faults': 'the faults switched on',
    'POST /sandbox/faults':
      'make appwaitorderids and getrebackorderids hang or fail {watcher: "hang"|"fail"|"off"}; make the virtual printer refuse writes or drop its link {printer: "fail"|"drop"|"off"}',
    'POST /sandbox/reset':
      'reseed the demo data, forget the published versions, switch the faults off',
  },
};

/**
 * Used by both the GET and the POST route, so a change is answered with the modes now in force.
 */
function faultsOf(ctx: AdminContext) {
  return { watcher: ctx.faults.mode, printer: ctx.printerFaults.mode };
}

/** The sandbox's own control interface under /sandbox/. */
export async function handleAdmin(
  ctx: AdminContext,
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
): Promise<void> {
  // Trailing slashes are dropped and the query is not part of pathname, so "/sandbox/shop/?x=1" is
  // matched as "/sandbox/shop".
  const route = `${req.method} ${url.pathname.replace(/\/+$/, '')}`;
  try {
    switch (route) {
      case 'GET /sandbox':
        return json(res, 200, HELP);
      case 'POST /sandbox/orders': {
        // The body is read in full before the order is begun, so a malformed or oversized one
        // creates nothing.
        const order = createDemoOrder(ctx, await readJson(ctx, req));
        return json(res, 200, order);
      }
      case 'POST /sandbox/refunds': {
        const body = await readJson(ctx, req);
        const orderId = Number(body.orderid);
        // Numeric text such as "12" is taken as 12; a missing id becomes NaN and null becomes 0,
        // and both are refused.
        if (!Number.isInteger(orderId) || orderId <= 0) {
          throw new BadRequest('orderid must be an order id');
        }
        const result = openRefund(
          ctx.db,
          orderId,
          { reason: optionalText(body, 'reason') },
          ctx.now(),
        );
        if (!result.ok) {
          throw new BadRequest(result.msg);
        }
        return json(res, 200, {
          id: String(result.refund.id),
          orderid: String(orderId),
        });
      }
      case 'GET /sandbox/shop':
        // Without a shop this answers null with status 200, whereas the POST route answers 400.
        return json(res, 200, demoShop(ctx.db) ?? null);
      case 'POST /sandbox/shop': {
        const shop = demoShop(ctx.db);
        if (!shop) {
          throw new BadRequest('no shop');
        }
        const result = updateShop(ctx.db, shop.id, await readJson(ctx, req));
        if (!result.ok) {
          throw new BadRequest(result.msg);
        }
        return json(res, 200, result.shop);
      }
      case 'GET /sandbox/requests': {
        const since = url.searchParams.get('since');
        return json(res, 200, {
          requests: ctx.requests.list({
            action: url.searchParams.get('action') ?? undefined,
            since: since === null ? undefined : Number(since),
          }),
        });
      }
      case 'GET /sandbox/sms':
        // The newest twenty codes, latest first, whether used or not.
        return json(res, 200, {
          codes: ctx.db
            .prepare(
              'SELECT phone, code, type, created_at FROM sms_codes ORDER BY id DESC LIMIT 20',
            )
            .all(),
        });
      case 'GET /sandbox/faults':
        return json(res, 200, faultsOf(ctx));
      case 'POST /sandbox/faults': {
        const { watcher, printer } = await readJson(ctx, req);
        const watcherOk =
          watcher === undefined ||
          WATCHER_FAULTS.includes(watcher as WatcherFault);
        const printerOk =
          printer === undefined ||
          PRINTER_FAULTS.includes(printer as PrinterFault);
        // Both fields are checked before either is applied, so a valid watcher sent with an
        // unknown printer value changes neither. A body with neither field is refused too.
        if (
          !watcherOk ||
          !printerOk ||
          (watcher === undefined && printer === undefined)
        ) {
          throw new BadRequest(
            'body must hold {watcher: "hang"|"fail"|"off"}, {printer: "fail"|"drop"|"off"} or both',
          );
        }
        // A field left out keeps its current mode.
        if (watcher !== undefined) {
          ctx.faults.set(watcher as WatcherFault);
        }
        if (printer !== undefined) {
          ctx.printerFaults.mode = printer as PrinterFault;
        }
        return json(res, 200, faultsOf(ctx));
      }
      case 'POST /sandbox/reset':
        ctx.reset();
        return json(res, 200, { ok: true });
      default:
        return json(res, 404, { error: `no route ${route}` });
    }
  } catch (e) {
    // Only BadRequest messages are answered to the client; any other error rejects the promise and
    // is the caller's to handle.
    if (e instanceof BadRequest) {
      return json(res, 400, { error: e.message });
    }
    throw e;
  }
}
