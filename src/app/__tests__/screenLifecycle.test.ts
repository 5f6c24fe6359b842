/*
 * Tests what Model allows a screen to start before its view is mounted, while it is open and after
 * it has closed. Probe makes Model's methods callable from a test, and `signedIn` supplies a
 * stored session and a default answer for each action of the catalogue. Where timing matters, the
 * scripted server holds its replies, so that a second call or a close falls while the first
 * request is out; a flush lets requests reach the server before they are counted, and a release
 * lets the held replies through.
 */
import { CATALOGUE, type AnyAction } from '../../protocol';
import { goodstype } from '../../protocol/actions/goods';
import { memoryPhoto } from '../../testing/photos';
import { flush } from '../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../testing/services';
import type { CallOutcome } from '../calls';
import { Model } from '../screen';

const PICTURE = memoryPhoto().picture;

/** A model that does what a screen would, on demand. */
class Probe extends Model<{ shown: string }> {
  constructor(kit: ReturnType<typeof makeTestKit>) {
    super(kit.services, { shown: 'before' });
  }
  /**
   * Uploads need a picture and their own path: `Calls.send` throws for them. This method is
   * deliberately not `async`, so an error that Model throws at once reaches the caller as a throw
   * and not as a rejected promise.
   */
  sendIt(action: AnyAction): Promise<CallOutcome<unknown>> {
    return action.transport === 'upload'
      ? this.sendPicture(action, PICTURE, {} as never)
      : this.send(action, {} as never);
  }
  sendWith(action: AnyAction, args: object): Promise<CallOutcome<unknown>> {
    return this.send(action, args as never);
  }
  /**
   * `args` is a function so that it can be read when the call's turn comes, not when the tap
   * happens. The toggle test below depends on that.
   */
  flip(action: AnyAction, args: () => never): Promise<CallOutcome<unknown>> {
    return this.sendInTurn(action, args);
  }
  subscribeNow() {
    return this.listen('Fresh', () => this.setState({ shown: 'fresh' }));
  }
  wait() {
    return this.after(10, () => this.setState({ shown: 'waited' }));
  }
  /** A save: on success it shows, toasts, tells the others and goes back. */
  async save(action: AnyAction): Promise<void> {
    // There is no branch for a failure: the toast that the last tests expect for a refusal comes
    // from the send itself.
    const outcome = await this.sendIt(action);
    if (outcome.ok) {
      this.setState({ shown: 'saved' });
      this.services.toastShort('已保存');
      this.services.bus.publish('Fresh', { key: 'succes', value: 'saved' });
      this.services.nav.back();
    }
  }
}

/** A kit whose session is stored, so explicit-credential actions are sent. */
async function signedIn() {
  const kit = makeTestKit();
  await kit.services.storage.save('user', { uid: 7, password: 't' });
  CATALOGUE.forEach(a => kit.server.on(a, { error: 0, msg: '' }));
  return kit;
}

/**
 * Pairs of form and action for `it.each`: the form fills `%s` in the title, the action is what the
 * test uses.
 */
const byEffect = (effect: AnyAction['effect']) =>
  CATALOGUE.filter(a => a.effect === effect).map(a => [a.form, a] as const);

describe('a model before its view is mounted', () => {
  it.each<[string, (p: Probe) => unknown]>([
    ['listen', p => p.subscribeNow()],
    ['after', p => p.wait()],
    ['send', p => p.sendIt(goodstype)],
  ])('refuses to %s', async (_, start) => {
    const kit = await signedIn();
    const probe = new Probe(kit);
    // The refusal must be a synchronous throw. A promise that rejects would not satisfy `toThrow`.
    expect(() => start(probe)).toThrow(/before its view is mounted/);
    expect([kit.bus.live, kit.server.requests.length]).toEqual([0, 0]);
  });

  it('starts nothing once closed: no subscription, no timer, no request', async () => {
    jest.useFakeTimers();
    try {
      const kit = await signedIn();
      const probe = mounted(new Probe(kit));
      probe.dispose();
      // A closed model does not throw as an unmounted one does: late calls are ignored, and a send
      // resolves with `closed`.
      probe.subscribeNow();
      probe.wait();
      const outcome = await probe.sendIt(goodstype);
      expect(outcome).toEqual({ ok: false, kind: 'closed' });
      expect([kit.bus.live, jest.getTimerCount()]).toEqual([0, 0]);
      expect(kit.server.requests).toEqual([]);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('one change at a time', () => {
  it.each(byEffect('change'))(
    '%s: a second one while the first is out is not sent',
    async (_, action) => {
      const kit = await signedIn();
      const probe = mounted(new Probe(kit));
      kit.server.hold();
      const first = probe.sendIt(action);
      await flush(10);
      expect(probe.sending(action)).toBe(true);
      await expect(probe.sendIt(action)).resolves.toEqual({
        ok: false,
        kind: 'busy',
      });
      // Gives a wrongly sent second request time to arrive; without this flush the count of one
      // would prove little.
      await flush(10);
      expect(kit.server.sent(action)).toHaveLength(1);

      kit.server.release();
      // Answered (an empty msg is no record for some: that does not matter here).
      expect((await first).kind).not.toBe('busy');
      expect(probe.sending(action)).toBe(false);
      // Once answered, the merchant may send it again.
      await probe.sendIt(action);
      expect(kit.server.sent(action)).toHaveLength(2);
    },
  );

  // Only a repeat of the same change is held back. The two `editshop` calls differ in their
  // arguments, so both go out, and `goodstype` goes out twice with equal ones.
  it('sends a different change of the same action, and any fetch, again', async () => {
    const kit = await signedIn();
    const probe = mounted(new Probe(kit));
    kit.server.hold();
    const [editshop] = CATALOGUE.filter(a => a.name === 'editshop');
    void probe.sendWith(editshop, { typename: 'latlng', typevalue: '1,2' });
    void probe.sendWith(editshop, {
      typename: 'shopaddress',
      typevalue: '幸福路',
    });
    void probe.sendIt(goodstype);
    void probe.sendIt(goodstype);
    await flush(10);
    expect(kit.server.sent(editshop)).toHaveLength(2);
    expect(kit.server.sent(goodstype)).toHaveLength(2);
    // Answered, so that no request is left waiting for its time limit.
    kit.server.release();
    await flush(10);
  });

  it.each(byEffect('toggle'))(
    '%s: a second tap is sent after the first reply, with what that left',
    async (_, action) => {
      const kit = await signedIn();
      const probe = mounted(new Probe(kit));
      let on = false;
      const flip = () => {
        // Both names are filled, and the check below reads whichever one the action puts in its
        // request.
        const args = { is_live: on ? 0 : 1, status: on ? 0 : 1 } as never;
        return [args] as never;
      };
      kit.server.hold();
      const first = probe.flip(action, flip).then(o => {
        // Plays the screen's part: the state turns only on success, and before the second call
        // reads it.
        on = o.ok ? !on : on;
        return o;
      });
      const second = probe.flip(action, flip);
      await flush(10);
      expect(kit.server.sent(action)).toHaveLength(1);
      kit.server.release();
      await first;
      await flush(10);
      kit.server.release();
      await second;
      const flips = kit.server
        .sent(action)
        .map(r => r.param('is_live') ?? r.param('status'));
      // The first call reads `on` as false and sends 1; its success sets `on` to true, so the
      // second sends 0. Arguments read at the tap would give 1 twice.
      expect(flips).toEqual(['1', '0']);
    },
  );
});

describe('a reply after the screen closed', () => {
  it.each<[string, { error: number; msg: unknown }, string[], string[]]>([
    ['a success', { error: 0, msg: '' }, ['已保存'], ['saved']],
    ['a refusal', { error: 1, msg: '名称重复' }, ['名称重复'], []],
  ])(
    'of %s changes nothing on it, but its toast shows and its event goes out',
    async (_, reply, toasts, heard) => {
      const kit = await signedIn();
      // Drops the form from the first pair and keeps the action. The success case needs this
      // action's `read` to accept an empty `msg`, otherwise the outcome is `unreadable` and
      // nothing is saved; a new first entry in the catalogue can change that.
      const [action] = byEffect('change')[0].slice(1) as [AnyAction];
      kit.server.on(action, reply as never);
      const probe = mounted(new Probe(kit));
      const events: unknown[] = [];
      kit.services.bus.subscribe('Fresh', p => events.push(p.value));
      kit.server.hold();
      const saving = probe.save(action);
      // The request must be out before the model is closed. Disposed earlier, the send would end
      // as `closed`, with no reply to test.
      await flush(10);
      probe.dispose();
      kit.server.release();
      await saving;
      expect(probe.state.shown).toBe('before');
      expect(kit.toasts).toEqual(toasts);
      expect(events).toEqual(heard);
      // The merchant is elsewhere: the closed screen moves no stack.
      expect(kit.nav.calls).toEqual([]);
    },
  );
});
