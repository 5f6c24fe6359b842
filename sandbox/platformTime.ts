/**
 * The platform's calendar. The platform serves shops in China: its days and
 * times of day are Asia/Shanghai's (UTC+8 all year, no daylight saving),
 * whatever zone the machine that runs the sandbox is set to. Everything the
 * sandbox answers or stores as a day or a time of day goes through here, and
 * the tests compute the days they expect with the same functions.
 */
export const PLATFORM_TIME_ZONE = 'Asia/Shanghai';
export const DAY_MS = 86400000;
const OFFSET_MS = 8 * 3600000;

export interface PlatformClockParts {
  year: number;
  /** 1 to 12. */
  month: number;
  /** Day of the month, 1 to 31. */
  date: number;
  hours: number;
  minutes: number;
  seconds: number;
  /** 0 for Sunday to 6 for Saturday. */
  weekday: number;
}

/** The platform's calendar and clock readings of an instant. */
export function platformParts(ms: number): PlatformClockParts {
  const d = new Date(ms + OFFSET_MS);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    date: d.getUTCDate(),
    hours: d.getUTCHours(),
    minutes: d.getUTCMinutes(),
    seconds: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

const pad = (n: number) => String(n).padStart(2, '0');

/** "YYYY-MM-DD": the platform's day that holds the instant. */
export function day(ms: number): string {
  const p = platformParts(ms);
  return `${p.year}-${pad(p.month)}-${pad(p.date)}`;
}

/** "YYYY-MM-DD HH:mm" on the platform's clock. */
export function dateTime(ms: number): string {
  const p = platformParts(ms);
  return `${day(ms)} ${pad(p.hours)}:${pad(p.minutes)}`;
}

/** "YYYYMMDDHHmmss", the leading part of order numbers. */
export function compactStamp(ms: number): string {
  const p = platformParts(ms);
  return (
    `${p.year}${pad(p.month)}${pad(p.date)}` +
    `${pad(p.hours)}${pad(p.minutes)}${pad(p.seconds)}`
  );
}

/** The platform's midnight that starts the day holding the instant. */
export function startOfDay(ms: number): number {
  return Math.floor((ms + OFFSET_MS) / DAY_MS) * DAY_MS - OFFSET_MS;
}

/**
 * The platform's midnight that starts a "YYYY-MM-DD" day (`after` days
 * later), or undefined for a text that names no day of the calendar.
 */
export function dayStart(text: string, after = 0): number | undefined {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) {
    return undefined;
  }
  const [y, m, d] = [Number(match[1]), Number(match[2]) - 1, Number(match[3])];
  const utcMidnight = Date.UTC(y, m, d);
  const back = new Date(utcMidnight);
  if (back.getUTCMonth() !== m || back.getUTCDate() !== d) {
    return undefined; // 2026-02-30 and the like
  }
  return utcMidnight - OFFSET_MS + after * DAY_MS;
}

/** The day `days` after a "YYYY-MM-DD" day (before it when negative). */
export function addDays(text: string, days: number): string {
  const start = dayStart(text);
  if (start === undefined) {
    throw new Error(`not a day: ${text}`);
  }
  return day(start + days * DAY_MS);
}

/** The platform's day `back` days before the instant's. */
export function daysAgo(back: number, now: number = Date.now()): string {
  return day(startOfDay(now) - back * DAY_MS);
}

/**
 * The same day one month earlier; a day the earlier month lacks (the 31st,
 * the 29th of February) becomes that month's last day.
 */
export function monthBefore(text: string): string {
  const start = dayStart(text);
  if (start === undefined) {
    throw new Error(`not a day: ${text}`);
  }
  const p = platformParts(start);
  const firstOfMonth = Date.UTC(p.year, p.month - 1, 1);
  const lastOfEarlier = new Date(firstOfMonth - DAY_MS).getUTCDate();
  const earlier = new Date(firstOfMonth - DAY_MS);
  const date = Math.min(p.date, lastOfEarlier);
  return `${earlier.getUTCFullYear()}-${pad(earlier.getUTCMonth() + 1)}-${pad(
    date,
  )}`;
}
