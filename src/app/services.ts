import type { EventBus } from './bus';
import type { Config } from './config';
import type { Logger } from './log';
import type { Platform } from './platform';
import type { Api } from './request';
import type { Navigator } from './routeParams';
import type { AppState } from './session';
import type { Storage } from './storage';
import type { ToastShort } from './toast';

/**
 * What a screen works with. The app builds one set at start-up
 * (createServices.ts); tests build theirs from in-memory parts.
 */
export interface Services {
  config: Config;
  api: Api;
  bus: EventBus;
  nav: Navigator;
  toastShort: ToastShort;
  storage: Storage;
  state: AppState;
  log: Logger;
  platform: Platform;
}
