/** Business hours as a shop keeps them: "HH:mm-HH:mm" slots joined by ",". */
const SLOT = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/;

export const MAX_OPEN_SLOTS = 3;

/**
 * Why business hours are refused, or null: slots "HH:mm-HH:mm" joined by
 * ",", at most three, none running backwards. Slots may overlap.
 */
export function openTimeProblem(value: string): string | null {
  const slots = value.split(',');
  const bad = slots.find(s => !SLOT.test(s));
  if (bad !== undefined) {
    return `营业时间格式不正确：“${bad}”不是“HH:mm-HH:mm”，多个时间段以“,”分隔`;
  }
  if (slots.length > MAX_OPEN_SLOTS) {
    return `营业时间最多${MAX_OPEN_SLOTS}个时间段`;
  }
  const backwards = slots.find(s => s.slice(0, 5) > s.slice(6));
  if (backwards) {
    return `营业时间不正确：${backwards} 的开始时间晚于结束时间`;
  }
  return null;
}
