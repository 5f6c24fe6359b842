import type { RouteParams } from '../../app/routeParams';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import {
  orderlocationinfo,
  userdadapsdetail,
  type DeliveryRecord,
  type LocationRecord,
} from '../../protocol/actions/orderManagement';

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

export function deliveryView(record: DeliveryRecord | null): DeliveryView {
  if (!record) {
    return { kind: 'none' };
  }
  if (record.status === 'fail') {
    return { kind: 'fail', line: `配送详情：${record.msg}` };
  }
  return {
    kind: 'lines',
    lines: [
      ['订单状态：', record.statusMsg],
      ['骑手姓名：', record.transporterName],
      ['骑手电话：', record.transporterPhone],
      ['骑手位置：', '点击查看骑手位置'],
      ['配送距离：', record.distance],
    ],
    notTaken: record.statusMsg === NOT_TAKEN,
  };
}

export interface DeliveryDetailState {
  /** The delivery detail record once received. */
  record: DeliveryRecord | null;
}

/** `PsDetalis`: the platform courier's delivery of one order. */
export class DeliveryDetailScreen extends Screen<DeliveryDetailState> {
  constructor(services: Services, readonly orderId: string) {
    super(services, { record: null });
  }

  get view(): DeliveryView {
    return deliveryView(this.state.record);
  }

  protected comeIntoView(first: boolean): void {
    if (first) {
      void this.load();
    }
  }

  /** Sent once the session is read; without a session nothing goes out. */
  private async load(): Promise<void> {
    if (this.orderId === '') {
      return;
    }
    const outcome = await this.send(userdadapsdetail, {
      orderid: this.orderId,
    });
    if (outcome.ok) {
      this.setState({ record: outcome.value });
    }
  }

  /** "点击查看骑手位置". */
  showCourier(): void {
    const record = this.state.record;
    if (!record) {
      return;
    }
    if (record.statusMsg === NOT_TAKEN) {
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

function degrees(value: string, limit: number): number | undefined {
  const raw = value.trim();
  if (raw === '') {
    return undefined;
  }
  const n = Number(raw);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : undefined;
}

/** The place of a location record; undefined when its coordinates are not numbers. */
export function mapPlace(location: LocationRecord): MapPlace | undefined {
  const latitude = degrees(location.buyerlat, 90);
  const longitude = degrees(location.buyerlng, 180);
  if (latitude === undefined || longitude === undefined) {
    return undefined;
  }
  return {
    latitude,
    longitude,
    title: location.shopname !== '' ? '骑手' : '用户',
  };
}

export const NO_POSITION = '暂无位置信息';

export interface MapState {
  location: LocationRecord;
}

/** `Map`: one location, asked for again with "刷新位置". */
export class MapScreen extends Screen<MapState> {
  /** The order whose location is shown; absent for a courier's position. */
  readonly orderId: string;

  constructor(services: Services, params: RouteParams['Map']) {
    super(services, { location: params.orderid });
    this.orderId = params.id ?? '';
  }

  get place(): MapPlace | undefined {
    return mapPlace(this.state.location);
  }

  /** "刷新位置"; without an order id there is nothing to ask for. */
  async refresh(): Promise<void> {
    if (this.orderId === '') {
      return;
    }
    const outcome = await this.send(orderlocationinfo, {
      orderid: this.orderId,
    });
    if (outcome.ok) {
      this.setState({ location: outcome.value });
    }
  }
}
