/**
 * A shop's day for the new-order watcher: 17,280 ticks of 5 s on a virtual
 * clock against an in-memory server where orders and refund requests come
 * at random and the merchant handles them. Bounds: exactly two requests per
 * tick; every new order alerted exactly once; no bus subscriber gained or
 * left behind; no view notice for an unchanged badge; under 1 MB of heap
 * growth over the day.
 */
import v8 from 'node:v8';
import vm from 'node:vm';
import type { Platform } from '../src/app/platform';
import { Api, type FetchLike } from '../src/app/request';
import type { Services } from '../src/app/services';
import { Session } from '../src/app/session';
import { Calls } from '../src/app/calls';
import { Storage } from '../src/app/storage';
import {
  OrderWatcher,
  WATCH_INTERVAL_MS,
} from '../src/pages/home/orderWatcher';
import type { SoundName, SoundPlayer } from '../src/platform/sound/types';
import {
  appwaitorderids,
  getrebackorderids,
} from '../src/protocol/actions/orders';
import { parseQuery } from '../src/protocol/match';
import { CountingBus } from '../src/testing/bus';
import { MemoryCacheStore } from '../src/testing/cache';
import { MemoryHotUpdate } from '../src/testing/hotUpdate';
import { MemoryBluetoothManager } from '../src/testing/memoryCentral';
import {
  MemoryBackend,
  MemoryBackgroundAlert,
  MemoryBackgroundTimer,
} from '../src/testing/platform';
import { MemoryLocation } from '../src/testing/location';
import { ScriptedPlaces } from '../src/testing/places';
import { MemoryPowerSaving } from '../src/testing/powerSaving';
import { seededRandom } from '../sandbox/db/format';
import { settle, VirtualClock } from './clock';
import type { Benchmark } from './run';

export const TICKS = 17_280; // 24 h of 5 s
/**
 * In bytes, as heapUsed gives it; judgeDay compares with a strict less-than, so growth of exactly
 * this much already breaks the bound.
 */
const HEAP_LIMIT = 1024 * 1024;
/**
 * The heap baseline is read after this many ticks (720 × 5 s = 3600 s), so what start-up and first
 * use allocate does not count as growth.
 */
const WARM_UP_TICKS = 720; // the first hour
const PAGE = 10;

/**
 * Chances per tick (5 s): about 400 orders a day, each accepted within a
 * few ticks of its alert, and 70 refund requests, a few open at a time.
 */
const CHANCE = {
  order: 0.02,
  secondOrder: 0.003,
  accept: 0.06,
  refund: 0.004,
  settleRefund: 0.005,
  networkFailure: 0.001,
};

/** A bus that counts its live subscriptions. */
/** Counts plays instead of keeping a record of each. */
class CountingSoundPlayer implements SoundPlayer {
  /**
   * A fixed set of counters takes the same memory after 17,280 plays as after one, so the player
   * does not add to the heap growth being measured.
   */
  readonly plays: Record<SoundName, number> = {
    newOrder: 0,
    zhiling: 0,
    wubiaoti: 0,
    offline: 0,
    signedOut: 0,
  };
  async play(name: SoundName): Promise<void> {
    this.plays[name]++;
  }
}

/**
 * The platform server's two watcher actions over a shop whose orders and
 * refund requests change at random between ticks. It keeps what it must
 * to judge the alerts: which waiting orders it has already told of.
 */
class DayServer {
  /**
   * Orders and refund requests draw from the same counter, so an id never stands for both.
   */
  private nextId = 1000;
  /** Waiting order ids, oldest first, with whether an answer has held them. */
  private readonly waiting = new Map<number, boolean>();
  /**
   * Newest first, since new requests go in at the front; the action's answer and refundPage both
   * keep this order.
   */
  private readonly refunds: number[] = [];
  requests = 0;
  ordersAdded = 0;
  refundsAdded = 0;
  /** Orders in this tick's order answer that no earlier answer held. */
  newInAnswer = 0;

  constructor(private readonly rand: () => number) {}

  /** What happens in the shop between two ticks. */
  between(): void {
    // Only orders that an answer has already held can be accepted. An untold order therefore stays
    // until a request gets through, even after a failed one, and can't vanish before the watcher
    // had a chance to alert it. Deleting the current entry while iterating a Map is allowed and
    // skips none of the others.
    for (const [id, told] of this.waiting) {
      if (told && this.rand() < CHANCE.accept) {
        this.waiting.delete(id);
      }
    }
    if (this.rand() < CHANCE.order) {
      this.addOrder();
      // The chance here is conditional on the first order: 0.003 / 0.02 = 0.15, which makes 0.003
      // per tick overall. Together that gives 17,280 × 0.023 ≈ 397 orders a day.
      if (this.rand() < CHANCE.secondOrder / CHANCE.order) {
        this.addOrder();
      }
    }
    // The length test comes first, so with no open request no random number is drawn; changing the
    // order of the draws here changes the whole day that a seed produces.
    if (this.refunds.length > 0 && this.rand() < CHANCE.settleRefund) {
      this.refunds.splice(Math.floor(this.rand() * this.refunds.length), 1);
    }
    if (this.rand() < CHANCE.refund) {
      this.refunds.unshift(this.nextId++);
      this.refundsAdded++;
    }
    // Cleared before the tick's requests go out, so that after the tick it counts only orders
    // first told of in that tick.
    this.newInAnswer = 0;
  }

  /** The first page of open refund requests, as the refund list loads it. */
  refundPage(): unknown[] {
    return this.refunds.slice(0, PAGE).map(id => ({ id: String(id) }));
  }

  /**
   * An arrow property rather than a method, because runShopDay hands it to Api as a bare function
   * and it still needs its own `this`.
   */
  readonly fetch: FetchLike = async url => {
    // Counted before the simulated failure, so a request that fails still counts towards the two
    // per tick.
    this.requests++;
    // Failing before the waiting map is touched leaves new orders marked untold; the next answer
    // that gets through reports them as new.
    if (this.rand() < CHANCE.networkFailure) {
      throw new TypeError('Network request failed');
    }
    let msg: string;
    const action = parseQuery(url).find(p => p.name === 'action')?.value;
    if (action === appwaitorderids.name) {
      const ids: number[] = [];
      for (const [id, told] of this.waiting) {
        // The map iterates oldest first, so putting each id at the front answers newest first:
        // waiting orders 1000 and 1001 become "1001,1000".
        ids.unshift(id);
        if (!told) {
          // Setting a key that is already there keeps its place in the map, so the loop does not
          // meet it again.
          this.waiting.set(id, true);
          this.newInAnswer++;
        }
      }
      msg = ids.join(',');
    } else if (action === getrebackorderids.name) {
      msg = this.refunds.join(',');
    } else {
      return { status: 200, text: async () => '{"error":1,"msg":"?"}' };
    }
    const body = JSON.stringify({ error: 0, msg });
    return { status: 200, text: async () => body };
  };

  private addOrder(): void {
    this.waiting.set(this.nextId++, false);
    this.ordersAdded++;
  }
}

function collectGarbage(): () => void {
  // The flag affects only contexts created after it is set, so gc is fetched from a new one
  // instead of from this global scope.
  v8.setFlagsFromString('--expose-gc');
  const gc = vm.runInNewContext('gc') as () => void;
  return () => {
    gc();
    gc();
  };
}

/**
 * The counts differ in unit: missedAlerts counts orders, extraAlerts counts alerts. heapGrowth is
 * in bytes, and seconds is real time, not the simulated day.
 */
export interface DayFigures {
  ticks: number;
  requestsMin: number;
  requestsMax: number;
  ordersAdded: number;
  ordersAlertedOnce: number;
  missedAlerts: number;
  extraAlerts: number;
  refundsAdded: number;
  refundAlerts: number;
  tickSounds: number;
  subscribersBefore: number;
  subscribersStart: number;
  subscribersEnd: number;
  subscribersAfter: number;
  notices: number;
  unchangedNotices: number;
  pendingTimersEnd: number;
  heapGrowth: number;
  seconds: number;
}

/** Runs the day and returns its figures. */
export async function runShopDay(
  ticks = TICKS,
  seed = 20260101,
): Promise<DayFigures> {
  const started = process.hrtime.bigint();
  const gc = collectGarbage();
  const clock = new VirtualClock();
  // One seeded generator drives both the shop's changes and the network failures, so a run repeats
  // as long as the requests come in the same order.
  const server = new DayServer(seededRandom(seed));
  const bus = new CountingBus();
  const sound = new CountingSoundPlayer();
  const log = { error: () => {}, info: () => {} };
  const platform: Platform = {
    exitApp: () => {},
    backgroundTimer: new MemoryBackgroundTimer(),
    sound,
    backgroundAlert: new MemoryBackgroundAlert(),
    dialer: { dial: () => {} },
    alert: () => {},
    bluetooth: new MemoryBluetoothManager(),
    update: new MemoryHotUpdate(),
    cache: new MemoryCacheStore(),
    location: new MemoryLocation(),
    places: new ScriptedPlaces(),
    photos: { pick: async () => null },
    powerSaving: new MemoryPowerSaving(),
    locks: { hold: (_name, granted) => granted() },
  };
  const storage = new Storage(new MemoryBackend(), new MemoryBackend());
  await storage.save('user', { uid: 42, password: 'day-token' });

  let orderAlerts = 0;
  let refundAlerts = 0;
  // The refund list reloads on its alert and tells the watcher what it holds.
  bus.subscribe('Fresh', payload => {
    if (payload.key === 'newOrder' || payload.key === 'zidongJiedan') {
      orderAlerts++;
    } else if (payload.key === 'tuiKuan') {
      refundAlerts++;
      bus.publish('RefundOrderCount', {
        key: 'count',
        value: server.refundPage(),
      });
    }
  });
  // Read after the benchmark's own Fresh subscription, which stays to the end and so is part of
  // both the before and the after figure.
  const subscribersBefore = bus.live;

  // Installed before the services and the watcher are built, so that the timers they set land on
  // the virtual clock.
  clock.install();
  const figures: DayFigures = {
    ticks,
    requestsMin: Infinity,
    requestsMax: 0,
    ordersAdded: 0,
    ordersAlertedOnce: 0,
    missedAlerts: 0,
    extraAlerts: 0,
    refundsAdded: 0,
    refundAlerts: 0,
    tickSounds: 0,
    subscribersBefore,
    subscribersStart: 0,
    subscribersEnd: 0,
    subscribersAfter: 0,
    notices: 0,
    unchangedNotices: 0,
    pendingTimersEnd: 0,
    heapGrowth: 0,
    seconds: 0,
  };
  try {
    const api = new Api({
      baseUrl: 'http://shop.test',
      fetch: server.fetch,
      log,
    });
    const session = new Session(storage);
    const services: Services = {
      config: {
        baseUrl: 'http://shop.test',
        lookUrl: '',
        key: '',
        amapUrl: 'http://shop.test',
      },
      api,
      calls: new Calls(api, session),
      session,
      bus,
      nav: { open() {}, back() {}, backTo() {}, replaceAll() {} },
      toastShort: () => {},
      storage,
      log,
      platform,
    };
    const watcher = new OrderWatcher(services);
    watcher.mount();
    // Taken before subscribing, so the first notice is compared with the badge the view would
    // already be showing.
    let badge = watcher.state.badge;
    watcher.subscribe(() => {
      figures.notices++;
      if (watcher.state.badge === badge) {
        figures.unchangedNotices++;
      }
      badge = watcher.state.badge;
    });
    // The shop is still empty here, as between() first runs inside the loop; requests made while
    // starting fall outside the per-tick counts.
    await watcher.start();
    figures.subscribersStart = bus.live;

    let heapStart = 0;
    for (let tick = 1; tick <= ticks; tick++) {
      // The shop changes before the clock moves, so an order added here can already be in this
      // tick's answer.
      server.between();
      const requestsBefore = server.requests;
      const alertsBefore = orderAlerts;
      await clock.advance(WATCH_INTERVAL_MS);
      // One more real turn for work that outlasts the single turn advance() gives after each
      // timer, before the counters are read.
      await settle();
      const requests = server.requests - requestsBefore;
      figures.requestsMin = Math.min(figures.requestsMin, requests);
      figures.requestsMax = Math.max(figures.requestsMax, requests);
      const alerts = orderAlerts - alertsBefore;
      if (server.newInAnswer > 0) {
        // One alert covers all the new orders of an answer: two new orders and one alert add 2 to
        // ordersAlertedOnce.
        if (alerts === 1) {
          figures.ordersAlertedOnce += server.newInAnswer;
        } else {
          // With two new orders, no alert adds 2 missed, while three alerts add 2 extra; in
          // neither case do the orders count as alerted once.
          figures.missedAlerts += alerts === 0 ? server.newInAnswer : 0;
          figures.extraAlerts += Math.max(0, alerts - 1);
        }
      } else {
        figures.extraAlerts += alerts;
      }
      // A run shorter than the warm-up takes its baseline at its last tick, so its heap growth
      // says next to nothing.
      if (tick === Math.min(WARM_UP_TICKS, ticks)) {
        gc();
        heapStart = process.memoryUsage().heapUsed;
      }
    }
    gc();
    figures.heapGrowth = process.memoryUsage().heapUsed - heapStart;
    // Subscribers and timers are read while the watcher still runs, since its own timer is the one
    // expected to be pending; only the closed figure is read after dispose().
    figures.subscribersEnd = bus.live;
    figures.pendingTimersEnd = clock.pending;
    watcher.dispose();
    figures.subscribersAfter = bus.live;
  } finally {
    // Runs even when a tick throws; otherwise the rest of the process would keep timers that
    // nobody advances.
    clock.uninstall();
  }
  figures.ordersAdded = server.ordersAdded;
  figures.refundsAdded = server.refundsAdded;
  figures.refundAlerts = refundAlerts;
  figures.tickSounds = sound.plays.wubiaoti;
  figures.seconds = Number(process.hrtime.bigint() - started) / 1e9;
  return figures;
}

export interface Bound {
  figure: string;
  value: string | number;
  bound: string;
  ok: boolean;
}

/** The day's figures against their bounds. */
export function judgeDay(f: DayFigures): Bound[] {
  const row = (
    figure: string,
    value: string | number,
    bound: string,
    ok: boolean,
  ): Bound => ({ figure, value, bound, ok });
  // Rows marked "(no bound)" are always ok and only inform. The first row holds only for a full
  // day, so figures from a shorter run fail it. The order row also asks for at least one order,
  // because 0 of 0 would prove nothing. Requests print as one number when every tick agrees,
  // otherwise as a range such as 1..3.
  return [
    row('ticks', f.ticks, `${TICKS} (24 h of 5 s)`, f.ticks === TICKS),
    row(
      'requests per tick',
      f.requestsMin === f.requestsMax
        ? f.requestsMin
        : `${f.requestsMin}..${f.requestsMax}`,
      'exactly 2',
      f.requestsMin === 2 && f.requestsMax === 2,
    ),
    row('tick sounds', f.tickSounds, 'one per tick', f.tickSounds === f.ticks),
    row(
      'new orders alerted exactly once',
      `${f.ordersAlertedOnce} of ${f.ordersAdded}`,
      'all',
      f.ordersAlertedOnce === f.ordersAdded && f.ordersAdded > 0,
    ),
    row('missed order alerts', f.missedAlerts, '0', f.missedAlerts === 0),
    row('extra order alerts', f.extraAlerts, '0', f.extraAlerts === 0),
    row(
      'refund requests / alerts',
      `${f.refundsAdded} / ${f.refundAlerts}`,
      '(no bound)',
      true,
    ),
    row(
      'bus subscribers: before, started, end of day, closed',
      `${f.subscribersBefore}, ${f.subscribersStart}, ${f.subscribersEnd}, ${f.subscribersAfter}`,
      'end = started, closed = before',
      f.subscribersEnd === f.subscribersStart &&
        f.subscribersAfter === f.subscribersBefore,
    ),
    row(
      'view notices (for an unchanged badge)',
      `${f.notices} (${f.unchangedNotices})`,
      'none for an unchanged badge',
      f.unchangedNotices === 0,
    ),
    row(
      'timers pending at the end',
      f.pendingTimersEnd,
      '1 (the watcher)',
      f.pendingTimersEnd === 1,
    ),
    row(
      'heap growth after the first hour',
      `${(f.heapGrowth / 1024).toFixed(1)} KB`,
      '< 1024 KB',
      f.heapGrowth < HEAP_LIMIT,
    ),
    row('run time', `${f.seconds.toFixed(1)} s`, '(no bound)', true),
  ];
}

export const shopDayBenchmark: Benchmark = {
  name: 'a shop day of the new-order watcher',
  async run() {
    const bounds = judgeDay(await runShopDay());
    // Printed before the verdict, so a broken day still shows every figure, not just the first
    // that failed.
    console.table(
      bounds.map(b => ({
        figure: b.figure,
        value: b.value,
        bound: b.bound,
        result: b.ok ? 'ok' : 'BROKEN',
      })),
    );
    return bounds.every(b => b.ok);
  },
};
