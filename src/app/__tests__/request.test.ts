/*
 * Tests the request layer against hand-written fetch functions: what it sends, how it decodes the
 * envelope, and how failures become errors with a `kind`. The log is an array of lines, so a test
 * can also check that a failed request is reported without its password.
 */
import { urlOf } from '../../protocol';
import { applogin, getnewadv } from '../../protocol/actions/session';
import { redact } from '../log';
import { Api, RequestError, type FetchLike } from '../request';

const BASE = 'http://shop.test';

describe('Api', () => {
  // Only error lines are collected; info lines are dropped and cannot upset the count in the
  // failure test.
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
    const url = urlOf(BASE, getnewadv);
    await expect(a.request(url)).resolves.toEqual({
      error: 0,
      msg: { a: 1 },
    });
    // `direct` sends the same GET with cookies but adds the form content type, while `request`
    // sets no headers.
    await a.direct(url);
    expect(seen).toEqual([
      [url, 'GET', 'include', undefined],
      [
        url,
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
    // The password travels in the query string, so logging the address as it stands would reveal
    // it. The action must remain readable, and one failure gives exactly one line.
    const url = urlOf(BASE, applogin, {
      uname: 'demo',
      pwd: 's3cret',
      showtype: 'shop',
      userid: '',
    });
    await expect(a.request(url)).rejects.toMatchObject({ kind });
    expect(lines).toHaveLength(1);
    expect(lines[0]).toContain('action=applogin');
    expect(lines[0]).not.toContain('s3cret');
  });

  it('ends a hung request as a time-out', async () => {
    // Fake timers have to be in place before the request starts, or its time-out would run on the
    // real clock.
    jest.useFakeTimers();
    try {
      // This fetch never settles, so only the time-out can end the request.
      const { api: a } = api(() => new Promise(() => {}), 20000);
      const pending = a.request(urlOf(BASE, getnewadv));
      // Nothing is awaited between the call and this step, so the request has to start its timer
      // synchronously; one started later would miss the 20000 ms.
      jest.advanceTimersByTime(20000);
      await expect(pending).rejects.toBeInstanceOf(RequestError);
      await expect(pending).rejects.toMatchObject({ kind: 'timeout' });
    } finally {
      jest.useRealTimers();
    }
  });

  // Names that merely contain a password word, such as `oldpassword` and `newpwd`, are masked too,
  // while `uid` and the order of the parameters stay.
  it('redacts every password-like parameter', () => {
    expect(
      redact('/index.php?ctrl=app&pwd=a&oldpassword=b&newpwd=c&uid=1'),
    ).toBe('/index.php?ctrl=app&pwd=***&oldpassword=***&newpwd=***&uid=1');
  });
});
