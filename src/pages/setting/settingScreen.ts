import type { EventCatalogue } from '../../app/bus';
import type { Navigator } from '../../app/routeParams';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { signOutToLogin } from '../../app/signOut';
import { pickAndUpload, type PhotoOption } from '../../components/photoSheet';
import { untilRefreshed } from '../../components/pullToRefresh';
import {
  appshop,
  editautopreceipt,
  newgetshoptype,
  updateshopimg,
  type ShopRecord,
  type ShopType,
} from '../../protocol/actions/settings';
import { cacheText, EMPTY_CACHE_TEXT, photoAddress } from './settingText';
import '../shop/events';

export const SIGN_OUT_MESSAGE = '退出登录后个人信息会被清空,重新登录后即可查看';

/** Rows that load the shop again before opening their screen. */
export type ReloadRoute =
  | 'BankCards'
  | 'StoreState'
  | 'Distribution'
  | 'Phone'
  | 'Address'
  | 'Notice'
  | 'Introduce';

/** Rows that open their screen at once. */
export type PlainRoute =
  | 'Information'
  | 'ShippingFee'
  | 'TheType'
  | 'EditPassword'
  | 'Version';

export interface SettingState {
  /** The shop record, once loaded. */
  shop: ShopRecord | null;
  shopTypes: ShopType[];
  /** The chosen types' names joined by ",". */
  typeText: string;
  phone: string;
  address: string;
  /** The shop photo's text (a path or an address). */
  photo: string;
  introducer: string;
  /** The switch "自动接单". */
  autoAccept: boolean;
  /** The switch "新订单持续提醒", as stored on the phone. */
  repeatNewOrder: boolean;
  cacheText: string;
  /** A pull-to-refresh is under way. */
  refreshing: boolean;
  /** The photo action sheet is open. */
  photoSheet: boolean;
}

/** Opens a reloaded row's screen with the record just received, or its part. */
function openWithShop(
  nav: Navigator,
  route: ReloadRoute,
  shop: ShopRecord,
): void {
  switch (route) {
    case 'Address':
      nav.open(route, { address: shop.shopaddress, jinwei: shop });
      break;
    case 'Notice':
      nav.open(route, { gongGao: shop.notice_info });
      break;
    case 'Introduce':
      nav.open(route, { intr_info: shop.intr_info });
      break;
    default:
      nav.open(route, { appshop: shop });
  }
}

/**
 * `Setting`, the fourth tab: the shop as the platform knows it, the
 * automatic-acceptance switch, the shop photo, the caches, sign-out and
 * the way into every other shop setting.
 */
export class SettingScreen extends Screen<SettingState> {
  constructor(services: Services) {
    super(services, {
      shop: null,
      shopTypes: [],
      typeText: '',
      phone: '',
      address: '',
      photo: '',
      introducer: '',
      autoAccept: false,
      repeatNewOrder: false,
      cacheText: EMPTY_CACHE_TEXT,
      refreshing: false,
      photoSheet: false,
    });
  }

  protected onMount(): void {
    void this.measureCache();
  }

  /** Where the shown photo is; none shows the placeholder. */
  get photoUrl(): string | undefined {
    return photoAddress(this.state.photo, this.services.config.baseUrl);
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      this.listen('appshop', payload => this.onShopEvent(payload));
    }
    void this.loadTypes();
    void this.loadShop(true);
  }

  private onShopEvent(payload: EventCatalogue['appshop']): void {
    switch (payload.key) {
      case 'phone':
        this.setState({ phone: payload.value });
        break;
      case 'address':
        this.setState({ address: payload.value });
        break;
      case 'theType':
        void this.loadTypes();
        break;
      case 'appshop':
        this.setState({ shop: payload.value });
        break;
      default:
        break;
    }
  }

  /** Loads the shop; a plain load (not a row's) also takes the account manager. */
  private async loadShop(plain: boolean): Promise<ShopRecord | undefined> {
    const outcome = await this.send(appshop);
    if (!outcome.ok) {
      return undefined;
    }
    const shop = outcome.value;
    const on = shop.is_autopreceipt === 1;
    // The flag follows the shop; only the switch itself stores it.
    this.services.session.zidongjiedan = on;
    this.setState({
      shop,
      autoAccept: on,
      phone: shop.shopphone,
      address: shop.shopaddress,
      photo: shop.shoplogo,
      ...(plain ? { introducer: shop.introducer } : {}),
    });
    return shop;
  }

  /**
   * The shop types, with the stored session's credentials; none without
   * one. True once they are shown.
   */
  private async loadTypes(): Promise<boolean> {
    const { session } = this.services;
    const user = await session.ready();
    this.setState({ repeatNewOrder: session.repeatNewOrder });
    if (!user || this.closed) {
      return false;
    }
    const outcome = await this.send(newgetshoptype);
    if (!outcome.ok) {
      return false;
    }
    const types = outcome.value;
    this.setState({
      shopTypes: types,
      typeText: types
        .filter(t => t.check === 1)
        .map(t => t.name)
        .join(','),
    });
    return true;
  }

  /**
   * Pull-to-refresh: the shop and its types again. The spinner stops with
   * the first good reply of the two; when neither is good, once both are in.
   */
  async refresh(): Promise<void> {
    this.setState({ refreshing: true });
    await untilRefreshed([
      this.loadShop(true).then(shop => shop !== undefined),
      this.loadTypes(),
    ]);
    this.setState({ refreshing: false });
  }

  /** A row that shows the shop as just loaded: opens only when the load succeeds. */
  async openReloaded(route: ReloadRoute): Promise<void> {
    const shop = await this.loadShop(false);
    if (!shop) {
      return;
    }
    openWithShop(this.services.nav, route, shop);
  }

  open(route: PlainRoute): void {
    this.services.nav.open(route);
  }

  /** The switch "自动接单": moves at once; the flag follows what the server confirms. */
  async toggleAutoAccept(): Promise<void> {
    const status = this.state.autoAccept ? 0 : 1;
    this.setState({ autoAccept: status === 1 });
    const outcome = await this.send(editautopreceipt, { status });
    if (!outcome.ok) {
      return;
    }
    const { session, storage, toastShort, log } = this.services;
    session.zidongjiedan = status === 1;
    try {
      await storage.save('zidongjiedan', status === 1);
    } catch (e) {
      log.error(`zidongjiedan not stored: ${String(e)}`);
    }
    if (outcome.value !== '') {
      toastShort(outcome.value);
    }
  }

  /**
   * The switch "新订单持续提醒": a setting of this phone only, stored at
   * once; the watcher reads it on its next tick.
   */
  async toggleRepeatNewOrder(): Promise<void> {
    const on = !this.state.repeatNewOrder;
    this.setState({ repeatNewOrder: on });
    try {
      await this.services.session.setRepeatNewOrder(on);
    } catch (e) {
      this.services.log.error(`repeatNewOrder not stored: ${String(e)}`);
    }
  }

  openPhotoSheet(): void {
    this.setState({ photoSheet: true });
  }

  /** An option of the photo sheet; "取消" (or none) closes it. */
  async choosePhoto(option: PhotoOption): Promise<void> {
    this.setState({ photoSheet: false });
    const outcome = await pickAndUpload(
      this.services.platform.photos,
      option,
      this,
      picture => this.sendPicture(updateshopimg, picture),
    );
    if (outcome?.ok) {
      this.setState({ photo: outcome.value.shoplogo });
    }
  }

  private async measureCache(): Promise<void> {
    const { cache } = this.services.platform;
    const sizes = await Promise.all(
      [cache.imageCacheSize(), cache.httpCacheSize()].map(size =>
        size.catch((e: unknown) => {
          this.services.log.error(`cache size: ${String(e)}`);
          return 0;
        }),
      ),
    );
    const total = sizes[0] + sizes[1];
    if (total > 0) {
      this.setState({ cacheText: cacheText(total) });
    }
  }

  /** "清除缓存": the HTTP cache, then everything. */
  async clearCache(): Promise<void> {
    const { platform, log } = this.services;
    try {
      await platform.cache.clearHttpCache();
      this.setState({ cacheText: EMPTY_CACHE_TEXT });
    } catch (e) {
      log.error(`clearing the HTTP cache: ${String(e)}`);
    }
    try {
      await platform.cache.clearAll();
    } catch (e) {
      log.error(`clearing the caches: ${String(e)}`);
    }
  }

  /** "退出登录": asks first ("取消" first, as alerts order their buttons). */
  signOut(): void {
    this.services.platform.alert('', SIGN_OUT_MESSAGE, [
      { text: '取消' },
      { text: '确定', onPress: () => void this.signOutNow() },
    ]);
  }

  private signOutNow(): Promise<void> {
    return signOutToLogin(this.services);
  }
}
