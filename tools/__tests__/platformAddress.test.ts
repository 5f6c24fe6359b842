/**
 * Tests how a release build judges the platform address it is given. One function names the host
 * that would be reached over plain http, or null for https; the other gives the message that stops
 * the build, or null. Each row is an environment with both expected outcomes.
 */
const { cleartextHost, platformAddressProblem } =
  require('../platform-address-check') as {
    cleartextHost(env: Record<string, string | undefined>): string | null;
    platformAddressProblem(
      env: Record<string, string | undefined>,
    ): string | null;
  };

describe('the platform address of an Android release', () => {
  it.each([
    ['unset: the emulator host', {}, '10.0.2.2', false],
    ['https', { VELMO_BASE_URL: 'https://takeout.example.com' }, null, false],
    [
      'http on loopback',
      { VELMO_BASE_URL: 'http://127.0.0.1:8080' },
      '127.0.0.1',
      false,
    ],
    [
      'http on the LAN',
      { VELMO_BASE_URL: 'http://192.168.1.5:8080' },
      '192.168.1.5',
      true,
    ],
    [
      'http on a name',
      { VELMO_BASE_URL: 'HTTP://Shop.Example.com/' },
      'shop.example.com',
      true,
    ],
    [
      'http, opted in',
      {
        VELMO_BASE_URL: 'http://192.168.1.5',
        VELMO_ALLOW_CLEARTEXT_PLATFORM: 'true',
      },
      '192.168.1.5',
      false,
    ],
    [
      'http, opt-in not true',
      {
        VELMO_BASE_URL: 'http://192.168.1.5',
        VELMO_ALLOW_CLEARTEXT_PLATFORM: 'no',
      },
      '192.168.1.5',
      true,
    ],
    [
      'http with user info before the host',
      { VELMO_BASE_URL: 'http://10.0.2.2@evil.example' },
      'evil.example',
      true,
    ],
  ])('%s', (_, env, host, stops) => {
    expect(cleartextHost(env)).toBe(host);
    const problem = platformAddressProblem(env);
    expect(problem !== null).toBe(stops);
    if (problem) {
      // The message has to name both the setting that lets the build through and the host
      // concerned.
      expect(problem).toContain('VELMO_ALLOW_CLEARTEXT_PLATFORM=true');
      expect(problem).toContain(String(host));
    }
  });
});
