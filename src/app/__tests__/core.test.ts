/*
 * Tests the app's small building blocks one by one: the event bus, the two-part storage, the toast
 * list, the double press that exits, and the addresses read from the environment. They share no
 * state; each test makes its own objects, with in-memory backends, fake timers or a hand-set clock
 * in place of the real ones. The config cases change `process.env` and load the module afresh, so
 * they restore the environment afterwards.
 */
import { BackExitGuard } from '../backButton';
import { EventBus } from '../bus';
import { MemoryBackend } from '../../testing/platform';
import { NotFoundError, Storage } from '../storage';
import { TOAST_MS, ToastCenter } from '../toast';

describe('EventBus', () => {
  // The nested publish runs to its end inside handler a. Both handlers therefore see "succes"
  // before b gets the outer "newOrder", and b sees the two events in the reverse of the order they
  // were published.
  it('delivers in subscription order, nested publishes at once', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    bus.subscribe('Fresh', p => {
      seen.push(`a:${p.key}`);
      if (p.key === 'newOrder') {
        bus.publish('Fresh', { key: 'succes', value: '' });
      }
    });
    bus.subscribe('Fresh', p => seen.push(`b:${p.key}`));
    bus.publish('Fresh', { key: 'newOrder', value: true });
    expect(seen).toEqual(['a:newOrder', 'a:succes', 'b:succes', 'b:newOrder']);
  });

  it('stops delivering to a removed handler and ignores unknown names', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const sub = bus.subscribe('PrintPrompt', p => seen.push(p.value));
    bus.publish('PrintPrompt', { key: 'prompt', value: true });
    sub.remove();
    bus.publish('PrintPrompt', { key: 'prompt', value: false });
    bus.publish('back', {});
    expect(seen).toEqual([true]);
  });

  it('delivers nothing to a handler removed during the same publish', () => {
    const bus = new EventBus();
    const seen: string[] = [];
    // Naming `later` before its declaration works because the handler first runs at the publish
    // below, when the constant is set. The second publish shows that a itself stays subscribed.
    bus.subscribe('back', () => {
      seen.push('a');
      later.remove();
    });
    const later = bus.subscribe('back', () => seen.push('b'));
    bus.publish('back', {});
    bus.publish('back', {});
    expect(seen).toEqual(['a', 'a']);
  });

  it('keeps the other subscription of a handler subscribed twice', () => {
    const bus = new EventBus();
    const seen: unknown[] = [];
    const handler = (p: { value: boolean }) => seen.push(p.value);
    const first = bus.subscribe('PrintPrompt', handler);
    bus.subscribe('PrintPrompt', handler);
    // Removal goes by subscription, not by function: taking out every entry with this handler
    // would leave `seen` empty.
    first.remove();
    bus.publish('PrintPrompt', { key: 'prompt', value: true });
    expect(seen).toEqual([true]);
  });
});

describe('Storage', () => {
  function store() {
    const plain = new MemoryBackend();
    const secure = new MemoryBackend();
    return { plain, secure, storage: new Storage(plain, secure) };
  }

  it('keeps credentials in the protected backend and the rest in plain storage', async () => {
    const { plain, secure, storage } = store();
    await storage.save('user', { uid: 1, password: 'h' });
    await storage.save('password', 'h');
    await storage.save('copies', '2');
    await storage.save('zidongjiedan', true);
    expect([...secure.items.keys()].sort()).toEqual(['password', 'user']);
    expect([...plain.items.keys()].sort()).toEqual(['copies', 'zidongjiedan']);
    // Values are stored as JSON, so the text "2" keeps its quotes and stays distinct from the
    // number 2.
    expect(plain.items.get('copies')).toBe('"2"');
  });

  it('serves from the cache, yields stored null, and fails on a missing key', async () => {
    const { plain, storage } = store();
    await storage.save('copies', '2');
    // Empties the backend without telling the storage, so the "2" below can only come from the
    // cache.
    plain.items.clear();
    await expect(storage.load('copies')).resolves.toBe('2');
    await storage.save('zidongjiedan', null);
    // A stored null is a value like others; only a key with nothing stored, such as "user" here,
    // is rejected with `NotFoundError`.
    await expect(storage.load('zidongjiedan')).resolves.toBeNull();
    await expect(storage.load('user')).rejects.toBeInstanceOf(NotFoundError);
  });

  // A slow read overlaps a change of the same key. The old text is already in hand when the key is
  // removed or saved, and must not end up in the cache when the read finishes afterwards.
  it.each<[string, (s: Storage) => Promise<void>, unknown]>([
    ['a removal', s => s.remove('user'), undefined],
    ['a save', s => s.save('user', { uid: 2 }), { uid: 2 }],
  ])('keeps no value read before %s of the key', async (_, change, after) => {
    const { secure, storage: first } = store();
    await first.save('user', { uid: 1 });
    // A second storage over the same backend starts with an empty cache, so its first load really
    // has to read.
    const storage = new Storage(new MemoryBackend(), secure);
    let release = () => {};
    const read = secure.getItem.bind(secure);
    // Reads first and waits after, so the held text is the one from before the change. This
    // applies to one call only; later reads go straight through.
    jest.spyOn(secure, 'getItem').mockImplementationOnce(async key => {
      const text = await read(key);
      await new Promise<void>(resolve => (release = resolve));
      return text;
    });
    const stale = storage.load('user');
    // Lets the held read get going before the key changes. `release` does nothing until the mock
    // has replaced it, and a call before that would leave `stale` pending for good.
    await Promise.resolve();
    await change(storage);
    release();
    // The caller who asked before the change still gets the old value, uid 1. The next load must
    // give the new state: undefined after the removal, uid 2 after the save.
    await expect(stale).resolves.toEqual({ uid: 1 });
    await expect(storage.loadOrUndefined('user')).resolves.toEqual(after);
  });

  it('after sign-out loses the session but keeps the switch and copies', async () => {
    const { plain, secure } = store();
    const first = new Storage(plain, secure);
    await first.save('user', { uid: 1 });
    await first.save('password', 'p');
    await first.save('zidongjiedan', true);
    await first.save('copies', '3');
    await first.remove('user');
    await first.remove('password');
    // A new storage over the same backends stands for the next start of the app: with no cache, it
    // sees just what was really written or removed.
    const next = new Storage(plain, secure);
    await expect(next.load('user')).rejects.toBeInstanceOf(NotFoundError);
    await expect(next.load('password')).rejects.toBeInstanceOf(NotFoundError);
    await expect(next.load('zidongjiedan')).resolves.toBe(true);
    await expect(next.load('copies')).resolves.toBe('3');
  });
});

describe('ToastCenter', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('shows toasts side by side, each until tapped or for its own time', () => {
    const center = new ToastCenter();
    const texts = () => center.current().map(t => t.text);
    center.toastShort('已没有更多数据');
    jest.advanceTimersByTime(500);
    center.toastShort(404);
    center.toastShort('第三条');
    expect(texts()).toEqual(['已没有更多数据', '404', '第三条']);
    center.hide(center.current()[2].id);
    expect(texts()).toEqual(['已没有更多数据', '404']);
    // The clock now stands at `TOAST_MS`, so the first toast, shown at 0, is over. "404" was shown
    // at 500 and lasts another 500; the third was already tapped away.
    jest.advanceTimersByTime(TOAST_MS - 500);
    expect(texts()).toEqual(['404']);
    jest.advanceTimersByTime(500);
    expect(texts()).toEqual([]);
  });
});

describe('BackExitGuard', () => {
  // A second press exits up to and including 2000 ms after the prompt; at 2001 it prompts again
  // and starts a new window, so 3000 exits, being 999 later. An exit clears the state: the press
  // at 200 prompts although it comes 100 after the last one.
  it.each([
    [
      [0, 2000],
      ['prompt', 'exit'],
    ],
    [
      [0, 2001],
      ['prompt', 'prompt'],
    ],
    [
      [0, 2001, 3000],
      ['prompt', 'prompt', 'exit'],
    ],
    [
      [0, 100, 200],
      ['prompt', 'exit', 'prompt'],
    ],
  ])('presses at %j give %j', (times, results) => {
    let now = 0;
    const guard = new BackExitGuard(() => now);
    expect(
      times.map(t => {
        now = t;
        return guard.press();
      }),
    ).toEqual(results);
  });
});

describe('config', () => {
  // A copy, since `configWith` deletes and assigns keys on the live object.
  const saved = { ...process.env };
  afterEach(() => {
    process.env = { ...saved };
  });

  // The config takes its addresses from the environment while the module loads, so each case needs
  // a fresh copy from `isolateModules`. Both variables are deleted first, or values set on the
  // developer's machine would leak into the cases.
  function configWith(env: Record<string, string>) {
    delete process.env.VELMO_BASE_URL;
    delete process.env.VELMO_LOOK_URL;
    Object.assign(process.env, env);
    let loaded: typeof import('../config').config | undefined;
    jest.isolateModules(() => {
      loaded = (require('../config') as typeof import('../config')).config;
    });
    return loaded;
  }

  // The base address loses its trailing slash and also serves for the pictures when they have no
  // address of their own. A picture address that is given stays as written, slash included.
  it.each([
    [{ VELMO_BASE_URL: 'http://shop.test/' }, 'http://shop.test'],
    [
      {
        VELMO_BASE_URL: 'http://shop.test',
        VELMO_LOOK_URL: 'http://img.test/',
      },
      'http://img.test/',
    ],
    [
      {
        VELMO_BASE_URL: 'http://shop.test',
        VELMO_LOOK_URL: 'http://img.test/pics',
      },
      'http://img.test/pics',
    ],
  ])('with %j the pictures are under %s', (env, lookUrl) => {
    expect(configWith(env)).toMatchObject({
      baseUrl: 'http://shop.test',
      lookUrl,
    });
  });
});
