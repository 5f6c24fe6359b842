import { redact } from '../log';
import {
  Api,
  buildUrl,
  EMPTY_CREDENTIALS,
  explicitCredentials,
  RequestError,
  type FetchLike,
} from '../request';

const BASE = 'http://shop.test';

describe('buildUrl', () => {
  it('starts with ctrl and action and keeps the parameters in order', () => {
    expect(
      buildUrl(BASE, 'applogin', [
        ['uname', 'demo'],
        ['pwd', 'x'],
        ['showtype', 'shop'],
        ['userid', ''],
        ['datatype', 'json'],
      ]),
    ).toBe(
      'http://shop.test/index.php?ctrl=app&action=applogin&uname=demo&pwd=x&showtype=shop&userid=&datatype=json',
    );
  });

  it.each([
    ['a&b', 'a%26b'],
    ['a=b', 'a%3Db'],
    ['#1', '%231'],
    ['two words', 'two%20words'],
    ['宫保鸡丁', '%E5%AE%AB%E4%BF%9D%E9%B8%A1%E4%B8%81'],
    ['100%', '100%25'],
  ])('percent-encodes %j as UTF-8', (value, encoded) => {
    const url = buildUrl(BASE, 'x', [['v', value]]);
    expect(url.endsWith(`&v=${encoded}`)).toBe(true);
    expect(decodeURIComponent(new URL(url).search.split('&v=')[1])).toBe(value);
  });

  it('keeps repeated names, bare keys and [] names in their places', () => {
    const url = buildUrl(BASE, 'savecx', [
      ['price', 1],
      ['ins'],
      ['price', 2],
      ['pstimestime[]', '08:00'],
      ['pstimestime[]', '09:00'],
      ['datatype', 'json'],
    ]);
    expect(url).toBe(
      `${BASE}/index.php?ctrl=app&action=savecx&price=1&ins&price=2&pstimestime[]=08%3A00&pstimestime[]=09%3A00&datatype=json`,
    );
  });

  it('places parameters between ctrl and action when asked', () => {
    expect(
      buildUrl(BASE, 'modify', [['a', 1]], { beforeAction: [['source', 1]] }),
    ).toBe(`${BASE}/index.php?ctrl=app&source=1&action=modify&a=1`);
  });

  it('sends a value never typed (null) as the text null', () => {
    expect(buildUrl(BASE, 'x', [['uname', null]])).toBe(
      `${BASE}/index.php?ctrl=app&action=x&uname=null`,
    );
  });

  it('writes the credential forms', () => {
    expect(
      buildUrl(BASE, 'a', [
        ...explicitCredentials({ uid: 7, password: 'p q' }),
      ]),
    ).toBe(`${BASE}/index.php?ctrl=app&action=a&uid=7&pwd=p%20q`);
    expect(buildUrl(BASE, 'a', EMPTY_CREDENTIALS)).toBe(
      `${BASE}/index.php?ctrl=app&action=a&uid=&pwd=`,
    );
  });
});

describe('Api', () => {
  function api(fetch: FetchLike, timeoutMs?: number) {
    const lines: string[] = [];
    const log = { error: (m: string) => lines.push(m), info: () => {} };
    return { api: new Api({ baseUrl: BASE, fetch, log, timeoutMs }), lines };
  }
  const answer =
    (body: string): FetchLike =>
    async () => ({ status: 200, text: async () => body });

  it('decodes the envelope and sends cookies', async () => {
    const seen: unknown[] = [];
    const { api: a } = api(async (url, init) => {
      seen.push([url, init.method, init.credentials, init.headers]);
      return { status: 200, text: async () => '{"error":0,"msg":{"a":1}}' };
    });
    await expect(a.request(a.url('x'))).resolves.toEqual({
      error: 0,
      msg: { a: 1 },
    });
    await a.direct(a.url('y'));
    expect(seen).toEqual([
      [`${BASE}/index.php?ctrl=app&action=x`, 'GET', 'include', undefined],
      [
        `${BASE}/index.php?ctrl=app&action=y`,
        'GET',
        'include',
        { 'Content-Type': 'application/x-www-form-urlencoded' },
      ],
    ]);
  });

  it.each([
    ['a body that is not JSON', answer('<html>502</html>'), 'format'],
    ['JSON without an envelope', answer('[1,2]'), 'format'],
    [
      'a network error',
      (async () => {
        throw new TypeError('Network request failed');
      }) as FetchLike,
      'network',
    ],
  ])('fails on %s and logs it without the password', async (_, fetch, kind) => {
    const { api: a, lines } = api(fetch);
    const url = a.url('applogin', [
      ['uname', 'demo'],
      ['pwd', 's3cret'],
      ['datatype', 'json'],
    ]);
    await expect(a.request(url)).rejects.toMatchObject({ kind });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('action=applogin');
    expect(lines[0]).not.toContain('s3cret');
  });

  it('ends a hung request as a time-out', async () => {
    jest.useFakeTimers();
    try {
      const { api: a } = api(() => new Promise(() => {}), 20000);
      const pending = a.request(a.url('x'));
      jest.advanceTimersByTime(20000);
      await expect(pending).rejects.toBeInstanceOf(RequestError);
      await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  it('redacts every password-like parameter', () => {
    expect(
      redact('/index.php?ctrl=app&pwd=a&oldpassword=b&newpwd=c&uid=1'),
    ).toBe('/index.php?ctrl=app&pwd=***&oldpassword=***&newpwd=***&uid=1');
  });
});
