import type { CacheStore } from '../platform/cache/types';

/** The in-memory caches for tests: sizes to report, failures and clears recorded. */
export class MemoryCacheStore implements CacheStore {
  imageBytes = 0;
  httpBytes = 0;
  /** Operations that fail. */
  readonly failing = new Set<keyof CacheStore>();
  /** The clearing operations called, in order. */
  readonly cleared: Array<'http' | 'all'> = [];

  private check(op: keyof CacheStore): void {
    if (this.failing.has(op)) {
      throw new Error(`${op} failed`);
    }
  }

  async imageCacheSize(): Promise<number> {
    this.check('imageCacheSize');
    return this.imageBytes;
  }

  async httpCacheSize(): Promise<number> {
    this.check('httpCacheSize');
    return this.httpBytes;
  }

  async clearHttpCache(): Promise<void> {
    this.check('clearHttpCache');
    this.cleared.push('http');
    this.httpBytes = 0;
  }

  async clearAll(): Promise<void> {
    this.check('clearAll');
    this.cleared.push('all');
    this.httpBytes = 0;
    this.imageBytes = 0;
  }
}
