/** A persistent text store keyed by name: the platform's app storage. */
export interface KeyValueBackend {
  /** The stored text, or null when the key holds nothing. */
  getItem(key: string): Promise<string | null>;
  setItem(key: string, value: string): Promise<void>;
  removeItem(key: string): Promise<void>;
  /**
   * Calls `changed` with the key each time another copy of the app on the
   * same store (another browser tab) changes it; absent where none can.
   */
  onChange?(changed: (key: string) => void): void;
}
