/*
 * Wires the app together: settings from the config module go into the platform facilities, the
 * request layer, storage and session, and one object carrying them all comes back. Parts receive
 * their collaborators as arguments, so the order of construction follows who needs whom. The
 * navigator, toast centre and logger are module-level objects shared by all callers, while the
 * Api, Storage, Session and EventBus are new on each call. A second call would therefore give a
 * separate session and bus beside the same navigator and toasts.
 */
import { showAlert } from '../platform/alert';
import { exitApp } from '../platform/app';
import { createBackgroundAlert } from '../platform/backgroundAlert';
import { createBackgroundTimer } from '../platform/backgroundTimer';
import { createBluetoothManager } from '../platform/ble';
import { createCacheStore } from '../platform/cache';
import { createDialer } from '../platform/dialer';
import { createLocks } from '../platform/lock';
import { createLocationService } from '../platform/location';
import { createPlaceService } from '../platform/places';
import { createPhotoPicker } from '../platform/photo';
import { createPowerSaving } from '../platform/powerSaving';
import { createSoundPlayer } from '../platform/sound';
import { createKeyValueBackend } from '../platform/keyvalue';
import { createSecureBackend } from '../platform/secure';
import { createHotUpdate } from '../platform/update';
import { explainRefusals } from '../platform/permissions';
import { EventBus } from './bus';
import { APP_VERSION, buildSettings, config } from './config';
import { consoleLogger } from './log';
import { appNavigator } from './navigationRef';
import type { Platform } from './platform';
import { Api, type FetchLike } from './request';
import type { Services } from './services';
import { Calls } from './calls';
import { Session } from './session';
import { Storage } from './storage';
import { toastCenter } from './toast';

/**
 * The services carry only its toastShort; importers of this name get the same object, not a second
 * centre.
 */
export { toastCenter };

function createPlatform(): Platform {
  // Each refusal of the phone is explained, with a way to its settings.
  const onRefused = explainRefusals(showAlert, m => consoleLogger.error(m));
  // Built ahead of the returned object because two entries use it: `places` itself, and `location`
  // for its addresses.
  const places = createPlaceService({
    url: config.amapUrl,
    key: config.key,
    // The arrow calls the global fetch without a receiver; browsers reject fetch when it runs as a
    // method of another object.
    fetch: (url, init) => fetch(url, init),
  });
  return {
    exitApp,
    backgroundTimer: createBackgroundTimer(
      message => consoleLogger.error(message),
      onRefused,
    ),
    sound: createSoundPlayer(),
    backgroundAlert: createBackgroundAlert(),
    dialer: createDialer(),
    alert: showAlert,
    bluetooth: createBluetoothManager({
      virtualPrinterUrl: buildSettings.virtualPrinterUrl,
      onRefused,
    }),
    cache: createCacheStore(),
    update: createHotUpdate({
      serverUrl: buildSettings.hotUpdateUrl,
      binary: APP_VERSION,
      publicKey: buildSettings.hotUpdatePublicKey,
      log: message => consoleLogger.error(message),
    }),
    location: createLocationService({
      androidKey: buildSettings.amapAndroidKey,
      iosKey: buildSettings.amapIosKey,
      // Keeps only the address of the reverse geocoding result; if regeo rejects, so does this
      // promise.
      addressOf: async position => (await places.regeo(position)).address,
      onRefused,
    }),
    places,
    powerSaving: createPowerSaving(),
    locks: createLocks(),
    photos: createPhotoPicker(
      message => consoleLogger.error(message),
      onRefused,
    ),
  };
}

/** The app's one set of services, made at start-up. */
export function createServices(): Services {
  const log = consoleLogger;
  // With no timeoutMs given, Api falls back to DEFAULT_TIMEOUT_MS, so a request unanswered after
  // 20000 ms fails as a time-out.
  const api = new Api({
    baseUrl: config.baseUrl,
    fetch: ((url, init) => fetch(url, init as RequestInit)) as FetchLike,
    log,
  });
  // Storage comes first because Session is built on it; Calls then takes the very session that the
  // services expose, so both see the same state.
  const storage = new Storage(createKeyValueBackend(), createSecureBackend());
  const session = new Session(storage);
  return {
    config,
    api,
    calls: new Calls(api, session),
    session,
    bus: new EventBus(),
    nav: appNavigator,
    toastShort: toastCenter.toastShort,
    storage,
    log,
    platform: createPlatform(),
  };
}
