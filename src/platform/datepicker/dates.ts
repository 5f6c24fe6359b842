/**
 * Days as the app shows and sends them: text "YYYY-MM-DD" in the phone's
 * own calendar, picked between FIRST_DAY and LAST_DAY, or the end of next
 * year once the calendar has passed LAST_DAY (lastDay).
 */
export const FIRST_DAY = '2016-05-01';
export const LAST_DAY = '2026-06-01';

const DAY = /^(\d{4})-(\d{2})-(\d{2})$/;

const pad = (n: number) => String(n).padStart(2, '0');

/** The local calendar day of a moment, as "YYYY-MM-DD". */
export function formatDay(date: Date): string {
  return `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(
    date.getDate(),
  )}`;
}

/**
 * The last day a picker offers: LAST_DAY while it is still ahead, else the
 * end of next year, so that today and the days after it (the end of a
 * promotion that starts today) can always be picked.
 */
export function lastDay(today: Date = new Date()): string {
  return formatDay(today) > LAST_DAY
    ? `${today.getFullYear() + 1}-12-31`
    : LAST_DAY;
}

/** Noon of the day on the local clock; undefined unless it is a real day. */
export function parseDay(text: string): Date | undefined {
  const match = DAY.exec(text);
  if (!match) {
    return undefined;
  }
  const [year, month, day] = [
    Number(match[1]),
    Number(match[2]),
    Number(match[3]),
  ];
  const date = new Date(year, month - 1, day, 12);
  if (
    date.getFullYear() !== year ||
    date.getMonth() !== month - 1 ||
    date.getDate() !== day
  ) {
    return undefined;
  }
  return date;
}

export function isDay(text: string): boolean {
  return parseDay(text) !== undefined;
}

/** The day moved into [first, last]; "YYYY-MM-DD" texts compare in order. */
export function clampDay(
  day: string,
  first = FIRST_DAY,
  last = LAST_DAY,
): string {
  if (day < first) {
    return first;
  }
  if (day > last) {
    return last;
  }
  return day;
}

/**
 * The day a picker opens on: the day shown when it is one, else today;
 * either moved into the range.
 */
export function startingDay(
  shown: string,
  today: Date = new Date(),
  first = FIRST_DAY,
  last = LAST_DAY,
): string {
  return clampDay(isDay(shown) ? shown : formatDay(today), first, last);
}

/** The first and the last moment of a day on the local clock. */
export function dayBounds(day: string): { start: Date; end: Date } {
  const noon = parseDay(day);
  if (!noon) {
    throw new RangeError(`not a day: ${day}`);
  }
  const start = new Date(noon.getFullYear(), noon.getMonth(), noon.getDate());
  const end = new Date(
    noon.getFullYear(),
    noon.getMonth(),
    noon.getDate(),
    23,
    59,
    59,
    999,
  );
  return { start, end };
}
