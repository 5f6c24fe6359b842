/**
 * @jest-environment node
 */
/// <reference types="jest" />
import { createPlaceService } from '../../src/platform/places';
import * as settings from '../../src/protocol/actions/settings';
import * as shop from '../../src/protocol/actions/shopSettings';
import { DEMO_DADA } from '../db/areas/shopSettings';
import { AppClient, send } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Shared by the tests below, each of which expects the demo data at its start: the slots 11:00,
 * 12:00, 17:00 and 18:00 are chosen again after a test that cleared them.
 */
const sandbox = sandboxForTests();

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  return app;
}

describe('business hours', () => {
  // These rows mark how far the rules go: a slot may start and end at the same minute, slots may
  // touch or overlap, they need not be in order of time, and three are still allowed.
  it.each([
    ['08:30-08:30'],
    ['08:00-12:00,12:00-14:00,17:00-21:00'],
    ['23:59-23:59,08:00-22:00'],
    // Overlapping slots are the shop's own business.
    ['08:00-12:00,11:30-13:00'],
    ['09:00-21:00,17:00-23:59,10:00-11:00'],
  ])('takes %s', async opentime => {
    const app = await signedIn();
    const reply = await app.call(settings.editshop, {
      typename: 'opentime',
      typevalue: opentime,
    });
    expect(reply).toEqual({ error: 0, msg: '修改成功' });
    // The text must come back exactly as sent, with the slots neither sorted nor merged.
    expect((await app.call(settings.appshop)).msg.opentime).toBe(opentime);
  });

  // A trailing comma counts as one more slot, an empty one, which is why that message quotes an
  // empty text. In the last row the four slots are valid one by one, so their number is what is
  // refused.
  it.each([
    ['9:00-12:00', '营业时间格式不正确：“9:00-12:00”不是“HH:mm-HH:mm”'],
    ['08:00-12:00,', '营业时间格式不正确：“”'],
    ['-22:00', '营业时间格式不正确'],
    ['14:00-12:00', '营业时间不正确：14:00-12:00 的开始时间晚于结束时间'],
    [
      '01:00-02:00,03:00-04:00,05:00-06:00,07:00-08:00',
      '营业时间最多3个时间段',
    ],
  ])('refuses %j with a clear message', async (opentime, msg) => {
    const app = await signedIn();
    const before = (await app.call(settings.appshop)).msg.opentime;
    const reply = await app.call(settings.editshop, {
      typename: 'opentime',
      typevalue: opentime,
    });
    expect(reply.error).toBe(1);
    // Looks for the expected words inside the message, because the row for '-22:00' gives just the
    // beginning of it.
    expect(reply.msg).toContain(msg);
    expect((await app.call(settings.appshop)).msg.opentime).toBe(before);
  });
});

describe('delivery times', () => {
  // Gives the start times of the slots marked as chosen, in the order in which the server lists
  // them.
  const chosen = async (app: AppClient) =>
    (await app.call(shop.shop_pstimelist)).msg
      .filter((s: { choice: number }) => s.choice === 1)
      .map((s: { stime: string }) => s.stime);
  // The two lists belong together by position: starts[0] with ends[0], and so on. Each list is
  // sent as a repeated parameter, hence the brackets in the names.
  const save = (app: AppClient, starts: string[], ends: string[]) =>
    app.call(shop.editshopPstime, {
      'pstimestime[]': starts,
      'pstimeetime[]': ends,
    });

  it('lists the offered slots and keeps the ones chosen, in choosing order', async () => {
    const app = await signedIn();
    const list = (await app.call(shop.shop_pstimelist)).msg;
    expect(list[0]).toEqual({ stime: '09:00', etime: '10:00', choice: 0 });
    expect(await chosen(app)).toEqual(['11:00', '12:00', '17:00', '18:00']);
    expect(await save(app, ['15:00', '10:00'], ['16:00', '11:00'])).toEqual({
      error: 0,
      msg: '修改成功',
    });
    // 15:00 was sent first but is read back after 10:00, since the reply follows the list of
    // offered slots.
    expect(await chosen(app)).toEqual(['10:00', '15:00']);
    // Takes the latest logged request to check what was really sent: first the starts, then the
    // ends, each in the order chosen. The pairing would be lost if either list were reordered on
    // the way.
    const logged = sandbox.requests.list({ action: 'editshop' }).at(-1);
    expect(logged?.params.filter(([n]) => n.startsWith('pstime'))).toEqual([
      ['pstimestime[]', '15:00'],
      ['pstimestime[]', '10:00'],
      ['pstimeetime[]', '16:00'],
      ['pstimeetime[]', '11:00'],
    ]);
  });

  it('takes one empty start and end as none chosen', async () => {
    const app = await signedIn();
    expect((await save(app, [''], [''])).error).toBe(0);
    expect(await chosen(app)).toEqual([]);
  });

  // In the first row 10:00 is the start of an offered slot, but that slot ends at 11:00, so start
  // and end must match together. In the second row two starts meet one end and cannot be paired.
  it.each([
    [['10:00'], ['12:00'], '没有这个配送时间段: 10:00-12:00'],
    [['10:00', '11:00'], ['11:00'], '配送时间的开始和结束数目不一致'],
  ])('refuses %j to %j whole', async (starts, ends, msg) => {
    const app = await signedIn();
    expect(await save(app, starts, ends)).toEqual({ error: 1, msg });
    expect(await chosen(app)).toEqual(['11:00', '12:00', '17:00', '18:00']);
  });
});

describe('delivery fees and terms', () => {
  it('saves the three nearest fees, an empty place included', async () => {
    const app = await signedIn();
    const costs = async () =>
      (await app.call(shop.getpsinfo)).msg.map((r: { cost: string }) => r.cost);
    expect(await costs()).toEqual(['3', '4', '5', '8']);
    expect((await app.call(shop.savepsinfo, { psinfo: '6,,7.5' })).error).toBe(
      0,
    );
    // The save covers the first three places and leaves the fourth fee at 8. An empty place is
    // stored as an empty string: '6,,7.5' gives '6', '' and '7.5'.
    expect(await costs()).toEqual(['6', '', '7.5', '8']);
    // A negative fee, a fee that is not a number, and two places instead of three.
    for (const psinfo of ['6,-1,7', '6,x,7', '6,7']) {
      expect((await app.call(shop.savepsinfo, { psinfo })).error).toBe(1);
    }
    // The message names the distance of the faulty place: the second value is the fee within 2 km.
    expect((await app.call(shop.savepsinfo, { psinfo: '1,-2,3' })).msg).toBe(
      '2公里内的配送费必须是不小于0的数字',
    );
    // Still the fees of the one accepted save: the valid numbers in the refused lists were not
    // stored either.
    expect(await costs()).toEqual(['6', '', '7.5', '8']);
  });

  it('leaves a term that is not set out of the reply', async () => {
    const app = await signedIn();
    const terms = {
      limitcost: '25',
      maketime: '10',
      arrivetime: '40',
      pradius: '',
    };
    expect((await app.call(shop.saveshoppsinfo, terms)).error).toBe(0);
    // toEqual fails on an extra field with a value, so pradius, saved as an empty string, must be
    // missing from the reply and not come back as ''.
    expect((await app.call(shop.shoppsinfo)).msg).toEqual({
      limitcost: '25',
      maketime: '10',
      arrivetime: '40',
    });
    expect(
      await app.call(shop.saveshoppsinfo, { ...terms, maketime: '-5' }),
    ).toEqual({ error: 1, msg: '配餐时间必须是不小于0的数字' });
  });
});

describe('delivery mode', () => {
  // The Dada values that the sandbox accepts. The tests below spread them and replace one at a
  // time to get a refusal.
  const values = { ...DEMO_DADA };

  it('tests the link against Dada, then saves platform delivery', async () => {
    const app = await signedIn();
    const record = (await app.call(settings.appshop)).msg;
    // The demo record already holds the Dada values while delivery is still in mode 0, so having
    // them does not by itself mean platform delivery.
    expect(record).toMatchObject({ deliverytype: 0, ...values });
    expect(
      await app.call(shop.tryconnectdada, { deliverytype: 1, ...values }),
    ).toEqual({ error: 0, msg: '连接达达成功' });
    expect(
      (await app.call(shop.editshopps, { deliverytype: 1, ...values })).error,
    ).toBe(0);
    expect((await app.call(settings.appshop)).msg.deliverytype).toBe(1);
  });

  // Each row spoils one value. The test and the save must refuse it with the same message, so a
  // client that skips the test cannot save a link that does not work.
  it.each([
    [{ ...values, dadaname: '别家' }, '达达用户名不正确'],
    [{ ...values, shopno: '1' }, '达达商户编号或门店编号不正确'],
  ])(
    'refuses platform delivery for values Dada does not know',
    async (v, msg) => {
      const app = await signedIn();
      expect(
        await app.call(shop.tryconnectdada, { deliverytype: 1, ...v }),
      ).toEqual({ error: 1, msg });
      expect(
        await app.call(shop.editshopps, { deliverytype: 1, ...v }),
      ).toEqual({
        error: 1,
        msg,
      });
      expect((await app.call(settings.appshop)).msg.deliverytype).toBe(0);
    },
  );

  it('needs the session credentials', async () => {
    const app = await signedIn();
    const reply = await app.call(
      shop.editshopps,
      { deliverytype: 0, ...values },
      { uid: app.user?.uid ?? '', password: 'wrong' },
    );
    expect(reply).toEqual({ error: 1, msg: '账号或密码错误' });
  });
});

describe('map service', () => {
  // Builds the app's own place service with the sandbox as its address, so the service's requests
  // and its reading of the replies are both under test.
  const places = () =>
    createPlaceService({
      url: sandbox.url,
      key: '',
      fetch: (url, init) => fetch(url, init),
    });

  it('finds places by name, those of the city searched first', async () => {
    const found = await places().search('江汉路');
    expect(found[0]).toEqual({
      id: 'B0WH0001',
      name: '江汉路步行街',
      location: '114.305539,30.592849',
      address: '江汉路',
    });
    const all = await places().search('');
    expect(all).toHaveLength(20);
    // The length is checked first because every() is also true for an empty list.
    expect(all.slice(0, 18).every(p => p.id.startsWith('B0WH'))).toBe(true);
  });

  it('tells the address at a position and the places within the radius, nearest first', async () => {
    // The position is that of the demo shop. Here latitude and longitude are passed by name, while
    // the location text of a found place has longitude first.
    const at = await places().regeo({ latitude: 31.2336, longitude: 121.4468 });
    expect(at.address).toBe('上海市静安区康定路588号');
    expect(at.pois.map(p => p.name).slice(0, 3)).toEqual([
      '康定路588号',
      '武定路',
      '康定路江宁路(路口)',
    ]);
    // A place without an address must give an empty string. If the place were missing, the
    // optional chaining would give undefined and the check would fail.
    expect(at.pois.find(p => p.name === '康定路江宁路(路口)')?.address).toBe(
      '',
    );
    expect(at.pois.map(p => p.name)).not.toContain('静安寺');
  });

  // The first request names no key at all, and the second has a location with one number instead
  // of two.
  it.each([
    ['/v3/place/text?keywords=x', 'INVALID_USER_KEY'],
    ['/v3/geocode/regeo?output=json&location=121.4&key=', 'INVALID_PARAMS'],
  ])('answers %s with status 0', async (target, info) => {
    const reply = await send(sandbox.url, target);
    expect(reply.body).toMatchObject({ status: '0', info });
  });
});
