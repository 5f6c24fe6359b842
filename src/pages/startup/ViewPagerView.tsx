/*
 * Draws the state of a StartupScreen: the advert picture once there is one, and a button with the
 * seconds left. The request, the countdown and the navigation all run in the screen object. A tap
 * only calls its skip(), which leaves once however often it is tapped.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color, font } from '../../theme';
import { screenSize } from '../../components/screenSize';
import { useScreen } from '../../app/useScreen';
import { StartupScreen } from './startupScreen';

export function ViewPagerView() {
  const [screen, state] = useScreen(services => new StartupScreen(services));
  return (
    <View style={styles.page}>
      {state.picture ? (
        <Image
          source={{ uri: state.picture }}
          style={{ width: screenSize.width, height: screenSize.height }}
          // Whole on every screen, narrow ones too: nothing of it cut off.
          resizeMode="contain"
          testID="advert"
        />
      ) : null}
      <TouchableOpacity style={styles.skip} onPress={() => screen.skip()}>
        <Text style={styles.skipText}>{`跳过${state.seconds}`}</Text>
      </TouchableOpacity>
    </View>
  );
}

/**
 * The button is positioned absolutely and rendered after the picture, so it lies over it and keeps
 * its place when there is none.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.white },
  skip: {
    position: 'absolute',
    top: 30,
    right: 16,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 14,
    backgroundColor: 'rgba(0,0,0,0.35)',
  },
  skipText: { color: color.white, fontSize: font.body },
});
