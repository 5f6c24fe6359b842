/** The figures of the browser's idle benchmark (bench/browser.ts) and their bound. */

/** The bound: CPU with 12 waiting orders at most this times that with none. */
export const IDLE_RATIO_BOUND = 1.5;
export const WAITING_ORDERS = 12;

/** The median of each figure over the rounds. */
export function medianFigures(rounds: readonly IdleFigures[]): IdleFigures {
  const median = (key: keyof IdleFigures) => {
    const values = rounds.map(r => r[key]).sort((a, b) => a - b);
    const mid = Math.floor(values.length / 2);
    return values.length % 2 === 1
      ? values[mid]
      : Math.round((values[mid - 1] + values[mid]) / 2);
  };
  return {
    cpu: median('cpu'),
    script: median('script'),
    style: median('style'),
    layout: median('layout'),
    nodes: median('nodes'),
  };
}

export interface IdleFigures {
  /** Page CPU (all main-thread tasks), ms per minute. */
  cpu: number;
  script: number;
  style: number;
  layout: number;
  nodes: number;
}

/** Whether the figures keep the bound; the ratio of the two CPU times. */
export function judgeIdle(
  none: IdleFigures,
  waiting: IdleFigures,
): { ratio: number; ok: boolean } {
  const ratio = waiting.cpu / Math.max(none.cpu, 1);
  return { ratio, ok: ratio <= IDLE_RATIO_BOUND };
}
