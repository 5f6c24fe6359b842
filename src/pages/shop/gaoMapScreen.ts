import { Screen } from '../../app/screen';
import type { Services } from '../../app/services';
import type {
  LatLng,
  LocationFix,
  LocationUpdates,
} from '../../platform/location/types';
import type { Place } from '../../platform/places/types';
import { LOCATION_OPTIONS } from './addressScreen';
import './events';

/** The span of the picker's map, in degrees of latitude and longitude. */
export const PICKER_SPAN = 0.003;

export interface GaoMapState {
  /** What "确 定" hands back. */
  choice: LocationFix;
  /** The map's centre and the marker. */
  centre: LatLng;
  places: readonly Place[];
  keywords: string;
  /** Counts the times the search box must give up the keyboard focus. */
  blurs: number;
}

/**
 * `GaoMap` "定位": finds a position by the phone's location, a place
 * search or the dragged marker, and hands it back to `Address`.
 */
export class GaoMapScreen extends Screen<GaoMapState> {
  private updates: LocationUpdates | undefined;
  /** Only the latest reverse geocoding is taken. */
  private geocoding = 0;

  constructor(services: Services, location: LocationFix) {
    super(services, {
      choice: location,
      centre: { latitude: location.latitude, longitude: location.longitude },
      places: [],
      keywords: '',
      blurs: 0,
    });
  }

  protected comeIntoView(first: boolean): void {
    if (!first) {
      return;
    }
    const { latitude, longitude } = this.state.choice;
    if (latitude !== 0 && longitude !== 0) {
      return; // centred there already
    }
    this.updates = this.services.platform.location.start(
      LOCATION_OPTIONS,
      fix => this.onFirstFix(fix),
    );
  }

  private onFirstFix(fix: LocationFix): void {
    if (!this.updates || this.closed) {
      return;
    }
    this.stopLocation();
    const at = { latitude: fix.latitude, longitude: fix.longitude };
    this.setState({ choice: fix, centre: at });
    void this.geocode(at);
  }

  private stopLocation(): void {
    this.updates?.stop();
    this.updates = undefined;
  }

  setKeywords(keywords: string): void {
    this.setState({ keywords });
  }

  /** The search icon: the places found become the list; failures change nothing. */
  async search(): Promise<void> {
    this.setState(({ blurs }) => ({ blurs: blurs + 1 }));
    try {
      const places = await this.services.platform.places.search(
        this.state.keywords,
      );
      this.setState({ places });
    } catch {
      // The list stays as it was.
    }
  }

  /** The marker was dropped here. */
  dragEnded(at: LatLng): Promise<void> {
    return this.geocode(at);
  }

  /**
   * The address and places at a position: they become the choice (at that
   * position) and the list, and the map moves there.
   */
  private async geocode(at: LatLng): Promise<void> {
    const call = ++this.geocoding;
    this.setState(({ blurs }) => ({ blurs: blurs + 1 }));
    try {
      const found = await this.services.platform.places.regeo(at);
      if (call !== this.geocoding) {
        return;
      }
      this.setState({
        choice: { ...at, address: found.address },
        places: found.pois,
        centre: at,
      });
    } catch {
      // The map and the list stay as they were.
    }
  }

  /** A place of the list. */
  pick(place: Place): void {
    this.services.bus.publish('getAdress', { key: 'info', value: place });
    this.services.nav.back();
  }

  /** "确 定": the current choice. */
  confirm(): void {
    this.services.bus.publish('getAdress', {
      key: 'infoss',
      value: this.state.choice,
    });
    this.services.nav.back();
  }

  protected onClose(): void {
    this.stopLocation();
  }
}
