import type {
  PowerSaving,
  PowerSavingState,
} from '../platform/powerSaving/types';

/**
 * The phone's power saving as a test sets it: opening a settings screen
 * records it, and `resume()` stands for the app coming back to the front.
 */
export class MemoryPowerSaving implements PowerSaving {
  state: PowerSavingState = { optimized: false, makerManager: false };
  readonly opened: Array<'batteryOptimization' | 'makerManager'> = [];
  private readonly listeners = new Set<() => void>();

  async check(): Promise<PowerSavingState> {
    return { ...this.state };
  }

  async openBatteryOptimization(): Promise<void> {
    this.opened.push('batteryOptimization');
  }

  async openMakerManager(): Promise<void> {
    this.opened.push('makerManager');
  }

  onResume(listener: () => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The app is back in front (from the settings, say). */
  resume(): void {
    this.listeners.forEach(listener => listener());
  }

  get watchers(): number {
    return this.listeners.size;
  }
}
