import type { Rec } from '../../app/shape';

declare module '../../app/bus' {
  interface EventCatalogue {
    /** A shop setting was saved. */
    appshop:
      | {
          key: 'intr_info' | 'gongGao' | 'phone' | 'theType' | 'address';
          value: string;
        }
      | { key: 'appshop'; value: Rec };
    /** A place chosen on the map picker, or the current position. */
    getAdress: { key: 'info' | 'infoss'; value: Rec };
  }
}
