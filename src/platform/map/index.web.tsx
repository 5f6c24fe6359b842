import React, { useEffect, useMemo, useRef, useState } from 'react';
import {
  PanResponder,
  StyleSheet,
  Text,
  View,
  type LayoutChangeEvent,
} from 'react-native';
import { MarkerBubble, PIN_SIZE } from './markerBubble';
import { MAP_LOOK, type LatLng, type MapSurfaceProps } from './types';

/** Pixels per degree of longitude at the map's zoom level (256-pixel tiles). */
const PX_PER_DEGREE = (256 * 2 ** MAP_LOOK.zoom) / 360;
/** Grid lines every this many degrees. */
const GRID_STEP = 0.001;

/** Offsets (px from the left or top edge) of the grid lines across a span. */
function gridLines(
  centre: number,
  size: number,
  scale: number,
  flip: boolean,
): number[] {
  if (size <= 0) {
    return [];
  }
  const half = size / 2 / scale;
  const first = Math.ceil((centre - half) / GRID_STEP);
  const last = Math.floor((centre + half) / GRID_STEP);
  const lines: number[] = [];
  for (let k = first; k <= last && lines.length < 200; k++) {
    const offset = (k * GRID_STEP - centre) * scale;
    lines.push(size / 2 + (flip ? -offset : offset));
  }
  return lines;
}

/**
 * The marker's drag: the pin follows the pointer; where it is let go is
 * told as a position. It stays there until the marker is moved.
 */
function useMarkerDrag(
  at: LatLng,
  scale: { x: number; y: number },
  onDragEnd: ((to: LatLng) => void) | undefined,
) {
  const [offset, setOffset] = useState({ dx: 0, dy: 0 });
  const latest = useRef({ at, scale, onDragEnd, base: offset });
  latest.current = { ...latest.current, at, scale, onDragEnd };
  useEffect(() => {
    setOffset({ dx: 0, dy: 0 });
    latest.current.base = { dx: 0, dy: 0 };
  }, [at.latitude, at.longitude]);
  const responder = useMemo(
    () =>
      PanResponder.create({
        onStartShouldSetPanResponder: () => !!latest.current.onDragEnd,
        onMoveShouldSetPanResponder: () => !!latest.current.onDragEnd,
        onPanResponderMove: (_e, g) => {
          const { base } = latest.current;
          setOffset({ dx: base.dx + g.dx, dy: base.dy + g.dy });
        },
        onPanResponderRelease: (_e, g) => {
          const { base, at: from, scale: s, onDragEnd: told } = latest.current;
          const moved = { dx: base.dx + g.dx, dy: base.dy + g.dy };
          latest.current.base = moved;
          setOffset(moved);
          told?.({
            latitude: from.latitude - moved.dy / s.y,
            longitude: from.longitude + moved.dx / s.x,
          });
        },
      }),
    [],
  );
  return { offset, handlers: responder.panHandlers };
}

/**
 * The browser's map: no tile server is reached, so it draws a plain surface
 * with a coordinate grid centred on the marker, the red marker with its
 * title and the position in figures. It re-centres whenever the marker
 * moves; a draggable marker follows the pointer. It needs no SDK keys.
 */
export function MapSurface({ marker, span, onDragEnd }: MapSurfaceProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { latitude, longitude, title } = marker;
  const lngScale =
    span !== undefined && size.width > 0 ? size.width / span : PX_PER_DEGREE;
  const latScale =
    lngScale / Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
  const drag = useMarkerDrag(
    { latitude, longitude },
    { x: lngScale, y: latScale },
    onDragEnd,
  );
  const onLayout = (e: LayoutChangeEvent) => {
    const { width, height } = e.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View
      style={styles.surface}
      onLayout={onLayout}
      testID="map-surface"
      accessibilityLabel={`${latitude},${longitude}`}
    >
      {gridLines(longitude, size.width, lngScale, false).map(x => (
        <View key={`x${x.toFixed(1)}`} style={[styles.vertical, { left: x }]} />
      ))}
      {gridLines(latitude, size.height, latScale, true).map(y => (
        <View
          key={`y${y.toFixed(1)}`}
          style={[styles.horizontal, { top: y }]}
        />
      ))}
      {/* The pin's centre sits on the position, in the middle. */}
      <View
        style={[
          styles.anchor,
          {
            transform: [
              { translateX: drag.offset.dx },
              { translateY: drag.offset.dy },
            ],
          },
        ]}
        pointerEvents="box-none"
      >
        <View
          {...(onDragEnd ? drag.handlers : {})}
          pointerEvents={onDragEnd ? 'auto' : 'none'}
          testID={onDragEnd ? 'map-marker-handle' : undefined}
        >
          <MarkerBubble title={title} />
        </View>
      </View>
      <Text style={styles.figures}>
        {`${latitude.toFixed(5)}, ${longitude.toFixed(5)}`}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  surface: { flex: 1, backgroundColor: '#EEF0E8', overflow: 'hidden' },
  vertical: {
    position: 'absolute',
    top: 0,
    bottom: 0,
    width: 1,
    backgroundColor: '#D6D9CC',
  },
  horizontal: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: 1,
    backgroundColor: '#D6D9CC',
  },
  anchor: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: '50%',
    marginBottom: -PIN_SIZE / 2,
    alignItems: 'center',
  },
  figures: {
    position: 'absolute',
    left: 8,
    bottom: 6,
    fontSize: 12,
    color: '#777',
  },
});
