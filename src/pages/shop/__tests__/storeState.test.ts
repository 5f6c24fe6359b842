/*
 * Checks the business hours rules and the screen that edits them. The first group calls the pure
 * functions for reading, writing and judging slots. The second mounts a screen over a shop record
 * through `open`, changes slots or radio buttons, and compares the name and value pairs sent with
 * the toasts, alerts and events. Changes are saved one by one as they are made, so the number of
 * requests matters as much as their content.
 */
import type { EventCatalogue } from '../../../app/bus';
import { editshop, shopRecord } from '../../../protocol/actions/settings';
import { makeTestKit, mounted } from '../../../testing/services';
import type { RecordingPlatform } from '../../../testing/services';
import {
  END_BEFORE_START,
  hoursValue,
  parseSlots,
  SLOTS_FULL,
  START_AFTER_END,
  timeProblem,
} from '../hours';
import { StoreStateScreen } from '../storeStateScreen';

describe('business hours', () => {
  // An empty record still gives one slot with two empty times. Writing it back joins them to '-',
  // so this is the one row that does not return its input.
  it.each([
    ['08:30-22:00', [['08:30', '22:00']]],
    [
      '08:30-14:00,17:00-22:00',
      [
        ['08:30', '14:00'],
        ['17:00', '22:00'],
      ],
    ],
    ['', [['', '']]],
  ])('reads %j as its slots and writes them back', (opentime, slots) => {
    const parsed = parseSlots(opentime);
    expect(parsed.map(s => [s.start, s.end])).toEqual(slots);
    expect(hoursValue(parsed)).toBe(opentime === '' ? '-' : opentime);
  });

  const slots = parseSlots('08:00-12:00,14:00-21:00');
  // The edited time is compared with the other edge of its own slot. Slot 0 runs from 08:00 to
  // 12:00: a start of 13:00 is refused, while 12:00, equal to the end, passes.
  it.each([
    [0, 'start', '13:00', START_AFTER_END],
    [0, 'end', '07:50', END_BEFORE_START],
    [0, 'end', '08:00', null],
    [0, 'start', '12:00', null],
    // Slots may overlap: the platform decides.
    [1, 'start', '11:00', null],
    [0, 'end', '15:00', null],
    [0, 'end', '14:00', null],
  ] as const)('slot %i %s %s: %s', (index, edge, time, problem) => {
    expect(timeProblem(slots, index, edge, time)).toBe(problem);
  });

  // With both times empty, a start of 08:00 is later than the empty end and is refused, so the end
  // has to be set first.
  it('takes an empty time as the earliest', () => {
    const empty = parseSlots('');
    expect(timeProblem(empty, 0, 'start', '08:00')).toBe(START_AFTER_END);
    expect(timeProblem(empty, 0, 'end', '22:00')).toBeNull();
  });
});

function open(opentime: string, fields: Record<string, unknown> = {}) {
  const kit = makeTestKit();
  kit.server.on(editshop, { error: 0, msg: '修改成功' });
  const events: Array<EventCatalogue['appshop']> = [];
  kit.services.bus.subscribe('appshop', e => events.push(e));
  const screen = mounted(
    new StoreStateScreen(
      kit.services,
      shopRecord({ opentime, shopopentype: 1, is_orderbefore: 0, ...fields }),
    ),
  );
  const platform = kit.services.platform as RecordingPlatform;
  // Reduces the requests to what was changed and to which value, in sending order.
  const sentValues = () =>
    kit.server
      .sent(editshop)
      .map(r => [r.param('typename'), r.param('typevalue')]);
  return { ...kit, screen, events, alerts: platform.alerts, sentValues };
}

describe('StoreState', () => {
  // Adding a slot sends nothing by itself; it starts as 23:59-23:59 and travels with the next
  // changed time, hence one request with both slots.
  it('sends the whole list, the added slot included, on a changed time', async () => {
    const { screen, sentValues, events, toasts } = open('08:30-22:00');
    screen.addSlot();
    await screen.setTime(0, 'end', '23:00');
    expect(sentValues()).toEqual([['opentime', '08:30-23:00,23:59-23:59']]);
    expect(toasts).toEqual(['修改成功']);
    expect(events).toEqual([
      {
        key: 'appshop',
        value: expect.objectContaining({ opentime: '08:30-23:00,23:59-23:59' }),
      },
    ]);
  });

  it('refuses a start after the end with its alert and sends nothing', async () => {
    const { screen, sentValues, alerts } = open('08:00-21:00');
    await screen.setTime(0, 'start', '22:00');
    expect(alerts.shown).toEqual([
      { title: '提示', message: START_AFTER_END, buttons: ['确定'] },
    ]);
    expect(sentValues()).toEqual([]);
    // The refused time must not stay in the list, or the next save would send it.
    expect(screen.state.slots).toEqual([{ start: '08:00', end: '21:00' }]);
  });

  // The limit is checked on adding, not on reading: a record that already holds four slots is
  // shown in full.
  it('adds up to three slots; a record of four shows them all and adds none', () => {
    const two = open('08:00-10:00,11:00-12:00');
    two.screen.addSlot();
    two.screen.addSlot();
    expect(two.screen.state.slots).toHaveLength(3);
    expect(two.toasts).toEqual([SLOTS_FULL]);
    const four = open('01:00-02:00,03:00-04:00,05:00-06:00,07:00-08:00');
    four.screen.addSlot();
    expect(four.screen.state.slots).toHaveLength(4);
    expect(four.toasts).toEqual([SLOTS_FULL]);
    expect(two.sentValues()).toEqual([]);
  });

  // Deleting index 0 does nothing, so index 1 is still the 11:00 slot and a single request goes
  // out.
  it('saves the rest at once when a slot is deleted; the first has no delete', async () => {
    const { screen, sentValues } = open('08:00-10:00,11:00-12:00,13:00-14:00');
    await screen.deleteSlot(0);
    await screen.deleteSlot(1);
    expect(sentValues()).toEqual([['opentime', '08:00-10:00,13:00-14:00']]);
  });

  it('saves a radio button at once and keeps it chosen when refused', async () => {
    const { screen, server, sentValues, events, toasts } = open('08:00-10:00');
    await screen.setOrderBefore(1);
    // The new reply applies from here on: the first change was accepted, the second is refused.
    server.on(editshop, { error: 1, msg: '店铺已被冻结' });
    await screen.setOpenType(0);
    expect(sentValues()).toEqual([
      ['is_orderbefore', '1'],
      ['shopopentype', '0'],
    ]);
    expect(screen.state).toMatchObject({ orderBefore: 1, openType: 0 });
    expect(toasts).toEqual(['修改成功', '店铺已被冻结']);
    // Only the accepted change is published. Its record still has `shopopentype` 1, while the
    // refused 0 lives on in the screen's state alone.
    expect(events).toEqual([
      {
        key: 'appshop',
        value: expect.objectContaining({ is_orderbefore: 1, shopopentype: 1 }),
      },
    ]);
    screen.dispose();
    expect(events.at(-1)).toEqual({});
  });
});
