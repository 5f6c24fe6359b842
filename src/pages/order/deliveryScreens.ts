import { explicitCredentials } from '../../app/request';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import { asSessionUser } from '../../app/session';
import { asRecord, text, type Rec } from '../../app/shape';
import { orderLocationUrl } from '../../components/orderDetail/orderDetail';

export const NOT_TAKEN = '待接单';
export const NOT_TAKEN_TOAST = '骑手还未接单!';

/** What the delivery detail screen shows. */
export type DeliveryView =
  /** Nothing has arrived (yet). */
  | { kind: 'none' }
  /** The courier service gives no detail: its explanation. */
  | { kind: 'fail'; line: string }
  | {
      kind: 'lines';
      lines: Array<[label: string, value: string]>;
      notTaken: boolean;
    };

export function deliveryView(record: Rec | null): DeliveryView {
  if (!record) {
    return { kind: 'none' };
  }
  if (text(record.status) === 'fail') {
    return { kind: 'fail', line: `配送详情：${text(record.msg)}` };
  }
  return {
    kind: 'lines',
    lines: [
      ['订单状态：', text(record.statusMsg)],
      ['骑手姓名：', text(record.transporterName)],
      ['骑手电话：', text(record.transporterPhone)],
      ['骑手位置：', '点击查看骑手位置'],
      ['配送距离：', text(record.distance)],
    ],
    notTaken: text(record.statusMsg) === NOT_TAKEN,
  };
}

export interface DeliveryDetailState {
  /** The delivery detail record once received. */
  record: Rec | null;
}

/** `PsDetalis`: the platform courier's delivery of one order. */
export class DeliveryDetailScreen extends Screen<DeliveryDetailState> {
  constructor(services: Services, readonly orderId: string) {
    super(services, { record: null });
  }

  get view(): DeliveryView {
    return deliveryView(this.state.record);
  }

  protected onShow(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  private async load(): Promise<void> {
    if (this.orderId === '') {
      return;
    }
    const user = asSessionUser(
      await this.services.storage.loadOrUndefined<unknown>('user'),
    );
    if (!user || this.closed) {
      return;
    }
    const url = this.services.api.url('userdadapsdetail', [
      ['orderid', this.orderId],
      ...explicitCredentials(user),
      ['datatype', 'json'],
    ]);
    const outcome = await this.call(url, { direct: true });
    const record = outcome.ok ? asRecord(outcome.msg) : undefined;
    if (record) {
      this.setState({ record });
    }
  }

  /** "点击查看骑手位置". */
  showCourier(): void {
    const record = this.state.record;
    if (!record) {
      return;
    }
    if (text(record.statusMsg) === NOT_TAKEN) {
      this.services.toastShort(NOT_TAKEN_TOAST);
      return;
    }
    this.services.nav.open('Map', {
      orderid: {
        buyerlat: record.transporterLat,
        buyerlng: record.transporterLng,
        shopname: record.transporterName,
      },
    });
  }
}

/** A position the map can show, with its marker's title. */
export interface MapPlace {
  latitude: number;
  longitude: number;
  title: string;
}

function degrees(value: unknown, limit: number): number | undefined {
  const raw = typeof value === 'number' ? value : text(value).trim();
  if (raw === '') {
    return undefined;
  }
  const n = Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The place of a location record; undefined when its coordinates are not numbers. */
export function mapPlace(location: Rec): MapPlace | undefined {
  const latitude = degrees(location.buyerlat, 90);
  const longitude = degrees(location.buyerlng, 180);
  if (latitude === undefined || longitude === undefined) {
    return undefined;
  }
  return {
    latitude,
    longitude,
    title: text(location.shopname) !== '' ? '骑手' : '用户',
  };
}

export const NO_POSITION = '暂无位置信息';

export interface MapState {
  location: Rec;
}

/** `Map`: one location, asked for again with "刷新位置". */
export class MapScreen extends Screen<MapState> {
  /** The order whose location is shown; absent for a courier's position. */
  readonly orderId: string;

  constructor(services: Services, location: unknown, orderId?: unknown) {
    super(services, { location: asRecord(location) ?? {} });
    this.orderId = text(orderId);
  }

  get place(): MapPlace | undefined {
    return mapPlace(this.state.location);
  }

  /** "刷新位置"; without an order id there is nothing to ask for. */
  async refresh(): Promise<void> {
    if (this.orderId === '') {
      return;
    }
    const outcome = await this.call(
      orderLocationUrl(this.services, this.orderId),
    );
    const location = outcome.ok ? asRecord(outcome.msg) : undefined;
    if (location) {
      this.setState({ location });
    }
  }
}
