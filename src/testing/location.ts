import type {
  LocationFix,
  LocationOptions,
  LocationService,
} from '../platform/location/types';

/** The phone's location for tests: fixes are given by hand to the updates running. */
export class MemoryLocation implements LocationService {
  /** The options of every start, in order. */
  readonly starts: LocationOptions[] = [];
  private listeners = new Set<(fix: LocationFix) => void>();

  /** How many updates run (started and not stopped). */
  get running(): number {
    return this.listeners.size;
  }

  start(options: LocationOptions, onFix: (fix: LocationFix) => void) {
    this.starts.push(options);
    const listener = (fix: LocationFix) => onFix(fix);
    this.listeners.add(listener);
    return {
      stop: () => {
        this.listeners.delete(listener);
      },
    };
  }

  /** Delivers a fix to every running update. */
  fix(fix: LocationFix): void {
    [...this.listeners].forEach(listener => {
      if (this.listeners.has(listener)) {
        listener(fix);
      }
    });
  }
}
