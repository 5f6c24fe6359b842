import type { BackgroundAlert, NoticePermission } from './types';

function permission(): NoticePermission {
  return typeof Notification === 'undefined'
    ? 'unsupported'
    : Notification.permission;
}

/**
 * The page's visibility, the Notification API and the document's title.
 * Notifications that cannot be made (a browser that wants a service worker
 * for them) are left out silently.
 */
export function createBackgroundAlert(): BackgroundAlert {
  const shown = new Set<Notification>();
  /** The page's own title while a prefix stands before it. */
  let title: string | null = null;
  /** The title as this last wrote it. */
  let written = '';
  const hidden = () => document.visibilityState === 'hidden';
  return {
    hidden,
    watch(listener) {
      const changed = () => listener(hidden());
      document.addEventListener('visibilitychange', changed);
      return () => document.removeEventListener('visibilitychange', changed);
    },
    permission,
    async requestPermission() {
      if (permission() === 'unsupported') {
        return 'unsupported';
      }
      try {
        return await Notification.requestPermission();
      } catch {
        return permission();
      }
    },
    notify({ title: heading, body, tag }) {
      if (permission() !== 'granted') {
        return;
      }
      try {
        const notice = new Notification(heading, {
          body,
          tag,
          // A replaced notification alerts again.
          renotify: true,
        } as NotificationOptions);
        notice.onclick = () => {
          window.focus();
          notice.close();
        };
        notice.onclose = () => shown.delete(notice);
        shown.add(notice);
      } catch {
        // Not allowed here without a service worker.
      }
    },
    clear() {
      shown.forEach(notice => notice.close());
      shown.clear();
    },
    setTitlePrefix(prefix) {
      // The navigation sets the title too: one it set meanwhile is the
      // page's own title from then on.
      const own = title !== null && document.title === written ? title : null;
      if (prefix === null) {
        if (own !== null) {
          document.title = own;
        }
        title = null;
        return;
      }
      title = own ?? document.title;
      written = `${prefix} – ${title}`;
      document.title = written;
    },
  };
}
