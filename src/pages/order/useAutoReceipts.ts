import { useEffect } from 'react';
import { useServices } from '../../app/servicesContext';
import { getAutoReceipts } from './autoReceipts';

/** The automatic receipts are read for as long as the tabs are shown (signed in). */
export function useAutoReceipts(): void {
  const services = useServices();
  useEffect(() => {
    const auto = getAutoReceipts(services);
    auto.start();
    return () => auto.stop();
  }, [services]);
}
