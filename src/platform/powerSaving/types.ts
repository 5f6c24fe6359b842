/** What of the phone's power saving may stop the order watch. */
export interface PowerSavingState {
  /** Android's battery optimisation applies to the app (Doze may stop its service). */
  optimized: boolean;
  /** The phone's maker has a power manager of its own, which may stop the app. */
  makerManager: boolean;
}

/** The phone's power saving, as it bears on the app, and its settings screens. */
export interface PowerSaving {
  /** Where the app stands now. */
  check(): Promise<PowerSavingState>;
  /** Opens the screen that exempts the app from battery optimisation. */
  openBatteryOptimization(): Promise<void>;
  /** Opens the maker's power manager (its auto-start settings). */
  openMakerManager(): Promise<void>;
  /** Calls `listener` each time the app comes back to the front; yields the stop. */
  onResume(listener: () => void): () => void;
}
