/*
 * Drives the printer settings screen and the Bluetooth screen through a simulated Bluetooth
 * central, and checks screen state, bus events and the bytes written. A typical test builds a kit,
 * mounts a screen, lets the central discover a device and taps it; both screens then follow the
 * one link that belongs to the kit's services. Scans, connections, writes and bus-driven jobs
 * finish asynchronously, so a `flush()` has to stand between an action and the assertion on its
 * outcome. With `central.manual` set, an operation stays pending until `settle()`, which makes the
 * states in between observable.
 */
import { mounted } from '../../testing/services';
import iconv from 'iconv-lite';
import { BluetoothPrinterScreen } from '../bluetoothPrinterScreen';
import { getorderprintdata } from '../../protocol/actions/orders';
import { TEST_PAGE_JOB, getPrinterLink } from '../link';
import { getPrintQueue, type PrintJob } from '../printQueue';
import { PrinterScreen, jobLine } from '../printerScreen';
import { RULER, TEST_PAGE_OK } from '../testPage';
import { SAMPLE, flush, printerKit } from './fixtures';

/** A printer connected on the Bluetooth screen, and the printer settings over it. */
async function connected(storedCopies?: string) {
  const { kit, central, alerts } = printerKit(storedCopies);
  // The test page takes its shop name from this session, so the user is stored before anything is
  // printed.
  await kit.services.storage.save('user', {
    uid: 7,
    password: 't',
    shopname: '老王家常菜',
  });
  const page = mounted(new BluetoothPrinterScreen(kit.services));
  await flush();
  central.discover({ id: 'P1' });
  page.tapDevice('P1');
  await flush();
  // Closing the screen only stops it following the link. The connection stays up, so the settings
  // screen mounted below starts with a connected printer.
  page.dispose();
  const fresh: unknown[] = [];
  kit.services.bus.subscribe('Fresh', p => fresh.push(p));
  return {
    kit,
    central,
    alerts,
    fresh,
    printer: mounted(new PrinterScreen(kit.services)),
  };
}

describe('Printer', () => {
  // The choice is a zero-based index, one less than the copy count: "3" selects 2. A count above
  // the range selects the last choice ("9" gives 2), while a missing or unreadable one selects the
  // first.
  it.each<[unknown, number]>([
    [undefined, 0],
    ['1', 0],
    ['3', 2],
    ['9', 2],
    ['junk', 0],
  ])('with %j stored selects copy choice %d', async (stored, selected) => {
    const { kit } = printerKit(stored);
    const screen = mounted(new PrinterScreen(kit.services));
    await flush();
    expect(screen.state.selected).toBe(selected);
  });

  it('opens the Bluetooth screen only while no printer is connected', async () => {
    const { kit, central } = printerKit();
    const printer = mounted(new PrinterScreen(kit.services));
    printer.focus();
    expect(printer.statusText).toBe('未连接');
    printer.openConnection();
    expect(kit.nav.calls).toEqual([['open', 'BlueToothPrinterPage']]);

    const page = mounted(new BluetoothPrinterScreen(kit.services));
    await flush();
    central.discover({ id: 'P1', name: 'BT-58' });
    page.tapDevice('P1');
    await flush();
    expect(printer.state.connected).toBe(true);
    expect(printer.statusText).toBe('已连接');
    page.dispose();
    // The connection made on the other screen outlives it, so this second attempt opens nothing
    // and the navigation calls stay at one.
    printer.focus();
    printer.openConnection();
    expect(kit.nav.calls).toHaveLength(1);

    central.dropLink();
    // The status follows the link at once, with neither a flush nor a new focus in between.
    expect(printer.statusText).toBe('未连接');
    printer.openConnection();
    expect(kit.nav.calls).toHaveLength(2);
    // No reconnection left waiting after the test.
    getPrinterLink(kit.services).disconnect();
  });

  it('asks to connect a printer before a copy count is chosen', async () => {
    const { kit } = printerKit();
    const screen = mounted(new PrinterScreen(kit.services));
    // Index 1 is the choice of two copies. Without a printer it must leave both the stored count
    // and the selection untouched.
    screen.choose(1);
    await flush();
    expect(kit.toasts).toEqual(['请连接打印机']);
    expect(kit.plain.items.has('copies')).toBe(false);
    expect(screen.state.selected).toBe(0);
  });

  it('stores "2" as text and the next job writes two copies', async () => {
    const { kit, central } = printerKit();
    const page = mounted(new BluetoothPrinterScreen(kit.services));
    await flush();
    central.discover({ id: 'P1' });
    page.tapDevice('P1');
    await flush();
    const screen = mounted(new PrinterScreen(kit.services));
    screen.choose(1);
    await flush();
    expect(screen.state.selected).toBe(1);
    // Storage keeps values as JSON, so the text 2 lies there with its own quotes and `load` gives
    // it back as a string, not a number.
    expect(kit.plain.items.get('copies')).toBe('"2"');
    expect(await kit.services.storage.load('copies')).toBe('2');
    // The request carries no `copies`, so the job writer asks for the count in use after each
    // written copy: 1 >= 2 fails, 2 >= 2 ends the job.
    kit.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: { ...SAMPLE },
    });
    await flush();
    expect(central.writes).toHaveLength(2);
  });
});

describe('Printer: the test page', () => {
  it('prints one copy with the shop of the session and the copy count, then ends its job', async () => {
    const { central, fresh, printer } = await connected('3');
    await printer.printTestPage();
    await flush();
    // The stored count of 3 is only printed on the page as text; the job's own plan is fixed at
    // one copy.
    expect(central.writes).toHaveLength(1);
    // Decoding with an independent library checks the app's own GBK encoder too. The stream also
    // holds printer commands, hence the search for single lines instead of a comparison of the
    // whole text.
    const paper = iconv.decode(central.writes[0], 'gbk');
    for (const line of ['老王家常菜', RULER, '打印份数:3份', TEST_PAGE_OK]) {
      expect(paper).toContain(`${line}\n`);
    }
    expect(paper).toMatch(/打印时间:\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}\n/);
    expect(fresh).toEqual([{ key: 'succes', value: '', job: TEST_PAGE_JOB }]);
  });

  it('starts nothing while a receipt is printing, and the receipt goes on', async () => {
    const { kit, central, fresh, printer } = await connected('2');
    // Set only after connecting, because a connection would wait for `settle()` as well. From here
    // each write stays pending, which keeps the receipt running while the test page is requested.
    central.manual = true;
    kit.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: { ...SAMPLE },
      job: 'receipt-1',
    });
    await flush();
    await printer.printTestPage();
    await flush();
    // Each `settle()` completes one pending write: the first lets the receipt's second copy start,
    // the second ends the job. The two writes and the single `succes` therefore belong to the
    // receipt alone.
    central.settle();
    await flush();
    central.settle();
    await flush();
    expect(central.writes).toHaveLength(2);
    expect(fresh).toEqual([{ key: 'succes', value: '', job: 'receipt-1' }]);
  });

  it('a failed write shows 发送失败 and publishes no succes', async () => {
    const { kit, central, alerts, fresh, printer } = await connected();
    // Makes the page's only write fail. The job writer then reports the failure to the link and
    // returns before the point where `succes` is published.
    central.failWrites.add(1);
    await printer.printTestPage();
    await flush();
    expect(alerts.messages).toEqual(['发送失败']);
    expect(fresh).toEqual([]);
    // No reconnection left waiting after the test.
    getPrinterLink(kit.services).disconnect();
  });
});

describe('BlueToothPrinterPage', () => {
  it('names the header button and the caption by the link state', async () => {
    const { kit, central } = printerKit();
    central.manual = true;
    const page = mounted(new BluetoothPrinterScreen(kit.services));
    // Checked before the first flush, while the scan has not yet shown in the state.
    expect([page.headerTitle, page.caption]).toEqual(['搜索蓝牙', '可用设备']);
    await flush();
    expect(page.headerTitle).toBe('正在搜索中');
    central.discover({ id: 'P1' });
    // `headerTitle` puts scanning before connected, so the disconnect title can appear only once
    // the scan is over.
    central.endScan();
    page.tapDevice('P1');
    await flush();
    expect(page.state.connectingId).toBe('P1');
    central.settle();
    await flush();
    expect([page.headerTitle, page.caption]).toEqual([
      '断开蓝牙',
      '当前连接的设备',
    ]);
    page.headerPress();
    await flush();
    expect([page.headerTitle, page.caption]).toEqual(['搜索蓝牙', '可用设备']);
  });

  it('starts each opening with an empty list; the link is made once', async () => {
    const { kit, central } = printerKit();
    const first = mounted(new BluetoothPrinterScreen(kit.services));
    await flush();
    central.discover({ id: 'A' });
    first.dispose();
    const second = mounted(new BluetoothPrinterScreen(kit.services));
    // Device A was found during the first opening, and mounting the second screen clears it
    // synchronously, before any flush.
    expect(second.state.devices).toEqual([]);
    await flush();
    central.discover({ id: 'B' });
    expect(second.state.devices).toEqual([{ id: 'B' }]);
    // One scan for each opening, though both use the same link.
    expect(central.started).toBe(2);
    const fresh: unknown[] = [];
    kit.services.bus.subscribe('Fresh', p => fresh.push(p));
    second.tapDevice('B');
    await flush();
    kit.services.bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: { ...SAMPLE },
    });
    await flush();
    // One link, subscribed once: one copy and one succes.
    expect(central.writes).toHaveLength(1);
    expect(fresh).toHaveLength(1);
  });
});

describe('Printer: the receipts waiting for the printer', () => {
  it('lists them as they come and go, and "删除" and "重新打印" act on the one tapped', async () => {
    const { kit, central } = printerKit('2');
    const queue = getPrintQueue(kit.services);
    queue.start();
    await flush();
    await queue.add('D1');
    await queue.add('D2');
    const printer = new PrinterScreen(kit.services);
    printer.focus();
    expect(printer.state.jobs.map(j => j.dno)).toEqual(['D1', 'D2']);
    await queue.add('D3');
    expect(printer.state.jobs.map(j => j.dno)).toEqual(['D1', 'D2', 'D3']);

    printer.remove(printer.state.jobs[1].id);
    expect(printer.state.jobs.map(j => j.dno)).toEqual(['D1', 'D3']);
    // With D2 gone, index 1 is now D3. Reprinting moves it to the head of the queue even though no
    // printer is connected, and the toast asks for one.
    printer.reprint(printer.state.jobs[1].id);
    expect(printer.state.jobs.map(j => j.dno)).toEqual(['D3', 'D1']);
    expect(kit.toasts).toEqual(['请连接打印机']);

    kit.server.on(getorderprintdata, request => ({
      msg: { shopname: request.param('dno') },
    }));
    central.discover({ id: 'P1' });
    // Connecting is what sets the waiting queue going; the test sends no print request itself.
    await getPrinterLink(kit.services).connect('P1');
    await flush();
    await flush();
    expect(central.writes).toHaveLength(4); // two copies of D3, of D1
    expect(printer.state.jobs).toEqual([]);

    printer.dispose();
    await queue.add('D4');
    expect(printer.state.jobs).toEqual([]);
  });

  it.each<[string, Partial<PrintJob>, string, string | null]>([
    ['a waiting receipt', {}, '2份', null],
    ['one half printed', { written: 1 }, '2份（已打印1份）', null],
    [
      'one on the printer when the app stopped',
      { mayRepeat: true },
      '2份',
      '上次退出时正在打印，可能会重复打印一张',
    ],
    [
      'one whose print data were refused',
      { refused: '订单不存在' },
      '2份',
      '获取打印数据失败：订单不存在',
    ],
  ])(
    'shows %s with its number, time and copies',
    (_name, patch, copies, note) => {
      // Months count from zero, so 11 is December. The date is built in local time, which keeps
      // the expected "12-26 09:05" the same in any time zone.
      const at = new Date(2026, 11, 26, 9, 5).getTime();
      // The patch is spread last so that it overrides the defaults, as `written: 1` replaces 0 and
      // adds the printed count to the copies text.
      const line = jobLine({
        id: 'j',
        dno: '20261226001',
        uid: '42',
        v: 0,
        copies: 2,
        written: 0,
        addedAt: at,
        ...patch,
      });
      expect(line).toEqual({
        number: '20261226001',
        time: '12-26 09:05',
        copies,
        note,
      });
    },
  );
});
