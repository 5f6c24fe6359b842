/*
 * Shows the shop's balance: the amount that can be withdrawn, two totals, and the recent ledger in
 * tabs. The view only turns the summary held by the screen model into text and passes taps back to
 * that model, which handles withdrawing, opening the full ledger and opening an entry.
 */
import React from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font, screenLook } from '../../theme';
import { BalanceScreen, balanceFigures } from './balanceScreen';
import { GREEN, LedgerTabs } from './LedgerListView';

/** `Balance` "商家结算": the figures, "提现" and the recent ledger. */
export function BalanceView() {
  // The model takes the taps, while summary is the part of its state this view draws.
  const [screen, { summary }] = useScreen(
    services => new BalanceScreen(services),
  );
  // Worked out from the summary on each render instead of being stored, so the three figures shown
  // belong to the same summary.
  const figures = balanceFigures(summary);
  return (
    <View style={styles.screen}>
      <View style={styles.header}>
        <View>
          <Text style={styles.caption}>可提现金额(元)</Text>
          <Text style={styles.amount} testID="balance-shopcost">
            {figures.shopcost}
          </Text>
        </View>
        <Button
          title="提现"
          style={styles.withdraw}
          titleStyle={styles.withdrawText}
          onPress={() => screen.withdraw()}
        />
      </View>
      <View style={styles.figures}>
        <Figure caption="总收入(元)" value={figures.zsr} />
        <Figure caption="支付佣金(元)" value={figures.yj} />
      </View>
      <View style={styles.bar}>
        <Text style={styles.barText}>近期账户明细</Text>
        <TouchableOpacity
          activeOpacity={0.6}
          accessibilityRole="link"
          onPress={() => screen.openAll()}
        >
          <Text style={styles.barText}>全部&gt;</Text>
        </TouchableOpacity>
      </View>
      <LedgerTabs
        lists={screen.lists}
        onOpen={entry => screen.openEntry(entry)}
      />
    </View>
  );
}

/**
 * Takes text that is ready to show; any formatting of the number has to be done before it gets
 * here.
 */
function Figure({ caption, value }: { caption: string; value: string }) {
  return (
    <View style={styles.figure}>
      <Text style={styles.caption}>{caption}</Text>
      <Text style={styles.figureValue}>{value}</Text>
    </View>
  );
}

/**
 * The minHeight of amount keeps the header at its height even if the figure is an empty string. In
 * figure, flex: 1 gives the two totals equal halves of their row.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    backgroundColor: color.white,
    padding: 16,
  },
  caption: { fontSize: font.note, color: color.textColor.ordinary },
  amount: { fontSize: 32, color: color.alert, marginTop: 6, minHeight: 40 },
  withdraw: {
    backgroundColor: GREEN,
    borderRadius: 4,
    paddingHorizontal: 22,
    paddingVertical: 8,
  },
  withdrawText: { color: color.white, fontSize: font.text },
  figures: {
    flexDirection: 'row',
    backgroundColor: color.white,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
  figure: { flex: 1, alignItems: 'center', paddingVertical: 12 },
  figureValue: {
    fontSize: font.heading,
    color: color.textColor.primary,
    marginTop: 4,
  },
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    backgroundColor: '#e5e5e5',
    paddingHorizontal: 12,
    paddingVertical: 8,
  },
  barText: { fontSize: font.note, color: color.textColor.ordinary },
});
