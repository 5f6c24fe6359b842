import type { KeyValueBackend } from '../platform/keyvalue/types';

/** The keys the app keeps on the phone. */
export type StorageKey =
  | 'user'
  | 'password'
  | 'zidongjiedan'
  | 'copies'
  /** The receipts still to print (src/printer/printQueue.ts). */
  | 'printQueue'
  /** The printer connected last, and whether it is to be reconnected. */
  | 'printer'
  /** The switch "新订单持续提醒". */
  | 'repeatNewOrder'
  /** The maker's power manager was opened from the home screen's banner. */
  | 'powerManagerSeen';

/** Keys whose values belong in the protected credential store. */
const PROTECTED: ReadonlySet<string> = new Set(['user', 'password']);

export class NotFoundError extends Error {
  constructor(readonly key: string) {
    super(`Not found: ${key}`);
    this.name = 'NotFoundError';
  }
}

/**
 * One store for every key: values are kept as JSON, credentials in the
 * protected backend and the rest in ordinary app storage, with an in-memory
 * cache in front of both.
 */
export class Storage {
  private readonly cache = new Map<string, unknown>();
  /** Counts the saves and removals of each key, newest last. */
  private readonly changes = new Map<string, number>();

  private readonly watchers = new Map<string, () => void>();

  constructor(
    private readonly plain: KeyValueBackend,
    private readonly secure: KeyValueBackend,
  ) {
    plain.onChange?.(key => {
      // Another copy of the app wrote it: what is kept here is old.
      this.change(key);
      this.cache.delete(key);
      this.watchers.get(key)?.();
    });
  }

  /** Calls `changed` when another copy of the app (another tab) changes the key. */
  watch(key: StorageKey, changed: () => void): void {
    this.watchers.set(key, changed);
  }

  private backend(key: string): KeyValueBackend {
    return PROTECTED.has(key) ? this.secure : this.plain;
  }

  private change(key: string): number {
    const count = (this.changes.get(key) ?? 0) + 1;
    this.changes.set(key, count);
    return count;
  }

  async save(key: StorageKey, value: unknown): Promise<void> {
    const text = JSON.stringify(value === undefined ? null : value);
    const change = this.change(key);
    await this.backend(key).setItem(key, text);
    // A later save or removal of the key has the last word.
    if (this.changes.get(key) === change) {
      this.cache.set(key, JSON.parse(text));
    }
  }

  /** Yields the stored value; fails with NotFoundError for a missing key. */
  async load<T = unknown>(key: StorageKey): Promise<T> {
    if (this.cache.has(key)) {
      return this.cache.get(key) as T;
    }
    const seen = this.changes.get(key);
    const text = await this.backend(key).getItem(key);
    if (text === null) {
      throw new NotFoundError(key);
    }
    const value: unknown = JSON.parse(text);
    // A value read before a save or removal of the key is not kept.
    if (this.changes.get(key) === seen) {
      this.cache.set(key, value);
    }
    return value as T;
  }

  /** Like load, but yields undefined where load fails, as callers treat it. */
  async loadOrUndefined<T = unknown>(key: StorageKey): Promise<T | undefined> {
    try {
      return await this.load<T>(key);
    } catch {
      return undefined;
    }
  }

  async remove(key: StorageKey): Promise<void> {
    this.change(key);
    this.cache.delete(key);
    await this.backend(key).removeItem(key);
  }
}
