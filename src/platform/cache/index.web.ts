import type { CacheStore } from './types';

/**
 * In the browser a page sees two caches: the Cache Storage of its origin
 * (responses kept by the app or a service worker), counted as the HTTP
 * cache, and, through the resource timings, the pictures it has loaded
 * that the browser's own HTTP cache keeps, counted as the image cache. The
 * browser's HTTP cache itself cannot be emptied by a page: clearing
 * everything empties the Cache Storage and forgets the pictures counted.
 */
function cacheStorage(): CacheStorage | undefined {
  return typeof caches === 'undefined' ? undefined : caches;
}

async function cacheStorageSize(): Promise<number> {
  const storage = cacheStorage();
  if (!storage) {
    return 0;
  }
  let total = 0;
  for (const name of await storage.keys()) {
    const cache = await storage.open(name);
    for (const request of await cache.keys()) {
      const response = await cache.match(request);
      if (response) {
        total += (await response.blob()).size;
      }
    }
  }
  return total;
}

function loadedPictureSize(): number {
  if (typeof performance === 'undefined' || !performance.getEntriesByType) {
    return 0;
  }
  const sizes = new Map<string, number>();
  for (const entry of performance.getEntriesByType('resource')) {
    const timing = entry as PerformanceResourceTiming;
    if (timing.initiatorType === 'img') {
      sizes.set(timing.name, timing.encodedBodySize || 0);
    }
  }
  let total = 0;
  sizes.forEach(size => (total += size));
  return total;
}

async function clearCacheStorage(): Promise<void> {
  const storage = cacheStorage();
  if (!storage) {
    return;
  }
  for (const name of await storage.keys()) {
    await storage.delete(name);
  }
}

export function createCacheStore(): CacheStore {
  return {
    imageCacheSize: async () => loadedPictureSize(),
    httpCacheSize: cacheStorageSize,
    clearHttpCache: clearCacheStorage,
    async clearAll() {
      await clearCacheStorage();
      performance.clearResourceTimings?.();
    },
  };
}
