/*
 * Shows the settlement account as a card of labelled lines. The account comes from the route's
 * appshop parameter, which is passed to the screen model; the view then draws the state of that
 * model and offers nothing to tap.
 */
import React from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { color, font, screenLook } from '../../theme';
import { BankCardsScreen } from './bankCardsScreen';

/** `BankCards` "银行卡": the settlement account, unmasked. */
export function BankCardsView() {
  const { appshop } = useRouteParams('BankCards');
  // The model itself is skipped in the result, since the view calls no method on it and needs only
  // its state. The card number arrives there already split into groups.
  const [, card] = useScreen(
    services => new BankCardsScreen(services, appshop),
  );
  return (
    <View style={styles.screen}>
      <View style={styles.card}>
        <Line label="开户行:" value={card.bankname} />
        <Line label="账户名:" value={card.personname} />
        <Line label="身份证号:" value={card.personid} />
        <View style={styles.line}>
          <Text style={styles.label}>卡号:</Text>
          <View style={styles.groups} testID="card-number">
            {card.groups.map((group, i) => (
              <Text key={i} style={styles.group}>
                {group}
              </Text>
            ))}
          </View>
        </View>
      </View>
    </View>
  );
}

function Line({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

/**
 * The fixed label width lines the values up in one column. Card number groups are spaced by their
 * right margin and wrap to a further line when the row is too narrow.
 */
const styles = StyleSheet.create({
  screen: { ...screenLook, padding: 12 },
  card: {
    backgroundColor: color.white,
    borderRadius: 8,
    padding: 16,
  },
  line: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  label: { width: 80, fontSize: font.body, color: color.textColor.ordinary },
  value: { flexShrink: 1, fontSize: font.text, color: color.textColor.primary },
  groups: { flexDirection: 'row', flexWrap: 'wrap' },
  group: {
    fontSize: font.title,
    color: color.textColor.primary,
    marginRight: 10,
  },
});
