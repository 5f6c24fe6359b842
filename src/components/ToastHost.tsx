import React, { useCallback, useSyncExternalStore } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { ToastCenter, ToastItem, ToastPlace } from '../app/toast';
import { color, font } from '../theme';

export interface ToastHostProps {
  center: ToastCenter;
}

/**
 * The toasts now showing, one under the other at the top of the screen,
 * over the title bar where no card has a button (or near its bottom, for
 * those asked there), each with a shadow and no animation. They take no
 * touch: a tap on what they stand over reaches it.
 */
export function ToastHost({ center }: ToastHostProps) {
  const subscribe = useCallback(
    (listener: () => void) => center.subscribe(listener),
    [center],
  );
  const current = useCallback(() => center.current(), [center]);
  const toasts = useSyncExternalStore(subscribe, current, current);
  return (
    <>
      <ToastLayer toasts={toasts} place="centre" />
      <ToastLayer toasts={toasts} place="bottom" />
    </>
  );
}

function ToastLayer({
  toasts,
  place,
}: {
  toasts: readonly ToastItem[];
  place: ToastPlace;
}) {
  const shown = toasts.filter(toast => toast.place === place);
  if (shown.length === 0) {
    return null;
  }
  return (
    <View
      style={[styles.layer, place === 'bottom' && styles.bottom]}
      pointerEvents="none"
    >
      {shown.map(toast => (
        <View key={toast.id} style={styles.toast} accessibilityRole="alert">
          <Text style={styles.text}>{toast.text}</Text>
        </View>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'flex-start',
    paddingTop: 8,
    zIndex: 1000,
    elevation: 1000,
  },
  bottom: { justifyContent: 'flex-end', paddingBottom: 80 },
  toast: {
    maxWidth: '70%',
    marginVertical: 4,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderRadius: 5,
    backgroundColor: 'rgba(0,0,0,0.8)',
    shadowColor: color.block,
    shadowOffset: { width: 4, height: 4 },
    shadowOpacity: 0.8,
    shadowRadius: 6,
    elevation: 6,
  },
  text: { color: color.white, fontSize: font.body, textAlign: 'center' },
});
