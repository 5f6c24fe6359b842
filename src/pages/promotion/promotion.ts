import type { ParamsFor } from '../../protocol';
import type { Promotion, savecxrule } from '../../protocol/actions/promotions';

/** The kinds of promotion and their names. */
export const KIND_NAMES: Readonly<Record<number, string>> = {
  1: '满赠活动',
  2: '满减活动',
  3: '折扣活动',
  4: '免配活动',
};

/** A kind's name, whether the kind comes as a number or as text; '' for none. */
export function kindName(kind: unknown): string {
  const n =
    typeof kind === 'string' && kind.trim() !== '' ? Number(kind) : kind;
  return typeof n === 'number' ? KIND_NAMES[n] ?? '' : '';
}

export type PromotionState = 1 | 2 | 3;

export const STATE_NAMES: Readonly<Record<PromotionState, string>> = {
  1: '待生效',
  2: '进行中',
  3: '已结束',
};

/** The time-limit types: always, on chosen weekdays, between two days. */
export type LimitType = 1 | 2 | 3;

export const LIMIT_NAMES: Readonly<Record<LimitType, string>> = {
  1: '无限制',
  2: '每周',
  3: '自定义',
};

export function isLimitType(v: number): v is LimitType {
  return v === 1 || v === 2 || v === 3;
}

/** Weekday names of a card, 1 (Monday) to 7. */
const CARD_WEEKDAYS = ['周一', '周二', '周三', '周四', '周五', '周六', '周天'];

/** The weekday picker's labels, for the values "1" to "7". */
export const PICKER_WEEKDAYS: ReadonlyArray<[value: string, label: string]> = [
  '周一',
  '周二',
  '周三',
  '周四',
  '周五',
  '周六',
  '周日',
].map((label, i) => [String(i + 1), label]);

/**
 * What a card shows after "活动时间:": "无限制"; the weekdays in the order
 * given, each followed by two spaces (numbers outside 1 to 7 are left out);
 * the two days; or nothing for an unknown type.
 */
export function limitText(
  p: Pick<Promotion, 'limittype' | 'limittime' | 'starttime' | 'endtime'>,
): string {
  switch (p.limittype) {
    case 1:
      return LIMIT_NAMES[1];
    case 2:
      return p.limittime
        .map(n => CARD_WEEKDAYS[n - 1])
        .filter((name): name is string => name !== undefined)
        .map(name => `${name}  `)
        .join('');
    case 3:
      return `${p.starttime} 至 ${p.endtime}`;
    default:
      return '';
  }
}

// Reduction tiers of a "满减活动".

export interface Tier {
  /** The order amount from which it applies, as typed. */
  threshold: string;
  /** The amount taken off. */
  reduction: string;
}

export const MAX_TIERS = 4;
export const TOO_MANY_TIERS = '最多添加4种满减规则';

export const emptyTier = (): Tier => ({ threshold: '', reduction: '' });

/** The tiers with one more empty tier, or undefined when there are already four. */
export function withTier(tiers: readonly Tier[]): Tier[] | undefined {
  return tiers.length >= MAX_TIERS ? undefined : [...tiers, emptyTier()];
}

/** The tiers without tier `index`; the first tier stays. */
export function withoutTier(tiers: readonly Tier[], index: number): Tier[] {
  return index < 1 ? [...tiers] : tiers.filter((_, i) => i !== index);
}

/** A box the merchant filled in (a space alone counts as empty). */
const filled = (text: string) => text.trim() !== '';

/**
 * The tiers with both amounts filled in, in their order and as typed: the
 * server judges the amounts. A tier with an amount missing is left out.
 */
export function completeTiers(tiers: readonly Tier[]): Tier[] {
  return tiers.filter(t => filled(t.threshold) && filled(t.reduction));
}

/** The tiers of a loaded promotion: one per threshold; at least one, empty. */
export function loadedTiers(
  thresholds: readonly string[],
  reductions: readonly string[],
): Tier[] {
  const tiers = thresholds.map((threshold, i) => ({
    threshold,
    reduction: reductions[i] ?? '',
  }));
  return tiers.length > 0 ? tiers : [emptyTier()];
}

// The saved promotion.

export interface PromotionForm {
  /** The promotion id; '' for a new one. */
  id: string;
  kind: number;
  limittype: LimitType;
  /** Weekdays "1" to "7", in the order ticked. */
  weekdays: readonly string[];
  start: string;
  end: string;
  /** The threshold of kinds 1, 3 and 4. */
  first: string;
  /** The discount of kind 3. */
  second: string;
  /** The gift of kind 1. */
  gift: string;
  tiers: readonly Tier[];
}

export type SaveParams = ParamsFor<typeof savecxrule>;

function rule(
  form: PromotionForm,
): Pick<SaveParams, 'limitcontent' | 'controlcontent' | 'presenttitle'> {
  switch (form.kind) {
    case 1:
      return {
        limitcontent: form.first,
        controlcontent: '',
        presenttitle: form.gift,
      };
    case 2: {
      const tiers = completeTiers(form.tiers);
      return {
        limitcontent: tiers.map(t => t.threshold).join(','),
        controlcontent: tiers.map(t => t.reduction).join(','),
        presenttitle: '',
      };
    }
    case 3:
      return {
        limitcontent: form.first,
        controlcontent: form.second,
        presenttitle: '',
      };
    case 4:
      return { limitcontent: form.first, controlcontent: '', presenttitle: '' };
    default:
      return { limitcontent: '', controlcontent: '', presenttitle: '' };
  }
}

/** The `savecxrule` parameters of a form; `limittime` always ends with ",". */
export function saveParams(form: PromotionForm): SaveParams {
  const weekly = form.limittype === 2;
  const custom = form.limittype === 3;
  return {
    cxid: form.id,
    controltype: form.kind,
    ...rule(form),
    limittype: form.limittype,
    limittime: `${weekly ? form.weekdays.join(',') : ''},`,
    starttime: custom ? form.start : '',
    endtime: custom ? form.end : '',
  };
}
