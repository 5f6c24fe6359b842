import { decodeEscPos, type DecodedReceipt } from './decode';

/** The end of every receipt the app lays out: buzzer, then initialise. */
const RECEIPT_END = [0x1b, 0x42, 0x02, 0x02, 0x1b, 0x40];
/** The start of every receipt: initialise, then a line feed. */
const RECEIPT_START = [0x1b, 0x40, 0x0a];
/** Writes further apart than this belong to different receipts. */
export const GAP_MS = 3000;
/** What the paper holds; past it the oldest receipts are dropped. */
export interface PaperLimits {
  /** Receipts kept. */
  receipts: number;
  /** Bytes of one receipt; a write past it is refused. */
  receiptBytes: number;
  /** Bytes of all receipts together. */
  paperBytes: number;
}

export const PAPER_LIMITS: PaperLimits = {
  receipts: 200,
  receiptBytes: 256 * 1024,
  paperBytes: 16 * 1024 * 1024,
};

export interface Receipt {
  id: number;
  /** When its first write arrived. */
  receivedAt: number;
  lastWriteAt: number;
  writes: number;
  /** The writes' bytes, in order. */
  chunks: Uint8Array[];
  size: number;
  /** Ended with the receipt's closing commands. */
  complete: boolean;
}

/** A write taken into a receipt, or refused because its receipt is full. */
export type WriteResult = { ok: true; receipt: Receipt } | { ok: false };

/**
 * Which receipts a page of the paper holds: the newest `last` of those
 * before the receipt `before` (of all, without it), as many as fit in
 * PAGE_LIMITS.bytes (one at least).
 */
export interface PaperPage {
  last: number;
  before?: number;
}

/** The most receipts and bytes a page holds, and its receipts by default. */
export const PAGE_LIMITS = { receipts: 200, bytes: 1024 * 1024, last: 20 };

export interface ReceiptView extends DecodedReceipt {
  id: number;
  time: string;
  writes: number;
  size: number;
  complete: boolean;
  /** Every byte received, base64. */
  bytes: string;
}

function startsWith(bytes: Uint8Array, prefix: number[]): boolean {
  return prefix.every((b, i) => bytes[i] === b);
}

/** Whether the receipt's bytes end with the suffix (which may span writes). */
function endsWith(receipt: Receipt, suffix: number[]): boolean {
  if (receipt.size < suffix.length) {
    return false;
  }
  let chunk = receipt.chunks.length - 1;
  let at = receipt.chunks[chunk].length;
  for (let i = suffix.length - 1; i >= 0; i--) {
    while (at === 0) {
      chunk--;
      at = receipt.chunks[chunk].length;
    }
    at--;
    if (receipt.chunks[chunk][at] !== suffix[i]) {
      return false;
    }
  }
  return true;
}

function joined(receipt: Receipt): Uint8Array {
  const bytes = new Uint8Array(receipt.size);
  let at = 0;
  for (const chunk of receipt.chunks) {
    bytes.set(chunk, at);
    at += chunk.length;
  }
  return bytes;
}

function view(r: Receipt): ReceiptView {
  const bytes = joined(r);
  return {
    id: r.id,
    time: new Date(r.receivedAt).toISOString(),
    writes: r.writes,
    size: bytes.length,
    complete: r.complete,
    bytes: Buffer.from(bytes).toString('base64'),
    ...decodeEscPos(bytes),
  };
}

/**
 * The virtual printer's paper: BLE writes arrive in chunks, and
 * consecutive writes are joined into one receipt until its closing
 * commands arrive, a new receipt starts, or the writes pause.
 */
export class ReceiptStore {
  private receipts: Receipt[] = [];
  private nextId = 1;
  /** Bytes of all receipts kept. */
  private size = 0;

  constructor(
    private readonly now: () => number = Date.now,
    private readonly limits: PaperLimits = PAPER_LIMITS,
  ) {}

  /**
   * Takes one write. A write that would make its receipt larger than a
   * receipt may be is refused, and the receipt stays as it was.
   */
  write(chunk: Uint8Array): WriteResult {
    const at = this.now();
    const open = this.receipts[this.receipts.length - 1];
    const joins =
      open !== undefined &&
      !open.complete &&
      at - open.lastWriteAt <= GAP_MS &&
      !startsWith(chunk, RECEIPT_START);
    let receipt: Receipt;
    if (joins) {
      receipt = open;
      if (receipt.size + chunk.length > this.limits.receiptBytes) {
        // Writes that keep coming still belong to it, and are refused too.
        receipt.lastWriteAt = at;
        return { ok: false };
      }
    } else {
      if (chunk.length > this.limits.receiptBytes) {
        return { ok: false };
      }
      receipt = {
        id: this.nextId++,
        receivedAt: at,
        lastWriteAt: at,
        writes: 0,
        chunks: [],
        size: 0,
        complete: false,
      };
      this.receipts.push(receipt);
    }
    receipt.chunks.push(chunk.slice());
    receipt.size += chunk.length;
    this.size += chunk.length;
    receipt.writes += 1;
    receipt.lastWriteAt = at;
    receipt.complete = endsWith(receipt, RECEIPT_END);
    this.trim();
    return { ok: true, receipt };
  }

  /** Drops the oldest receipts while the paper holds more than it may. */
  private trim(): void {
    while (
      this.receipts.length > 1 &&
      (this.receipts.length > this.limits.receipts ||
        this.size > this.limits.paperBytes)
    ) {
      const dropped = this.receipts.shift() as Receipt;
      this.size -= dropped.size;
    }
  }

  clear(): void {
    this.receipts = [];
    this.size = 0;
  }

  /** Every receipt, oldest first. */
  list(): ReceiptView[] {
    return this.receipts.map(view);
  }

  /**
   * A page of the paper, oldest first: only its receipts are decoded.
   * `earlier` is the `before` of the page before it (null for none),
   * `total` the receipts on the paper.
   */
  page(which: PaperPage): {
    receipts: ReceiptView[];
    total: number;
    earlier: number | null;
  } {
    const last = Math.min(which.last, PAGE_LIMITS.receipts);
    const taken: Receipt[] = [];
    let bytes = 0;
    let i = this.receipts.length - 1;
    while (
      i >= 0 &&
      which.before !== undefined &&
      this.receipts[i].id >= which.before
    ) {
      i--;
    }
    for (; i >= 0 && taken.length < last; i--) {
      const receipt = this.receipts[i];
      if (taken.length > 0 && bytes + receipt.size > PAGE_LIMITS.bytes) {
        break;
      }
      taken.push(receipt);
      bytes += receipt.size;
    }
    taken.reverse();
    return {
      receipts: taken.map(view),
      total: this.receipts.length,
      earlier: i >= 0 && taken.length > 0 ? taken[0].id : null,
    };
  }
}
