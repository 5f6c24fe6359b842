import React, {
  useEffect,
  useRef,
  type ComponentType,
  type ReactNode,
} from 'react';
import { Platform, StyleSheet, type ViewProps } from 'react-native';
import { MarkerBubble } from './markerBubble';
import {
  MAP_LOOK,
  zoomForSpan,
  type LatLng,
  type MapKeys,
  type MapSurfaceProps,
} from './types';

/** The part of react-native-amap3d's documented interface this adapter uses. */
interface CameraPosition {
  target?: LatLng;
  zoom?: number;
  tilt?: number;
}

interface AmapMapViewProps extends ViewProps {
  initialCameraPosition?: CameraPosition;
  indoorViewEnabled?: boolean;
  children?: ReactNode;
  ref?: (instance: unknown) => void;
}

interface AmapMapViewHandle {
  moveCamera(position: CameraPosition, duration?: number): void;
}

interface AmapMarkerProps {
  position: LatLng;
  draggable?: boolean;
  onDragEnd?: (event: { nativeEvent: LatLng }) => void;
  /** A custom view drawn as the marker. */
  children?: ReactNode;
}

interface Amap3d {
  MapView: ComponentType<AmapMapViewProps>;
  Marker: ComponentType<AmapMarkerProps>;
  AMapSdk: { init(apiKey?: string): void };
}

let amap: Amap3d | null = null;

/**
 * Loads the library on first use and gives the SDK its key once, before the
 * first map is shown. (The library ships its sources only; they are loaded
 * here through the interface above rather than type-checked with the app.)
 */
function library(keys: MapKeys): Amap3d {
  if (!amap) {
    // The parts this adapter uses, each from its own module: the package's
    // index would also bring clustering, heat maps and shapes.
    amap = {
      MapView: require('react-native-amap3d/lib/src/map-view').default,
      Marker: require('react-native-amap3d/lib/src/marker').default,
      AMapSdk: require('react-native-amap3d/lib/src/sdk'),
    } as Amap3d;
    const key = Platform.select({ ios: keys.ios, default: keys.android });
    try {
      amap.AMapSdk.init(key);
    } catch {
      // Without the native module the map stays blank; the screen still works.
    }
  }
  return amap;
}

/** The AMap map view with one marker, its title bubble open. */
export function MapSurface({ marker, keys, span, onDragEnd }: MapSurfaceProps) {
  const { MapView, Marker } = library(keys);
  const map = useRef<AmapMapViewHandle | null>(null);
  const { latitude, longitude, title } = marker;
  const zoom = span === undefined ? MAP_LOOK.zoom : zoomForSpan(span);
  const tilt = span === undefined ? MAP_LOOK.tilt : 0;
  const camera = `${latitude},${longitude},${zoom},${tilt}`;
  // The map opens where the camera starts; it moves only when the marker
  // or the span changes afterwards.
  const placed = useRef(camera);
  useEffect(() => {
    if (placed.current !== camera) {
      placed.current = camera;
      map.current?.moveCamera(
        { target: { latitude, longitude }, zoom, tilt },
        300,
      );
    }
  }, [camera, latitude, longitude, zoom, tilt]);
  return (
    <MapView
      ref={instance => {
        map.current = instance as AmapMapViewHandle | null;
      }}
      style={styles.map}
      initialCameraPosition={{ target: { latitude, longitude }, zoom, tilt }}
      indoorViewEnabled={MAP_LOOK.indoor}
    >
      <Marker
        position={{ latitude, longitude }}
        draggable={onDragEnd !== undefined}
        onDragEnd={
          onDragEnd
            ? ({ nativeEvent }) =>
                onDragEnd({
                  latitude: nativeEvent.latitude,
                  longitude: nativeEvent.longitude,
                })
            : undefined
        }
      >
        <MarkerBubble title={title} />
      </Marker>
    </MapView>
  );
}

const styles = StyleSheet.create({
  map: { flex: 1 },
});
