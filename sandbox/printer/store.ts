import { decodeEscPos, type DecodedReceipt } from './decode';

/** The end of every receipt the app lays out: buzzer, then initialise. */
const RECEIPT_END = [0x1b, 0x42, 0x02, 0x02, 0x1b, 0x40];
/** The start of every receipt: initialise, then a line feed. */
const RECEIPT_START = [0x1b, 0x40, 0x0a];
/** Writes further apart than this belong to different receipts. */
export const GAP_MS = 3000;
/** Receipts kept; older ones are dropped. */
export const MAX_RECEIPTS = 200;

export interface Receipt {
  id: number;
  /** When its first write arrived. */
  receivedAt: number;
  lastWriteAt: number;
  writes: number;
  bytes: number[];
  /** Ended with the receipt's closing commands. */
  complete: boolean;
}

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

function endsWith(bytes: number[], suffix: number[]): boolean {
  const start = bytes.length - suffix.length;
  return start >= 0 && suffix.every((b, i) => bytes[start + i] === b);
}

/**
 * The virtual printer's paper: BLE writes arrive in chunks, and
 * consecutive writes are joined into one receipt until its closing
 * commands arrive, a new receipt starts, or the writes pause.
 */
export class ReceiptStore {
  private receipts: Receipt[] = [];
  private nextId = 1;

  constructor(private readonly now: () => number = Date.now) {}

  write(chunk: Uint8Array): Receipt {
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
    } else {
      receipt = {
        id: this.nextId++,
        receivedAt: at,
        lastWriteAt: at,
        writes: 0,
        bytes: [],
        complete: false,
      };
      this.receipts.push(receipt);
      if (this.receipts.length > MAX_RECEIPTS) {
        this.receipts.shift();
      }
    }
    for (const b of chunk) {
      receipt.bytes.push(b);
    }
    receipt.writes += 1;
    receipt.lastWriteAt = at;
    receipt.complete = endsWith(receipt.bytes, RECEIPT_END);
    return receipt;
  }

  clear(): void {
    this.receipts = [];
  }

  /** Oldest first. */
  list(): ReceiptView[] {
    return this.receipts.map(r => {
      const bytes = Uint8Array.from(r.bytes);
      return {
        id: r.id,
        time: new Date(r.receivedAt).toISOString(),
        writes: r.writes,
        size: bytes.length,
        complete: r.complete,
        bytes: Buffer.from(bytes).toString('base64'),
        ...decodeEscPos(bytes),
      };
    });
  }
}
