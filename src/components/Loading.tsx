import React from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';
import { color, font } from '../theme';

export interface LoadingProps {
  /** The owner's loading flag: the layer shows while it is set. */
  visible: boolean;
}

const ignore = () => {};

/**
 * A transparent full-screen layer with a small grey spinner and "加载中…".
 * It takes every touch, and the back button leaves it in place: only the
 * owner's flag removes it.
 */
export function Loading({ visible }: LoadingProps) {
  if (!visible) {
    return null;
  }
  return (
    <Modal transparent visible animationType="none" onRequestClose={ignore}>
      <View
        style={styles.layer}
        testID="loading"
        onStartShouldSetResponder={() => true}
      >
        <ActivityIndicator size="small" color={color.gray} />
        <Text style={styles.text}>加载中…</Text>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  layer: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'transparent',
  },
  text: { marginTop: 8, fontSize: font.body, color: color.gray },
});
