/*
 * `handleAmapRoute` picks a function by path, and that function computes the whole reply from the
 * query and the fixed gazetteer. Nothing is kept between requests. Refusals are ordinary replies
 * as well, sent with HTTP 200, so a client has to look at `status` to tell them apart.
 */
import type { ServerResponse } from 'node:http';
import { json } from '../http';
import { GAZETTEER, type GazetteerPlace } from './gazetteer';

/**
 * A stand-in for the AMap web service's place search (/v3/place/text) and
 * reverse geocoding (/v3/geocode/regeo) over the sandbox's own gazetteer,
 * answering in that service's reply shape: `status` "1" with the results,
 * or "0" with `info` and `infocode`; an empty text field is written [].
 */

type Json = Record<string, unknown>;

const OK = { status: '1', info: 'OK', infocode: '10000' };
const NO_KEY = { status: '0', info: 'INVALID_USER_KEY', infocode: '10001' };
const BAD_PARAMS = { status: '0', info: 'INVALID_PARAMS', infocode: '20000' };

const orEmpty = (text: string): string | never[] => (text === '' ? [] : text);

/**
 * Longitude comes first, the same order in which `reverseGeocode` reads `location`.
 */
const locationOf = (p: GazetteerPlace) => `${p.longitude},${p.latitude}`;

/** Metres between two positions (haversine). */
export function metresBetween(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.latitude - a.latitude);
  const dLng = rad(b.longitude - a.longitude);
  const h =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(rad(a.latitude)) *
      Math.cos(rad(b.latitude)) *
      Math.sin(dLng / 2) ** 2;
  // 6371000 is the Earth's mean radius in metres. Rounding could push the root just above 1, where
  // `asin` gives NaN, hence the cap. One degree of latitude comes to about 111,195 m.
  return 2 * 6371000 * Math.asin(Math.min(1, Math.sqrt(h)));
}

/**
 * Clockwise from north in steps of 45 degrees; `direction` uses the position in this list as its
 * result, so the order matters.
 */
const DIRECTIONS = ['北', '东北', '东', '东南', '南', '西南', '西', '西北'];

/** The compass direction from a to b, in eight parts. */
function direction(
  a: { latitude: number; longitude: number },
  b: { latitude: number; longitude: number },
): string {
  // With the eastward part as the first argument, `atan2` measures clockwise from north. The
  // cosine shrinks the longitude difference to its true width at this latitude.
  const angle =
    (Math.atan2(
      (b.longitude - a.longitude) * Math.cos((a.latitude * Math.PI) / 180),
      b.latitude - a.latitude,
    ) *
      180) /
    Math.PI;
  // Due west is -90, becomes 270 and picks index 6. An angle of 350 rounds to 8, which the last `%
  // 8` brings back to 0, north.
  return DIRECTIONS[Math.round(((angle + 360) % 360) / 45) % 8];
}

function poiOf(p: GazetteerPlace): Json {
  return {
    id: p.id,
    name: p.name,
    type: p.type,
    address: orEmpty(p.address),
    location: locationOf(p),
    tel: [],
    pname: p.province,
    cityname: p.city,
    adname: p.district,
  };
}

/**
 * The city matches with or without its 市 ending. An empty city matches no place, which leaves the
 * search order as it was.
 */
const sameCity = (place: GazetteerPlace, city: string) =>
  city !== '' && (place.city === city || place.city === `${city}市`);

/** Whole numbers within bounds, else the default. */
function bounded(text: string | null, fallback: number, max: number): number {
  // A value above the maximum gives the default, not the maximum: `offset=50` yields 20, not 25.
  const n = Number(text);
  return text !== null && Number.isInteger(n) && n >= 1 && n <= max
    ? n
    : fallback;
}

/** Places whose name, address, district or type hold every word; those of the city first. */
export function placeSearch(query: URLSearchParams): Json {
  if (!query.has('key')) {
    return NO_KEY;
  }
  // Without keywords the list is empty, `every` is true for each place, and the whole gazetteer is
  // found.
  const words = (query.get('keywords') ?? '').split(/\s+/).filter(Boolean);
  const city = query.get('city') ?? '';
  const found = GAZETTEER.filter(p => {
    const text = `${p.name} ${p.address} ${p.district} ${p.type}`;
    return words.every(w => text.includes(w));
  });
  const ordered = [
    ...found.filter(p => sameCity(p, city)),
    ...found.filter(p => !sameCity(p, city)),
  ];
  const offset = bounded(query.get('offset'), 20, 25);
  const page = bounded(query.get('page'), 1, 100);
  // `count` is the total before paging. Page 2 with an offset of 10 takes indexes 10 to 19; a page
  // past the end has empty `pois`.
  return {
    ...OK,
    count: String(ordered.length),
    suggestion: { keywords: [], cities: [] },
    pois: ordered.slice((page - 1) * offset, page * offset).map(poiOf),
  };
}

/** The address at a position and the places within the radius, nearest first. */
export function reverseGeocode(query: URLSearchParams): Json {
  if (!query.has('key')) {
    return NO_KEY;
  }
  const parts = (query.get('location') ?? '').split(',');
  const [longitude, latitude] = parts.map(Number);
  // The length test refuses "1,2,3", whose third part the destructuring would silently drop.
  if (
    parts.length !== 2 ||
    !Number.isFinite(longitude) ||
    !Number.isFinite(latitude) ||
    Math.abs(longitude) > 180 ||
    Math.abs(latitude) > 90
  ) {
    return BAD_PARAMS;
  }
  const at = { latitude, longitude };
  // "abc" and 0 give 1000, and 5000 is cut to 3000.
  const radius = Math.min(Number(query.get('radius')) || 1000, 3000);
  // `map` builds a new array, so sorting leaves the shared gazetteer in its own order.
  const near = GAZETTEER.map(p => ({ p, d: metresBetween(at, p) })).sort(
    (a, b) => a.d - b.d,
  );
  const nearest = near[0];
  const within = near.filter(n => n.d <= radius);
  let formatted = '';
  if (nearest && nearest.d <= 50000) {
    const { p } = nearest;
    const region = `${p.province}${p.city === p.province ? '' : p.city}`;
    // Up to 3 km the district is added, and the nearest place only if it lies within the radius:
    // at 800 m with a radius of 500, the text ends at the district. From there to 50 km only the
    // region is given.
    formatted =
      nearest.d <= 3000
        ? `${region}${p.district}${
            within[0] ? within[0].p.address || within[0].p.name : ''
          }`
        : region;
  }
  const area = nearest && nearest.d <= 50000 ? nearest.p : undefined;
  return {
    ...OK,
    regeocode: {
      formatted_address: orEmpty(formatted),
      addressComponent: {
        country: area ? '中国' : [],
        province: orEmpty(area?.province ?? ''),
        city: area && area.city !== area.province ? area.city : [],
        district: orEmpty(area?.district ?? ''),
        township: [],
      },
      pois:
        query.get('extensions') === 'all'
          ? within.map(({ p, d }) => ({
              ...poiOf(p),
              distance: String(Math.round(d)),
              direction: direction(at, p),
            }))
          : [],
    },
  };
}

/** Answers the two paths; false for any other. */
export function handleAmapRoute(
  res: ServerResponse,
  url: URL,
  pathname: string,
): boolean {
  const answer =
    pathname === '/v3/place/text'
      ? placeSearch(url.searchParams)
      : pathname === '/v3/geocode/regeo'
      ? reverseGeocode(url.searchParams)
      : undefined;
  // A refusal is an object too, so only an unknown path ends here, with nothing written to the
  // response.
  if (!answer) {
    return false;
  }
  json(res, 200, answer);
  return true;
}
