import {
  AppRegistry,
  NativeModules,
  PermissionsAndroid,
  Platform,
} from 'react-native';
import type { OnRefused } from '../permissions/types';
import { NoticeTexts, type BackgroundTimer } from './types';

/**
 * Android pauses a backgrounded app's timers within minutes. While the timer
 * runs, a foreground service with a persistent notification keeps the
 * process and its JavaScript timers alive, screen off included: the
 * service of react-native-background-actions (RNBackgroundActionsTask, a
 * HeadlessJsTaskService), declared with its type in AndroidManifest.xml.
 *
 * The service runs the headless task named in its start intent. Android
 * redelivers that intent when it restarts the service after killing the
 * process, and the boot receiver (BootReceiver.kt) sends the same name:
 * the task must be registered under one fixed name as the bundle loads.
 * The library's own start() registers its task only when called, under a
 * name with a count of its calls appended, which a fresh process knows
 * nothing of; so this adapter talks to the library's native module
 * (start, stop, updateNotification: the options its JS passes on) and
 * registers the task itself.
 *
 * The service's type is `specialUse` (its subtype, declared in
 * AndroidManifest.xml, says what it does): a poll of the platform every
 * 5 s all day fits none of Android's other types, is not capped per day as
 * `dataSync` is from Android 15, and may start from boot.
 */
export const TASK_NAME = 'velmoOrderWatch';

export const SERVICE_OPTIONS = {
  taskName: TASK_NAME,
  taskTitle: '订单提醒',
  taskDesc: '正在接收新订单和退款申请',
  // The status bar's monochrome sign (tools/make-android-icons.mjs).
  taskIcon: { name: 'ic_notification', type: 'drawable' },
  color: '#EEB422',
  foregroundServiceType: ['specialUse'],
};

interface ServiceModule {
  start(options: typeof SERVICE_OPTIONS): Promise<void>;
  stop(): Promise<void>;
  updateNotification(options: typeof SERVICE_OPTIONS): Promise<void>;
}

function serviceModule(): ServiceModule | null {
  return (
    (NativeModules.RNBackgroundActions as ServiceModule | undefined) ?? null
  );
}

/**
 * Registers what the background service runs when it starts the bundle
 * itself; the service ends when `run` settles. Call it as the bundle loads.
 */
export function registerHeadlessStart(run: () => Promise<void>): void {
  AppRegistry.registerHeadlessTask(TASK_NAME, () => () => run());
}

/** Android 13 hides a foreground service's notification without this. */
async function askForNotifications(onRefused: OnRefused): Promise<void> {
  const permission = PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS;
  if (
    Platform.OS !== 'android' ||
    Number(Platform.Version) < 33 ||
    !permission
  ) {
    return;
  }
  let answer: string;
  try {
    answer = await PermissionsAndroid.request(permission);
  } catch {
    // No screen to ask on (started in the background): the service runs
    // all the same.
    return;
  }
  if (answer !== PermissionsAndroid.RESULTS.GRANTED) {
    // The service runs all the same, its notification hidden.
    onRefused('notifications');
  }
}

function describe(e: unknown): string {
  return e instanceof Error ? e.message : String(e);
}

export function createBackgroundTimer(
  onServiceError: (message: string) => void = () => {},
  onRefused: OnRefused = () => {},
): BackgroundTimer {
  /** The notification's text while it differs from the usual one. */
  let notice: string | null = null;
  const notices = new NoticeTexts();
  /** The service was started and not stopped since. */
  let running = false;
  const options = () => ({
    ...SERVICE_OPTIONS,
    taskDesc: notice ?? SERVICE_OPTIONS.taskDesc,
  });
  return {
    setNotice(text, about) {
      notice = notices.set(text, about);
      const service = serviceModule();
      if (running && service) {
        service.updateNotification(options()).catch((e: unknown) => {
          onServiceError(`notification not updated: ${describe(e)}`);
        });
      }
    },
    start(intervalMs, tick) {
      // The interval works on its own in the foreground; the service only
      // keeps it going in the background.
      const id = setInterval(tick, intervalMs);
      let stopped = false;
      const started = askForNotifications(onRefused)
        .then(async () => {
          const service = serviceModule();
          if (!service) {
            throw new Error('RNBackgroundActions is not linked');
          }
          if (!stopped) {
            running = true;
            await service.start(options());
          }
        })
        .catch((e: unknown) => {
          onServiceError(`background service did not start: ${describe(e)}`);
        });
      return () => {
        if (stopped) {
          return;
        }
        stopped = true;
        clearInterval(id);
        void started.then(() => {
          if (running) {
            running = false;
            return serviceModule()
              ?.stop()
              .catch((e: unknown) =>
                onServiceError(
                  `background service did not stop: ${describe(e)}`,
                ),
              );
          }
        });
      };
    },
  };
}
