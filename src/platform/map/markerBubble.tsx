/*
 * Draws the map's marker as a centred column: the title bubble, its tip and the round pin. An
 * empty title leaves the pin alone.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { MARKER_COLOUR } from './types';

/** A red pin under an open bubble holding the marker's title (a bare pin without one). */
export function MarkerBubble({ title }: { title: string }) {
  return (
    <View style={styles.marker} testID="map-marker" accessibilityLabel={title}>
      {title !== '' ? (
        <>
          <View style={styles.bubble}>
            <Text style={styles.title}>{title}</Text>
          </View>
          <View style={styles.tip} />
        </>
      ) : null}
      <View style={styles.pin} />
    </View>
  );
}

/**
 * The browser's map lowers the marker by half of this, 8 pixels, so that the pin's centre and not
 * its bottom edge marks the position.
 */
export const PIN_SIZE = 16;

/**
 * The tip has no size of its own: its 6-pixel borders, transparent at the sides, leave a white
 * triangle pointing down, 12 wide and 6 high.
 */
const styles = StyleSheet.create({
  marker: { alignItems: 'center' },
  bubble: {
    backgroundColor: 'white',
    borderRadius: 4,
    paddingHorizontal: 10,
    paddingVertical: 5,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: '#ccc',
  },
  title: { fontSize: 14, color: '#333' },
  tip: {
    width: 0,
    height: 0,
    borderLeftWidth: 6,
    borderRightWidth: 6,
    borderTopWidth: 6,
    borderLeftColor: 'transparent',
    borderRightColor: 'transparent',
    borderTopColor: 'white',
    marginBottom: 2,
  },
  pin: {
    width: PIN_SIZE,
    height: PIN_SIZE,
    borderRadius: PIN_SIZE / 2,
    backgroundColor: MARKER_COLOUR,
    borderWidth: 2,
    borderColor: 'white',
  },
});
