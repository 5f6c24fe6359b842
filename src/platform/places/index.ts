import { loadOnce } from '../loadOnce';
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
  const service = loadOnce(() =>
    import('./service').then(m => m.createPlaceService(settings)),
  );
  return {
    search: keywords => service().then(s => s.search(keywords)),
    regeo: position => service().then(s => s.regeo(position)),
  };
}
