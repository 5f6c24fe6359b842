import type { LatLng } from '../location/types';

/** A place of the AMap web service's replies (the fields the app reads). */
export interface Place {
  /** The service's id of the place; '' when it gave none. */
  id: string;
  name: string;
  /** Longitude, ",", latitude, as the service wrote them. */
  location: string;
  address: string;
}

/** What reverse geocoding found at a position. */
export interface PlacesAt {
  /** The position's formatted address. */
  address: string;
  /** Places nearby. */
  pois: Place[];
}

/**
 * Place search and reverse geocoding on the AMap web service. Both reject
 * when the service cannot be reached or does not answer with success.
 */
export interface PlaceService {
  /** Places whose names match the text (an empty text is sent as it is). */
  search(keywords: string): Promise<Place[]>;
  /** The address of a position and the places around it. */
  regeo(position: LatLng): Promise<PlacesAt>;
}

/** The little of an HTTP client the service needs. */
export type FetchText = (
  url: string,
  init: { signal?: AbortSignal },
) => Promise<{ status: number; text(): Promise<string> }>;

export interface PlaceSettings {
  /** The web service, scheme and host, no trailing slash. */
  url: string;
  /** The web-service key. */
  key: string;
  fetch: FetchText;
  /** A request unanswered after this long fails; 10 s when not given. */
  timeoutMs?: number;
}
