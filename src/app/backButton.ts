export const EXIT_WINDOW_MS = 2000;
export const EXIT_PROMPT = '再按一次退出应用';

/**
 * The back button where there is nothing to go back to: the first press
 * asks for a second one, which closes the app within EXIT_WINDOW_MS.
 */
export class BackExitGuard {
  private firstPressAt: number | null = null;

  constructor(private readonly now: () => number = Date.now) {}

  /** 'exit' when this press closes the app, 'prompt' when it asks again. */
  press(): 'exit' | 'prompt' {
    const at = this.now();
    if (
      this.firstPressAt !== null &&
      at - this.firstPressAt <= EXIT_WINDOW_MS
    ) {
      this.firstPressAt = null;
      return 'exit';
    }
    this.firstPressAt = at;
    return 'prompt';
  }
}
