/**
 * @jest-environment node
 */
/// <reference types="jest" />
import type { AnyAction, ParamsFor } from '../../src/protocol';
import * as catalogue from '../../src/protocol/actions/promotions';
import type { Promotion } from '../../src/protocol/actions/promotions';
import { daysAgo } from '../platformTime';
import { AppClient } from './client';
import { sandboxForTests } from './testSandbox';

/**
 * Drives the promotion actions of a running sandbox over HTTP, as a signed-in shop: listing by
 * state, checking, saving, loading, stopping and deleting. signedIn gives a test its own client
 * and helpers, and what one call saves is checked through later listings. The tests change the
 * shop's promotions yet count on finding the demo ones, so they need a fresh state for each test.
 * A shop may have one promotion of a kind not yet ended, which is why most saving tests clear the
 * kind first.
 */
const sandbox = sandboxForTests();

/**
 * daysAgo with a negative count gives a day ahead, as text by the platform's day and not the
 * machine's, so it agrees with the day the server goes by.
 */
const inDays = (n: number) => daysAgo(-n);

type Save = ParamsFor<typeof catalogue.savecxrule>;
/**
 * A form that is accepted as it stands: two tiers, 5 off from 30 and 10 off from 50. Tests change
 * single fields of it, so a refusal can be put down to the change. Tests that edit add the cxid of
 * a listed promotion.
 */
const SAVE: Save = {
  cxid: '',
  controltype: 2,
  limitcontent: '30,50',
  controlcontent: '5,10',
  presenttitle: '',
  limittype: 1,
  limittime: ',',
  starttime: '',
  endtime: '',
};

async function signedIn() {
  const app = new AppClient(sandbox.url);
  await app.signIn();
  // The type parameter ties the params to the action, so a wrong field for an action fails at
  // compile time.
  const call = <A extends AnyAction>(action: A, params: ParamsFor<A>) =>
    app.call(action, params);
  // State 1 holds the promotions waiting for their first day, 2 the running ones, 3 the ended
  // ones.
  const listed = async (state: number) =>
    (await call(catalogue.cxrulelist, { type: state })).msg
      .cxrulelist as Promotion[];
  const save = (change: Partial<Save>) =>
    call(catalogue.savecxrule, { ...SAVE, ...change });
  /** Deletes the shop's running and waiting promotions of a kind. */
  const clearKind = async (kind: number) => {
    // Ended promotions (state 3) stay, since they don't stand in the way of a new one of the kind.
    for (const state of [1, 2]) {
      // The list is fetched once per state, before the first deletion, so deleting doesn't shift
      // what the loop walks over.
      for (const p of await listed(state)) {
        // The list gives controltype as text while the forms take a number, hence the conversion.
        if (p.controltype === String(kind)) {
          // The answer isn't looked at: a promotion that may not be deleted, such as one by the
          // platform, would simply remain.
          await call(catalogue.delcx, { id: p.id });
        }
      }
    }
  };
  return { call, listed, save, clearKind };
}

describe('promotion actions', () => {
  it('the demo shop has every kind in every state, and one promotion by the platform', async () => {
    const { listed } = await signedIn();
    const all: Promotion[] = [];
    for (const state of [1, 2, 3]) {
      // Sorted because the test claims which kinds are present, not the order in which the server
      // lists them.
      const kinds = (await listed(state)).map(p => p.controltype).sort();
      expect(kinds).toEqual(['1', '2', '3', '4']);
      all.push(...(await listed(state)));
    }
    expect(all.filter(p => p.parentid === '1')).toHaveLength(1);
    // limittype is a number in the list but controltype is text, so the two comparisons differ in
    // type.
    const weekly = all.find(p => p.limittype === 2 && p.controltype === '2');
    expect(weekly).toMatchObject({
      name: '满30元减5元，满50元减10元，满100元减25元',
      limittime: [1, 3, 7],
      creattime: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d$/),
    });
  });

  it('checkcx refuses a kind with a promotion not ended, with the reason; allows it once there is none', async () => {
    const { call, clearKind } = await signedIn();
    const check = async () => (await call(catalogue.checkcx, { type: 2 })).msg;
    expect(await check()).toEqual({
      canadd: 0,
      reason: expect.stringContaining('同一类型活动只能创建一个'),
    });
    // The demo shop still has an ended promotion of kind 2 after this, so the next check also
    // shows that ended ones don't count.
    await clearKind(2);
    expect(await check()).toEqual({ canadd: 1, reason: '' });
    expect((await call(catalogue.checkcx, { type: 5 })).error).toBe(1);
  });

  it('saves a new 满减 with a readable rule; a second one of the kind is refused', async () => {
    const { listed, save, clearKind } = await signedIn();
    await clearKind(2);
    // The weekdays come back as numbers in the order given: '3,1,5,' is listed as [3, 1, 5],
    // without an empty entry for the trailing comma.
    expect(await save({ limittype: 2, limittime: '3,1,5,' })).toEqual({
      error: 0,
      msg: '保存成功',
    });
    // A weekly promotion is looked for among the running ones whatever weekday the test runs on:
    // state 2 doesn't mean that today is one of its days.
    const mine = (await listed(2)).find(p => p.controltype === '2');
    expect(mine).toMatchObject({
      name: '满30元减5元，满50元减10元',
      limittype: 2,
      limittime: [3, 1, 5],
      parentid: '0',
    });
    // The same kind again, while the promotion saved above is still running.
    const again = await save({});
    expect(again.error).toBe(1);
    expect(again.msg).toContain('已有进行中的满减活动');
  });

  it('reads amounts as a PHP server reads numbers, and keeps them plainly written', async () => {
    const { call, listed, save, clearKind } = await signedIn();
    await clearKind(2);
    // Each amount is a number in an unusual spelling: '30.' becomes 30, '100 ' loses its space,
    // '200.00' becomes 200 and '.5' becomes 0.5. Both the name and the tiers loaded for editing
    // must show the plain form.
    const saved = await save({
      limitcontent: '30.,100 ,200.00',
      controlcontent: '.5,20,30.5',
    });
    expect(saved.error).toBe(0);
    const mine = (await listed(2)).find(p => p.controltype === '2');
    expect(mine?.name).toBe('满30元减0.5元，满100元减20元，满200元减30.5元');
    const loaded = await call(catalogue.editrule, { id: mine?.id ?? '' });
    expect(loaded.msg).toMatchObject({
      limitcontent: ['30', '100', '200'],
      controlcontent: ['0.5', '20', '30.5'],
    });
  });

  it('a custom promotion waits until its first day', async () => {
    const { listed, save, clearKind } = await signedIn();
    await clearKind(4);
    const saved = await save({
      controltype: 4,
      limitcontent: '25',
      controlcontent: '',
      limittype: 3,
      starttime: inDays(2),
      endtime: inDays(9),
    });
    expect(saved.error).toBe(0);
    // With its first day two days ahead the promotion has to be in state 1, not 2. toContainEqual
    // lets other waiting promotions of the kind stand beside it.
    const waiting = (await listed(1)).filter(p => p.controltype === '4');
    expect(waiting.map(p => [p.name, p.starttime, p.endtime])).toContainEqual([
      '订单满25元免基础配送费',
      inDays(2),
      inDays(9),
    ]);
  });

  // Each row gives a change to SAVE and the exact reason expected, so it also fixes which check
  // speaks when a form is wrong. Tiers are counted from 1: '30,abc' is reported as tier 2. The
  // five-tier row keeps its amounts rising and each reduction below its threshold, so that the
  // number of tiers is all that is wrong.
  it.each<[string, Partial<Save>, string]>([
    [
      'thresholds not increasing',
      { limitcontent: '50,30', controlcontent: '5,10' },
      '满减规则应逐档递增：第2档的订单金额应大于第1档',
    ],
    [
      'reductions not increasing',
      { limitcontent: '30,50', controlcontent: '10,10' },
      '满减规则应逐档递增：第2档的减免金额应大于第1档',
    ],
    [
      'a reduction not below its threshold',
      { limitcontent: '30', controlcontent: '30' },
      '第1档满减规则的减免金额应小于订单金额',
    ],
    [
      'an amount that is no number',
      { limitcontent: '30,abc', controlcontent: '5,10' },
      '第2档满减规则的金额不正确',
    ],
    [
      'a reduction with its unit',
      { limitcontent: '30,50,100', controlcontent: '5,10,20元' },
      '第3档满减规则的金额不正确',
    ],
    [
      'a single tier with a reduction that is no number',
      { limitcontent: '30', controlcontent: 'abc' },
      '第1档满减规则的金额不正确',
    ],
    [
      'an amount past any a shop can mean',
      { limitcontent: '30,99999999999999999999', controlcontent: '5,10' },
      '第2档满减规则的金额不正确',
    ],
    [
      'no tier',
      { limitcontent: '', controlcontent: '' },
      '请至少填写一档满减规则',
    ],
    [
      'five tiers',
      { limitcontent: '1,2,3,4,5', controlcontent: '0.1,0.2,0.3,0.4,0.5' },
      '最多4档满减规则',
    ],
    [
      'a weekly promotion without a day',
      { limittype: 2, limittime: ',' },
      '请选择活动日期',
    ],
    [
      'limittime without its trailing ","',
      { limittype: 2, limittime: '1,3' },
      'limittime 应以“,”结尾',
    ],
    [
      'an end day not after the start',
      { limittype: 3, starttime: inDays(3), endtime: inDays(3) },
      '结束时间应大于开始时间',
    ],
    [
      'a discount of 10 折',
      { controltype: 3, limitcontent: '50', controlcontent: '10' },
      '折扣力度应大于0折、小于10折',
    ],
    [
      'a gift without its goods',
      {
        controltype: 1,
        limitcontent: '50',
        controlcontent: '',
        presenttitle: ' ',
      },
      '请填写赠送商品',
    ],
  ])('refuses %s', async (_name, change, reason) => {
    const { save, clearKind } = await signedIn();
    // Without this the demo promotion of the same kind could be the reason for the refusal. Rows
    // that don't set controltype use kind 2, as in SAVE.
    await clearKind(Number(change.controltype ?? 2));
    expect(await save(change)).toEqual({ error: 1, msg: reason });
  });

  it('loads a promotion for editing and saves it changed; kind and platform promotions are kept', async () => {
    const { call, listed, save } = await signedIn();
    const running = await listed(2);
    const tiers = running.find(p => p.controltype === '2') as Promotion;
    // Here the weekdays and amounts are lists of text, whereas the promotion list gives the same
    // weekdays as numbers.
    expect((await call(catalogue.editrule, { id: tiers.id })).msg).toEqual({
      limittype: 2,
      limittime: ['1', '3', '7'],
      limitcontent: ['30', '50', '100'],
      controlcontent: ['5', '10', '25'],
      presenttitle: '',
    });
    // One threshold against the two reductions of SAVE: lists of unequal length are refused.
    expect((await save({ cxid: tiers.id, limitcontent: '30' })).error).toBe(1);
    // A save replaces the whole rule, so the three tiers become the two of SAVE. The promotion
    // being edited is itself running, and must not count as the one already there of its kind.
    expect(await save({ cxid: tiers.id })).toEqual({
      error: 0,
      msg: '保存成功',
    });
    expect((await listed(2)).find(p => p.id === tiers.id)?.name).toBe(
      '满30元减5元，满50元减10元',
    );
    // The promotion is of kind 2 and the form says 4; the form is otherwise meant to be valid, so
    // the kind is what gets refused.
    expect(
      (
        await save({
          cxid: tiers.id,
          controltype: 4,
          limitcontent: '9',
          controlcontent: '',
        })
      ).msg,
    ).toBe('活动类型不可修改');
    const platform = running.find(p => p.parentid === '1') as Promotion;
    // The refusal has to name the platform as the reason, ahead of any other objection to the
    // form.
    expect(
      (
        await save({
          cxid: platform.id,
          controltype: 4,
          limitcontent: '9',
          controlcontent: '',
        })
      ).msg,
    ).toBe('平台创建的活动不可编辑');
  });

  it('stops a running promotion once; the platform promotion can be neither stopped nor deleted', async () => {
    const { call, listed } = await signedIn();
    const running = await listed(2);
    const gift = running.find(p => p.controltype === '1') as Promotion;
    expect(await call(catalogue.stopcx, { cxid: gift.id })).toEqual({
      error: 0,
      msg: '活动已终止',
    });
    // Stopping moves the promotion to the ended ones under the same id; it isn't deleted.
    expect((await listed(3)).map(p => p.id)).toContain(gift.id);
    expect((await call(catalogue.stopcx, { cxid: gift.id })).msg).toBe(
      '活动已结束',
    );
    const platform = running.find(p => p.parentid === '1') as Promotion;
    expect((await call(catalogue.stopcx, { cxid: platform.id })).error).toBe(1);
    expect(await call(catalogue.delcx, { id: platform.id })).toEqual({
      error: 1,
      msg: '平台创建的活动不可删除',
    });
    // Checked in the list as well, since a refusal alone would not show that the promotion is
    // still running.
    expect((await listed(2)).map(p => p.id)).toContain(platform.id);
  });

  it('deletes a promotion of the shop; an unknown id is refused', async () => {
    const { call, listed } = await signedIn();
    const [ended] = await listed(3);
    expect(await call(catalogue.delcx, { id: ended.id })).toEqual({
      error: 0,
      msg: '删除成功',
    });
    expect((await listed(3)).map(p => p.id)).not.toContain(ended.id);
    // The id was valid a moment ago, so this shows that the deletion took effect and that
    // repeating it is an error, not a silent success.
    expect(await call(catalogue.delcx, { id: ended.id })).toEqual({
      error: 1,
      msg: '活动不存在',
    });
  });
});
