/*
 * Drives the promotion editor against a scripted server and checks what it sends, shows, navigates
 * to and publishes. `open` builds a fresh kit for each test, scripts successful answers, focuses
 * the screen and lets any load finish; a test that needs a refusal scripts it after `open` and
 * before acting. `slow` holds the server's answers instead, so that edits land before the loaded
 * record does. Expected queries are written as text, so a kind of 2 is looked for as '2'.
 */
import type { PromotionDetail } from '../../../protocol/actions/promotions';
import { flush } from '../../../testing/scriptedServer';
import { makeTestKit, type RecordingPlatform } from '../../../testing/services';
import {
  ABANDON_QUESTION,
  CreateActivitiesScreen,
  END_BEFORE_START,
  STOP_QUESTION,
  type CreateActivitiesParams,
} from '../createActivitiesScreen';
import { TOO_MANY_TIERS } from '../promotion';
import {
  editrule,
  savecxrule,
  stopcx,
} from '../../../protocol/actions/promotions';

/**
 * Handed to the constructor in place of its default, the day the app started, so the expected days
 * don't depend on when the tests run.
 */
const TODAY = '2026-05-10';

/** The editor shown once; `detail` answers editrule. */
async function open(
  params: CreateActivitiesParams,
  detail?: Partial<PromotionDetail>,
) {
  const kit = makeTestKit();
  kit.server.on(editrule, {
    msg: {
      limittype: '1',
      limittime: [],
      limitcontent: [],
      controlcontent: [],
      presenttitle: '',
      ...detail,
    },
  });
  kit.server.on(savecxrule, { msg: '保存成功' });
  kit.server.on(stopcx, { msg: '活动已终止' });
  const events: string[] = [];
  // Subscribed before the screen exists, into one shared array, so a test can check the order of
  // the two events as well as their presence.
  kit.services.bus.subscribe('activity', () => events.push('activity'));
  kit.services.bus.subscribe('back', () => events.push('back'));
  const screen = new CreateActivitiesScreen(kit.services, params, TODAY);
  // The first focus starts the load, and only when `params` has an id. The screen doesn't wait for
  // that load itself, so the flush lets the answer reach the state before the test goes on.
  screen.focus();
  await flush(20);
  // Gives the query of the latest save. With no save sent it gives an empty object, so the
  // comparison in the test fails instead of the property access.
  const saved = async () => {
    await screen.save();
    return kit.server.last(savecxrule)?.given ?? {};
  };
  const alerts = (kit.services.platform as RecordingPlatform).alerts;
  return { ...kit, screen, events, saved, alerts };
}

describe('promotion editor', () => {
  it('a new 满减 of two tiers, no time limit: the whole query, then it closes', async () => {
    const { screen, server, nav } = await open({ activityType: 2 });
    // Without an id there is nothing to load, so the editrule answer scripted in `open` goes
    // unused.
    expect(server.sent(editrule)).toEqual([]);
    screen.setTier(0, 'threshold', '30');
    screen.setTier(0, 'reduction', '5');
    // The tier has to be added before it is filled in: `setTier` maps over the existing tiers, and
    // an index with no tier changes nothing.
    screen.addTier();
    screen.setTier(1, 'threshold', '50');
    screen.setTier(1, 'reduction', '10');
    await screen.save();
    // Compared whole, unlike the partial matches elsewhere, so an extra parameter fails too.
    // `limittime` is "," because the comma is appended even when no weekdays are sent.
    expect(server.last(savecxrule)?.given).toEqual({
      cxid: '',
      controltype: '2',
      limitcontent: '30,50',
      controlcontent: '5,10',
      presenttitle: '',
      limittype: '1',
      limittime: ',',
      starttime: '',
      endtime: '',
    });
    expect(nav.calls).toEqual([['back']]);
  });

  it('weekly: the days in tick order with a trailing ","; unticking removes a day', async () => {
    const { screen, saved } = await open({ activityType: 4 });
    screen.selectLimit(2);
    // Ticks append, giving 3,6,1,5; the second toggle of 6 takes it out and leaves 3,1,5,
    // unsorted.
    ['3', '6', '1', '5'].forEach(d => screen.toggleWeekday(d));
    screen.toggleWeekday('6');
    screen.setFirst('20');
    expect(await saved()).toMatchObject({
      controltype: '4',
      limitcontent: '20',
      limittype: '2',
      limittime: '3,1,5,',
      starttime: '',
      endtime: '',
    });
  });

  it('custom days: both start on the given day; an end not after the start is refused with the alert', async () => {
    const { screen, saved, alerts } = await open({ activityType: 1 });
    expect(screen.state).toMatchObject({
      start: TODAY,
      end: TODAY,
      limittype: 1,
    });
    screen.selectLimit(3);
    screen.setEnd('2026-05-20');
    // Days compare as text. The 20th passes twice while the start is the 10th; once the start is
    // the 20th too, the same end and then the 19th are both refused, hence two alerts. A refused
    // end leaves the state alone, so the 20th is saved.
    screen.setEnd('2026-05-20');
    screen.setStart('2026-05-20');
    screen.setEnd('2026-05-20');
    screen.setEnd('2026-05-19');
    expect(alerts.shown).toEqual([
      { title: '提示', message: END_BEFORE_START, buttons: ['确定'] },
      { title: '提示', message: END_BEFORE_START, buttons: ['确定'] },
    ]);
    expect(await saved()).toMatchObject({
      limittype: '3',
      limittime: ',',
      starttime: '2026-05-20',
      endtime: '2026-05-20',
    });
  });

  it('a fifth tier is refused with a toast', async () => {
    const { screen, toasts } = await open({ activityType: 2 });
    // The editor opens with one tier, so three additions reach the limit of four and the fourth is
    // refused.
    [1, 2, 3, 4].forEach(() => screen.addTier());
    expect(screen.state.tiers).toHaveLength(4);
    expect(toasts).toEqual([TOO_MANY_TIERS]);
  });

  it('editing a 折扣 sent as text and saving untouched sends what was loaded', async () => {
    const { screen, server, saved } = await open(
      { activityType: '3', id: '12' },
      {
        limittype: 2,
        limittime: ['2', '4'],
        limitcontent: ['100'],
        controlcontent: ['8.5'],
      },
    );
    expect(server.last(editrule)?.given).toEqual({ id: '12' });
    expect(screen.kindName).toBe('折扣活动');
    // The days are not taken from the server.
    expect(screen.state).toMatchObject({ start: TODAY, end: TODAY });
    expect(await saved()).toMatchObject({
      cxid: '12',
      controltype: '3',
      limitcontent: '100',
      controlcontent: '8.5',
      limittype: '2',
      limittime: '2,4,',
    });
  });

  it('editing a 满减 of three tiers and changing the second reduction keeps the others', async () => {
    const { screen, saved } = await open(
      { activityType: '2', id: '4' },
      { limitcontent: ['30', '50', '100'], controlcontent: ['5', '10', '25'] },
    );
    // Thresholds and reductions are paired by position on loading, so index 1 is the 50/10 tier
    // and only its 10 becomes 12.
    screen.setTier(1, 'reduction', '12');
    expect(await saved()).toMatchObject({
      limitcontent: '30,50,100',
      controlcontent: '5,12,25',
    });
  });

  it('a refused save shows the msg and stays', async () => {
    const { screen, server, nav, toasts, events } = await open({
      activityType: 2,
    });
    server.on(savecxrule, { error: 1, msg: '满减规则应逐档递增' });
    await screen.save();
    expect(toasts).toEqual(['满减规则应逐档递增']);
    expect(nav.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it.each<[string, CreateActivitiesParams, string[]]>([
    [
      'a new promotion publishes `activity`',
      { activityType: 2 },
      ['activity', 'back'],
    ],
    ['an edited one does not', { activityType: 2, id: '3' }, ['back']],
  ])('abandoning %s, then `back` as it closes', async (_name, params, seen) => {
    const { screen, nav, events } = await open(params);
    screen.askAbandon();
    expect(screen.dialog.state).toMatchObject({
      visible: true,
      title: ABANDON_QUESTION,
    });
    screen.dialog.confirm();
    expect(nav.calls).toEqual([['back']]);
    // Disposing ends the screen, which publishes `back`; `activity` came earlier, from the
    // confirmed answer.
    screen.dispose();
    expect(events).toEqual(seen);
  });

  it('no to abandoning only closes the box', async () => {
    const { screen, nav, events } = await open({ activityType: 1 });
    screen.askAbandon();
    screen.dialog.cancel();
    expect(screen.dialog.state.visible).toBe(false);
    expect(nav.calls).toEqual([]);
    expect(events).toEqual([]);
  });

  it('stopping asks first; yes sends stopcx and closes; either answer turns the box back to abandon', async () => {
    const { screen, server, nav } = await open({ activityType: 4, id: '8' });
    screen.askStop();
    expect(screen.state.purpose).toBe('stop');
    expect(screen.dialog.state.title).toBe(STOP_QUESTION);
    screen.dialog.cancel();
    expect(screen.state.purpose).toBe('abandon');
    expect(server.sent(stopcx)).toEqual([]);

    screen.askStop();
    screen.dialog.confirm();
    // Checked before the flush: the purpose is reset as soon as the box is answered, without
    // waiting for the server.
    expect(screen.state.purpose).toBe('abandon');
    expect(screen.dialog.state.visible).toBe(false);
    await flush(20);
    expect(server.last(stopcx)?.given).toEqual({ cxid: '8' });
    expect(nav.calls).toEqual([['back']]);
  });

  it('a refused stop shows the msg and stays', async () => {
    const { screen, server, nav, toasts } = await open({
      activityType: 4,
      id: '8',
    });
    server.on(stopcx, { error: 1, msg: '活动已结束' });
    screen.askStop();
    screen.dialog.confirm();
    await flush(20);
    expect(toasts).toEqual(['活动已结束']);
    expect(nav.calls).toEqual([]);
  });

  it('a new promotion cannot be stopped', async () => {
    const { screen } = await open({ activityType: 4 });
    screen.askStop();
    expect(screen.dialog.state.visible).toBe(false);
  });
});

describe('typed while the promotion loads', () => {
  /** The editor of a loaded promotion whose editrule answer is held. */
  async function slow(activityType: number, detail: Partial<PromotionDetail>) {
    const kit = makeTestKit();
    kit.server.on(editrule, {
      msg: {
        limittype: '1',
        limittime: [],
        limitcontent: [],
        controlcontent: [],
        presenttitle: '',
        ...detail,
      },
    });
    kit.server.on(savecxrule, { msg: '保存成功' });
    // Held before the focus, so the load is under way but unanswered while the test types.
    kit.server.hold();
    const screen = new CreateActivitiesScreen(
      kit.services,
      { activityType, id: '9' },
      TODAY,
    );
    screen.focus();
    await flush();
    const arrive = async () => {
      kit.server.release();
      await flush(20);
    };
    const saved = async () => {
      await screen.save();
      return kit.server.last(savecxrule)?.given ?? {};
    };
    return { screen, arrive, saved };
  }

  // These are the kinds whose saved threshold comes from `first`; kind 2 builds its own from the
  // tiers.
  it.each([1, 3, 4])(
    'kind %i: 订单满 typed before the record is the one saved',
    async kind => {
      const { screen, arrive, saved } = await slow(kind, {
        limitcontent: ['60'],
        controlcontent: kind === 3 ? ['8'] : [],
        presenttitle: kind === 1 ? '可乐' : '',
      });
      screen.setFirst('77');
      await arrive();
      expect(screen.state.first).toBe('77');
      expect(await saved()).toMatchObject({
        limitcontent: '77',
        controlcontent: kind === 3 ? '8' : '',
        presenttitle: kind === 1 ? '可乐' : '',
      });
    },
  );

  it('a tier typed before the record keeps its text; the other tiers load', async () => {
    const { screen, arrive, saved } = await slow(2, {
      limittype: 2,
      limittime: ['1', '3'],
      limitcontent: ['30', '50', '100'],
      controlcontent: ['5', '10', '25'],
    });
    // Only this one field is marked as changed, so the first tier becomes 35 with the loaded 5.
    screen.setTier(0, 'threshold', '35');
    // Type 1 is already selected, but choosing it still marks it as changed, so the loaded type 2
    // doesn't replace it. The loaded weekdays are then not sent, and `limittime` is ",".
    screen.selectLimit(1);
    await arrive();
    expect(await saved()).toMatchObject({
      limitcontent: '35,50,100',
      controlcontent: '5,10,25',
      limittype: '1',
      limittime: ',',
    });
  });
});
