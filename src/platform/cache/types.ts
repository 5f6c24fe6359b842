/**
 * The app's caches on this platform: pictures shown from addresses and
 * HTTP responses kept for reuse. Sizes are in bytes.
 */
export interface CacheStore {
  /** Bytes held by the image cache. */
  imageCacheSize(): Promise<number>;
  /** Bytes held by the HTTP cache. */
  httpCacheSize(): Promise<number>;
  /** Empties the HTTP cache. */
  clearHttpCache(): Promise<void>;
  /** Empties every cache, images included. */
  clearAll(): Promise<void>;
}
