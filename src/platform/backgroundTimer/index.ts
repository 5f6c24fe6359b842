import { PermissionsAndroid, Platform } from 'react-native';
import BackgroundService from 'react-native-background-actions';
import { NoticeTexts, type BackgroundTimer } from './types';

/**
 * Android pauses a backgrounded app's timers within minutes. While the timer
 * runs, a foreground service with a persistent notification keeps the
 * process and its JavaScript timers alive, screen off included. Its type is
 * `connectedDevice` (the shop keeps a link to its receipt printer), declared
 * the same way in AndroidManifest.xml.
 */
const SERVICE_OPTIONS = {
  taskName: 'velmoOrderWatch',
  taskTitle: '订单提醒',
  taskDesc: '正在接收新订单和退款申请',
  taskIcon: { name: 'ic_launcher', type: 'mipmap' },
  color: '#EEB422',
  foregroundServiceType: ['connectedDevice' as const],
};

/** Android 13 hides a foreground service's notification without this. */
async function askForNotifications(): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (
    Platform.OS !== 'android' ||
    Number(Platform.Version) < 33 ||
    !permission
  ) {
    return;
  }
  try {
    await PermissionsAndroid.request(permission);
  } catch {
    // Refused or unavailable: the service runs all the same.
  }
}

export function createBackgroundTimer(
  onServiceError: (message: string) => void = () => {},
): BackgroundTimer {
  /** The notification's text while it differs from the usual one. */
  let notice: string | null = null;
  const notices = new NoticeTexts();
  const taskDesc = () => notice ?? SERVICE_OPTIONS.taskDesc;
  return {
    setNotice(text, about) {
      notice = notices.set(text, about);
      if (BackgroundService.isRunning()) {
        BackgroundService.updateNotification({ taskDesc: taskDesc() }).catch(
          (e: unknown) => {
            onServiceError(
              `notification not updated: ${
                e instanceof Error ? e.message : String(e)
              }`,
            );
          },
        );
      }
    },
    start(intervalMs, tick) {
      // The interval works on its own in the foreground; the service only
      // keeps it going in the background.
      const id = setInterval(tick, intervalMs);
      let stopped = false;
      let release: () => void = () => {};
      const keepAlive = () =>
        new Promise<void>(resolve => {
          release = resolve;
        });
      const service = askForNotifications()
        .then(() =>
          BackgroundService.start(keepAlive, {
            ...SERVICE_OPTIONS,
            taskDesc: taskDesc(),
          }),
        )
        .catch((e: unknown) => {
          onServiceError(
            `background service did not start: ${
              e instanceof Error ? e.message : String(e)
            }`,
          );
        });
      return () => {
        if (stopped) {
          return;
        }
        stopped = true;
        clearInterval(id);
        service
          .then(() => {
            release();
            return BackgroundService.stop();
          })
          .catch(() => {});
      };
    },
  };
}
