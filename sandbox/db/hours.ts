/** Business hours as a shop keeps them: "HH:mm-HH:mm" slots joined by ",". */
const SLOT = /^([01]\d|2[0-3]):[0-5]\d-([01]\d|2[0-3]):[0-5]\d$/;

export const MAX_OPEN_SLOTS = 3;

/**
 * Why business hours are refused, or null: slots "HH:mm-HH:mm" joined by
 * ",", at most three, none running backwards, none sharing time with
 * another (a slot may end where the next starts).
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
  const spans = slots.map(s => ({
    text: s,
    start: s.slice(0, 5),
    end: s.slice(6),
  }));
  const backwards = spans.find(s => s.start > s.end);
  if (backwards) {
    return `营业时间不正确：${backwards.text} 的开始时间晚于结束时间`;
  }
  for (let i = 0; i < spans.length; i++) {
    for (let j = i + 1; j < spans.length; j++) {
      const [a, b] = [spans[i], spans[j]];
      if (a.start < b.end && b.start < a.end) {
        return `营业时间不正确：${a.text} 与 ${b.text} 重叠`;
      }
    }
  }
  return null;
}
