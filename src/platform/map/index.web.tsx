import React, { useState } from 'react';
import { StyleSheet, Text, View, type LayoutChangeEvent } from 'react-native';
import { MarkerBubble, PIN_SIZE } from './markerBubble';
import { MAP_LOOK, type MapSurfaceProps } from './types';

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
 * The browser's map: no tile server is reached, so it draws a plain surface
 * with a coordinate grid centred on the marker, the red marker with its
 * title and the position in figures. It re-centres whenever the marker moves.
 * It needs no SDK keys.
 */
export function MapSurface({ marker }: MapSurfaceProps) {
  const [size, setSize] = useState({ width: 0, height: 0 });
  const { latitude, longitude, title } = marker;
  const latScale =
    PX_PER_DEGREE / Math.max(Math.cos((latitude * Math.PI) / 180), 0.01);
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
      {gridLines(longitude, size.width, PX_PER_DEGREE, false).map(x => (
        <View key={`x${x.toFixed(1)}`} style={[styles.vertical, { left: x }]} />
      ))}
      {gridLines(latitude, size.height, latScale, true).map(y => (
        <View
          key={`y${y.toFixed(1)}`}
          style={[styles.horizontal, { top: y }]}
        />
      ))}
      {/* The pin's centre sits on the position, in the middle. */}
      <View style={styles.anchor} pointerEvents="none">
        <MarkerBubble title={title} />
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
