/**
 * Business hours: slots of a start and an end time "HH:mm", kept in the
 * shop record as `opentime`, the slots written start "-" end and joined by
 * ",". Times compare as text, which for "HH:mm" is the order of the day;
 * an empty time comes before every other.
 */
export interface Slot {
  start: string;
  end: string;
}

/** Slots can be added up to this many. */
export const MAX_SLOTS = 3;

/** The slot a new line starts with. */
export const NEW_SLOT: Slot = { start: '23:59', end: '23:59' };

export const START_AFTER_END =
  '时间格式错误：营业开始时间不能大于营业结束时间!';
export const END_BEFORE_START =
  '时间格式错误：营业结束时间不能小于营业开始时间!';
export const SLOTS_FULL = '已达到设置上限，不能设置更多的时间';

/**
 * The slots of an `opentime`: one per ","-separated piece, its characters
 * 1 to 5 the start and 7 to 11 the end. An empty text gives one slot with
 * both times empty.
 */
export function parseSlots(opentime: string): Slot[] {
  return opentime
    .split(',')
    .map(piece => ({ start: piece.slice(0, 5), end: piece.slice(6, 11) }));
}

/** The hours value of the slots, in list order: "08:30-14:00,17:00-22:00". */
export function hoursValue(slots: readonly Slot[]): string {
  return slots.map(s => `${s.start}-${s.end}`).join(',');
}

/**
 * Why a new time of slot `index` is refused, or null when it is taken: a
 * start later than the slot's end, or an end earlier than its start.
 * Slots may overlap one another: the platform decides about those.
 */
export function timeProblem(
  slots: readonly Slot[],
  index: number,
  edge: keyof Slot,
  time: string,
): string | null {
  const slot = slots[index];
  if (!slot) {
    return null;
  }
  if (edge === 'start' && time > slot.end) {
    return START_AFTER_END;
  }
  if (edge === 'end' && time < slot.start) {
    return END_BEFORE_START;
  }
  return null;
}
