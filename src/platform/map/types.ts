/** A point on the map, in decimal degrees. */
export interface LatLng {
  latitude: number;
  longitude: number;
}

/** The one marker the map shows, with its title bubble open (none when empty). */
export interface MapMarker extends LatLng {
  title: string;
}

/**
 * How the map looks at its marker: centred on it, spans of 0.02 degrees,
 * zoom level 18, tilted 45 degrees, indoor maps shown.
 */
export const MAP_LOOK = {
  latitudeDelta: 0.02,
  longitudeDelta: 0.02,
  zoom: 18,
  tilt: 45,
  indoor: true,
} as const;

export const MARKER_COLOUR = '#E53935';

/** The map SDK's keys, as the deployment gives them (empty when unset). */
export interface MapKeys {
  android: string;
  ios: string;
}

/**
 * The map view. It fills its place, is centred on the marker and moves to
 * it again whenever the marker changes. The SDK takes the keys of the
 * first map shown.
 */
export interface MapSurfaceProps {
  marker: MapMarker;
  keys: MapKeys;
  /**
   * Shows this span (degrees of latitude and of longitude) around the
   * marker, untilted, instead of the look above.
   */
  span?: number;
  /** Makes the marker draggable; told where it was dropped. */
  onDragEnd?: (to: LatLng) => void;
}

/** The zoom level at which a span of degrees fills a phone-wide map. */
export function zoomForSpan(span: number): number {
  // 256-pixel tiles: 256 · 2^zoom / 360 pixels per degree, across some 400.
  return Math.min(20, Math.max(3, Math.log2((400 * 360) / (256 * span))));
}
