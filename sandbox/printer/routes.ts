import type { IncomingMessage, ServerResponse } from 'node:http';
import type { PrinterFault } from '../faults';
import { json, readBody } from '../http';
import { renderPaper } from './page';
import { PAPER_LIMITS, ReceiptStore } from './store';

/** The receipts the virtual printer has taken in this run of the sandbox. */
export const printerJobs = new ReceiptStore();

/** One BLE write is at most 512 bytes; a little room for other clients. */
const WRITE_LIMIT = 64 * 1024;

function notAllowed(res: ServerResponse, allow: string): void {
  res.writeHead(405, { Allow: allow, 'Content-Type': 'text/plain' });
  res.end('method not allowed');
}

/**
 * The virtual printer under /sandbox/printer:
 * - POST /sandbox/printer/jobs: the raw bytes of one BLE write;
 * - GET /sandbox/printer/jobs: the receipts, oldest first, with their
 *   bytes (base64) and printed lines;
 * - DELETE /sandbox/printer/jobs: empties the paper;
 * - GET /sandbox/printer: the receipts as paper, newest first.
 * Answers false for any other path. With the fault `drop` the printer is
 * gone: the page's look at it (HEAD) and its writes get 503; with `fail`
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
    (method === 'POST' || (fault === 'drop' && method === 'HEAD'))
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
    res.writeHead(200, {
      'Content-Type': 'text/html; charset=utf-8',
      'Cache-Control': 'no-store',
    });
    res.end(
      method === 'HEAD' ? undefined : renderPaper(printerJobs.list().reverse()),
    );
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
    json(res, 200, { jobs: printerJobs.list() });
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
