/*
 * Builds the set of services an app test runs on, with recorders and scripted parts where the real
 * platform would be. `makeTestKit` wires them in order: the scripted server's `fetch` goes into
 * the `Api`, two memory backends go into `Storage`, and the session and calls are built on those.
 * The kit hands back the same instances the services use, so a test drives code through `services`
 * and then reads what was recorded from the kit. Everything but the constant config is created
 * anew per kit, so one test's records don't reach the next.
 */
import type { Config } from '../app/config';
import type { Logger } from '../app/log';
import type { Platform } from '../app/platform';
import { Api } from '../app/request';
import type { Navigator, RouteName, RouteParams } from '../app/routeParams';
import type { Services } from '../app/services';
import { Calls } from '../app/calls';
import { Session } from '../app/session';
import { Storage } from '../app/storage';
import type { Locks } from '../platform/lock/types';
import { CountingBus } from './bus';
import { MemoryBluetoothManager } from './memoryCentral';
import {
  MemoryBackgroundAlert,
  MemoryBackend,
  MemoryBackgroundTimer,
  MemoryDialer,
  MemoryLocks,
  MemorySoundPlayer,
  RecordingAlerts,
} from './platform';
import { MemoryCacheStore } from './cache';
import { MemoryHotUpdate } from './hotUpdate';
import { MemoryLocation } from './location';
import { ScriptedPlaces } from './places';
import { MemoryPhotoPicker } from './photos';
import { MemoryPowerSaving } from './powerSaving';
import { ScriptedServer } from './scriptedServer';

/** A navigator that records what screens asked for. */
export class RecordingNavigator implements Navigator {
  readonly calls: Array<[string, ...unknown[]]> = [];
  /**
   * The rest parameter is a tuple picked by the route: one without parameters records two entries,
   * `['open', route]`, and one with them records three.
   */
  open<R extends RouteName>(
    route: R,
    ...params: RouteParams[R] extends undefined ? [] : [RouteParams[R]]
  ) {
    this.calls.push(['open', route, ...params]);
  }
  back() {
    this.calls.push(['back']);
  }
  backTo(route: RouteName) {
    this.calls.push(['backTo', route]);
  }
  replaceAll(route: Parameters<Navigator['replaceAll']>[0]) {
    this.calls.push(['replaceAll', route]);
  }
}

/**
 * Its parts are exposed by their memory classes, not just the `Platform` interfaces, but through
 * `services.platform` a test has to cast to reach them.
 */
export class RecordingPlatform implements Platform {
  exited = 0;
  readonly backgroundTimer = new MemoryBackgroundTimer();
  readonly sound = new MemorySoundPlayer();
  readonly backgroundAlert = new MemoryBackgroundAlert();
  readonly dialer = new MemoryDialer();
  readonly alerts = new RecordingAlerts();
  /**
   * Must stay below `alerts`, since field initialisers run in order. `alert` is an arrow function
   * there, so it still records into `alerts` when called on its own.
   */
  readonly alert = this.alerts.alert;
  readonly bluetooth = new MemoryBluetoothManager();
  readonly update = new MemoryHotUpdate();
  readonly cache = new MemoryCacheStore();
  readonly location = new MemoryLocation();
  readonly places = new ScriptedPlaces();
  readonly photos = new MemoryPhotoPicker();
  readonly powerSaving = new MemoryPowerSaving();
  /** Its own locks unless a test hands in a page of shared ones. */
  locks: Locks = new MemoryLocks().page();
  exitApp() {
    this.exited++;
  }
}

export interface TestKit {
  services: Services;
  /** The services' bus (unless overridden), counting its subscriptions. */
  bus: CountingBus;
  server: ScriptedServer;
  nav: RecordingNavigator;
  toasts: string[];
  /** The texts of the toasts shown near the bottom (also in `toasts`). */
  bottomToasts: string[];
  logs: string[];
  plain: MemoryBackend;
  secure: MemoryBackend;
}

export const TEST_CONFIG: Config = {
  baseUrl: 'http://shop.test',
  lookUrl: 'http://img.test',
  key: '0123456789abcdef0123456789abcdef',
  amapUrl: 'http://amap.test',
};

/** Services over a scripted server and in-memory parts; override any. */
export function makeTestKit(overrides: Partial<Services> = {}): TestKit {
  const server = new ScriptedServer();
  const nav = new RecordingNavigator();
  const toasts: string[] = [];
  const bottomToasts: string[] = [];
  const logs: string[] = [];
  // Only errors are kept; info messages are dropped and never appear in `logs`.
  const log: Logger = { error: m => logs.push(m), info: () => {} };
  const plain = new MemoryBackend();
  const secure = new MemoryBackend();
  const api = new Api({
    baseUrl: TEST_CONFIG.baseUrl,
    fetch: server.fetch,
    log,
  });
  const storage = new Storage(plain, secure);
  // Picked before `Calls` is built, so that calls and `services.session` share one session even
  // when a test overrides it.
  const session = overrides.session ?? new Session(storage);
  const bus = new CountingBus();
  // The overrides are spread last and replace single fields only. With `api` overridden, for
  // example, `calls` still goes through the kit's own `Api`, and an overridden `bus` or `nav`
  // leaves the kit's recorder unused.
  const services: Services = {
    config: TEST_CONFIG,
    api,
    calls: new Calls(api, session),
    session,
    bus,
    nav,
    toastShort: (text, options) => {
      toasts.push(String(text));
      if (options?.place === 'bottom') {
        bottomToasts.push(String(text));
      }
    },
    storage,
    log,
    platform: new RecordingPlatform(),
    ...overrides,
  };
  return {
    services,
    bus,
    server,
    nav,
    toasts,
    bottomToasts,
    logs,
    plain,
    secure,
  };
}

/** A model as its mounted view holds it: what lasts may start. */
export function mounted<M extends { mount(): void }>(model: M): M {
  // Nothing here unmounts the model; ending what `mount()` started is left to the caller.
  model.mount();
  return model;
}
