/*
 * Fills the promotions table with demo entries covering each kind in each state. Every entry of
 * DEMO is turned into the text fields of a rule input, put through parseRule and inserted with the
 * parsed rule, so the demo data meets the same rules as that parser sets. Dates are offsets from
 * the seeding time, so the states hold on the day of seeding and drift afterwards.
 */
import { day } from '../format';
import { parseRule, type RuleInput } from '../promotionRules';
import { insertPromotion, SCHEMA } from '../promotions';
import type { AreaData } from './types';

const DAY_MS = 86400000;

interface DemoPromotion {
  /**
   * 1 is a gift, 2 a reduction in tiers, 3 a discount, 4 free delivery.
   */
  kind: number;
  /** Thresholds (one per tier of a 满减) and reductions or the discount. */
  limits: string;
  /**
   * Matched to `limits` by position: '30,50,100' with '5,10,25' takes 5 off from 30, 10 from 50
   * and 25 from 100. Left out for kinds 1 and 4.
   */
  controls?: string;
  gift?: string;
  /**
   * 1 sets no days, 2 goes by `weekdays`, 3 by `from` and `to`.
   */
  limittype: 1 | 2 | 3;
  /** Weekdays, for type 2. */
  weekdays?: string;
  /** Days from today, for type 3. */
  from?: number;
  /**
   * The last day, so -1 means it ended yesterday.
   */
  to?: number;
  /** Ended early by the shop. */
  stopped?: boolean;
  byPlatform?: boolean;
}

/**
 * Each kind in each state: waiting (its first day ahead), running, ended
 * (its last day behind, or stopped). The running 免配 is the platform's.
 */
const DEMO: Array<[state: string, promotions: DemoPromotion[]]> = [
  [
    '待生效',
    [
      { kind: 1, limits: '50', gift: '可乐1瓶', limittype: 3, from: 3, to: 33 },
      {
        kind: 2,
        limits: '40,80',
        controls: '6,15',
        limittype: 3,
        from: 5,
        to: 20,
      },
      { kind: 3, limits: '60', controls: '9', limittype: 3, from: 2, to: 9 },
      { kind: 4, limits: '25', limittype: 3, from: 7, to: 37 },
    ],
  ],
  [
    '进行中',
    [
      { kind: 1, limits: '30', gift: '饮料1杯', limittype: 1 },
      {
        kind: 2,
        limits: '30,50,100',
        controls: '5,10,25',
        limittype: 2,
        weekdays: '1,3,7',
      },
      {
        kind: 3,
        limits: '100',
        controls: '8.5',
        limittype: 3,
        from: -5,
        to: 25,
      },
      { kind: 4, limits: '35', limittype: 1, byPlatform: true },
    ],
  ],
  [
    '已结束',
    [
      {
        kind: 1,
        limits: '80',
        gift: '甜品1份',
        limittype: 3,
        from: -40,
        to: -10,
      },
      { kind: 2, limits: '20', controls: '3', limittype: 1, stopped: true },
      {
        kind: 3,
        limits: '50',
        controls: '9.5',
        limittype: 2,
        weekdays: '6,7',
        stopped: true,
      },
      { kind: 4, limits: '20', limittype: 3, from: -30, to: -1 },
    ],
  ],
];

/** Promotions of every kind and state, the tables' demo data. */
export const promotionsData: AreaData = {
  schema: SCHEMA,
  tables: ['promotions'],
  seed(db, { shopId, now }) {
    let age = DEMO.flatMap(([, list]) => list).length;
    for (const [, list] of DEMO) {
      for (const p of list) {
        // An absent offset becomes an empty date; the test is against undefined, so that 0 would
        // still mean today. Weekdays get a closing comma: '1,3,7' is passed as '1,3,7,'.
        const input: RuleInput = {
          controltype: p.kind,
          limitcontent: p.limits,
          controlcontent: p.controls ?? '',
          presenttitle: p.gift ?? '',
          limittype: String(p.limittype),
          limittime: `${p.weekdays ?? ''},`,
          starttime: p.from === undefined ? '' : day(now + p.from * DAY_MS),
          endtime: p.to === undefined ? '' : day(now + p.to * DAY_MS),
        };
        const parsed = parseRule(input);
        // A demo entry the rules refuse stops the seeding instead of being left out silently.
        if (!parsed.ok) {
          throw new Error(`demo promotion refused: ${parsed.msg}`);
        }
        // `age` counts down from 12, so the first entry is 50 days and 25 hours old, the last 50
        // days and 3 hours. Creation times rise with insertion and lie before every start date and
        // stop.
        const created = now - (age-- * 2 + 1) * 3600000 - 50 * DAY_MS;
        insertPromotion(db, {
          shop_id: shopId,
          controltype: p.kind,
          parentid: p.byPlatform ? 1 : 0,
          ...parsed.rule,
          stopped_at: p.stopped ? now - 2 * DAY_MS : null,
          created_at: created,
        });
      }
    }
  },
};
