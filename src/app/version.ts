/**
 * The version of this build of the app: shown on the version screen, and
 * the installed version a hot update must be signed for (the browser
 * build's; on Android the app's own versionName is asked).
 */
export const APP_VERSION = '1.8';
