import { lazyScreen } from '../app/lazyScreen';
import { route } from '../app/routeEntry';

/**
 * The printer's stack screens, by route name. Opened from the store
 * dashboard: loaded then, like the back office.
 */
export const printerRoutes = {
  Printer: route({
    component: lazyScreen(() => import('./PrinterView'), 'PrinterView'),
    title: '打印机设置',
  }),
  BlueToothPrinterPage: route({
    component: lazyScreen(
      () => import('./BlueToothPrinterPage'),
      'BlueToothPrinterPage',
    ),
    title: '蓝牙打印机',
  }),
};
