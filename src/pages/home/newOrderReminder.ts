/** "新订单持续提醒": the new-order sound plays again this often while orders wait. */
export const REMIND_EVERY_MS = 30000;

/**
 * Counts, in the watcher's ticks, the time since the new-order sound last
 * played for orders nobody has looked at yet. It runs nothing of its own:
 * the watcher asks it on each answer that still holds waiting orders.
 */
export class NewOrderReminder {
  /** An alert came that the merchant has not yet answered by looking. */
  private unseen = false;
  private ticks = 0;
  private readonly every: number;

  constructor(tickMs: number) {
    this.every = Math.max(1, Math.round(REMIND_EVERY_MS / tickMs));
  }

  /** The new-order sound played for a new order. */
  alerted(): void {
    this.unseen = true;
    this.ticks = 0;
  }

  /** The merchant opened the pending list, or no order waits any more. */
  seen(): void {
    this.unseen = false;
  }

  /**
   * A tick whose answer still holds waiting orders: whether the sound is
   * due again (`on`: the setting is on and nothing else alerts).
   */
  due(on: boolean): boolean {
    if (!this.unseen) {
      return false;
    }
    this.ticks += 1;
    if (!on || this.ticks < this.every) {
      return false;
    }
    this.ticks = 0;
    return true;
  }
}
