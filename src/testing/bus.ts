import { EventBus, type EventName, type Handler } from '../app/bus';

/** The event bus, counting the subscriptions still in place. */
export class CountingBus extends EventBus {
  live = 0;

  subscribe<N extends EventName>(name: N, handler: Handler<N>) {
    const subscription = super.subscribe(name, handler);
    this.live++;
    let removed = false;
    return {
      remove: () => {
        if (!removed) {
          removed = true;
          this.live--;
        }
        subscription.remove();
      },
    };
  }
}
