import { act } from '@testing-library/react-native';
import type { ComponentType } from 'react';
import { getPrinterLink } from '../../printer/link';
import type { LocationRecord } from '../../protocol/actions/orderManagement';
import { shopRecord } from '../../protocol/actions/settings';
import { renderRoute, settleRender } from '../../testing/renderRoute';
import { makeTestKit, type RecordingPlatform } from '../../testing/services';
import type { RouteName, RouteParams } from '../routeParams';
import { evaluateRoutes } from '../../pages/evaluate/routes';
import { financeRoutes } from '../../pages/finance/routes';
import { goodsRoutes } from '../../pages/goods/routes';
import { loginRoutes } from '../../pages/login/routes';
import { orderRoutes } from '../../pages/order/routes';
import { promotionRoutes } from '../../pages/promotion/routes';
import { refundRoutes } from '../../pages/refund/routes';
import { settingRoutes } from '../../pages/setting/routes';
import { shopRoutes } from '../../pages/shop/routes';
import { startupRoutes } from '../../pages/startup/routes';
import { storeRoutes } from '../../pages/store/routes';
import { updateRoutes } from '../../pages/update/routes';
import { printerRoutes } from '../../printer/routes';
import { stackRoutes } from '../routes';
import { tabs } from '../tabs';
import { getShopRuntime } from '../shopRuntime';

// Animations run in JavaScript, as in the browser: with the native
// driver's mock, Animated would look each animated view up by
// findNodeHandle, which strict mode refuses.
jest.mock('react-native/src/private/animated/NativeAnimatedHelper', () => {
  const actual = jest.requireActual(
    'react-native/src/private/animated/NativeAnimatedHelper',
  );
  return {
    ...actual,
    __esModule: true,
    default: { ...actual.default, shouldUseNativeDriver: () => false },
  };
});

// A shop with no position and no address: its address screen asks the
// phone where it is.
const shop = shopRecord({ shopname: '老王家常菜', lat: '0', lng: '0' });
const where: LocationRecord = {
  buyerlat: '30.27',
  buyerlng: '120.15',
  shopname: '',
};

/** The routes whose screen reads parameters. */
type ParamRoute = {
  [R in RouteName]: RouteParams[R] extends undefined ? never : R;
}[RouteName];

/**
 * Parameters for every route that reads any (the others are opened with
 * none): a route declared with parameters fails to compile until it has
 * its own here.
 */
const PARAMS: { [R in ParamRoute]: RouteParams[R] } = {
  NewOrderDetails: { id: '12', type: 0 },
  TuiDetails: { id: '12', type: 1 },
  Reason: { id: '12', detail: true },
  OrderDetails: { id: '12', type: 0 },
  DealOrderDetails: { id: '12' },
  PsDetalis: { id: '12' },
  Map: { orderid: where, id: '12' },
  AddGoods: { id: '3' },
  Specifications: { guigeEntity: {} },
  CreateActivities: { activityType: 1, id: '5' },
  BlanceDetails: { id: '8' },
  BankCards: { appshop: shop },
  Introduce: { intr_info: '' },
  Notice: { gongGao: '' },
  Phone: { appshop: shop },
  Address: { address: '', jinwei: shop },
  GaoMap: { location: { latitude: 0, longitude: 0, address: '' } },
  StoreState: { appshop: shop },
  Distribution: { appshop: shop },
};

/** Every screen the app shows: the stack's and the tabs'. */
const SCREENS: Array<[RouteName, ComponentType]> = [
  ...stackRoutes.map(r => [r.name, r.component] as [RouteName, ComponentType]),
  ...tabs.map(t => [t.name, t.component] as [RouteName, ComponentType]),
];

const paramsOf = (name: RouteName): unknown =>
  name in PARAMS ? PARAMS[name as ParamRoute] : undefined;

/** What lasts: bus subscriptions, timers and the platform's running watches. */
function lasting(kit: ReturnType<typeof makeTestKit>) {
  const platform = kit.services.platform as RecordingPlatform;
  return {
    subscriptions: kit.bus.live,
    timers: jest.getTimerCount(),
    locationWatches: platform.location.running,
    backgroundTimers: platform.backgroundTimer.running,
  };
}

/** Routes whose screen starts a watch while shown: the test sees them. */
const WATCHES: Partial<Record<RouteName, Partial<ReturnType<typeof lasting>>>> =
  {
    // The runtime's one timer: the screens start none of their own.
    Tab: { backgroundTimers: 1 },
    Home: { backgroundTimers: 1 },
    Address: { locationWatches: 1 },
    GaoMap: { locationWatches: 1 },
  };

function Blank() {
  return null;
}

/**
 * The navigation and animation libraries leave short timeouts behind a
 * view; once they have run, only timers something kept are left.
 */
async function letLibraryTimersRun() {
  await act(async () => {
    jest.advanceTimersByTime(10_000);
  });
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('every screen of the route list', () => {
  it('has a screen for every route name', () => {
    const shown = new Set(SCREENS.map(([name]) => name));
    expect(Object.keys(PARAMS).filter(n => !shown.has(n as RouteName))).toEqual(
      [],
    );
  });

  it('declares each route name once over the tables', () => {
    const declared = [
      startupRoutes,
      loginRoutes,
      printerRoutes,
      refundRoutes,
      orderRoutes,
      evaluateRoutes,
      storeRoutes,
      goodsRoutes,
      promotionRoutes,
      financeRoutes,
      settingRoutes,
      shopRoutes,
      updateRoutes,
    ].flatMap(table => Object.keys(table));
    // Besides the areas' routes, the stack holds the frame's own: Tab.
    expect(declared.length + 1).toBe(stackRoutes.length);
    expect(new Set(declared).size).toBe(declared.length);
  });

  it.each(SCREENS)(
    '%s opened and closed three times leaves what lasts where it was',
    async (name, component) => {
      const kit = makeTestKit();
      await kit.services.storage.save('user', {
        uid: 7,
        password: 't',
        shopname: '老王家常菜',
      });
      // The printer link starts with the app and lives for the whole run;
      // the shop's runtime runs from the stored session, before any screen.
      getPrinterLink(kit.services).start();
      await getShopRuntime(kit.services).resume();
      // What rendering leaves for good, of the libraries' own.
      await (
        await renderRoute(kit.services, name, Blank, undefined as never)
      ).unmountAsync();
      await letLibraryTimersRun();
      const before = lasting(kit);
      for (let round = 1; round <= 3; round++) {
        const view = await renderRoute(
          kit.services,
          name,
          component,
          paramsOf(name) as never,
        );
        expect(lasting(kit)).toMatchObject(WATCHES[name] ?? {});
        await view.unmountAsync();
        await settleRender();
        await letLibraryTimersRun();
        expect({ round, ...lasting(kit) }).toEqual({ round, ...before });
      }
    },
  );
});
