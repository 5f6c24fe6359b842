import type { ShopRecord } from '../../protocol/actions/settings';
import type { Rec } from '../../app/shape';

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
    /** A place chosen on the map picker, or the current position. */
    getAdress: { key: 'info' | 'infoss'; value: Rec };
  }
}
