/*
 * Checks that the shop's runtime, which asks the server for waiting orders on a background timer
 * and prints what is queued, follows the session and not the view. `shop` builds the kit, the
 * scripted answers and a `tick` that moves the clock and lets the replies settle. Both tests take
 * a count of requests or printer writes, unmount the root or sign out, and then compare the count
 * after more ticks or a new print job.
 */
import { act, renderAsync } from '@testing-library/react-native';
import React from 'react';
import {
  appwaitorderids,
  getorderprintdata,
  getrebackorderids,
} from '../../protocol/actions/orders';
import { getPrintQueue } from '../../printer/printQueue';
import { printerConnected } from '../../testing/printing';
import { flush } from '../../testing/scriptedServer';
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import { App } from '../App';
import { getShopRuntime } from '../shopRuntime';
import { signOutToLogin } from '../signOut';
import { completeSignIn } from '../../pages/login/signIn';
import type { SignInReply } from '../../protocol/actions/session';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** A shop with its session stored, a printer and empty answers to the watcher. */
async function shop(signedIn = true) {
  const kit = makeTestKit();
  if (signedIn) {
    await kit.services.storage.save('user', { uid: 9, password: 'pw' });
  }
  kit.server.on(appwaitorderids, { msg: '' });
  kit.server.on(getrebackorderids, { msg: '' });
  kit.server.on(getorderprintdata, { msg: { daycode: '7', shopname: '店' } });
  const timer = (kit.services.platform as RecordingPlatform).backgroundTimer;
  const runtime = getShopRuntime(kit.services);
  // In act: the root, while shown, takes what a tick changes.
  const tick = () =>
    act(async () => {
      // One round of the watcher: the first test expects two ticks to add exactly two requests.
      jest.advanceTimersByTime(5000);
      await flush(30);
    });
  return { ...kit, timer, runtime, tick };
}

it('goes on when the root goes: the watcher ticks and the queue prints with no view at all', async () => {
  const { services, server, timer, runtime, tick } = await shop();
  await runtime.resume();
  const { central } = await printerConnected(services);
  const view = await renderAsync(<App services={services} />);
  await act(() => flush(20));
  await tick();
  const before = server.sent(appwaitorderids).length;
  expect(before).toBeGreaterThan(0);

  await view.unmountAsync();
  await tick();
  await tick();
  expect(server.sent(appwaitorderids)).toHaveLength(before + 2);
  expect(timer.running).toBe(1);
  const writes = central.writes.length;
  await getPrintQueue(services).add('D1');
  await flush(30);
  expect(central.writes.length).toBe(writes + 1);
  // Unmounting did not stop the runtime, so the test has to stop it itself.
  runtime.stop();
});

it.each([
  ['a sign-in', false],
  ['a session stored at start-up', true],
])(
  '%s starts it once; a sign-out stops the watcher and the queue',
  async (_, stored) => {
    const { services, server, timer, runtime, tick } = await shop(stored);
    await runtime.resume();
    expect(runtime.isRunning).toBe(stored);
    if (!stored) {
      // With no session stored, the `resume` above started nothing, so the single start counted
      // below belongs to the sign-in.
      expect(timer.started).toBe(0);
      const record = { uid: '9', password: 'pw' };
      await completeSignIn(services, {
        ok: true,
        kind: 'done',
        value: { ...record, record, message: '' } as SignInReply,
      });
    }
    await flush(20);
    expect(runtime.isRunning).toBe(true);
    await runtime.resume();
    // `started` counts starts over the whole run, while `running` counts live timers. A second
    // `resume` that replaced the timer would leave one running but show two starts here.
    expect(timer.started).toBe(1);
    const { central } = await printerConnected(services);

    await signOutToLogin(services);
    await flush(20);
    expect(runtime.isRunning).toBe(false);
    expect(timer.running).toBe(0);
    const asked = server.sent(appwaitorderids).length;
    await tick();
    expect(server.sent(appwaitorderids)).toHaveLength(asked);
    const writes = central.writes.length;
    // The same call adds one write in the test above; after a sign-out it must add none.
    await getPrintQueue(services).add('D2');
    await flush(30);
    expect(central.writes).toHaveLength(writes);
  },
);
