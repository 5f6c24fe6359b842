/*
 * Lists the details of one balance entry as rows of name and content in a scrolling page. The
 * route supplies the entry's id, the screen model turns it into rows, and the view draws them in
 * the order given.
 */
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { color, divider, font, screenLook } from '../../theme';
import { BalanceDetailsScreen } from './balanceDetailsScreen';

/** `BlanceDetails` "余额详情": label at the left, value at the right. */
export function BlanceDetailsView() {
  const { id } = useRouteParams('BlanceDetails');
  // Only the rows are taken, as nothing on this page calls back into the model.
  const [, { rows }] = useScreen(
    services => new BalanceDetailsScreen(services, id),
  );
  return (
    <ScrollView style={styles.screen}>
      {rows.map((row, i) => (
        <View key={i} style={styles.row}>
          <Text style={styles.name}>{row.name}</Text>
          <Text style={styles.content}>{row.content}</Text>
        </View>
      ))}
    </ScrollView>
  );
}

/**
 * With flexShrink a long content wraps within its row instead of pushing past the edge.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: color.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
    ...divider,
  },
  name: { fontSize: font.body, color: color.textColor.ordinary },
  content: {
    flexShrink: 1,
    marginLeft: 12,
    fontSize: font.body,
    color: color.textColor.primary,
    textAlign: 'right',
  },
});
