/**
 * The bundlers' check of the update service's address: hot updates are
 * code the app runs, so outside loopback and the Android emulator's host
 * (10.0.2.2) the service must be reached over https. The address is
 * VELMO_HOT_UPDATE_URL, else VELMO_BASE_URL; unset, it is the sandbox's.
 */
const LOCAL_HOST = /^(localhost|127(?:\.\d{1,3}){3}|\[::1\]|10\.0\.2\.2)(?::\d+)?$/i;

/** The message that stops the bundling, or null when the address may be used. */
function updateServiceProblem(env) {
  const name = (env.VELMO_HOT_UPDATE_URL ?? '').trim()
    ? 'VELMO_HOT_UPDATE_URL'
    : 'VELMO_BASE_URL';
  const url = (env[name] ?? '').trim();
  if (url === '') {
    return null;
  }
  // The host ends where the path, query or fragment starts. User info is
  // refused: in http://127.0.0.1@updates.example the host is the second one.
  const match = /^(https?):\/\/([^/?#@]+)(?:[/?#]|$)/i.exec(url);
  if (!match) {
    return `${name}=${url}: the update service must be an http(s) address (scheme and host, no user info).`;
  }
  if (match[1].toLowerCase() === 'http' && !LOCAL_HOST.test(match[2])) {
    return (
      `${name}=${url}: hot updates must come over https outside loopback and ` +
      'the Android emulator’s host (10.0.2.2). Set an https:// address ' +
      '(VELMO_HOT_UPDATE_URL for the update service alone).'
    );
  }
  return null;
}

/** Throws the problem, if any, as the bundling's error. */
function checkUpdateService(env) {
  const problem = updateServiceProblem(env);
  if (problem) {
    throw new Error(problem);
  }
}

module.exports = { updateServiceProblem, checkUpdateService };
