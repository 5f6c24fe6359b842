import type { IncomingMessage, ServerResponse } from 'node:http';
import {
  appwaitorderids,
  getrebackorderids,
} from '../src/protocol/actions/orders';

/** What the watcher's two actions do: answer, never answer, or drop the connection. */
export type WatcherFault = 'off' | 'hang' | 'fail';

export const WATCHER_FAULTS: readonly WatcherFault[] = ['off', 'hang', 'fail'];

/** The actions the new-order watcher polls. */
const WATCHER_ACTIONS = new Set(
  [appwaitorderids, getrebackorderids].map(action => action.name),
);

/** A hung request is let go at the latest after this long. */
export const HANG_LIMIT_MS = 60000;

/**
 * Faults the sandbox plays for the new-order watcher, to cut the app's
 * connection without touching the machine's network: with `fail` its
 * requests lose their connection at once (the app sees a network failure),
 * with `hang` they are never answered (the app's request times out). Hung
 * requests are dropped when the switch changes, when the sandbox closes, or
 * after HANG_LIMIT_MS.
 */
export class WatcherFaults {
  private current: WatcherFault = 'off';
  private readonly held = new Map<
    ServerResponse,
    ReturnType<typeof setTimeout>
  >();

  get mode(): WatcherFault {
    return this.current;
  }

  set(mode: WatcherFault): void {
    this.current = mode;
    this.dropHeld();
  }

  /** True when the request was taken by the fault and gets no reply. */
  intercept(
    action: string,
    req: IncomingMessage,
    res: ServerResponse,
  ): boolean {
    if (this.current === 'off' || !WATCHER_ACTIONS.has(action)) {
      return false;
    }
    if (this.current === 'fail') {
      req.socket.destroy();
      return true;
    }
    const timer = setTimeout(() => this.drop(res), HANG_LIMIT_MS);
    this.held.set(res, timer);
    res.on('close', () => {
      clearTimeout(timer);
      this.held.delete(res);
    });
    return true;
  }

  /** Drops every hung request. */
  dropHeld(): void {
    [...this.held.keys()].forEach(res => this.drop(res));
  }

  private drop(res: ServerResponse): void {
    const timer = this.held.get(res);
    if (timer !== undefined) {
      clearTimeout(timer);
    }
    this.held.delete(res);
    res.destroy();
  }
}
