/**
 * Checks the build-time settings of hot updates: first the judgement of the service addresses,
 * called directly and then through the Babel plugin, then the public key that the config module
 * exposes. The address table passes its own env objects, while the other tests change process.env,
 * which the whole file shares, and so put back what they found.
 */
type Check = {
  updateServiceProblem(env: Record<string, string>): string | null;
};
const { updateServiceProblem } =
  require('../../../tools/update-service-check') as Check;

describe('the update service address, checked when bundling', () => {
  it.each([
    [{}, null],
    [{ VELMO_BASE_URL: 'https://takeout.example.com' }, null],
    [{ VELMO_BASE_URL: 'http://10.0.2.2:8080' }, null],
    [{ VELMO_BASE_URL: 'http://127.0.0.1:8080' }, null],
    [{ VELMO_BASE_URL: 'http://localhost:9000' }, null],
    [{ VELMO_HOT_UPDATE_URL: 'http://[::1]:8080' }, null],
    [
      {
        VELMO_BASE_URL: 'http://takeout.example.com',
        VELMO_HOT_UPDATE_URL: 'https://updates.example.com',
      },
      null,
    ],
    [{ VELMO_BASE_URL: 'http://takeout.example.com' }, 'VELMO_BASE_URL='],
    [
      {
        VELMO_BASE_URL: 'https://takeout.example.com',
        VELMO_HOT_UPDATE_URL: 'http://192.168.1.20:8080',
      },
      'VELMO_HOT_UPDATE_URL=',
    ],
    [
      { VELMO_HOT_UPDATE_URL: 'http://localhost.evil.test' },
      'must come over https',
    ],
    [{ VELMO_HOT_UPDATE_URL: 'updates.example.com' }, 'http(s) address'],
    [
      { VELMO_HOT_UPDATE_URL: 'http://127.0.0.1@updates.example.com' },
      'no user info',
    ],
    [
      { VELMO_HOT_UPDATE_URL: 'http://127.0.0.1:80@updates.example.com/u' },
      'no user info',
    ],
  ])('%j: %s', (env, problem) => {
    const found = updateServiceProblem(env);
    if (problem === null) {
      expect(found).toBeNull();
    } else {
      expect(found).toContain(problem);
    }
  });

  it('stops the Android bundle (the Babel step of Metro) with that message', () => {
    const saved = process.env.VELMO_HOT_UPDATE_URL;
    process.env.VELMO_HOT_UPDATE_URL = 'http://updates.example.com';
    try {
      const babel = require('@babel/core') as {
        transformSync(code: string, options: object): unknown;
      };
      // The source reads only VELMO_BASE_URL, yet the error must name VELMO_HOT_UPDATE_URL.
      expect(() =>
        babel.transformSync('const a = process.env.VELMO_BASE_URL;', {
          configFile: false,
          babelrc: false,
          plugins: [require('../../../tools/babel-inline-env')],
        }),
      ).toThrow(
        /VELMO_HOT_UPDATE_URL=http:\/\/updates\.example\.com: hot updates must come over https/,
      );
    } finally {
      // Assigning undefined to process.env would store the text "undefined", so an unset variable
      // has to be deleted.
      if (saved === undefined) {
        delete process.env.VELMO_HOT_UPDATE_URL;
      } else {
        process.env.VELMO_HOT_UPDATE_URL = saved;
      }
    }
  });
});

describe('the public key the build carries', () => {
  const saved = process.env.VELMO_HOT_UPDATE_PUBLIC_KEY;
  afterEach(() => {
    if (saved === undefined) {
      delete process.env.VELMO_HOT_UPDATE_PUBLIC_KEY;
    } else {
      process.env.VELMO_HOT_UPDATE_PUBLIC_KEY = saved;
    }
  });

  // These 124 characters become lines of 64 and 60 in the PEM row, which must come back joined,
  // without its header and footer.
  const BODY = 'MFkwEwYHKoZIzj0CAQYIKoZIzj0DAQcDQgAE' + 'A'.repeat(88);
  it.each([
    [undefined, ''],
    ['  ', ''],
    [BODY, BODY],
    [
      `-----BEGIN PUBLIC KEY-----\n${BODY.slice(0, 64)}\n${BODY.slice(
        64,
      )}\n-----END PUBLIC KEY-----\n`,
      BODY,
    ],
  ])('from %j is %j', (value, key) => {
    if (value === undefined) {
      delete process.env.VELMO_HOT_UPDATE_PUBLIC_KEY;
    } else {
      process.env.VELMO_HOT_UPDATE_PUBLIC_KEY = value;
    }
    // A fresh module registry evaluates the config again under this row's variable; a cached
    // module would carry over the first row's settings.
    jest.isolateModules(() => {
      const { buildSettings } =
        require('../config') as typeof import('../config');
      expect(buildSettings.hotUpdatePublicKey).toBe(key);
    });
  });
});
