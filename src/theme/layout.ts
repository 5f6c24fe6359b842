import { StyleSheet } from 'react-native';

/** The layout pieces the frame and the screens share. */
export const layout = StyleSheet.create({
  /** Takes all the room its parent gives. */
  fill: { flex: 1 },
});
