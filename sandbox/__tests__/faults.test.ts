/**
 * @jest-environment node
 */
/// <reference types="jest" />
import * as orders from '../../src/protocol/actions/orders';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

const sandbox = sandboxForTests();

/**
 * Takes `unknown` so that the refusal tests can post values no switch has. The body names
 * `watcher` alone, which leaves the printer's switch as it stands.
 */
const setFault = (watcher: unknown) =>
  send(sandbox.url, '/sandbox/faults', { method: 'POST', body: { watcher } });
/**
 * The counterpart for the printer: a 'hang' set for the watcher survives this call, and a 'drop'
 * set here survives `setFault`.
 */
const setPrinterFault = (printer: unknown) =>
  send(sandbox.url, '/sandbox/faults', { method: 'POST', body: { printer } });

/** How a call settled: its reply's `error`, 'dropped', or 'pending' after `waitMs`. */
function settle(
  call: Promise<{ error: number }>,
  waitMs = 300,
): Promise<number | 'dropped' | 'pending'> {
  // The first promise to settle decides. A rejection is turned into the value 'dropped', so a
  // dropped connection never fails the test by itself. Losing the race does not cancel the call,
  // which is why the same call can be settled a second time. 'pending' only says that nothing came
  // within `waitMs`.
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

/**
 * Called before a fault is set, so the sign-in itself runs against a server that answers normally.
 */
async function signedIn(): Promise<AppClient> {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return app;
}

describe('watcher faults', () => {
  it('"fail" drops the connection of both watcher actions only; "off" answers again', async () => {
    const app = await signedIn();
    expect((await setFault('fail')).body).toEqual({
      watcher: 'fail',
      printer: 'off',
    });
    expect(await settle(app.call(orders.appwaitorderids))).toBe('dropped');
    expect(await settle(app.call(orders.getrebackorderids))).toBe('dropped');
    // The control: an order list that is not one of the two watcher actions still answers with
    // error 0, so the fault is not simply a dead server.
    expect(await settle(app.call(orders.appwaitorder, { page: 1 }))).toBe(0);

    await setFault('off');
    expect(await settle(app.call(orders.appwaitorderids))).toBe(0);
  });

  it('"hang" answers nothing until the switch changes, which drops the hung requests', async () => {
    const app = await signedIn();
    await setFault('hang');
    // Kept as a promise and not awaited, since no reply comes while the switch stays at 'hang';
    // awaiting it here would stall the test.
    const hung = app.call(orders.getrebackorderids);
    expect(await settle(hung)).toBe('pending');
    expect(await settle(app.call(orders.appwaitorder, { page: 1 }))).toBe(0);

    // Changing the switch ends the request already waiting without a reply, so `hung` now settles
    // as 'dropped'. Only a call made afterwards gets an answer.
    await setFault('off');
    expect(await settle(hung)).toBe('dropped');
    expect(await settle(app.call(orders.getrebackorderids))).toBe(0);
  });

  it('a reset switches the faults off', async () => {
    // Both switches leave 'off' first; otherwise the check after the reset would hold even if the
    // reset touched neither.
    await setFault('fail');
    await setPrinterFault('drop');
    sandbox.reset();
    expect((await send(sandbox.url, '/sandbox/faults')).body).toEqual({
      watcher: 'off',
      printer: 'off',
    });
  });

  // An unknown word, a value of the wrong type and no value at all.
  it.each([['broken'], [true], [undefined]])(
    'refuses the value %p',
    async value => {
      const reply = await setFault(value);
      expect(reply.status).toBe(400);
      // Reads the state back with a request of its own: a refused value must leave both switches
      // untouched.
      expect((await send(sandbox.url, '/sandbox/faults')).body).toEqual({
        watcher: 'off',
        printer: 'off',
      });
    },
  );
});

describe('printer faults', () => {
  /** What the app's virtual printer gets for its look (its status) and a write. */
  async function printerAnswers(): Promise<[number, number]> {
    const look = await fetch(`${sandbox.url}/sandbox/printer/status`);
    // The body has to match the status: 200 comes with `ready`, any failing status with the error
    // text.
    expect(await look.json()).toEqual(
      look.ok ? { ready: true } : { error: 'the printer is gone' },
    );
    // A look by HEAD at the paper's page is answered alike.
    const head = await fetch(`${sandbox.url}/sandbox/printer`, {
      method: 'HEAD',
    });
    // A reply to HEAD carries no body, so the status is all there is to compare.
    expect(head.status).toBe(look.status);
    const write = await fetch(`${sandbox.url}/sandbox/printer/jobs`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/octet-stream' },
      body: Uint8Array.from([0x1b, 0x40, 0x0a, 0x41]),
    });
    return [look.status, write.status];
  }

  // The pairs are look, then write. 'fail' breaks the write alone (200, 500), while 'drop' refuses
  // both with 503.
  it.each<[string, [number, number]]>([
    ['fail', [200, 500]],
    ['drop', [503, 503]],
    ['off', [200, 200]],
  ])(
    '"%s": the printer answers its look and a write with %j, and the paper stays readable',
    async (fault, statuses) => {
      const reply = await setPrinterFault(fault);
      expect(reply.body).toEqual({ watcher: 'off', printer: fault });
      expect(await printerAnswers()).toEqual(statuses);
      const paper = await send(sandbox.url, '/sandbox/printer/jobs');
      expect(paper.status).toBe(200);
      // The switch is server state that outlives the request that set it, so each case puts it
      // back.
      await setPrinterFault('off');
    },
  );

  it('switches the printer and the watcher apart, or both at once', async () => {
    await setPrinterFault('drop');
    await setFault('hang');
    expect((await send(sandbox.url, '/sandbox/faults')).body).toEqual({
      watcher: 'hang',
      printer: 'drop',
    });
    // Names both switches in one body, starting from 'hang' and 'drop', so both have to move.
    const both = await send(sandbox.url, '/sandbox/faults', {
      method: 'POST',
      body: { watcher: 'off', printer: 'off' },
    });
    expect(both.body).toEqual({ watcher: 'off', printer: 'off' });
  });

  it.each([['broken'], [true], [undefined]])(
    'refuses the printer value %p',
    async value => {
      // Puts the watcher at a known value, because the check after the refusal reads both
      // switches.
      await setFault('off');
      const reply = await setPrinterFault(value);
      expect(reply.status).toBe(400);
      expect((await send(sandbox.url, '/sandbox/faults')).body).toEqual({
        watcher: 'off',
        printer: 'off',
      });
    },
  );
});
