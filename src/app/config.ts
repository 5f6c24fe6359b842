import app from '../../app.json';
import { defaultServerOrigin } from '../platform/origin';
import { publicKeyBody } from '../platform/update/publicKey';

/**
 * Deployment settings. They are fixed when the app is bundled: the bundlers
 * replace every `process.env.VELMO_*` read below with the value the deployer
 * set in the environment (see babel.config.js and vite.config.mts). An unset
 * value falls back to the local sandbox.
 */
export interface Config {
  /** Platform server, scheme and host, no trailing slash. */
  baseUrl: string;
  /** Where the server's pictures are found; a picture path is appended as is. */
  lookUrl: string;
  /** AMap web-service key. */
  key: string;
  /** The AMap web service (place search, reverse geocoding), scheme and host, no trailing slash. */
  amapUrl: string;
}

export interface BuildSettings {
  amapAndroidKey: string;
  amapIosKey: string;
  /** The app key under which the update service knows this app. */
  hotUpdateAppKey: string;
  /** The update service, scheme and host, no trailing slash. */
  hotUpdateUrl: string;
  /**
   * The publisher's public key that hot updates must be signed with
   * (ECDSA P-256, SubjectPublicKeyInfo in base64, or its PEM); '' takes no
   * update at all.
   */
  hotUpdatePublicKey: string;
  /** The browser build's virtual receipt printer (the sandbox's), no trailing slash. */
  virtualPrinterUrl: string;
}

/** The key the sandbox's update service knows the app by. */
export const SANDBOX_HOT_UPDATE_APP_KEY = 'velmo-sandbox-hot-update-app-key';

function trimSlash(url: string): string {
  return url.replace(/\/+$/, '');
}

function setting(value: string | undefined): string {
  return (value ?? '').trim();
}

const baseUrl = trimSlash(
  setting(process.env.VELMO_BASE_URL) || defaultServerOrigin(),
);

export const config: Config = {
  baseUrl,
  // A picture path is appended to it as it stands: no slash is taken off.
  lookUrl: setting(process.env.VELMO_LOOK_URL) || baseUrl,
  key: setting(process.env.VELMO_AMAP_WEB_KEY),
  amapUrl: trimSlash(setting(process.env.VELMO_AMAP_WEB_URL) || baseUrl),
};

export const buildSettings: BuildSettings = {
  amapAndroidKey: setting(process.env.VELMO_AMAP_ANDROID_KEY),
  amapIosKey: setting(process.env.VELMO_AMAP_IOS_KEY),
  hotUpdateAppKey:
    setting(process.env.VELMO_HOT_UPDATE_APP_KEY) || SANDBOX_HOT_UPDATE_APP_KEY,
  hotUpdateUrl: trimSlash(setting(process.env.VELMO_HOT_UPDATE_URL) || baseUrl),
  hotUpdatePublicKey: publicKeyBody(
    setting(process.env.VELMO_HOT_UPDATE_PUBLIC_KEY),
  ),
  virtualPrinterUrl: trimSlash(
    setting(process.env.VELMO_VIRTUAL_PRINTER_URL) ||
      `${baseUrl}/sandbox/printer`,
  ),
};

/**
 * The version of this build of the app: shown on the version screen, and
 * the installed version a hot update must be signed for (the browser
 * build's; on Android the app's own versionName is asked). The app's one
 * version (app.json), which the Android build also gives the APK
 * (versionName, and versionCode from it).
 */
export const APP_VERSION: string = app.version;
