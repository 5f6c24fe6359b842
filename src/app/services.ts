import type { EventBus } from './bus';
import type { Config } from './config';
import type { Logger } from './log';
import type { Platform } from './platform';
import type { Api } from './request';
import type { Navigator } from './routeParams';
import type { Session } from './session';
import type { Calls } from './calls';
import type { Storage } from './storage';
import type { ToastShort } from './toast';

/**
 * What a screen works with. The app builds one set at start-up
 * (createServices.ts); tests build theirs from in-memory parts.
 */
export interface Services {
  config: Config;
  api: Api;
  /** The catalogue's actions, sent with their credentials. */
  calls: Calls;
  /** The signed-in session and the process-wide flags. */
  session: Session;
  bus: EventBus;
  nav: Navigator;
  toastShort: ToastShort;
  storage: Storage;
  log: Logger;
  platform: Platform;
}
