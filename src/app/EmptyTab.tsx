import React from 'react';
import { StyleSheet, View } from 'react-native';
import { color } from '../components/color';

/** A tab whose screen is not there yet: an empty page under its title. */
export function EmptyTab() {
  return <View style={styles.page} />;
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: color.background },
});
