import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { HomeScreen } from './homeScreen';

/**
 * The "退款" page of the home screen. The refund request list (order cards
 * in refund mode) takes this place; its model belongs to HomeScreen, which
 * builds it with the screen so that its first load publishes
 * RefundOrderCount before the watcher's first tick.
 */
export function RefundsPage(_props: { home: HomeScreen }) {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({ page: { flex: 1 } });
