import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PrinterFault } from '../faults';
import { json, readBody } from '../http';
import { renderPaper } from './page';
import {
  PAGE_LIMITS,
  PAPER_LIMITS,
  ReceiptStore,
  type PaperPage,
} from './store';

/** The receipts the virtual printer has taken in this run of the sandbox. */
export const printerJobs = new ReceiptStore();

/** One BLE write is at most 512 bytes; a little room for other clients. */
const WRITE_LIMIT = 64 * 1024;

/** The page a query asks for (`last`, `before`), or its fault. */
function pageOf(url: URL): PaperPage | string {
  const last = url.searchParams.get('last') ?? String(PAGE_LIMITS.last);
  const before = url.searchParams.get('before');
  if (
    !/^\d{1,4}$/.test(last) ||
    Number(last) < 1 ||
    Number(last) > PAGE_LIMITS.receipts
  ) {
    return `last is a number from 1 to ${PAGE_LIMITS.receipts}`;
  }
  if (before !== null && !/^\d{1,12}$/.test(before)) {
    return 'before is a receipt id';
  }
  return {
    last: Number(last),
    ...(before === null ? {} : { before: Number(before) }),
  };
}

function notAllowed(res: ServerResponse, allow: string): void {
  res.writeHead(405, { Allow: allow, 'Content-Type': 'text/plain' });
  res.end('method not allowed');
}

/**
 * The virtual printer under /sandbox/printer:
 * - POST /sandbox/printer/jobs: the raw bytes of one BLE write;
 * - GET /sandbox/printer/jobs: the last receipts (`last`, 20 by default,
 *   of those before the receipt `before`), oldest first, with their bytes
 *   (base64) and printed lines; `earlier` is the `before` of the page
 *   before, `total` the receipts on the paper;
 * - DELETE /sandbox/printer/jobs: empties the paper;
 * - GET /sandbox/printer: a page of them as paper, newest first;
 * - GET /sandbox/printer/status: whether the printer is there (`ready`).
 * Answers false for any other path. With the fault `drop` the printer is
 * gone: the page's look at it (its status, or HEAD) and its writes get 503; with `fail`
 * it answers but refuses writes (500). The paper stays readable.
 */
export async function handlePrinterRoute(
  req: IncomingMessage,
  res: ServerResponse,
  url: URL,
  fault: PrinterFault = 'off',
): Promise<boolean> {
  const path = url.pathname.replace(/\/+$/, '');
  const method = req.method ?? 'GET';
  if (
    fault !== 'off' &&
    path.startsWith('/sandbox/printer') &&
    (method === 'POST' ||
      (fault === 'drop' &&
        (method === 'HEAD' || path === '/sandbox/printer/status')))
  ) {
    req.resume();
    json(res, fault === 'drop' ? 503 : 500, {
      error: fault === 'drop' ? 'the printer is gone' : 'the write failed',
    });
    return true;
  }
  if (path === '/sandbox/printer') {
    if (method !== 'GET' && method !== 'HEAD') {
      notAllowed(res, 'GET, HEAD');
      return true;
    }
    const page = pageOf(url);
    if (typeof page === 'string') {
      res.writeHead(400, { 'Content-Type': 'text/plain' }).end(page);
      return true;
    }
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(
      method === 'HEAD' ? undefined : renderPaper(printerJobs.page(page)),
    );
    return true;
  }
  if (path === '/sandbox/printer/status') {
    // The page's look at its printer: a short answer read to its end.
    if (method !== 'GET') {
      notAllowed(res, 'GET');
    } else {
      json(res, 200, { ready: true });
    }
    return true;
  }
  if (path !== '/sandbox/printer/jobs') {
    return false;
  }
  if (method === 'POST') {
    const body = await readBody(req, WRITE_LIMIT);
    if (!body) {
      json(res, 413, { error: 'a write holds at most 64 KiB' });
      req.resume();
      return true;
    }
    const bytes = new Uint8Array(body);
    if (bytes.length === 0) {
      json(res, 400, { error: 'empty write' });
      return true;
    }
    const written = printerJobs.write(bytes);
    if (!written.ok) {
      json(res, 413, {
        error: `a receipt holds at most ${
          PAPER_LIMITS.receiptBytes / 1024
        } KiB`,
      });
      return true;
    }
    json(res, 200, {
      receipt: written.receipt.id,
      complete: written.receipt.complete,
    });
    return true;
  }
  if (method === 'GET') {
    const page = pageOf(url);
    if (typeof page === 'string') {
      json(res, 400, { error: page });
      return true;
    }
    const { receipts, total, earlier } = printerJobs.page(page);
    json(res, 200, { jobs: receipts, total, earlier });
    return true;
  }
  if (method === 'DELETE') {
    printerJobs.clear();
    json(res, 200, { jobs: [] });
    return true;
  }
  notAllowed(res, 'GET, POST, DELETE');
  return true;
}
