import type * as LinkModule from '../link';
import type * as Fixtures from './fixtures';

// The layouts load with the first job. A load that fails (the browser
// offline when the chunk is fetched) fails that job like a failed write,
// and the next job loads them again.
it('fails a job whose layouts do not load, and loads them for the next job', async () => {
  let offline = true;
  jest.doMock('../layouts', () => {
    if (offline) {
      throw new Error('chunk not fetched');
    }
    return jest.requireActual('../layouts');
  });
  let link!: typeof LinkModule;
  let fixtures!: typeof Fixtures;
  jest.isolateModules(() => {
    link = require('../link');
    fixtures = require('./fixtures');
  });
  const { SAMPLE, flush, printerKit } = fixtures;
  const { kit, central, alerts } = printerKit('2');
  const fresh: unknown[] = [];
  kit.services.bus.subscribe('Fresh', p => fresh.push(p));
  const printer = link.getPrinterLink(kit.services);
  printer.open();
  await flush();
  central.discover({ id: 'P1', name: 'Printer-58' });
  await printer.connect('P1');
  const print = () =>
    kit.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: { ...SAMPLE },
    });

  print();
  await flush();
  expect(central.writes).toHaveLength(0);
  expect(alerts.messages).toEqual(['发送失败']);
  expect(printer.printing).toBe(false);
  expect(fresh).toEqual([]);

  offline = false;
  await printer.connect('P1');
  print();
  await flush();
  expect(central.writes).toHaveLength(2);
  expect(fresh).toEqual([{ key: 'succes', value: '' }]);
});
