/*
 * Shows the fixed payout text, a heading with one paragraph per rule, taken from constants, so it
 * needs no screen model, state or request.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { color, font } from '../../theme';
import { WITHDRAW_HEADING, WITHDRAW_LINES } from './withdraw';

/** `WithDrawFunds` "提现": how the platform pays out; nothing to enter. */
export function WithDrawFundsView() {
  // Each line is its own key, so two rules with identical text would clash.
  return (
    <View style={styles.screen}>
      <Text style={styles.heading}>{WITHDRAW_HEADING}</Text>
      {WITHDRAW_LINES.map(line => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.white, padding: 16 },
  heading: {
    fontSize: font.title,
    color: color.textColor.primary,
    marginBottom: 10,
  },
  line: {
    fontSize: font.body,
    lineHeight: 22,
    color: color.textColor.ordinary,
    marginBottom: 6,
  },
});
