/*
 * Drives the printer link with bus events and direct calls against an in-memory Bluetooth central,
 * then checks the writes, alerts and published events. `setup` records events without making a
 * link, and `connected` goes on to an open link with printer P1. The link works through promises,
 * so tests call `flush` before looking at results. With `central.manual` set, operations wait
 * until `settle` releases them, which lets a test look at the state in the middle of a job.
 */
import iconv from 'iconv-lite';
import { getPrinterLink } from '../link';
import * as receipt from '../receipt';
import { SAMPLE, flush, printerKit } from './fixtures';

/**
 * Subscribes before a link exists, so nothing the link publishes is missed. `stored` is saved as
 * JSON text, and undefined leaves the setting absent.
 */
function setup(stored?: string) {
  const { kit, central, alerts } = printerKit(stored);
  const { bus } = kit.services;
  const fresh: unknown[] = [];
  const prompts: boolean[] = [];
  bus.subscribe('Fresh', p => fresh.push(p));
  bus.subscribe('PrintPrompt', p => prompts.push(p.value));
  const print = (record: object, job?: string) =>
    bus.publish('OnBlueToothPrint', {
      key: 'data',
      value: { ...record },
      ...(job === undefined ? {} : { job }),
    });
  const copies = (value: '1' | '2' | '3') =>
    bus.publish('OnBlueToothPrint', { key: 'copies', value });
  return { kit, central, alerts, bus, fresh, prompts, print, copies };
}

/** Opens the link and connects the printer. */
async function connected(stored?: string) {
  const t = setup(stored);
  const link = getPrinterLink(t.kit.services);
  link.open();
  // `open` gives no promise to await; the scan has to be under way before a device is reported.
  await flush();
  t.central.discover({ id: 'P1', name: 'Printer-58' });
  await link.connect('P1');
  return { ...t, link };
}

/**
 * The shop name is expected on the fourth line of the GBK text, one further down than in
 * `SAMPLE_TOP_LINES`; `trim` drops the centring spaces. A change to the top of the receipt moves
 * this index.
 */
const shopOf = (bytes: Uint8Array) => {
  const text = iconv.decode(Uint8Array.from(bytes), 'gbk');
  return text.split('\n')[3].trim();
};

describe('print jobs', () => {
  it.each<[string | undefined, number]>([
    [undefined, 1],
    ['1', 1],
    ['3', 3],
    ['junk', 1], // a count that is no number still ends the job
  ])(
    'with %j stored writes %d copies, then one succes',
    async (stored, expected) => {
      const t = await connected(stored);
      // The spy still runs the real layout. It shows that each copy is laid out anew, and its
      // calls must be checked before `mockRestore` clears them.
      const layouts = jest.spyOn(receipt, 'layoutReceipt');
      t.print(SAMPLE);
      await flush();
      expect(layouts).toHaveBeenCalledTimes(expected);
      layouts.mockRestore();
      expect(t.central.writes).toHaveLength(expected);
      expect(t.fresh).toEqual([{ key: 'succes', value: '' }]);
      expect(t.link.printing).toBe(false);
    },
  );

  it('writes the copies one after another', async () => {
    const t = await connected('3');
    t.central.manual = true;
    t.print(SAMPLE);
    await flush();
    // One settled write lets exactly one more start: `held` stays 1, and no succes is published
    // until the third is through.
    for (const expected of [1, 2, 3]) {
      expect(t.central.writes).toHaveLength(expected);
      expect(t.central.held).toBe(1);
      expect(t.fresh).toEqual([]);
      t.central.settle();
      await flush();
    }
    expect(t.central.writes).toHaveLength(3);
    expect(Array.from(t.central.writes[2])).toEqual(
      Array.from(t.central.writes[0]),
    );
    expect(t.fresh).toEqual([{ key: 'succes', value: '' }]);
  });

  it('stops at a failed write, alerts, counts the printer lost, and starts over on the next request', async () => {
    const t = await connected('3');
    // The second write fails but is still recorded, so 2 writes mean that the third copy was not
    // tried. The next request prints all three copies, giving 2 + 3 = 5.
    t.central.failWrites.add(2);
    t.print(SAMPLE);
    await flush();
    expect(t.central.writes).toHaveLength(2);
    expect(t.alerts.shown).toEqual([
      { title: '提示', message: '发送失败', buttons: ['确定'] },
    ]);
    expect(t.fresh).toEqual([]);
    expect(t.link.printing).toBe(false);
    // The settings no longer say "已连接" while writes fail.
    expect(t.prompts).toEqual([true, false]);
    expect(t.kit.services.session.PrintPrompt).toBe(false);
    expect(t.link.connected).toBe(false);

    await t.link.connect('P1');
    t.print({ ...SAMPLE, shopname: '第二单' });
    await flush();
    expect(t.central.writes).toHaveLength(5);
    expect(t.fresh).toHaveLength(1);
  });

  it('does not print a request that arrives during a job, then or later', async () => {
    const t = await connected('3');
    t.central.manual = true;
    t.print(SAMPLE);
    await flush();
    t.print({ ...SAMPLE, shopname: '别的店' });
    expect(t.link.currentRecord?.shopname).toBe(SAMPLE.shopname);
    // `settle` returns a falsy value once nothing is held, which ends the loop.
    while (t.central.settle()) {
      await flush();
    }
    await flush();
    expect(t.central.writes.map(shopOf)).toEqual([
      SAMPLE.shopname,
      SAMPLE.shopname,
      SAMPLE.shopname,
    ]);
    expect(t.fresh).toHaveLength(1);
  });

  it('hands back the job name of the request it printed, and of no other', async () => {
    const t = await connected('2');
    t.central.manual = true;
    t.print(SAMPLE, 'J1');
    await flush();
    t.print({ ...SAMPLE, shopname: '别的店' }, 'J2'); // turned away
    while (t.central.settle()) {
      await flush();
    }
    t.print(SAMPLE); // a request without a name
    await flush();
    while (t.central.settle()) {
      await flush();
    }
    // Two copies each for J1 and the unnamed request, none for J2.
    expect(t.central.writes).toHaveLength(4);
    // `toStrictEqual` also rejects `job: undefined`: the key must be absent, and J1 must not carry
    // over.
    expect(t.fresh).toStrictEqual([
      { key: 'succes', value: '', job: 'J1' },
      { key: 'succes', value: '' },
    ]);
  });

  it('fails the write with no printer connected', async () => {
    const t = setup();
    getPrinterLink(t.kit.services).open();
    t.print(SAMPLE);
    await flush();
    expect(t.alerts.messages).toEqual(['发送失败']);
    expect(t.fresh).toEqual([]);
  });

  it('follows the copy count event, also over the stored count read late', async () => {
    const t = setup('3');
    const link = getPrinterLink(t.kit.services);
    link.start();
    // The stored 3 arrives after this event and must not replace the 2.
    t.copies('2'); // before the stored value has been read
    await flush();
    expect(link.copies).toBe(2);
    t.copies('1');
    expect(link.copies).toBe(1);
  });

  it('ignores print requests before the link exists, and a record that is not one', async () => {
    const t = setup();
    t.print(SAMPLE);
    const link = getPrinterLink(t.kit.services);
    expect(getPrinterLink(t.kit.services)).toBe(link);
    await flush();
    expect(t.central.writes).toHaveLength(0);
    // Published directly, because `print` would spread null into an empty record.
    t.bus.publish('OnBlueToothPrint', { key: 'data', value: null as never });
    await flush();
    expect(t.central.writes).toHaveLength(0);
    expect(link.printing).toBe(false);
  });
});

describe('connection', () => {
  it('scans when the adapter reports on and lists devices in the order found', async () => {
    const t = setup();
    const link = getPrinterLink(t.kit.services);
    link.open();
    await flush();
    expect(t.central.started).toBe(1);
    expect(t.central.scans).toBe(1);
    expect(link.view.scanning).toBe(true);
    t.central.discover({ id: 'A', name: 'one' });
    t.central.discover({ id: 'B' });
    // A device reported again is updated in its place, not added as a third row.
    t.central.discover({ id: 'A', name: 'renamed' });
    expect(link.view.devices).toEqual([
      { id: 'A', name: 'renamed' },
      { id: 'B' },
    ]);
    t.central.endScan();
    expect(link.view.scanning).toBe(false);
  });

  it('connects, shows the printer alone and raises PrintPrompt', async () => {
    const t = await connected();
    // Hidden while P1 is connected, yet remembered: the disconnection test below finds P2 in the
    // list again.
    t.central.discover({ id: 'P2' });
    expect(t.link.view).toMatchObject({
      connected: true,
      connectingId: null,
      devices: [{ id: 'P1', name: 'Printer-58' }],
    });
    expect(t.prompts).toEqual([true]);
    expect(t.kit.services.session.PrintPrompt).toBe(true);
  });

  it('marks the row while connecting and alerts when the connection fails', async () => {
    const t = setup();
    const link = getPrinterLink(t.kit.services);
    link.open();
    await flush();
    t.central.discover({ id: 'P1' });
    // Set only after the scan has started, so that the connection attempt alone is held.
    t.central.manual = true;
    t.central.failNextConnect = true;
    const attempt = link.connect('P1');
    await flush();
    expect(link.view.connectingId).toBe('P1');
    expect(t.central.stoppedScans).toBe(1);
    await link.connect('P1'); // a tap during the attempt is ignored
    expect(t.central.held).toBe(1);
    t.central.settle();
    await attempt;
    expect(link.view).toMatchObject({ connected: false, connectingId: null });
    expect(link.view.devices).toEqual([{ id: 'P1' }]);
    expect(t.alerts.messages).toEqual(['连接失败']);
    expect(t.prompts).toEqual([]);
  });

  // Both ways of losing the printer must end in the same state.
  it.each([
    [
      'the header button',
      (t: Awaited<ReturnType<typeof connected>>) => t.link.headerPress(),
    ],
    [
      'a lost link',
      (t: Awaited<ReturnType<typeof connected>>) => t.central.dropLink(),
    ],
  ])(
    'after %s lists every device again and lowers PrintPrompt',
    async (_what, cut) => {
      const t = await connected();
      t.central.discover({ id: 'P2' });
      cut(t);
      await flush();
      expect(t.link.view.connected).toBe(false);
      expect(t.link.view.devices.map(d => d.id)).toEqual(['P1', 'P2']);
      expect(t.prompts[t.prompts.length - 1]).toBe(false);
      expect(t.kit.services.session.PrintPrompt).toBe(false);
      expect(t.central.resets).toBe(1);
      // No reconnection left waiting after the test.
      t.link.disconnect();
    },
  );

  it('offers to switch Bluetooth on, and scans once it is on', async () => {
    const t = setup();
    t.central.state = 'off';
    const link = getPrinterLink(t.kit.services);
    link.open();
    await flush();
    link.headerPress();
    await flush();
    expect(t.alerts.shown).toEqual([
      { title: '提示', message: '请开启手机蓝牙', buttons: ['取消', '打开'] },
    ]);
    expect(t.central.scans).toBe(0);
    // This only asks for Bluetooth; the scan waits for the adapter to report on.
    t.alerts.press('打开');
    expect(t.central.enableRequests).toBe(1);
    t.central.setState('on');
    await flush();
    expect(t.central.scans).toBe(1);
  });
});
