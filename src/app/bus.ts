import type { Rec } from './shape';

/**
 * Every event the screens exchange, with its payload. Names and keys are
 * the platform's own and are used letter for letter. The frame's and the
 * order screens' events are here; each back-office area declares its own
 * beside its screens (`declare module '../../app/bus'` in its events.ts).
 */
export type FreshKey =
  | 'newOrder'
  | 'zidongJiedan'
  | 'tuiKuan'
  | 'jujue'
  | 'succes';

export interface EventCatalogue {
  /**
   * Lists reload; `succes` (value: the printer screen's message) ends a
   * print job, and carries the `job` of the request that started it.
   */
  Fresh: { key: FreshKey; value: unknown; job?: string };
  /** The refund requests the refund list now holds. */
  RefundOrderCount: { key: 'count'; value: readonly unknown[] };
  /**
   * A receipt to print, or the copy count for later jobs. A print request
   * may name its job; the printer link hands the name back with `succes`.
   */
  OnBlueToothPrint:
    | {
        key: 'data';
        value: Rec;
        job?: string;
        /** The job's own copy count (else the link's), and the copies already written. */
        copies?: number;
        written?: number;
      }
    | { key: 'copies'; value: '1' | '2' | '3' };
  /**
   * What the printer link reports of a named job besides its `succes`: a
   * copy written (`written` copies so far), the job ended without its last
   * copy (`failed`), or the job turned away because another one runs.
   */
  PrintReport:
    | { key: 'copy'; job: string; written: number }
    | { key: 'failed'; job: string; written: number }
    | { key: 'busy'; job: string };
  /** A printer connected (true) or was lost (false). */
  PrintPrompt: { key: 'prompt'; value: boolean };
}

export type EventName = keyof EventCatalogue;
export type Handler<N extends EventName> = (payload: EventCatalogue[N]) => void;

export interface Subscription {
  remove(): void;
}

/**
 * Synchronous publish/subscribe: a publish reaches every current subscriber
 * of the name, in subscription order, before it returns; a handler may
 * publish again and that event is delivered at once, nested.
 */
export class EventBus {
  private readonly handlers = new Map<
    string,
    Array<(payload: never) => void>
  >();

  subscribe<N extends EventName>(name: N, handler: Handler<N>): Subscription {
    const list = this.handlers.get(name) ?? [];
    // Its own entry, so that removing one subscription of a handler
    // subscribed twice leaves the other.
    const entry = (payload: never) => (handler as (p: never) => void)(payload);
    this.handlers.set(name, [...list, entry]);
    return {
      remove: () => {
        const current = this.handlers.get(name) ?? [];
        this.handlers.set(
          name,
          current.filter(h => h !== entry),
        );
      },
    };
  }

  publish<N extends EventName>(name: N, payload: EventCatalogue[N]): void {
    // Handlers added during delivery hear from the next publish on; one
    // removed during delivery hears nothing more, this event included.
    const list = this.handlers.get(name);
    if (!list) {
      return;
    }
    for (const handler of list) {
      if (this.handlers.get(name)?.includes(handler)) {
        (handler as Handler<N>)(payload);
      }
    }
  }
}
