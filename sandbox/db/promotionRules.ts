/*
 * Checks a promotion request and turns it into the rule to store, or into the message that refuses
 * it. parseRule takes the amounts first and the active time second, and the first problem found
 * ends the work. Amounts are rewritten in plain form before they are compared, stored or put into
 * the name, so all three agree. Nothing here touches the database.
 */
import { readAmount } from './amount';
import type { PromotionRule } from './promotions';

/**
 * The platform's rules for a promotion as `savecxrule` sends it, and the
 * readable text (`name`) it composes from one.
 */
export const KIND_NAMES: Readonly<Record<number, string>> = {
  1: '满赠活动',
  2: '满减活动',
  3: '折扣活动',
  4: '免配活动',
};

export const MAX_TIERS = 4;

/** The fields of a `savecxrule` request, as sent. */
export interface RuleInput {
  /**
   * controltype decides which fields count: presenttitle is read for kind 1, controlcontent for
   * kinds 2 and 3. For kind 2, limitcontent and controlcontent are parallel lists joined by ",".
   */
  controltype: number;
  limitcontent: string;
  controlcontent: string;
  presenttitle: string;
  limittype: string;
  limittime: string;
  starttime: string;
  endtime: string;
}

export type RuleResult =
  | { ok: true; rule: PromotionRule }
  | { ok: false; msg: string };

const DAY = /^\d{4}-\d{2}-\d{2}$/;

function isDay(text: string): boolean {
  if (!DAY.test(text)) {
    return false;
  }
  // Date.UTC rolls an impossible day over instead of failing: 2023-02-30 becomes 2 March, so the
  // month no longer matches and the text is refused.
  const [y, m, d] = text.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * A money amount above 0 whose cents fit exactly, written plainly ("12."
 * and " 12" as 12, ".5" as 0.5); else undefined.
 */
function amount(text: string): string | undefined {
  // The message of readAmount is dropped here; callers write their own, naming the tier or the
  // field.
  const read = readAmount(text, '', { positive: true });
  return read.ok ? String(read.cents / 100) : undefined;
}

/** The cents of an amount `amount` took. */
function cents(text: string): number {
  // Amounts are compared through this, since as texts "100" would sort before "20".
  const read = readAmount(text, '');
  return read.ok ? read.cents : Number.NaN;
}

/** "满30元减5元，满50元减10元" and the like. */
export function composeName(
  kind: number,
  limits: readonly string[],
  controls: readonly string[],
  gift: string,
): string {
  switch (kind) {
    case 1:
      return `订单满${limits[0]}元赠送${gift}`;
    case 2:
      return limits.map((t, i) => `满${t}元减${controls[i]}元`).join('，');
    case 3:
      return `订单满${limits[0]}元享${controls[0]}折`;
    case 4:
      return `订单满${limits[0]}元免基础配送费`;
    default:
      return '';
  }
}

/**
 * For kind 2, limits[i] belongs to controls[i]; kind 3 has one of each, and kinds 1 and 4 leave
 * controls empty.
 */
type Amounts =
  | { ok: true; limits: string[]; controls: string[]; gift: string }
  | { ok: false; msg: string };

function tiers(input: RuleInput): Amounts {
  const limits = input.limitcontent.split(',');
  const controls = input.controlcontent.split(',');
  // Splitting an empty text still gives one empty piece, so the text is tested and not the list's
  // length.
  if (input.limitcontent.trim() === '') {
    return { ok: false, msg: '请至少填写一档满减规则' };
  }
  if (limits.length !== controls.length) {
    return { ok: false, msg: '满减规则的订单金额与减免金额数量不一致' };
  }
  if (limits.length > MAX_TIERS) {
    return { ok: false, msg: `最多${MAX_TIERS}档满减规则` };
  }
  const out = { limits: [] as string[], controls: [] as string[] };
  for (let i = 0; i < limits.length; i++) {
    const n = i + 1;
    const threshold = amount(limits[i]);
    const reduction = amount(controls[i]);
    if (threshold === undefined || reduction === undefined) {
      return { ok: false, msg: `第${n}档满减规则的金额不正确` };
    }
    // A reduction equal to the threshold is refused too: 30 off 30 would leave nothing to pay.
    if (cents(reduction) >= cents(threshold)) {
      return { ok: false, msg: `第${n}档满减规则的减免金额应小于订单金额` };
    }
    // Comparing with the tier just before is enough to keep the whole list strictly rising. In the
    // message, the zero-based i is also the previous tier's number counted from 1.
    if (i > 0 && cents(threshold) <= cents(out.limits[i - 1])) {
      return {
        ok: false,
        msg: `满减规则应逐档递增：第${n}档的订单金额应大于第${i}档`,
      };
    }
    if (i > 0 && cents(reduction) <= cents(out.controls[i - 1])) {
      return {
        ok: false,
        msg: `满减规则应逐档递增：第${n}档的减免金额应大于第${i}档`,
      };
    }
    out.limits.push(threshold);
    out.controls.push(reduction);
  }
  return { ok: true, ...out, gift: '' };
}

function amounts(input: RuleInput): Amounts {
  if (input.controltype === 2) {
    return tiers(input);
  }
  // Kinds 1, 3 and 4 share a single threshold, so a bad amount is reported before an unknown kind
  // is.
  const threshold = amount(input.limitcontent);
  if (threshold === undefined) {
    return { ok: false, msg: '订单金额不正确' };
  }
  switch (input.controltype) {
    case 1: {
      const gift = input.presenttitle.trim();
      if (gift === '') {
        return { ok: false, msg: '请填写赠送商品' };
      }
      return { ok: true, limits: [threshold], controls: [], gift };
    }
    case 3: {
      const discount = input.controlcontent.trim();
      const tenths = Number(discount);
      // One digit with at most one decimal: "8.5" and "9" pass; "10" and "8.55" fail the pattern,
      // "0" and "0.0" the range.
      if (!/^\d(\.\d)?$/.test(discount) || !(tenths > 0 && tenths < 10)) {
        return { ok: false, msg: '折扣力度应大于0折、小于10折' };
      }
      return { ok: true, limits: [threshold], controls: [discount], gift: '' };
    }
    case 4:
      return { ok: true, limits: [threshold], controls: [], gift: '' };
    default:
      return { ok: false, msg: '活动类型不正确' };
  }
}

type Time = Pick<
  PromotionRule,
  'limittype' | 'limittime' | 'starttime' | 'endtime'
>;

function time(
  input: RuleInput,
): { ok: true; time: Time } | { ok: false; msg: string } {
  const type = Number(input.limittype);
  if (type !== 1 && type !== 2 && type !== 3) {
    return { ok: false, msg: '活动时间类型不正确' };
  }
  // The closing comma is demanded for each time type, even for 1 and 3, which then store an empty
  // limittime.
  if (!input.limittime.endsWith(',')) {
    return { ok: false, msg: 'limittime 应以“,”结尾' };
  }
  const none = { limittime: '', starttime: '', endtime: '' };
  if (type === 1) {
    return { ok: true, time: { limittype: 1, ...none } };
  }
  if (type === 2) {
    // "1,3," gives days 1 and 3. Empty pieces are dropped, so a lone "," counts as no day chosen.
    const days = input.limittime.slice(0, -1).split(',').filter(Boolean);
    if (days.length === 0) {
      return { ok: false, msg: '请选择活动日期' };
    }
    if (
      days.some(d => !/^[1-7]$/.test(d)) ||
      new Set(days).size !== days.length
    ) {
      return { ok: false, msg: '活动日期不正确' };
    }
    return {
      ok: true,
      time: { limittype: 2, ...none, limittime: days.join(',') },
    };
  }
  const { starttime, endtime } = input;
  if (!isDay(starttime) || !isDay(endtime)) {
    return { ok: false, msg: '请选择活动的开始和结束日期' };
  }
  // Both texts have the fixed form YYYY-MM-DD by now, so comparing them as strings compares the
  // dates. Equal days are refused.
  if (endtime <= starttime) {
    return { ok: false, msg: '结束时间应大于开始时间' };
  }
  return {
    ok: true,
    time: { limittype: 3, limittime: '', starttime, endtime },
  };
}

/** The rule to store, or the reason it is refused. */
export function parseRule(input: RuleInput): RuleResult {
  const a = amounts(input);
  if (!a.ok) {
    return a;
  }
  const t = time(input);
  if (!t.ok) {
    return t;
  }
  // The name is composed from the rewritten amounts, so "30." typed as a threshold reads as 30
  // there and in limitcontent.
  return {
    ok: true,
    rule: {
      name: composeName(input.controltype, a.limits, a.controls, a.gift),
      limitcontent: a.limits.join(','),
      controlcontent: a.controls.join(','),
      presenttitle: a.gift,
      ...t.time,
    },
  };
}
