/*
 * Runs StartupScreen against a scripted server under fake timers and checks what it shows, when it
 * leaves and where it goes. Most tests start with open(), then advance the clock and flush
 * promises in turn. The flush after the last tick is needed because leave() awaits the
 * stored-session promise before it navigates, so advancing the timers alone would leave nav.calls
 * empty.
 */
import type { WireReplyOf } from '../../../protocol';
import { getnewadv } from '../../../protocol/actions/session';
import { flush, type Reply } from '../../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../../testing/services';
import { Session } from '../../../app/session';
import { ADVERT_WAIT_MS, StartupScreen } from '../startupScreen';

type AdvertReply = Reply<WireReplyOf<typeof getnewadv>>;

// The fake clock has to be in place before a screen is focused, since focusing already sets the
// ADVERT_WAIT_MS timer.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function open(reply: AdvertReply, stored?: unknown) {
  const kit = makeTestKit();
  // The record is saved before the screen is mounted, because mounting is when the session is
  // read. Undefined saves nothing at all.
  if (stored !== undefined) {
    await kit.services.storage.save('user', stored);
  }
  kit.server.on(getnewadv, reply);
  const screen = mounted(new StartupScreen(kit.services));
  screen.focus();
  // Lets the scripted reply arrive without moving the clock. With a reply that settles, the
  // countdown has then started and still shows 3.
  await flush(10);
  return { ...kit, screen };
}

/**
 * The entry of type 1 must be passed over. The picture expected from the other one is its path
 * with the configured lookUrl in front.
 */
const advert: AdvertReply = {
  msg: {
    appadv: [
      { type: 1, img: '/a.png' },
      { type: '3', img: '/ad/3.png' },
    ],
  },
};

describe('StartupScreen', () => {
  it('asks for the advert, shows the type-3 picture and counts 3, 2, 1', async () => {
    const { screen, server, nav } = await open(advert);
    expect(server.requests.map(r => r.form)).toEqual([getnewadv.form]);
    expect(screen.state).toEqual({
      picture: 'http://img.test/ad/3.png',
      seconds: 3,
    });
    jest.advanceTimersByTime(1000);
    expect(screen.state.seconds).toBe(2);
    jest.advanceTimersByTime(1000);
    expect(screen.state.seconds).toBe(1);
    expect(nav.calls).toEqual([]);
    // The tick that finds 1 leaves instead of showing 0, so the exit comes three full seconds
    // after the start.
    jest.advanceTimersByTime(1000);
    await flush();
    expect(nav.calls).toEqual([['replaceAll', 'Login']]);
  });

  it.each([
    ['a session stored', { uid: 1, password: 'x' }, 'Tab'],
    ['nothing stored', undefined, 'Login'],
  ])(
    'with %s the countdown and "跳过" lead to the same place, once',
    async (_, stored, route) => {
      const counted = await open(advert, stored);
      jest.advanceTimersByTime(3000);
      await flush();
      expect(counted.nav.calls).toEqual([['replaceAll', route]]);

      const skipped = await open(advert, stored);
      skipped.screen.skip();
      await flush();
      // Runs well past the countdown, so a timer that survived the skip would show up as a second
      // replaceAll.
      jest.advanceTimersByTime(5000);
      await flush();
      expect(skipped.nav.calls).toEqual([['replaceAll', route]]);
    },
  );

  // The list row wraps a record that leads to Tab when it is stored bare: the shape of the whole
  // value decides, not what it contains.
  it.each<[string, unknown]>([
    ['an empty record', {}],
    ['uid null', { uid: null, password: 'x' }],
    ['no password', { uid: '12', shopname: '店' }],
    ['a text', 'demo'],
    ['a list', [{ uid: 1, password: 'x' }]],
  ])(
    'with a stored record that is no session (%s) leads to Login and removes it',
    async (_, stored) => {
      // Set up by hand because a second stored item, the password, must also exist before the
      // screen mounts.
      const kit = makeTestKit();
      await kit.services.storage.save('password', 'x');
      await kit.services.storage.save('user', stored);
      kit.server.on(getnewadv, advert);
      mounted(new StartupScreen(kit.services)).focus();
      await flush(10);
      const { services, nav, secure } = kit;
      jest.advanceTimersByTime(3000);
      await flush();
      expect(nav.calls).toEqual([['replaceAll', 'Login']]);
      expect(secure.items.size).toBe(0);
      expect(services.session.user).toBeNull();
      // And the next start does not find it either.
      await expect(new Session(services.storage).ready()).resolves.toBeNull();
    },
  );

  // In each case the picture stays null, and fetchAdvert still goes on to startCountdown, which it
  // calls whatever the outcome.
  it.each<[string, AdvertReply]>([
    ['no advert of type 3', { msg: { appadv: [{ type: 2, img: '/x' }] } }],
    ['a reply without appadv', { error: 0, msg: 'none' }],
    ['a refusal', { error: 1, msg: '暂无广告' }],
    ['a failed request', 'fail'],
  ])(
    'with %s shows no picture and still leaves after the countdown',
    async (_, reply) => {
      const { screen, nav } = await open(reply);
      expect(screen.state.picture).toBeNull();
      jest.advanceTimersByTime(3000);
      await flush();
      expect(nav.calls).toEqual([['replaceAll', 'Login']]);
    },
  );

  it('does not wait for an advert that never comes', async () => {
    const { screen, nav } = await open('hang');
    // With no reply only the wait timer can start the countdown, so at 3000 ms it has just begun
    // and still shows 3. It shows 1 at 5000 ms and the screen leaves at 6000 ms.
    jest.advanceTimersByTime(ADVERT_WAIT_MS);
    expect(screen.state.seconds).toBe(3);
    jest.advanceTimersByTime(2000);
    expect(screen.state.seconds).toBe(1);
    jest.advanceTimersByTime(1000);
    await flush();
    expect(nav.calls).toEqual([['replaceAll', 'Login']]);
  });

  it('shows a late advert without starting the countdown again', async () => {
    const kit = makeTestKit();
    kit.server.on(getnewadv, advert);
    kit.server.hold();
    const screen = mounted(new StartupScreen(kit.services));
    screen.focus();
    // The countdown starts at 3000 ms and has ticked once by 4000 ms, hence 2.
    jest.advanceTimersByTime(ADVERT_WAIT_MS + 1000);
    expect(screen.state).toEqual({ picture: null, seconds: 2 });
    kit.server.release();
    // The late reply calls startCountdown again, which returns early because counting is already
    // set, so seconds stays at 2.
    await flush(10);
    expect(screen.state).toEqual({
      picture: 'http://img.test/ad/3.png',
      seconds: 2,
    });
    jest.advanceTimersByTime(2000);
    await flush();
    expect(kit.nav.calls).toEqual([['replaceAll', 'Login']]);
  });

  it('stops counting when closed', async () => {
    const { screen, nav } = await open(advert);
    // The countdown is already running here, and five seconds would be enough for it to leave if
    // closing did not end it.
    screen.dispose();
    jest.advanceTimersByTime(5000);
    await flush();
    expect(nav.calls).toEqual([]);
  });
});
