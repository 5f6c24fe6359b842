import type { EventCatalogue } from '../../app/bus';
import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import type {
  LatLng,
  LocationFix,
  LocationOptions,
  LocationUpdates,
} from '../../platform/location/types';
import type { Place } from '../../platform/places/types';
import { editshop, type ShopRecord } from '../../protocol/actions/settings';
import './events';

/** How the phone's location is followed on both screens. */
export const LOCATION_OPTIONS: LocationOptions = {
  intervalMs: 8000,
  reverseGeocode: true,
  distanceFilterM: 20,
};

export const PICK_A_POSITION = '请给取地址';

/** A number in plain decimal notation, never with an exponent. */
export function plainDecimal(n: number): string {
  const text = String(n);
  if (!/e/i.test(text)) {
    return text;
  }
  return n.toFixed(20).replace(/\.?0+$/, '');
}

/** A decimal text of the shop record as a number; 0 when it is none. */
export function degreesOf(text: string): number {
  const n = text.trim() === '' ? 0 : Number(text);
  return Number.isFinite(n) ? n : 0;
}

/** The shown coordinates: latitude, ",", longitude. */
export const coordsText = (p: LatLng): string =>
  `${plainDecimal(p.latitude)},${plainDecimal(p.longitude)}`;

/** The `latlng` value saved: longitude first. */
export const latlngValue = (p: LatLng): string =>
  `${plainDecimal(p.longitude)},${plainDecimal(p.latitude)}`;

/** The shown coordinates of a picked position: each cut to 10 characters. */
export const cutCoordsText = (p: LatLng): string =>
  `${plainDecimal(p.latitude).slice(0, 10)},${plainDecimal(p.longitude).slice(
    0,
    10,
  )}`;

/** A place's `location` (longitude, ",", latitude) shown the other way round, as written. */
export function swappedLocation(location: string): string {
  const [lng = '', lat = ''] = location.split(',');
  return `${lat},${lng}`;
}

/** A place's position, when its `location` holds two numbers. */
export function placePosition(place: Place): LocationFix | undefined {
  const parts = place.location.split(',');
  const [longitude, latitude] = parts.map(p =>
    p.trim() === '' ? NaN : Number(p),
  );
  return parts.length === 2 &&
    Number.isFinite(latitude) &&
    Number.isFinite(longitude)
    ? { latitude, longitude, address: place.address }
    : undefined;
}

/** The box's text after a pick: the picked address, unless it has none. */
export function pickedText(box: string, address: string, name = ''): string {
  if (address.trim() !== '') {
    return address;
  }
  return box.trim() === '' && name.trim() !== '' ? name : box;
}

export interface AddressState {
  /** The address text in the box. */
  text: string;
  /** What follows "高德坐标：". */
  coords: string;
}

/**
 * `Address` "商铺地址": the address text, saved with "保存", and the
 * position, saved as soon as the map picker hands one back.
 */
export class AddressScreen extends Screen<AddressState> {
  /** Where the map picker starts. */
  private start: LocationFix;
  private updates: LocationUpdates | undefined;

  constructor(services: Services, address: string, shop: ShopRecord) {
    const start = {
      latitude: degreesOf(shop.lat),
      longitude: degreesOf(shop.lng),
      address: shop.shopaddress,
    };
    super(services, { text: address, coords: coordsText(start) });
    this.start = start;
  }

  protected onMount(): void {
    this.listen('getAdress', payload => void this.onPicked(payload));
    const { latitude, longitude } = this.start;
    if (latitude === 0 && longitude === 0 && this.state.text === '') {
      this.updates = this.services.platform.location.start(
        LOCATION_OPTIONS,
        fix => this.onFix(fix),
      );
    }
  }

  /** Every fix is the picker's start; the first one into an empty box fills it. */
  private onFix(fix: LocationFix): void {
    if (this.closed) {
      return;
    }
    this.start = fix;
    if (this.state.text === '') {
      this.setState({ text: fix.address, coords: coordsText(fix) });
      this.stopLocation();
    }
  }

  private stopLocation(): void {
    this.updates?.stop();
    this.updates = undefined;
  }

  setText(text: string): void {
    this.setState({ text });
  }

  /** "给取地址". */
  openPicker(): void {
    this.services.nav.open('GaoMap', { location: this.start });
  }

  /**
   * A place from the list (`info`) or the picker's current choice
   * (`infoss`): shown, its address put in the box, and the position saved
   * at once. The picker starts from it next time. A pick without an
   * address text (the map service writes an empty one as []) leaves the
   * box as it was, or gives an empty box the place's name: only the
   * merchant empties the address.
   */
  private async onPicked(payload: EventCatalogue['getAdress']): Promise<void> {
    let latlng: string;
    if (payload.key === 'info') {
      const place = payload.value;
      this.setState(({ text }) => ({
        coords: swappedLocation(place.location),
        text: pickedText(text, place.address, place.name),
      }));
      this.start = placePosition(place) ?? this.start;
      latlng = place.location;
    } else {
      const choice = payload.value;
      this.setState(({ text }) => ({
        coords: cutCoordsText(choice),
        text: pickedText(text, choice.address),
      }));
      this.start = choice;
      latlng = latlngValue(choice);
    }
    const outcome = await this.send(editshop, {
      typename: 'latlng',
      typevalue: latlng,
    });
    if (outcome.ok && outcome.value !== '') {
      this.services.toastShort(outcome.value);
    }
  }

  /** "保存": asks first while no position is set. */
  save(): void {
    if (this.state.coords !== '0,0') {
      void this.saveText();
      return;
    }
    this.services.platform.alert('', PICK_A_POSITION, [
      { text: '取消', onPress: () => void this.saveText() },
      { text: '确定' },
    ]);
  }

  private async saveText(): Promise<void> {
    const { text } = this.state;
    const outcome = await this.send(editshop, {
      typename: 'shopaddress',
      typevalue: text,
    });
    if (!outcome.ok) {
      return;
    }
    const { bus, toastShort, nav } = this.services;
    bus.publish('appshop', { key: 'address', value: text });
    if (outcome.value !== '') {
      toastShort(outcome.value);
    }
    nav.back();
  }

  protected onClose(): void {
    this.stopLocation();
  }
}
