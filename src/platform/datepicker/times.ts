/** Times of day as the app shows and sends them: "HH:mm", 24 hours. */
const TIME = /^([01]\d|2[0-3]):([0-5]\d)$/;

const pad = (n: number) => String(n).padStart(2, '0');

export function isTime(text: string): boolean {
  return TIME.test(text);
}

/** The time of a moment on the local clock. */
export function formatTime(date: Date): string {
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** That time today; the current time when the text is no time. */
export function timeToday(text: string, now: Date = new Date()): Date {
  const match = TIME.exec(text);
  const date = new Date(now.getTime());
  if (match) {
    date.setHours(Number(match[1]), Number(match[2]), 0, 0);
  }
  return date;
}
