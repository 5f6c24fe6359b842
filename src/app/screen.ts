import type { AnyAction, ArgsFor, ReplyOf } from '../protocol';
import type { EventCatalogue, EventName, Subscription } from './bus';
import { refusalText, type CallOutcome } from './calls';
import type { Navigator } from './routeParams';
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
  /** This model's changes and toggles still out: by action and parameters, a toggle by action. */
  private readonly inFlight = new Map<
    string,
    { action: AnyAction; done: Promise<unknown> }
  >();
  private readonly children: Array<Model<object>> = [];
  /**
   * `made`: inert, as React may make and discard copies of it; `open`:
   * its view is mounted, and what lasts may start; `closed`: for good.
   */
  private phase: 'made' | 'open' | 'closed' = 'made';
  private shownBefore = false;
  /**
   * The former name of comeIntoView(): a screen still overriding it fails
   * to compile instead of never being told it came into view.
   */
  private readonly onShow?: never;

  /**
   * The collaborators; once the model is closed its navigation does
   * nothing, so that a reply handled after the screen went cannot move
   * the stack the merchant is on.
   */
  protected readonly services: Services;

  constructor(services: Services, initial: S) {
    this.current = initial;
    this.services = { ...services, nav: closingNavigator(services, this) };
  }

  get state(): S {
    return this.current;
  }

  get closed(): boolean {
    return this.phase === 'closed';
  }

  protected setState(patch: Partial<S> | ((state: S) => Partial<S>)): void {
    if (this.phase === 'closed') {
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

  /**
   * Its view is mounted: what lasts (subscriptions, timers, watches, the
   * first requests) starts now, in onMount(), then its owned parts are
   * mounted. Once only; until then listen(), after() and send() refuse to run.
   */
  mount(): void {
    if (this.phase !== 'made') {
      return;
    }
    this.phase = 'open';
    this.onMount();
    this.children.forEach(child => child.mount());
  }

  /** Starts what lasts while the view is mounted; closing stops it. */
  protected onMount(): void {}

  /** The screen came into view (mounting it first): the view tells its screen, a screen its parts. */
  focus(): void {
    if (this.phase === 'closed') {
      return;
    }
    this.mount();
    const first = !this.shownBefore;
    this.shownBefore = true;
    this.comeIntoView(first);
    this.children.forEach(child => child.focus());
  }

  /** Called once when the screen closes, before its owned parts are disposed. */
  protected onClose(): void {}

  dispose(): void {
    if (this.phase === 'closed') {
      return;
    }
    const wasOpen = this.phase === 'open';
    if (wasOpen) {
      this.onClose();
    }
    this.phase = 'closed';
    this.children.forEach(child => child.dispose());
    this.children.length = 0;
    this.subscriptions.forEach(s => s.remove());
    this.timers.forEach(t => clearTimeout(t));
    this.timers.clear();
    this.listeners.clear();
  }

  /**
   * A part of this model (a list, a dialog, a tab page): mounted with it,
   * told when the screen comes into view, and disposed with it.
   */
  protected own<M extends Model<object>>(child: M): M {
    if (this.phase === 'closed') {
      child.dispose();
      return child;
    }
    this.children.push(child);
    if (this.phase === 'open') {
      child.mount();
    }
    return child;
  }

  /**
   * False once closed (nothing more is started); throws before mount(): a
   * model starts nothing lasting while React may still discard it.
   */
  private mayStart(what: string): boolean {
    if (this.phase === 'made') {
      throw new Error(
        `${this.constructor.name}: ${what} before its view is mounted; start it in onMount() or later`,
      );
    }
    return this.phase === 'open';
  }

  /**
   * Sends one of the catalogue's actions. A refusal shows the server's
   * `msg` in a toast; any other failure shows nothing. A reply that comes
   * after the screen closed is handed over as it is: the screen's state no
   * longer changes and its navigation does nothing, but its toast still
   * shows and what it publishes still reaches the other screens. Once
   * closed, nothing more is sent (`closed`).
   *
   * One at a time: while a `change` of this model is out, the same change
   * (the action with the same parameters) is not sent again (`busy`); a
   * `toggle` waits for the reply to the one before and is then sent.
   */
  protected send<A extends AnyAction>(
    action: A,
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    return this.dispatch(action, args, true, () =>
      this.services.calls.send(action, ...args),
    );
  }

  /** As send(), for a screen that shows a refusal its own way: no toast. */
  protected sendQuietly<A extends AnyAction>(
    action: A,
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    return this.dispatch(action, args, false, () =>
      this.services.calls.send(action, ...args),
    );
  }

  /**
   * A toggle whose parameters are worked out when its turn comes, after
   * the reply to the one before: two taps are two flips.
   */
  protected sendInTurn<A extends AnyAction>(
    action: A,
    args: () => ArgsFor<A>,
  ): Promise<CallOutcome<ReplyOf<A>>> {
    return this.dispatch(action, [], true, () =>
      this.services.calls.send(action, ...args()),
    );
  }

  /** A picture upload, with the outcome rules of send(). */
  protected sendPicture<A extends AnyAction>(
    action: A,
    picture: Parameters<Services['calls']['upload']>[1],
    ...args: ArgsFor<A>
  ): Promise<CallOutcome<ReplyOf<A>>> {
    return this.dispatch(action, args, true, () =>
      this.services.calls.upload(action, picture, ...args),
    );
  }

  /** Whether a change or toggle of one of these actions is out from this model. */
  sending(...actions: readonly AnyAction[]): boolean {
    return [...this.inFlight.values()].some(f => actions.includes(f.action));
  }

  private dispatch<A extends AnyAction>(
    action: A,
    args: readonly unknown[],
    toast: boolean,
    call: () => Promise<CallOutcome<ReplyOf<A>>>,
  ): Promise<CallOutcome<ReplyOf<A>>> {
    type Outcome = CallOutcome<ReplyOf<A>>;
    if (!this.mayStart(`send(${action.name})`)) {
      return Promise.resolve<Outcome>({ ok: false, kind: 'closed' });
    }
    const { effect } = action;
    if (effect === 'read') {
      return call().then(outcome => this.settle(outcome, toast));
    }
    // A toggle's turns follow each other whatever they flip.
    const key =
      effect === 'toggle'
        ? action.form
        : `${action.form} ${JSON.stringify(args)}`;
    const before = this.inFlight.get(key)?.done;
    if (before && effect === 'change') {
      return Promise.resolve<Outcome>({ ok: false, kind: 'busy' });
    }
    const next = (): Promise<Outcome> | Outcome =>
      this.phase === 'open' ? call() : { ok: false, kind: 'closed' };
    const sent = before ? before.then(next, next) : call();
    const release = () => {
      if (this.inFlight.get(key)?.done === done) {
        this.inFlight.delete(key);
        this.notify();
      }
    };
    const done: Promise<Outcome> = sent.then(
      outcome => {
        release();
        return this.settle(outcome, toast);
      },
      (error: unknown) => {
        release();
        throw error;
      },
    );
    this.inFlight.set(key, { action, done });
    this.notify();
    return done;
  }

  private settle<R>(outcome: CallOutcome<R>, toast: boolean): CallOutcome<R> {
    if (outcome.kind === 'refused' && toast) {
      this.services.toastShort(refusalText(outcome.msg));
    }
    return outcome;
  }

  private notify(): void {
    if (this.phase !== 'closed') {
      this.listeners.forEach(listener => listener());
    }
  }

  /** Subscribes for as long as the screen lives. */
  protected listen<N extends EventName>(
    name: N,
    handler: (payload: EventCatalogue[N]) => void,
  ): Subscription {
    if (!this.mayStart(`listen(${name})`)) {
      return { remove: () => {} };
    }
    const sub = this.services.bus.subscribe(name, payload => {
      if (this.phase === 'open') {
        handler(payload);
      }
    });
    this.subscriptions.push(sub);
    return sub;
  }

  /** A timeout that the screen's closing cancels. */
  protected after(ms: number, run: () => void): () => void {
    if (!this.mayStart('after()')) {
      return () => {};
    }
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (this.phase === 'open') {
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

/** A navigator that does nothing once its model has closed. */
function closingNavigator(
  services: Services,
  model: { readonly closed: boolean },
): Navigator {
  const { nav } = services;
  return {
    open: (...args) => {
      if (!model.closed) {
        nav.open(...args);
      }
    },
    back: () => {
      if (!model.closed) {
        nav.back();
      }
    },
    backTo: route => {
      if (!model.closed) {
        nav.backTo(route);
      }
    },
    replaceAll: route => {
      if (!model.closed) {
        nav.replaceAll(route);
      }
    },
  };
}

/** The logic of one screen on the stack or in a tab. */
export abstract class Screen<S extends object> extends Model<S> {}
