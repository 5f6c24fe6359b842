/*
 * Checks how a model's `send` turns server replies and stored credentials into outcomes and
 * toasts. Each case builds a test kit, scripts an answer on its server, sends through a small
 * model and compares the returned outcome with the toasts the kit recorded. The last group puts
 * the session on a store whose reads block on a gate, which makes the order of reading the session
 * and sending the request visible.
 */
import { appwaitorderids } from '../../protocol/actions/orders';
import { getnewadv } from '../../protocol/actions/session';
import { MemoryBackend } from '../../testing/platform';
import { flush } from '../../testing/scriptedServer';
import { makeTestKit, mounted } from '../../testing/services';
import { refusalText } from '../calls';
import { Model } from '../screen';
import { Session } from '../session';
import { Storage } from '../storage';

/** A model that sends what it is told, as a screen would. */
class Sender extends Model<object> {
  constructor(services: ReturnType<typeof makeTestKit>['services']) {
    super(services, {});
  }
  ids() {
    return this.send(appwaitorderids);
  }
  advert() {
    return this.send(getnewadv);
  }
}

/** A protected store whose reads wait until let go (a slow keychain). */
class SlowBackend extends MemoryBackend {
  /**
   * Must stay above `gate`: field initialisers run from top to bottom, so placed below it this
   * empty function would overwrite the real resolver and `letGo` would open nothing.
   */
  private release: () => void = () => {};
  private readonly gate = new Promise<void>(resolve => {
    this.release = resolve;
  });
  /**
   * One gate serves every read, so after `letGo` later reads pass too. Writes are not held, which
   * lets a test store a session while the gate is shut.
   */
  async getItem(key: string): Promise<string | null> {
    await this.gate;
    return super.getItem(key);
  }
  letGo(): void {
    this.release();
  }
}

describe('refusals', () => {
  // Each row is checked twice, by `refusalText` directly and as the toast of a refused call.
  // Numbers are shown as text (12 gives "12"), but NaN gets the general text although its type is
  // number too.
  it.each<[string, unknown, string]>([
    ['a text', '订单已接单', '订单已接单'],
    ['a number', 12, '12'],
    ['an object', { code: 3 }, '操作失败'],
    ['null', null, '操作失败'],
    ['nothing', undefined, '操作失败'],
    ['a list', ['x'], '操作失败'],
    ['NaN', NaN, '操作失败'],
  ])('whose msg is %s show its text or 操作失败', async (_, msg, shown) => {
    expect(refusalText(msg)).toBe(shown);
    const kit = makeTestKit();
    kit.server.on(getnewadv, { error: 1, msg });
    const outcome = await mounted(new Sender(kit.services)).advert();
    expect(outcome).toMatchObject({ ok: false, kind: 'refused' });
    expect(kit.toasts).toEqual([shown]);
  });
});

describe('the envelope', () => {
  const advert = { appadv: [{ type: 3, img: '/a.png' }] };
  // Only the number 0 and the text "0" are a success; a non-zero number
  // (or its text) is a refusal; any other `error`, or none, is no reply
  // the app can read: nothing is shown, as after a failed request.
  it.each<[string, unknown, string, string[]]>([
    ['the number 0', 0, 'done', []],
    ['the text "0"', '0', 'done', []],
    ['the number 1', 1, 'refused', ['拒绝']],
    ['the text "2"', '2', 'refused', ['拒绝']],
    ['a negative number', -1, 'refused', ['拒绝']],
    ['null', null, 'unreadable', []],
    ['an empty text', '', 'unreadable', []],
    ['an empty list', [], 'unreadable', []],
    ['" 0"', ' 0', 'unreadable', []],
    ['"0.0"', '0.0', 'unreadable', []],
    ['false', false, 'unreadable', []],
    ['a text that is no number', 'ok', 'unreadable', []],
    ['missing', undefined, 'unreadable', []],
  ])('whose error is %s', async (_, error, kind, toasts) => {
    const kit = makeTestKit();
    // Rows that are not refusals carry a well-formed advert, so an unreadable outcome can come
    // from `error` alone.
    const msg = kind === 'refused' ? '拒绝' : advert;
    // `JSON.stringify` leaves out keys whose value is undefined, so the "missing" row sends an
    // envelope with no `error` at all.
    kit.server.on(getnewadv, { raw: JSON.stringify({ error, msg }) });
    const outcome = await mounted(new Sender(kit.services)).advert();
    expect(outcome.kind).toBe(kind);
    expect(kit.toasts).toEqual(toasts);
    if (kind === 'refused') {
      // The code reaches the caller as a number even when the server sent text: "2" becomes 2.
      expect(outcome).toMatchObject({ error: Number(error) });
    }
  });
});

describe('explicit credentials', () => {
  // The session and the kit must share this one storage; otherwise the gate would not hold back
  // the credentials the call waits for.
  function kitWithSlowSession() {
    const secure = new SlowBackend();
    const storage = new Storage(new MemoryBackend(), secure);
    const session = new Session(storage);
    return { kit: makeTestKit({ session, storage }), secure };
  }

  it('wait for the stored session before anything is sent', async () => {
    const { kit, secure } = kitWithSlowSession();
    await secure.setItem('user', JSON.stringify({ uid: 7, password: 'tok' }));
    kit.server.on(appwaitorderids, { msg: '3' });
    const sent = mounted(new Sender(kit.services)).ids();
    // Gives a request sent too early the chance to show up; without these turns the zero below
    // would prove little.
    await flush(5);
    expect(kit.server.requests).toHaveLength(0);
    secure.letGo();
    expect(await sent).toMatchObject({ ok: true, value: '3' });
    const request = kit.server.last(appwaitorderids);
    expect([request?.param('uid'), request?.param('pwd')]).toEqual([
      '7',
      'tok',
    ]);
  });

  it('are not sent at all when no session is stored', async () => {
    const { kit, secure } = kitWithSlowSession();
    // No answer is scripted here: the outcome has to be settled from the empty store, before the
    // server is involved.
    const sent = mounted(new Sender(kit.services)).ids();
    secure.letGo();
    expect(await sent).toEqual({ ok: false, kind: 'signedOut' });
    expect(kit.server.requests).toHaveLength(0);
    expect(kit.toasts).toEqual([]);
  });
});
