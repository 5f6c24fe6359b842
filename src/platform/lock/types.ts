/**
 * Things only one running copy of the app may do at a time (of two browser
 * tabs on one store, one prints the receipts).
 */
export interface Locks {
  /**
   * Calls `granted` once this copy holds the named lock, which it keeps
   * while it runs; the next copy waiting gets it when this one goes. At
   * once where the app runs only once (the phone).
   */
  hold(name: string, granted: () => void): void;
}
