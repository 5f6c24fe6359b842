import type { AnyAction, ArgsFor, ReplyOf } from '../protocol';
import type { EventCatalogue, EventName, Subscription } from './bus';
import { refusalText, type CallOutcome } from './calls';
import type { Services } from './services';

/**
 * State with actions, free of any view: the base of every screen and of the
 * parts a screen is made of (a paged list, a dialog). A view renders it
 * through useScreen or useModel; tests drive it directly.
 */
export abstract class Model<S extends object> {
  private current: S;
  private readonly listeners = new Set<() => void>();
  private readonly subscriptions: Subscription[] = [];
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private readonly children: Array<Model<object>> = [];
  private disposed = false;
  private shownBefore = false;
  /**
   * The former name of comeIntoView(): a screen still overriding it fails
   * to compile instead of never being told it came into view.
   */
  private readonly onShow?: never;

  constructor(protected readonly services: Services, initial: S) {
    this.current = initial;
  }

  get state(): S {
    return this.current;
  }

  get closed(): boolean {
    return this.disposed;
  }

  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.disposed) {
      return;
    }
    const values = typeof patch === 'function' ? patch(this.current) : patch;
    const current = this.current;
    const changed = (Object.keys(values) as (keyof S)[]).some(
      key => !Object.is(current[key], values[key]),
    );
    if (!changed) {
      return; // the same values: nothing to render again
    }
    this.current = { ...current, ...values };
    this.listeners.forEach(listener => listener());
  }

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getState = (): S => this.current;

  /**
   * Told each time the screen this model belongs to comes into view;
   * `first` on the first showing. Its owned parts are told after it.
   */
  protected comeIntoView(_first: boolean): void {}

  /** The screen came into view: the view tells its screen, a screen its parts. */
  focus(): void {
    if (this.disposed) {
      return;
    }
    const first = !this.shownBefore;
    this.shownBefore = true;
    this.comeIntoView(first);
    this.children.forEach(child => child.focus());
  }

  /** Called once when the screen closes, before its owned parts are disposed. */
  protected onClose(): void {}

  dispose(): void {
    if (this.disposed) {
      return;
    }
    this.onClose();
    this.disposed = true;
    this.children.forEach(child => child.dispose());
    this.children.length = 0;
    this.subscriptions.forEach(s => s.remove());
    this.timers.forEach(t => clearTimeout(t));
    this.timers.clear();
    this.listeners.clear();
  }

  /**
   * A part of this model (a list, a dialog, a tab page): told when the
   * screen comes into view, and disposed with it.
   */
  protected own<M extends Model<object>>(child: M): M {
    this.children.push(child);
    return child;
  }

  /**
   * Sends one of the catalogue's actions. A refusal shows the server's
   * `msg` in a toast (even after the screen closed; a `msg` that is no text
   * shows a plain fallback); any other failure shows nothing. A reply that
   * arrives after the screen closed yields a failed outcome.
   */
  protected async send<A extends AnyAction>(
    action: A,
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    const outcome = await this.services.calls.send(action, ...args);
    return this.settle(outcome);
  }

  /** A picture upload, with the outcome rules of send(). */
  protected async sendPicture<A extends AnyAction>(
    action: A,
    picture: Parameters<Services['calls']['upload']>[1],
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    const outcome = await this.services.calls.upload(action, picture, ...args);
    return this.settle(outcome);
  }

  private settle<R>(outcome: CallOutcome<R>): CallOutcome<R> {
    if (outcome.kind === 'refused') {
      this.services.toastShort(refusalText(outcome.msg));
      return outcome;
    }
    if (outcome.ok && this.disposed) {
      return { ok: false, kind: 'closed' };
    }
    return outcome;
  }

  /** Subscribes for as long as the screen lives. */
  protected listen<N extends EventName>(
    name: N,
    handler: (payload: EventCatalogue[N]) => void,
  ): Subscription {
    const sub = this.services.bus.subscribe(name, payload => {
      if (!this.disposed) {
        handler(payload);
      }
    });
    this.subscriptions.push(sub);
    return sub;
  }

  /** A timeout that the screen's closing cancels. */
  protected after(ms: number, run: () => void): () => void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.disposed) {
        run();
      }
    }, ms);
    this.timers.add(timer);
    return () => {
      clearTimeout(timer);
      this.timers.delete(timer);
    };
  }
}

/** The logic of one screen on the stack or in a tab. */
export abstract class Screen<S extends object> extends Model<S> {}
