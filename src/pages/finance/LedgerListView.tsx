/*
 * Draws the money movements of a shop as paged lists, alone or one per tab. A page hands its
 * `PagedList` to `PagedListView`, which calls back here to draw each entry as a row, and a tap
 * passes the whole entry up through `onOpen`. Nothing here loads or keeps data: paging stays in
 * the lists, and the caller decides what opening an entry means.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color, font } from '../../theme';
import type { PagedList } from '../../components/pagedList';
import { PagedListView } from '../../components/PagedListView';
import { TabView } from '../../components/TabStrip';
import type { LedgerEntry } from '../../protocol/actions/finance';
import { LEDGER_TABS, signedAmount } from './ledger';

export const GREEN = '#2BAE66';

/** One ledger page: two lines per movement; a tap opens its detail. */
export function LedgerListView({
  list,
  onOpen,
}: {
  list: PagedList<LedgerEntry>;
  onOpen(entry: LedgerEntry): void;
}) {
  return (
    <PagedListView
      list={list}
      renderItem={entry => <LedgerRow entry={entry} onOpen={onOpen} />}
    />
  );
}

/** The ledger's tab pages ("全部", "收入", "支出"), a list each. */
export function LedgerTabs({
  lists,
  onOpen,
}: {
  lists: ReadonlyArray<PagedList<LedgerEntry>>;
  onOpen(entry: LedgerEntry): void;
}) {
  // Pages match `LEDGER_TABS` by position alone, so `lists` must come in the order of
  // `LEDGER_KINDS`. The index serves as key because a list keeps its place.
  return (
    <TabView tabs={LEDGER_TABS}>
      {lists.map((list, i) => (
        <LedgerListView key={i} list={list} onOpen={onOpen} />
      ))}
    </TabView>
  );
}

function LedgerRow({
  entry,
  onOpen,
}: {
  entry: LedgerEntry;
  onOpen(entry: LedgerEntry): void;
}) {
  // Sign and colour both come from this one result: an expense of '12.50' gives '-12.50' in gray,
  // an income '+12.50' in green.
  const amount = signedAmount(entry);
  return (
    <TouchableOpacity
      style={styles.row}
      activeOpacity={0.6}
      testID={`ledger-${entry.id}`}
      onPress={() => onOpen(entry)}
    >
      <View style={styles.line}>
        <Text style={styles.name}>{entry.name}</Text>
        <Text style={amount.income ? styles.income : styles.expense}>
          {amount.text}
        </Text>
      </View>
      <View style={styles.line}>
        <Text
          style={styles.minor}
        >{`${entry.statusname}|${entry.adddate}`}</Text>
        <Text style={styles.minor}>{`余额${entry.yue}`}</Text>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: {
    backgroundColor: color.white,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginVertical: 3,
  },
  name: { fontSize: font.text, color: color.textColor.primary },
  income: { fontSize: font.text, color: GREEN },
  expense: { fontSize: font.text, color: color.gray },
  minor: { fontSize: font.caption, color: color.textColor.minor },
});
