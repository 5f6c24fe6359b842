/** A persistent text store keyed by name: the platform's app storage. */
export interface KeyValueBackend {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
}
