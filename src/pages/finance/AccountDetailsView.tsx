/*
 * Shows the account ledger under a bar for choosing a date range. Picked days go to the range
 * model, the query button to the screen model, and a tapped entry is opened by the screen model
 * too.
 */
import React from 'react';
import { StyleSheet, View } from 'react-native';
import { useModel, useScreen } from '../../app/useScreen';
import { screenLook } from '../../theme';
import { DateRangeBar } from '../../components/DateRangeBar';
import { AccountDetailsScreen } from './accountDetailsScreen';
import { LedgerTabs } from './LedgerListView';

/** `AccountDetails` "账户明细": the date-range bar above the ledger pages. */
export function AccountDetailsView() {
  const [screen] = useScreen(services => new AccountDetailsScreen(services));
  // The range is a model of its own, so its days are read through a separate hook.
  const { start, end } = useModel(screen.range);
  return (
    <View style={styles.screen}>
      <DateRangeBar
        start={start}
        end={end}
        onStartChange={day => screen.range.pickStart(day)}
        onEndChange={day => void screen.range.pickEnd(day)}
        onQuery={() => void screen.query()}
      />
      <LedgerTabs
        lists={screen.lists}
        onOpen={entry => screen.openEntry(entry)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenLook,
});
