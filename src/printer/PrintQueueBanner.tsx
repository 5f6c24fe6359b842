import React from 'react';
import { StyleSheet, Text, TouchableOpacity } from 'react-native';
import { useServices } from '../app/servicesContext';
import { useModel } from '../app/useScreen';
import { color, font } from '../theme';
import { getPrintQueue, queueNotice } from './printQueue';

/**
 * Above the tabs while receipts wait and no printer is connected:
 * "打印机未连接，N张小票待打印"; a tap opens the printer settings, which
 * list the waiting receipts.
 */
export function PrintQueueBanner() {
  const services = useServices();
  const state = useModel(getPrintQueue(services));
  const notice = queueNotice(state);
  if (notice === null) {
    return null;
  }
  return (
    <TouchableOpacity
      style={styles.banner}
      activeOpacity={0.7}
      onPress={() => services.nav.open('Printer')}
      testID="print-queue-banner"
    >
      <Text style={styles.text}>{notice}</Text>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  banner: {
    backgroundColor: color.saffron_yellow,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  text: { color: color.white, fontSize: font.body },
});
