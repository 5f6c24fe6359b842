import { useEffect } from 'react';
import type { Services } from '../app/services';
import { getPrintQueue } from './printQueue';

/**
 * Starts the printer link and the print queue with the app: the stored
 * receipts and the printer connected last are taken up at start-up.
 */
export function usePrinting(services: Services): void {
  useEffect(() => {
    const queue = getPrintQueue(services);
    queue.start();
    return () => queue.stop();
  }, [services]);
}
