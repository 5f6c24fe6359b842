import type { PlaceService, PlaceSettings } from './types';

export type {
  FetchText,
  Place,
  PlacesAt,
  PlaceService,
  PlaceSettings,
} from './types';

/**
 * The AMap web service, over any fetch. Its code (./service) loads with the
 * first search or address look-up, so the browser starts without it; a
 * failed load is tried again on the next call.
 */
export function createPlaceService(settings: PlaceSettings): PlaceService {
  let loading: Promise<PlaceService> | null = null;
  const service = (): Promise<PlaceService> => {
    if (!loading) {
      const load = import('./service').then(m =>
        m.createPlaceService(settings),
      );
      load.catch(() => {
        loading = null;
      });
      loading = load;
    }
    return loading;
  };
  return {
    search: keywords => service().then(s => s.search(keywords)),
    regeo: position => service().then(s => s.regeo(position)),
  };
}
