/**
 * The event emitter the background-service library builds on, in place of
 * the `eventemitter3` package (see metro.config.js): the same methods,
 * answering as the package does (its test runs both through the same
 * calls). The app itself listens to none of the library's events.
 */

type Listener = (...args: unknown[]) => void;

interface Entry {
  fn: Listener;
  context: unknown;
  once: boolean;
}

export class EventEmitter {
  static EventEmitter = EventEmitter;
  static prefixed: string | boolean = false;

  private events = new Map<PropertyKey, Entry[]>();

  eventNames(): PropertyKey[] {
    return [...this.events.keys()];
  }

  listeners(event: PropertyKey): Listener[] {
    return (this.events.get(event) ?? []).map(e => e.fn);
  }

  listenerCount(event: PropertyKey): number {
    return this.events.get(event)?.length ?? 0;
  }

  /** Calls the event's listeners in order; true when it had any. */
  emit(event: PropertyKey, ...args: unknown[]): boolean {
    const entries = this.events.get(event);
    if (!entries) {
      return false;
    }
    for (const entry of [...entries]) {
      if (entry.once) {
        this.removeListener(event, entry.fn, undefined, true);
      }
      entry.fn.apply(entry.context, args);
    }
    return true;
  }

  on(event: PropertyKey, fn: Listener, context?: unknown): this {
    return this.add(event, fn, context, false);
  }

  addListener(event: PropertyKey, fn: Listener, context?: unknown): this {
    return this.add(event, fn, context, false);
  }

  once(event: PropertyKey, fn: Listener, context?: unknown): this {
    return this.add(event, fn, context, true);
  }

  /**
   * Removes the event's listeners that are `fn` (all of them without
   * `fn`), only those added with this context when one is given, and only
   * the once listeners when `once` is set.
   */
  removeListener(
    event: PropertyKey,
    fn?: Listener,
    context?: unknown,
    once?: boolean,
  ): this {
    const entries = this.events.get(event);
    if (!entries) {
      return this;
    }
    const kept = fn
      ? entries.filter(
          e =>
            e.fn !== fn ||
            (once && !e.once) ||
            (context && e.context !== context),
        )
      : [];
    if (kept.length > 0) {
      this.events.set(event, kept);
    } else {
      this.events.delete(event);
    }
    return this;
  }

  off(
    event: PropertyKey,
    fn?: Listener,
    context?: unknown,
    once?: boolean,
  ): this {
    return this.removeListener(event, fn, context, once);
  }

  removeAllListeners(event?: PropertyKey): this {
    if (event === undefined) {
      this.events.clear();
    } else {
      this.events.delete(event);
    }
    return this;
  }

  private add(
    event: PropertyKey,
    fn: Listener,
    context: unknown,
    once: boolean,
  ): this {
    if (typeof fn !== 'function') {
      throw new TypeError('The listener must be a function');
    }
    const entry = { fn, context: context || this, once };
    const entries = this.events.get(event);
    if (entries) {
      entries.push(entry);
    } else {
      this.events.set(event, [entry]);
    }
    return this;
  }
}

export default EventEmitter;
