/**
 * @jest-environment node
 */
/// <reference types="jest" />
import fs from 'node:fs';
import * as settings from '../../src/protocol/actions/settings';
import { newapporder } from '../../src/protocol/actions/orderManagement';
import * as orders from '../../src/protocol/actions/orders';
import { applogin } from '../../src/protocol/actions/session';
import { isCredentialsRefusal } from '../../src/protocol/refusal';
import {
  AppClient,
  DEMO_SIGN_IN,
  rawRequest,
  send,
  upload as uploadPart,
} from './client';
import { sandboxForTests } from './testSandbox';

/**
 * The tests share this one sandbox, yet each relies on the demo data being in place when it
 * starts: one password test leaves the account with abcd12345, and the next signs in with demo1234
 * again. A new test must not build on what an earlier one saved.
 */
const sandbox = sandboxForTests({ uploads: true });

/**
 * Uses a new client for each call, so the sign-in opens a session of its own and leaves the
 * caller's client as it was. It returns the whole reply, refused or not, and the caller checks
 * error.
 */
const signIn = (pwd: string) =>
  new AppClient(sandbox.url).call(applogin, { ...DEMO_SIGN_IN, pwd });
const editshop = (app: AppClient, typename: string, typevalue: string) =>
  app.call(settings.editshop, { typename, typevalue });

/**
 * shop asks the server again at each call, so a test can compare the record before and after a
 * save. user holds the uid and session token for calls that pass credentials explicitly.
 */
async function signedIn() {
  const app = new AppClient(sandbox.url);
  const user = await app.signIn();
  const shop = async () => (await app.call(settings.appshop)).msg;
  return { app, user, shop };
}

/**
 * Just the first four bytes are those of a JPEG file; the 200 after them are filler. The upload is
 * accepted all the same, so these tests cover the form and size of the file, not whether the
 * picture can be decoded.
 */
const JPEG = Buffer.concat([
  Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
  Buffer.alloc(200, 7),
]);

/** Posts a multipart form with one file part. */
const upload = (cookie: string, field: string, bytes: Buffer) =>
  uploadPart(sandbox.url, settings.updateshopimg, cookie, { field, bytes });

describe('shop record', () => {
  it('answers the whole record of the signed-in shop', async () => {
    const { shop } = await signedIn();
    const record = await shop();
    expect(record).toMatchObject({
      shopname: '味来小厨（静安店）',
      shopphone: '021-62581234',
      shopaddress: '上海市静安区康定路588号1楼',
      lat: '31.2336',
      lng: '121.4468',
      is_autopreceipt: 0,
      introducer: '陈思远',
      opentime: '09:00-14:00,16:30-21:30',
      shopopentype: 1,
      is_orderbefore: 1,
      deliverytype: 0,
      bankname: '中国工商银行',
    });
    // toMatchObject ignores fields it is not given, so this count is what notices a field added to
    // the record or dropped from it.
    expect(Object.keys(record)).toHaveLength(21);
  });
});

describe('shop types', () => {
  it('answers the same list by the session credentials and by the cookie', async () => {
    const { app, user } = await signedIn();
    const explicit = await app.call(settings.newgetshoptype);
    // This client has not signed in, so the uid and token passed as the third argument are all
    // that tells the server which shop is asking.
    const noCookie = await new AppClient(sandbox.url).call(
      settings.newgetshoptype,
      undefined,
      user,
    );
    expect(noCookie).toEqual(explicit);
    expect(await app.call(settings.newgetshoptypeByCookie)).toEqual(explicit);
    const chosen = explicit.msg.filter((t: any) => t.check === 1);
    expect(chosen.map((t: any) => t.name)).toEqual(['川湘菜', '快速餐食']);
    // app is signed in, and still the wrong password given explicitly is refused: its own session
    // does not make up for it.
    expect(
      await app.call(settings.newgetshoptype, undefined, {
        uid: user.uid,
        password: 'wrong',
      }),
    ).toEqual({ error: 1, msg: '账号或密码错误' });
  });

  it('saves the chosen types and refuses an unknown one whole', async () => {
    const { app } = await signedIn();
    const save = (attrids: string) =>
      app.call(settings.saveshoptype, { attrids });
    const checked = async () =>
      (await app.call(settings.newgetshoptypeByCookie)).msg
        .filter((t: any) => t.check === 1)
        .map((t: any) => t.id);
    // The ids are read back in the order of the type list, not in the order sent: '5,2' comes back
    // as ['2', '5'].
    expect((await save('5,2')).error).toBe(0);
    expect(await checked()).toEqual(['2', '5']);
    // One unknown id refuses the whole list. Were the ids saved one by one, 3 would show up in the
    // next check.
    expect((await save('3,999')).error).toBe(1);
    expect(await checked()).toEqual(['2', '5']);
    // An empty list is a valid choice and clears the earlier one, unlike the refused list above,
    // which leaves it alone.
    expect((await save('')).error).toBe(0);
    expect(await checked()).toEqual([]);
  });
});

describe('automatic acceptance', () => {
  it('makes the orders posted while it is on arrive accepted and marked', async () => {
    const { app } = await signedIn();
    // Creates the order through a route of the sandbox itself rather than an app action, as if a
    // customer had placed it, and returns its id for the lookups below.
    const post = async () =>
      (await send(sandbox.url, '/sandbox/orders', { method: 'POST', body: {} }))
        .body.id as string;
    const switchTo = (status: string) =>
      app.call(settings.editautopreceipt, { status });
    expect(await switchTo('1')).toEqual({ error: 0, msg: '已开启自动接单' });
    expect((await app.call(settings.appshop)).msg.is_autopreceipt).toBe(1);
    // The order of steps matters: auto is posted while the switch is on and manual after it is
    // off. The setting counts at the moment an order arrives, so auto is still among the accepted
    // orders after the switch has gone back to 0.
    const auto = await post();
    expect((await switchTo('0')).error).toBe(0);
    const manual = await post();
    const doing = (await app.call(newapporder, { gettype: 'doing', page: 1 }))
      .msg;
    // The mark on an order is the string '1', while the shop record above has the number 1. The
    // optional chaining makes a missing order fail the comparison instead of throwing.
    expect(doing.find((o: any) => o.id === auto)?.is_autopreceipt).toBe('1');
    expect(doing.map((o: any) => o.id)).not.toContain(manual);
    expect((await switchTo('2')).error).toBe(1);
  });
});

describe('single shop settings', () => {
  // Each row gives the name and value sent, then the field of the record to read and the value
  // expected there. Values travel as strings, but the two switches come back as numbers: '0' is
  // stored as 0. The address contains & and #, which would cut the value short if the form were
  // not encoded properly.
  it.each([
    ['notice_info', '', 'notice_info', ''],
    ['shopphone', '138-0000', 'shopphone', '138-0000'],
    ['shopaddress', '上海市 & 路#1', 'shopaddress', '上海市 & 路#1'],
    [
      'opentime',
      '08:00-12:00,13:00-20:00',
      'opentime',
      '08:00-12:00,13:00-20:00',
    ],
    ['shopopentype', '0', 'shopopentype', 0],
    ['is_orderbefore', '0', 'is_orderbefore', 0],
  ])('sets %s to %j', async (typename, value, field, stored) => {
    const { app, shop } = await signedIn();
    expect(await editshop(app, typename, value)).toEqual({
      error: 0,
      msg: '修改成功',
    });
    expect((await shop())[field]).toEqual(stored);
  });

  it('sets the position from longitude and latitude', async () => {
    const { app, shop } = await signedIn();
    // Longitude comes first in the pair: '121.5,31.25' must end up as lng 121.5 and lat 31.25. The
    // record keeps both as strings.
    expect((await editshop(app, 'latlng', '121.5,31.25')).error).toBe(0);
    expect(await shop()).toMatchObject({ lng: '121.5', lat: '31.25' });
  });

  it('takes the introduction with the session credentials', async () => {
    const { app, shop } = await signedIn();
    const reply = await app.call(settings.editshopExplicit, {
      typename: 'intr_info',
      typevalue: '新简介',
    });
    expect(reply.error).toBe(0);
    expect((await shop()).intr_info).toBe('新简介');
  });

  // Each row breaks one rule: a name that cannot be set, letters in a phone number, an hour
  // without its leading zero, a switch value other than 0 or 1, and a position with one number
  // instead of two.
  it.each([
    ['nickname', 'x'],
    ['shopphone', '12ab'],
    ['opentime', '9:00-12:00'],
    ['shopopentype', '2'],
    ['latlng', '121.5'],
  ])('refuses %s %j and keeps the record', async (typename, value) => {
    const { app, shop } = await signedIn();
    const before = await shop();
    expect((await editshop(app, typename, value)).error).toBe(1);
    // Compares the whole record, so a refused value may not have changed some other field either.
    expect(await shop()).toEqual(before);
  });
});

describe('shop photo', () => {
  // Reads the folder at each call, so a list taken before an upload can be held against one taken
  // after it.
  const stored = () => fs.readdirSync(sandbox.uploadsDir);

  it('stores a JPEG under a name of its own and serves it', async () => {
    const { app, shop } = await signedIn();
    const reply = await upload(app.cookie, 'imgFile', JPEG);
    expect(reply.error).toBe(0);
    const logo: string = reply.msg.shoplogo;
    // The server makes up the stored name, 32 hex digits and .jpg, so nothing of the name sent
    // with the form can reach the path.
    expect(logo).toMatch(/^\/attachment\/upload\/[0-9a-f]{32}\.jpg$/);
    expect((await shop()).shoplogo).toBe(logo);
    // Compares the raw bytes, since turning the body into text would damage a binary file and
    // could hide a difference.
    const served = (await rawRequest(sandbox.url, logo)).body;
    expect(served.equals(JPEG)).toBe(true);
  });

  // Each row has one thing wrong. The last one starts like a proper JPEG in the right field and is
  // 5 MB plus 204 bytes long, so its size is the sole reason left to refuse it.
  it.each([
    ['a GIF', 'imgFile', Buffer.from('GIF89a....')],
    ['another field', 'file', JPEG],
    [
      'more than 5 MB',
      'imgFile',
      Buffer.concat([JPEG, Buffer.alloc(5 * 1024 * 1024)]),
    ],
  ])('refuses %s and stores nothing', async (_, field, bytes) => {
    const { app, shop } = await signedIn();
    const before = stored();
    const reply = await upload(app.cookie, field, bytes);
    expect(reply.error).toBe(1);
    expect(typeof reply.msg).toBe('string');
    // An unchanged folder shows that a refused upload leaves no file behind, not even a partly
    // written one.
    expect(stored()).toEqual(before);
    expect((await shop()).shoplogo).toBe('/attachment/shop/logo.png');
  });
});

describe('password change', () => {
  // The confirmation repeats the new password unless a test passes another one, so a refusal in
  // the other tests cannot come from a mismatch.
  const modify = (oldpwd: string, newpwd: string, surepwd = newpwd) => ({
    oldpwd,
    newpwd,
    surepwd,
  });

  it('refuses a wrong current password and changes nothing', async () => {
    const { app } = await signedIn();
    expect(
      await app.call(settings.modify, modify('wrong', 'abcd12345')),
    ).toEqual({
      error: 1,
      msg: '当前密码不正确',
    });
    // Signing in with the old password shows that the stored one was not touched; the refusal
    // alone would not prove it.
    expect((await signIn('demo1234')).error).toBe(0);
  });

  it('stores the new password: the old one is refused, the new one signs in', async () => {
    const { app, user } = await signedIn();
    // Opened before the change, so that the end of the test can show this session has ended.
    const other = await signIn('demo1234');
    const reply = await app.call(
      settings.modify,
      modify('demo1234', 'abcd12345'),
    );
    expect(reply.error).toBe(0);
    // The password field of a reply carries the session token, not the password typed in. The
    // change hands out a new token, which the client must use from then on.
    expect(reply.msg.password).not.toBe(user.password);
    expect((await signIn('demo1234')).error).toBe(1);
    const again = await signIn('abcd12345');
    expect(again.error).toBe(0);
    // Each sign-in has a token of its own; the change renews its session's
    // and ends the account's other sessions.
    expect(again.msg.password).not.toBe(reply.msg.password);
    // Tries a token by passing it explicitly with the uid, so the result depends on that token.
    const ids = (password: string) =>
      app.call(orders.appwaitorderids, undefined, { uid: user.uid, password });
    expect((await ids(reply.msg.password)).error).toBe(0);
    expect((await ids(again.msg.password)).error).toBe(0);
    // Even the session that made the change loses its old token: it goes on with the one from the
    // reply.
    expect((await ids(user.password)).error).toBe(1);
    expect((await ids(other.msg.password)).error).toBe(1);
  });

  it("refuses the account's other sessions in the form the app takes for ended credentials", async () => {
    const { app } = await signedIn();
    const other = await signedIn();
    // Kept for the comparison below: a mistyped current password also gives error 1, but the
    // session is still good. The app has to tell this refusal from that of an ended session by its
    // message.
    const wrong = await app.call(settings.modify, modify('wrong', 'x'));
    expect(
      (await app.call(settings.modify, modify('demo1234', 'abcd12345'))).error,
    ).toBe(0);
    // The first reply is the mistyped password, hence the leading false. The other three come from
    // the ended session, two with explicit credentials and one without, and must be recognised
    // alike.
    const refusals = [
      wrong,
      await other.app.call(orders.appwaitorderids, undefined, other.user),
      await other.app.call(orders.getrebackorderids, undefined, other.user),
      await other.app.call(settings.appshop),
    ];
    expect(refusals.map(r => isCredentialsRefusal(r.error, r.msg))).toEqual([
      false,
      true,
      true,
      true,
    ]);
  });

  // In the first row both entries match, so the length is what is refused. In the second the new
  // password is one accepted elsewhere here, and the confirmation differs in its last digit.
  it.each([
    ['a short new password', 'abc', 'abc'],
    ['a confirmation that differs', 'abcd12345', 'abcd12346'],
  ])('refuses %s', async (_, newpwd, surepwd) => {
    const { app } = await signedIn();
    expect(
      (await app.call(settings.modify, modify('demo1234', newpwd, surepwd)))
        .error,
    ).toBe(1);
  });
});
