import type { LocationFix } from '../../platform/location/types';
import type { Place } from '../../platform/places/types';
import type { ShopRecord } from '../../protocol/actions/settings';

declare module '../../app/bus' {
  interface EventCatalogue {
    /**
     * A shop setting was saved (a key and its value), or a shop settings
     * screen closed (no key).
     */
    appshop:
      | {
          key: 'intr_info' | 'gongGao' | 'phone' | 'theType' | 'address';
          value: string;
        }
      | { key: 'appshop'; value: ShopRecord }
      | { key?: undefined; value?: undefined };
    /** A place chosen on the map picker, or its current position. */
    getAdress:
      | { key: 'info'; value: Place }
      | { key: 'infoss'; value: LocationFix };
  }
}
