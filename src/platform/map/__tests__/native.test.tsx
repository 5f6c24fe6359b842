import { render } from '@testing-library/react-native';
import React, { act } from 'react';
import { MapSurface } from '../index';
import type { MapMarker } from '../types';

const mockMoves: unknown[] = [];

// The library's views stand in as plain views; the map's camera commands
// are recorded.
jest.mock('react-native-amap3d/lib/src/map-view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: forwardRef(
      (props: { children?: React.ReactNode }, ref: React.Ref<unknown>) => {
        // Gives the adapter's ref a handle with moveCamera; only the position is kept, so the
        // animation time passed after it is not checked.
        useImperativeHandle(ref, () => ({
          moveCamera: (position: unknown) => mockMoves.push(position),
        }));
        return <View>{props.children}</View>;
      },
    ),
  };
});
jest.mock('react-native-amap3d/lib/src/marker', () => {
  const { View } = jest.requireActual('react-native');
  return {
    __esModule: true,
    default: (props: { children?: React.ReactNode }) => (
      <View>{props.children}</View>
    ),
  };
});
jest.mock('react-native-amap3d/lib/src/sdk', () => ({ init: () => {} }));

const keys = { android: 'k', ios: 'k' };
const shop: MapMarker = { latitude: 31.2, longitude: 121.4, title: '店' };

describe('the native map', () => {
  it('opens at its marker without a camera move, and moves when the marker moves', async () => {
    mockMoves.length = 0;
    const view = await render(<MapSurface marker={shop} keys={keys} />);
    await act(async () => {
      // A new marker object with equal values builds the same camera text, so the effect finds
      // nothing to move.
      view.rerender(<MapSurface marker={{ ...shop }} keys={keys} />);
    });
    expect(mockMoves).toEqual([]);
    await act(async () => {
      view.rerender(
        <MapSurface marker={{ ...shop, latitude: 31.3 }} keys={keys} />,
      );
    });
    // Only the latitude went from 31.2 to 31.3; with no span given, zoom and tilt stay those of
    // MAP_LOOK.
    expect(mockMoves).toEqual([
      {
        target: { latitude: 31.3, longitude: 121.4 },
        zoom: 18,
        tilt: 45,
      },
    ]);
  });
});
