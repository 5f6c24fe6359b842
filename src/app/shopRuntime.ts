import { OrderWatcher } from '../pages/home/orderWatcher';
import { getAutoReceipts } from '../pages/order/autoReceipts';
import { getPrintQueue } from '../printer/printQueue';
import type { EventBus } from './bus';
import type { Services } from './services';

/**
 * What runs while the shop is signed in, whatever is on the screen or
 * whether anything is: the new-order watcher with its connection watchdog,
 * the print queue with the automatic receipts, and the printer link the
 * queue drives. A sign-in starts it, and so does a session stored when the
 * app starts (on the phone also with no screen at all: the background
 * service started again after the process was killed, or at boot); only a
 * sign-out stops it. Screens show it and leave it running.
 */
export class ShopRuntime {
  /** The watcher, for the home screen to show: one for the app's life. */
  readonly watcher: OrderWatcher;
  private running = false;
  private following = false;
  private readonly whenStopped: Array<() => void> = [];

  constructor(private readonly services: Services) {
    this.watcher = new OrderWatcher(services);
  }

  get isRunning(): boolean {
    return this.running;
  }

  /**
   * Follows the session from now on (a sign-in starts the runtime, a
   * sign-out stops it) and starts it now when a session is stored. Yields
   * whether it runs.
   */
  async resume(): Promise<boolean> {
    const { session, log } = this.services;
    if (!this.following) {
      this.following = true;
      session.onChange(user => (user ? this.start() : this.stop()));
    }
    try {
      await session.ready();
    } catch (e) {
      log.error(`stored session not read: ${String(e)}`);
    }
    // Signed out while it was read: nothing starts.
    if (session.user) {
      this.start();
    }
    return this.running;
  }

  /** Starts what the session runs; a second call does nothing. */
  start(): void {
    if (this.running) {
      return;
    }
    this.running = true;
    this.watcher.mount();
    void this.watcher.start();
    getPrintQueue(this.services).start();
    getAutoReceipts(this.services).start();
  }

  /** Stops it all (sign-out); the queued receipts stay stored. */
  stop(): void {
    if (!this.running) {
      return;
    }
    this.running = false;
    this.watcher.stop();
    getAutoReceipts(this.services).stop();
    getPrintQueue(this.services).stop();
    this.whenStopped.splice(0).forEach(done => done());
  }

  /**
   * Settles once the runtime stops, at once when it is not running: the
   * phone's background service lasts as long.
   */
  untilStopped(): Promise<void> {
    if (!this.running) {
      return Promise.resolve();
    }
    return new Promise(resolve => this.whenStopped.push(resolve));
  }
}

/** By the app's bus: a model's services are a copy of the app's, with the same bus. */
const runtimes = new WeakMap<EventBus, ShopRuntime>();

/**
 * The app's one runtime. Made from the app's own services at start-up
 * (index.js), before any screen: the watcher keeps the navigator it was
 * made with.
 */
export function getShopRuntime(services: Services): ShopRuntime {
  let runtime = runtimes.get(services.bus);
  if (!runtime) {
    runtime = new ShopRuntime(services);
    runtimes.set(services.bus, runtime);
  }
  return runtime;
}
