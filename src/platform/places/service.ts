/*
 * Turns a search text or a position into a request address, sends it through the fetch of the
 * settings and reduces the JSON reply to plain places. Both methods take the same way: a query
 * builder lists the parameters, address joins them, get sends the request under a time limit, and
 * successOf lets through only a reply that reports success. A failed request or a refusal rejects,
 * while missing or odd fields in a successful reply become '' or [].
 */
import type { LatLng } from '../location/types';
import type { Place, PlaceService, PlaceSettings } from './types';

export type {
  FetchText,
  Place,
  PlacesAt,
  PlaceService,
  PlaceSettings,
} from './types';

/** Place search looks in this city. */
export const SEARCH_CITY = '武汉';

type Rec = Record<string, unknown>;

const isRecord = (v: unknown): v is Rec =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** A text field; the service writes an empty one as [] (or leaves it out). */
const text = (v: unknown): string =>
  typeof v === 'string'
    ? v
    : typeof v === 'number' && Number.isFinite(v)
    ? String(v)
    : '';

function placeOf(v: Rec): Place {
  return {
    id: text(v.id),
    name: text(v.name),
    location: text(v.location),
    address: text(v.address),
  };
}

function placesOf(v: unknown): Place[] {
  // Entries that are not objects are dropped, so [null, {id: 'B1'}] gives one place, with id 'B1'
  // and its other fields ''.
  return Array.isArray(v) ? v.filter(isRecord).map(placeOf) : [];
}

/** The parameters of the two requests, in the order the service is sent them. */
export function searchQuery(
  keywords: string,
  key: string,
): Array<[string, string]> {
  return [
    ['keywords', keywords],
    ['city', SEARCH_CITY],
    ['output', 'JSON'],
    ['offset', '20'],
    ['page', '1'],
    ['key', key],
    ['extensions', 'all'],
  ];
}

export function regeoQuery(
  position: LatLng,
  key: string,
): Array<[string, string]> {
  // Longitude goes first: latitude 30.5 and longitude 114.3 are sent as 114.3,30.5, the reverse of
  // the usual spoken order.
  return [
    ['output', 'json'],
    ['location', `${position.longitude},${position.latitude}`],
    ['key', key],
    ['radius', '500'],
    ['extensions', 'all'],
  ];
}

function address(
  base: string,
  path: string,
  query: ReadonlyArray<[string, string]>,
): string {
  // Only the values are escaped, so parameter names must already be fit for a URL.
  const parts = query.map(([n, v]) => `${n}=${encodeURIComponent(v)}`);
  return `${base}${path}?${parts.join('&')}`;
}

/** The reply's body when the service reports success ("status" 1). */
function successOf(body: string): Rec {
  let decoded: unknown;
  try {
    decoded = JSON.parse(body);
  } catch {
    throw new Error('the place service answered no JSON');
  }
  // Going through text lets the number 1 and the string '1' both count as success.
  if (!isRecord(decoded) || text(decoded.status) !== '1') {
    const info = isRecord(decoded) ? text(decoded.info) : '';
    throw new Error(`the place service refused: ${info || 'no status'}`);
  }
  return decoded;
}

/** The AMap web service, over any fetch. */
export function createPlaceService(settings: PlaceSettings): PlaceService {
  const timeoutMs = settings.timeoutMs ?? 10000;
  const get = async (url: string): Promise<Rec> => {
    const controller =
      typeof AbortController === 'function' ? new AbortController() : undefined;
    // The timer is cleared only after the body has been read, so the limit covers a body that
    // stalls after its headers as well.
    const timer = setTimeout(() => controller?.abort(), timeoutMs);
    try {
      const response = await settings.fetch(url, {
        signal: controller?.signal,
      });
      if (response.status !== 200) {
        throw new Error(`the place service answered ${response.status}`);
      }
      return successOf(await response.text());
    } finally {
      clearTimeout(timer);
    }
  };
  return {
    async search(keywords) {
      const reply = await get(
        address(
          settings.url,
          '/v3/place/text',
          searchQuery(keywords, settings.key),
        ),
      );
      return placesOf(reply.pois);
    },
    async regeo(position) {
      const reply = await get(
        address(
          settings.url,
          '/v3/geocode/regeo',
          regeoQuery(position, settings.key),
        ),
      );
      // A success without a regeocode object resolves to an empty address and no places instead of
      // rejecting.
      const found = isRecord(reply.regeocode) ? reply.regeocode : {};
      return {
        address: text(found.formatted_address),
        pois: placesOf(found.pois),
      };
    },
  };
}
