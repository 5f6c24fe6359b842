/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as orders from '../../src/protocol/actions/orders';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

const sandbox = sandboxForTests();

const setFault = (watcher: unknown) =>
  send(sandbox.url, '/sandbox/faults', { method: 'POST', body: { watcher } });

/** How a call settled: its reply's `error`, 'dropped', or 'pending' after `waitMs`. */
function settle(
  call: Promise<{ error: number }>,
  waitMs = 300,
): Promise<number | 'dropped' | 'pending'> {
  return Promise.race([
    call.then(
      reply => reply.error,
      () => 'dropped' as const,
    ),
    new Promise<'pending'>(resolve =>
      setTimeout(() => resolve('pending'), waitMs),
    ),
  ]);
}

async function signedIn(): Promise<AppClient> {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return app;
}

describe('watcher faults', () => {
  it('"fail" drops the connection of both watcher actions only; "off" answers again', async () => {
    const app = await signedIn();
    expect((await setFault('fail')).body).toEqual({ watcher: 'fail' });
    expect(await settle(app.call(orders.appwaitorderids))).toBe('dropped');
    expect(await settle(app.call(orders.getrebackorderids))).toBe('dropped');
    expect(await settle(app.call(orders.appwaitorder, { page: 1 }))).toBe(0);

    await setFault('off');
    expect(await settle(app.call(orders.appwaitorderids))).toBe(0);
  });

  it('"hang" answers nothing until the switch changes, which drops the hung requests', async () => {
    const app = await signedIn();
    await setFault('hang');
    const hung = app.call(orders.getrebackorderids);
    expect(await settle(hung)).toBe('pending');
    expect(await settle(app.call(orders.appwaitorder, { page: 1 }))).toBe(0);

    await setFault('off');
    expect(await settle(hung)).toBe('dropped');
    expect(await settle(app.call(orders.getrebackorderids))).toBe(0);
  });

  it('a reset switches the faults off', async () => {
    await setFault('fail');
    sandbox.reset();
    expect((await send(sandbox.url, '/sandbox/faults')).body).toEqual({
      watcher: 'off',
    });
  });

  it.each([['broken'], [true], [undefined]])(
    'refuses the value %p',
    async value => {
      const reply = await setFault(value);
      expect(reply.status).toBe(400);
      expect((await send(sandbox.url, '/sandbox/faults')).body).toEqual({
        watcher: 'off',
      });
    },
  );
});
