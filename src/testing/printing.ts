import type { Services } from '../app/services';
import { getPrinterLink } from '../printer/link';
import { getPrintQueue, type PrintQueue } from '../printer/printQueue';
import type { MemoryBluetoothManager } from './memoryCentral';

/**
 * The app's print queue started, as at start-up, and the in-memory
 * central's printer `id` connected through the printer link: the queue
 * prints what is queued from then on.
 */
export async function printerConnected(
  services: Services,
  id = 'P1',
): Promise<{ queue: PrintQueue; central: MemoryBluetoothManager }> {
  const central = services.platform.bluetooth as MemoryBluetoothManager;
  const queue = getPrintQueue(services);
  queue.start();
  const link = getPrinterLink(services);
  central.discover({ id });
  await link.connect(id);
  return { queue, central };
}
