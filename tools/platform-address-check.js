/**
 * The bundler's check of the platform server's address for a release of
 * the Android app. A release refuses plain http (cleartext) except to the
 * hosts its network security config names, so an `http:` address outside
 * loopback and the Android emulator's host (10.0.2.2) would bundle fine and
 * then never reach the server. It stops the bundling instead, unless the
 * deployer opts in with VELMO_ALLOW_CLEARTEXT_PLATFORM=true: then the
 * Android build's network security config names that host alone
 * (android/app/build.gradle reads the same two settings).
 */
const LOCAL_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)$/i;
/** Where the Android app finds the platform by default: the emulator's host. */
const ANDROID_DEFAULT = 'http://10.0.2.2:8080';

const optedIn = env =>
  ['1', 'true', 'yes'].includes(
    String(env.VELMO_ALLOW_CLEARTEXT_PLATFORM ?? '')
      .trim()
      .toLowerCase(),
  );

/** The host the app reaches in cleartext (http:), or null. */
function cleartextHost(env) {
  const url = String(env.VELMO_BASE_URL ?? '').trim() || ANDROID_DEFAULT;
  const match = /^http:\/\/([^/?#]*)/i.exec(url);
  if (!match) {
    return null;
  }
  // The host follows any user info and goes before the port.
  const authority = match[1].slice(match[1].lastIndexOf('@') + 1);
  const host = /^(\[[^\]]*\]|[^:]*)/.exec(authority)[1].toLowerCase();
  return host === '' ? null : host;
}

/** The message that stops a release bundle, or null when its address may be used. */
function platformAddressProblem(env) {
  const host = cleartextHost(env);
  if (host === null || LOCAL_HOST.test(host) || optedIn(env)) {
    return null;
  }
  return (
    `VELMO_BASE_URL (http://${host}): a release of the ` +
    'Android app refuses plain http outside loopback and the emulator’s ' +
    'host, so it could never reach the platform. Set an https:// address, ' +
    'or VELMO_ALLOW_CLEARTEXT_PLATFORM=true to let the app speak http to ' +
    `${host} alone (docs/deployment.md).`
  );
}

/** Throws the problem, if any, as the bundling's error. */
function checkPlatformAddress(env) {
  const problem = platformAddressProblem(env);
  if (problem) {
    throw new Error(problem);
  }
}

module.exports = {
  cleartextHost,
  platformAddressProblem,
  checkPlatformAddress,
};
