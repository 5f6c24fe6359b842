import type { OrderRecord } from '../../../protocol/actions/orders';
import { flush, type Body } from '../../../testing/scriptedServer';
import { makeTestKit } from '../../../testing/services';
import { InProgressOrders } from '../orderLists';
import {
  editorderautopreceipt,
  newapporder,
} from '../../../protocol/actions/orderManagement';
import { getorderprintdata } from '../../../protocol/actions/orders';

type Sent = Body<OrderRecord>;

function order(id: number, marked: boolean): Sent {
  return {
    id: String(id),
    dno: `D${id}`,
    status: '1',
    orderstatus: '待发货',
    is_autopreceipt: marked ? '1' : '0',
  };
}

function setup(autoAccept = true) {
  const kit = makeTestKit();
  kit.services.session.zidongjiedan = autoAccept;
  kit.server.on(getorderprintdata, request => ({
    msg: { dno: request.param('dno') },
  }));
  kit.server.on(editorderautopreceipt, { msg: '操作成功' });
  const printed: unknown[] = [];
  kit.services.bus.subscribe('OnBlueToothPrint', payload => {
    if (payload.key === 'data') {
      printed.push(payload.value.dno);
    }
  });
  const list = new InProgressOrders(kit.services);
  const load = async (...records: Sent[]) => {
    kit.server.queue(newapporder, { msg: records });
    await list.list.refresh();
    await flush(30);
  };
  const printerDone = async () => {
    kit.services.bus.publish('Fresh', { key: 'succes', value: '' });
    await flush(30);
  };
  const printRequests = () => kit.server.values(getorderprintdata, 'dno');
  return { kit, list, load, printerDone, printed, printRequests };
}

describe('automatic receipt queue', () => {
  it('prints three marked orders one after another and clears their marks at once', async () => {
    const { kit, list, load, printerDone, printed } = setup();
    await load(order(1, true), order(2, false), order(3, true), order(4, true));

    expect(kit.server.values(editorderautopreceipt, 'orderid')).toEqual([
      '1,3,4',
    ]);
    expect(printed).toEqual(['D1']);
    await printerDone();
    expect(printed).toEqual(['D1', 'D3']);
    await printerDone();
    expect(printed).toEqual(['D1', 'D3', 'D4']);
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });

    await load(order(7, true), order(8, true));
    expect(printed).toEqual(['D1', 'D3', 'D4', 'D7']);
    expect(kit.server.last(editorderautopreceipt)?.param('orderid')).toBe(
      '7,8',
    );
  });

  it('appends a later batch behind the remaining receipts and sends the current one again', async () => {
    const { list, load, printerDone, printRequests } = setup();
    await load(order(1, true), order(2, true));
    await printerDone(); // D1 done, D2 printing
    expect(printRequests()).toEqual(['D1', 'D2']);

    await load(order(3, true), order(1, false), order(2, false));
    expect(list.receipts.state).toEqual({
      queue: ['D1', 'D2', 'D3'],
      position: 1,
    });
    expect(printRequests()).toEqual(['D1', 'D2', 'D2']);

    await printerDone();
    expect(printRequests()).toEqual(['D1', 'D2', 'D2', 'D3']);
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });
  });

  it('prints a receipt once when two loads overlapped (the older reply is dropped)', async () => {
    const { kit, list, printerDone, printRequests } = setup();
    const marked = [order(1, true), order(2, true)];
    kit.server.queue(newapporder, { msg: marked }, { msg: marked });
    kit.server.hold();
    void list.list.refresh();
    void list.list.refresh();
    kit.server.release();
    await flush(30);
    expect(list.receipts.state.queue).toEqual(['D1', 'D2']);
    await printerDone();
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });
    expect(printRequests()).toEqual(['D1', 'D2']);
  });

  it('clears the marks of the orders that have an id only', async () => {
    const { kit, list, load } = setup();
    await load(order(1, true), { dno: 'D9', is_autopreceipt: '1' });
    expect(kit.server.last(editorderautopreceipt)?.param('orderid')).toBe('1');
    expect(list.receipts.state.queue).toEqual(['D1', 'D9']);

    await load({ dno: 'D9', is_autopreceipt: '1' });
    expect(kit.server.sent(editorderautopreceipt)).toHaveLength(1);
    expect(list.receipts.state.queue).toEqual(['D1', 'D9']);
  });

  it('ignores the printer finishing while nothing is queued', async () => {
    const { kit, list, load, printerDone } = setup();
    await load(order(2, false));
    await printerDone();
    expect(list.receipts.state).toEqual({ queue: [], position: 0 });
    expect(kit.server.sent(getorderprintdata)).toEqual([]);
    expect(kit.server.sent(editorderautopreceipt)).toEqual([]);
  });

  it('neither prints nor unmarks while automatic acceptance is off', async () => {
    const { kit, list, load } = setup(false);
    await load(order(1, true), order(2, true));
    expect(kit.server.sent(getorderprintdata)).toEqual([]);
    expect(kit.server.sent(editorderautopreceipt)).toEqual([]);
    expect(list.receipts.state.queue).toEqual([]);
  });

  it('waits at a receipt whose print data was refused until the next first-page load', async () => {
    const { kit, list, load, printRequests, printed } = setup();
    kit.server.queue(getorderprintdata, { error: 1, msg: '订单不存在' });
    await load(order(1, true), order(2, true));
    expect(kit.toasts).toContain('订单不存在');
    expect(printed).toEqual([]);
    expect(list.receipts.state.position).toBe(0);

    await load(order(1, false), order(2, false));
    expect(printRequests()).toEqual(['D1', 'D1']);
    expect(printed).toEqual(['D1']);
  });

  it('reloads and prints on the watcher event, and only on first pages', async () => {
    const { kit, list, printRequests } = setup();
    kit.server.on(newapporder, request => {
      const page = request.param('page');
      const base = page === '1' ? 0 : 10;
      return {
        msg: Array.from({ length: 10 }, (_, i) => order(base + i + 1, i === 0)),
      };
    });
    kit.services.bus.publish('Fresh', { key: 'zidongJiedan', value: true });
    await flush(30);
    expect(printRequests()).toEqual(['D1']);
    await list.list.loadMore();
    await flush(30);
    expect(list.list.state.records).toHaveLength(20);
    expect(printRequests()).toEqual(['D1']);
    expect(kit.server.sent(editorderautopreceipt)).toHaveLength(1);
  });
});
