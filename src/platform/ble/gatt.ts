/**
 * What the native and browser centrals share: which characteristic of a
 * printer to write to, and how a receipt is cut into BLE writes.
 */

/** ATT MTU before any exchange; a write then carries MTU − 3 bytes. */
export const DEFAULT_MTU = 23;
/** The largest MTU asked for; an attribute value holds at most 512 bytes. */
export const PREFERRED_MTU = 512;

const BASE_UUID_TAIL = '-0000-1000-8000-00805f9b34fb';

/** A UUID in its full lower-case 128-bit form ("2af1" → "00002af1-0000-1000-8000-00805f9b34fb"). */
export function fullUuid(uuid: string): string {
  const u = uuid.trim().toLowerCase().replace(/^0x/, '');
  if (/^[0-9a-f]{4}$/.test(u)) {
    return '0000' + u + BASE_UUID_TAIL;
  }
  if (/^[0-9a-f]{8}$/.test(u)) {
    return u + BASE_UUID_TAIL;
  }
  return u;
}

/** Printer services known to take ESC/POS, best first. */
export const PRINTER_SERVICES = [
  fullUuid('18f0'), // generic thermal printers; characteristic 0x2AF1
  '49535343-fe7d-4ae5-8fa9-9fafd205e455', // ISSC transparent UART
  'e7810a71-73ae-499d-8c15-faa9aef0c3f2', // another common printer module
];

/** Characteristics preferred within those services. */
const PRINTER_CHARACTERISTICS = [
  fullUuid('2af1'),
  '49535343-8841-43f4-a8d4-ecbe34729bb3',
  'bef8d6c9-9c21-4c9e-b632-bd58c1009f9f',
];

export interface CharacteristicInfo {
  service: string;
  characteristic: string;
  /** Accepts writes with response. */
  write: boolean;
}

/**
 * The one characteristic to write receipts to: among those that accept
 * writes with response, one of a known printer service (its known
 * characteristic first), else the first found. Undefined when none can.
 */
export function chooseCharacteristic(
  found: readonly CharacteristicInfo[],
): CharacteristicInfo | undefined {
  const writable = found.filter(c => c.write);
  const rank = (c: CharacteristicInfo) => {
    const s = PRINTER_SERVICES.indexOf(fullUuid(c.service));
    const k = PRINTER_CHARACTERISTICS.indexOf(fullUuid(c.characteristic));
    const serviceRank = s < 0 ? PRINTER_SERVICES.length : s;
    return serviceRank * 2 + (k < 0 ? 1 : 0);
  };
  let best: CharacteristicInfo | undefined;
  for (const c of writable) {
    if (!best || rank(c) < rank(best)) {
      best = c;
    }
  }
  return best;
}

/** Bytes one write carries at this MTU. */
export function chunkSize(mtu: number): number {
  const m = Number.isFinite(mtu)
    ? Math.min(Math.floor(mtu), PREFERRED_MTU)
    : DEFAULT_MTU;
  return Math.max(m, DEFAULT_MTU) - 3;
}

/** The bytes cut into writes of at most chunkSize(mtu) bytes. */
export function splitForMtu(bytes: Uint8Array, mtu: number): Uint8Array[] {
  const size = chunkSize(mtu);
  const chunks: Uint8Array[] = [];
  for (let i = 0; i < bytes.length; i += size) {
    chunks.push(bytes.subarray(i, i + size));
  }
  return chunks;
}

/**
 * Writes the bytes chunk after chunk, each one only after the previous
 * one was acknowledged; stops at the first failure.
 */
export async function writeInChunks(
  bytes: Uint8Array,
  mtu: number,
  writeOne: (chunk: Uint8Array) => Promise<void>,
): Promise<void> {
  for (const chunk of splitForMtu(bytes, mtu)) {
    await writeOne(chunk);
  }
}
