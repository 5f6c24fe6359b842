/*
 * Checks the pure parts of the update code: which addresses are accepted, how signatures and
 * base64 are decoded, and which release a browser page settles on when it loads. The address and
 * decoding functions answer with undefined or a reason instead of throwing, so their tests are
 * tables of input and answer. The settling tests pass in a page made of plain objects, which
 * records what was selected and how often it reloaded.
 */
import { CONFIRMED_KEY, PENDING_KEY, settleRelease } from '../browserClient';
import { insecureService, serviceUrl } from '../service';
import { base64Bytes, derToRaw } from '../webCrypto';

describe('download addresses', () => {
  // An accepted absolute address comes back as it was written. The third is the same origin
  // despite its capitals and the explicit default port 443.
  it.each([
    ['/update/bundles/1.9.0/', 'https://up.test/update/bundles/1.9.0/'],
    ['https://up.test/update/x', 'https://up.test/update/x'],
    ['HTTPS://UP.TEST:443/update/x', 'HTTPS://UP.TEST:443/update/x'],
  ])('takes %s as %s', (url, taken) => {
    expect(serviceUrl('https://up.test', url)).toBe(taken);
  });

  it('keeps the port of a loopback service', () => {
    expect(
      serviceUrl('http://127.0.0.1:8080', 'http://127.0.0.1:8080/update/x'),
    ).toBe('http://127.0.0.1:8080/update/x');
    // The port is part of the origin, so another port on the same host is another service.
    expect(
      serviceUrl('http://127.0.0.1:8080', 'http://127.0.0.1:9090/update/x'),
    ).toBeUndefined();
  });

  // The fourth address merely begins with the service's own, which a prefix comparison would let
  // through; the last names the right host under another scheme.
  it.each([
    'update/bundles/1.9.0/', // no path of the service's root
    ' /update/x',
    '/update/x\n',
    'https://up.test.evil.test/update/x',
    'ftp://up.test/update/x',
    // eslint-disable-next-line no-script-url -- an address a hostile service may send
    'javascript://up.test/%0aalert(1)',
  ])('refuses %j', url => {
    expect(serviceUrl('https://up.test', url)).toBeUndefined();
  });
});

describe('the update service address', () => {
  it.each([
    ['https://up.example.com', undefined],
    ['http://127.0.0.1:8080', undefined],
    ['http://localhost:8080', undefined],
    ['http://[::1]:8080', undefined],
    ['http://10.0.2.2:8080', undefined],
    ['http://192.168.1.5:8080', 'is not https'],
    ['http://up.example.com', 'is not https'],
    ['http://localhost.evil.test', 'is not https'],
    ['file:///sdcard/x', 'no http(s) address'],
  ])('%s: %s', (url, problem) => {
    const found = insecureService(url);
    if (problem) {
      expect(found).toContain(problem);
    } else {
      expect(found).toBeUndefined();
    }
  });
});

describe('signatures', () => {
  const r = Array.from({ length: 32 }, (_, i) => i + 1);
  // The first byte has its top bit set, which DER reads as a negative number unless a zero byte
  // comes before it.
  const high = [0x80, ...r.slice(1)];
  // Builds a DER sequence (0x30) of integers (0x02). Each length takes a single byte, which is
  // enough here: two values of 33 bytes make a body of 70, below the 128 where DER needs a longer
  // form.
  const der = (...parts: number[][]) => {
    const body = parts.flatMap(p => [0x02, p.length, ...p]);
    return Uint8Array.from([0x30, body.length, ...body]);
  };

  it('reads DER as r || s, a sign byte dropped and a short value padded', () => {
    // The 33 bytes of the first value lose their leading zero, and the single byte 5 is padded
    // with 31 zeros, so the result is 64 bytes.
    const raw = derToRaw(der([0, ...high], [5]));
    expect(Array.from(raw ?? [])).toEqual([
      ...high,
      ...new Array(31).fill(0),
      5,
    ]);
  });

  // The needless zero stands before a 1, whose top bit is clear, so it is no sign byte. The `a
  // wrong length` row holds one integer where a signature needs two.
  it.each([
    ['a negative value', der(high, r)],
    ['a needless leading zero', der([0, 1, ...r.slice(1)], r)],
    ['a value too long', der([1, ...r], r)],
    ['bytes after it', Uint8Array.from([...der(r, r), 0])],
    ['a wrong length', Uint8Array.from([0x30, 3, 2, 1, 1])],
    ['no sequence', Uint8Array.from([0x31, 0])],
  ])('refuses %s', (_case, bytes) => {
    expect(derToRaw(bytes)).toBeUndefined();
  });

  it.each(['', 'AB=C', 'A B=', 'AQID\n', 'AQ'])(
    'refuses %j as base64',
    text => {
      expect(base64Bytes(text)).toBeUndefined();
    },
  );

  it('reads base64', () => {
    expect(Array.from(base64Bytes('AQIDBA==') ?? [])).toEqual([1, 2, 3, 4]);
  });
});

describe('the release a page starts as', () => {
  // `running` is the release the page was loaded as, undefined for the build, and `chosen` is what
  // its store holds at the start.
  function page(running: string | undefined, chosen: Record<string, string>) {
    const store = new Map(Object.entries(chosen));
    const seen = { selected: [] as Array<string | undefined>, reloads: 0 };
    const logs: string[] = [];
    const parts = {
      store: {
        get: (key: string) => store.get(key) ?? null,
        set: (key: string, value: string | null) =>
          value === null ? store.delete(key) : store.set(key, value),
      },
      select: (id: string | undefined) => seen.selected.push(id),
      reload: () => seen.reloads++,
      stamp: () => (running ? { id: running, name: running } : undefined),
      log: (m: string) => logs.push(m),
    };
    return { parts, store, seen, logs };
  }

  // In the last row the page runs the pending release while an older one is still confirmed: the
  // switch has not been marked a success yet, and settling must not undo it.
  it.each([
    ['the build, nothing chosen', undefined, {}],
    ['the release confirmed', '1.9.0', { [CONFIRMED_KEY]: '1.9.0' }],
    [
      'the release switched to',
      '1.10.0',
      { [CONFIRMED_KEY]: '1.9.0', [PENDING_KEY]: '1.10.0' },
    ],
  ])('goes on as %s', (_case, running, chosen) => {
    const p = page(running, chosen);
    expect(settleRelease(p.parts, false)).toBe(false);
    expect(p.seen).toEqual({ selected: [], reloads: 0 });
  });

  it.each([
    ['a release the app never chose', '1.9.0', {}, undefined],
    [
      'another release than the one confirmed',
      '1.9.0',
      { [CONFIRMED_KEY]: '1.10.0' },
      '1.10.0',
    ],
    [
      'the build, the cookie gone',
      undefined,
      { [CONFIRMED_KEY]: '1.9.0' },
      '1.9.0',
    ],
  ])(
    'puts a page loaded as %s back, once',
    async (_case, running, chosen, back) => {
      const p = page(running, chosen);
      expect(settleRelease(p.parts, false)).toBe(true);
      // The page reloads once the choice is written.
      await new Promise<void>(resolve => setImmediate(() => resolve()));
      // An undefined selection means the build: a release the app never chose is left for it.
      expect(p.seen).toEqual({ selected: [back], reloads: 1 });
      expect(p.logs).toHaveLength(1);
      // The reload came back the same: no second one.
      const again = page(running, chosen);
      // The second argument says that the page has already been reloaded for this. With the same
      // mismatch still there, the page goes on as it is instead of reloading forever.
      expect(settleRelease(again.parts, true)).toBe(false);
      expect(again.seen.reloads).toBe(0);
    },
  );

  // The page was reloaded to get 1.9.0 and still came up as the build, so the choice is cleared
  // from the store and the build is selected.
  it('forgets a release the service no longer serves', () => {
    const p = page(undefined, { [CONFIRMED_KEY]: '1.9.0' });
    settleRelease(p.parts, true);
    expect(p.store.size).toBe(0);
    expect(p.seen.selected).toEqual([undefined]);
  });
});
