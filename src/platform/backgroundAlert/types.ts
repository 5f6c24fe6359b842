/** Whether the app may show system notifications: the browser's answer, or none to ask. */
export type NoticePermission = 'granted' | 'denied' | 'default' | 'unsupported';

/** A system notification. A later one with the same `tag` replaces it. */
export interface SystemNotice {
  title: string;
  body: string;
  tag: string;
}

/**
 * Reaching the merchant while the app is out of sight: in the browser, a
 * hidden tab, where a system notification and the page's title are what
 * the merchant sees. Where the app cannot be out of sight that way (the
 * phone: its foreground service keeps the alerts sounding), it is never
 * hidden and has no notifications to ask for.
 */
export interface BackgroundAlert {
  /** True while the app's page is hidden. */
  hidden(): boolean;
  /** Calls `listener` with hidden() each time it changes, until the returned function is called. */
  watch(listener: (hidden: boolean) => void): () => void;
  permission(): NoticePermission;
  /** Asks for notifications; in the browser only a tap may ask. */
  requestPermission(): Promise<NoticePermission>;
  /** Shows a notification, when permitted; a tap on it brings the app forward. */
  notify(notice: SystemNotice): void;
  /** Closes the notifications still showing. */
  clear(): void;
  /** Shows `prefix` and " – " before the app's title; null gives the title back. */
  setTitlePrefix(prefix: string | null): void;
}
