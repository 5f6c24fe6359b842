/**
 * The platform facilities the screens use, each behind its own small
 * interface under src/platform/<facility>.
 */
export interface Platform {
  /** Ends the app (the back button's second press). */
  exitApp(): void;
}
