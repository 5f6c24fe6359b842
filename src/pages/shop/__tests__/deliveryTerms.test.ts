/*
 * Drives the three delivery settings screens against a scripted server and checks what they send,
 * show and publish. A typical test registers replies, builds a screen, calls `focus` to start its
 * load and waits with `flush` until the reply is in the state. Edits and saves then go through the
 * screen's own methods, and the assertions read the recorded requests, toasts, alerts and
 * navigation calls. The last group holds the replies back, so that edits land before the loaded
 * values do.
 */
import type { EventCatalogue } from '../../../app/bus';
import {
  editshopPstime,
  getpsinfo,
  savepsinfo,
  saveshoppsinfo,
  shop_pstimelist,
  shoppsinfo,
  type DeliveryInfo,
} from '../../../protocol/actions/shopSettings';
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit, type RecordingPlatform } from '../../../testing/services';
import {
  InformationScreen,
  PSTIME_SAVED,
  PsTimeScreen,
  ShippingFeeScreen,
} from '../deliveryTermsScreens';

/**
 * Subscribes before a screen exists, so `events` also catches what one publishes early on. The
 * cast is needed to reach the alerts that the test platform records.
 */
function kit() {
  const k = makeTestKit();
  const events: Array<EventCatalogue['appshop']> = [];
  k.services.bus.subscribe('appshop', e => events.push(e));
  const alerts = (k.services.platform as RecordingPlatform).alerts;
  return { ...k, events, alerts };
}

describe('ShippingFee', () => {
  async function opened(rows: Array<{ cost: string | number }>) {
    const k = kit();
    k.server
      .on(getpsinfo, { msg: rows })
      .on(savepsinfo, { error: 0, msg: '保存成功' });
    const screen = new ShippingFeeScreen(k.services);
    // Until the reply comes, the boxes read 0, one for each band.
    expect(screen.state.fees).toEqual(['0', '0', '0']);
    // The load hangs on the first coming into view, not on the constructor: without `focus`
    // nothing would be requested and the zeros would stay.
    screen.focus();
    await flush(20);
    return { ...k, screen };
  }

  // Four rows come in, but there are three bands, so the 9 is dropped; the numeric 3 ends up as
  // the text '3'. Emptying the middle box must keep its comma, since the place in the list is what
  // ties a fee to its band.
  it('shows the first three fees and saves them joined, an emptied box as an empty place', async () => {
    const { screen, server, nav, toasts, events } = await opened([
      { cost: 3 },
      { cost: '4' },
      { cost: '5' },
      { cost: '9' },
    ]);
    expect(screen.state.fees).toEqual(['3', '4', '5']);
    screen.setFee(1, '');
    await screen.save();
    expect(server.values(savepsinfo, 'psinfo')).toEqual(['3,,5']);
    expect(toasts).toEqual(['保存成功']);
    expect(nav.calls).toEqual([['back']]);
    screen.dispose();
    // Exactly one event after closing: the save itself publishes nothing, and the empty event
    // comes from `onClose`.
    expect(events).toEqual([{}]);
  });

  it('leaves a band the reply lacks empty', async () => {
    const { screen } = await opened([{ cost: '6' }]);
    // The bands without a row turn from the initial '0' to '', so a missing fee can't be mistaken
    // for a fee of zero.
    expect(screen.state.fees).toEqual(['6', '', '']);
  });

  // The screen has no number check of its own, so the texts must go out unchanged and raise no
  // alert. On a refusal `save` skips `saved`, which is why there is no step back and the boxes
  // keep what was typed.
  it.each(['三', '-1', '1e3', '4.5元'])(
    'sends a fee of %j for the server to judge, and stays with its refusal',
    async fee => {
      const { screen, server, alerts, toasts, nav } = await opened([
        { cost: 3 },
        { cost: 4 },
        { cost: 5 },
      ]);
      // Registering the action again replaces the success reply that `opened` set up.
      server.on(savepsinfo, {
        error: 1,
        msg: '3公里内的配送费必须是不小于0的数字',
      });
      screen.setFee(2, fee);
      await screen.save();
      expect(server.values(savepsinfo, 'psinfo')).toEqual([`3,4,${fee}`]);
      expect(alerts.messages).toEqual([]);
      expect(toasts).toEqual(['3公里内的配送费必须是不小于0的数字']);
      expect(nav.calls).toEqual([]);
      expect(screen.state.fees).toEqual(['3', '4', fee]);
    },
  );
});

describe('Information', () => {
  async function opened(info: Record<string, string>) {
    const k = kit();
    k.server
      .on(shoppsinfo, { msg: info })
      .on(saveshoppsinfo, { error: 0, msg: '保存成功' });
    const screen = new InformationScreen(k.services);
    screen.focus();
    await flush(20);
    return { ...k, screen };
  }

  it('leaves a box empty for a missing field and sends it empty', async () => {
    const { screen, server, nav } = await opened({
      limitcost: '20',
      maketime: '15',
      arrivetime: '30',
    });
    expect(screen.state.pradius).toBe('');
    await screen.save();
    // Skips the first four parameters and pins the rest with their order. The empty `pradius` has
    // to be present, not left out.
    expect(server.last(saveshoppsinfo)?.params?.slice(4)).toEqual([
      ['limitcost', '20'],
      ['maketime', '15'],
      ['arrivetime', '30'],
      ['pradius', ''],
      ['datatype', 'json'],
    ]);
    expect(nav.calls).toEqual([['back']]);
  });

  // One field per row is overtyped while the other three keep their loaded values, so a check
  // added to a single box would show up here.
  it.each<[keyof DeliveryInfo, string]>([
    ['limitcost', '约20'],
    ['maketime', '-5'],
    ['arrivetime', '三十'],
    ['pradius', '1e3'],
  ])('sends %s %j as typed and shows the refusal', async (field, text) => {
    const { screen, server, alerts, toasts, nav } = await opened({
      limitcost: '20',
      maketime: '15',
      arrivetime: '30',
      pradius: '3',
    });
    server.on(saveshoppsinfo, { error: 1, msg: '不正确' });
    screen.setField(field, text);
    await screen.save();
    expect(server.last(saveshoppsinfo)?.param(field)).toBe(text);
    expect(alerts.messages).toEqual([]);
    expect(toasts).toEqual(['不正确']);
    expect(nav.calls).toEqual([]);
  });
});

describe('PsTime', () => {
  // The last slot carries its choice as the text '1', while the screen filters on the number 1. It
  // counts as chosen only if the action turns the reply's value into a number first.
  const SLOTS = [
    { stime: '09:00', etime: '10:00', choice: 0 },
    { stime: '10:00', etime: '11:00', choice: 0 },
    { stime: '11:00', etime: '12:00', choice: 0 },
    { stime: '12:00', etime: '13:00', choice: '1' },
  ];

  async function opened() {
    const k = kit();
    k.server
      .on(shop_pstimelist, { msg: SLOTS })
      .on(editshopPstime, { error: 0, msg: '修改成功' });
    const screen = new PsTimeScreen(k.services);
    screen.focus();
    await flush(20);
    // A function, so that it reads the latest request at the moment of the call; one test saves
    // and then looks. The filter leaves just the slot parameters.
    const sent = () =>
      k.server
        .last(editshopPstime)
        ?.params.filter(([name]) => name.startsWith('pstime'));
    return { ...k, screen, sent };
  }

  // The list starts as 12:00 from the reply, then 11:00 and 10:00 are appended. Starts go out as
  // one run and ends as another, so the first start, 12:00, belongs to the first end, 13:00, and
  // both runs must keep the same order.
  it('sends the chosen slots in choosing order, after those chosen before', async () => {
    const { screen, sent, toasts, nav, server } = await opened();
    const [, ten, eleven, twelve] = screen.state.slots;
    expect(screen.isChosen(twelve)).toBe(true);
    screen.toggle(eleven);
    screen.toggle(ten);
    await screen.save();
    expect(server.last(editshopPstime)?.form).toBe('editshop:pstime');
    expect(sent()).toEqual([
      ['pstimestime[]', '12:00'],
      ['pstimestime[]', '11:00'],
      ['pstimestime[]', '10:00'],
      ['pstimeetime[]', '13:00'],
      ['pstimeetime[]', '12:00'],
      ['pstimeetime[]', '11:00'],
    ]);
    // The toast is the screen's own text, not the 修改成功 of the reply.
    expect(toasts).toEqual([PSTIME_SAVED]);
    expect(nav.calls).toEqual([['back']]);
  });

  // Toggling the loaded slot off leaves nothing chosen, and `pstimeParams` then puts in one blank
  // slot so that both parameters are still sent. Chosen again after 09:00, the 12:00 slot is
  // appended instead of going back to its old place.
  it('sends one empty start and end with nothing chosen; a chosen again slot goes last', async () => {
    const { screen, sent } = await opened();
    const twelve = screen.state.slots[3];
    screen.toggle(twelve);
    await screen.save();
    expect(sent()).toEqual([
      ['pstimestime[]', ''],
      ['pstimeetime[]', ''],
    ]);
    screen.toggle(screen.state.slots[0]);
    screen.toggle(twelve);
    expect(screen.state.chosen.map(s => s.stime)).toEqual(['09:00', '12:00']);
  });

  it('stays with a toast when refused', async () => {
    const { screen, server, toasts, nav } = await opened();
    server.on(editshopPstime, { error: 1, msg: '时间段不存在' });
    await screen.save();
    expect(toasts).toEqual(['时间段不存在']);
    expect(nav.calls).toEqual([]);
  });
});

describe('typed while the values load', () => {
  // `hold` keeps the reply back until `release`, so the fee is typed while the load is under way.
  // Index 1 is marked as touched and keeps its 6 over the reply's 4; the other two take 3 and 5.
  it('ShippingFee: a fee typed before the reply is the one saved', async () => {
    const k = kit();
    k.server
      .on(getpsinfo, { msg: [{ cost: 3 }, { cost: 4 }, { cost: 5 }] })
      .on(savepsinfo, { error: 0, msg: '保存成功' })
      .hold();
    const screen = new ShippingFeeScreen(k.services);
    screen.focus();
    screen.setFee(1, '6');
    k.server.release();
    await flush(20);
    expect(screen.state.fees).toEqual(['3', '6', '5']);
    await screen.save();
    expect(k.server.values(savepsinfo, 'psinfo')).toEqual(['3,6,5']);
  });

  it('Information: a box typed before the reply is the one saved', async () => {
    const k = kit();
    k.server
      .on(shoppsinfo, {
        msg: {
          limitcost: '20',
          maketime: '15',
          arrivetime: '30',
          pradius: '3',
        },
      })
      .on(saveshoppsinfo, { error: 0, msg: '保存成功' })
      .hold();
    const screen = new InformationScreen(k.services);
    screen.focus();
    screen.setField('maketime', '25');
    // Emptying a box counts as typing: the '' must win over the loaded 3, although the box was
    // empty before as well. Comparing texts instead of tracking touches would lose this.
    screen.setField('pradius', '');
    k.server.release();
    await flush(20);
    await screen.save();
    expect(k.server.last(saveshoppsinfo)?.given).toEqual({
      limitcost: '20',
      maketime: '25',
      arrivetime: '30',
      pradius: '',
    });
  });
});
