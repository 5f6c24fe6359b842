import React from 'react';
import { View } from 'react-native';

/** A tab whose screen is not there yet: an empty page under its title. */
export function EmptyTab() {
  return <View style={{ flex: 1, backgroundColor: '#F3F4F5' }} />;
}
