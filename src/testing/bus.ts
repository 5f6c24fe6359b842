import { EventBus, type EventName, type Handler } from '../app/bus';

/** The event bus, counting the subscriptions still in place. */
export class CountingBus extends EventBus {
  live = 0;
  private readonly byName = new Map<EventName, number>();

  /** The subscriptions to one event still in place. */
  liveOf(name: EventName): number {
    return this.byName.get(name) ?? 0;
  }

  subscribe<N extends EventName>(name: N, handler: Handler<N>) {
    const subscription = super.subscribe(name, handler);
    this.live++;
    this.byName.set(name, this.liveOf(name) + 1);
    let removed = false;
    return {
      remove: () => {
        if (!removed) {
          removed = true;
          this.live--;
          this.byName.set(name, this.liveOf(name) - 1);
        }
        subscription.remove();
      },
    };
  }
}
