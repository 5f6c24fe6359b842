/*
 * Lays out the store page from a StoreScreen: a title bar that stays in place, and below it a
 * scrolling part with the day's figures, the balance and the menu. The view keeps no data of its
 * own. It reads the figures from the screen object on each render and hands every gesture back to
 * it: pulling down calls refresh(), the settle button settleNow(), and the tiles the callbacks in
 * screen.menu.
 */
import React from 'react';
import {
  RefreshControl,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreen } from '../../app/useScreen';
import { color, font, screenLook } from '../../theme';
import { ShopMenu } from './ShopMenu';
import { StoreScreen } from './storeScreen';

/** `Store` "门店管理": today's figures, the balance and the shop menu. */
export function StoreView() {
  // Only the screen object is taken from the pair; what is displayed comes from its texts, not
  // from the state directly.
  const [screen] = useScreen(services => new StoreScreen(services));
  // These are rendered as they come, so any formatting of the amounts has to happen in the screen
  // object.
  const { turnover, orders, balance } = screen.texts;
  // The height of the status bar or notch area, which the title bar has to cover with its own
  // colour.
  const { top } = useSafeAreaInsets();
  // In React Native a height includes the padding, so the inset is added to both: with a top inset
  // of 44 the bar is 92 high and the title keeps its 48. The refresh control's refreshing stays
  // false, so its spinner does not remain for the length of a reload; new figures simply replace
  // the old ones.
  return (
    <View style={styles.page}>
      <View style={[styles.titleBar, { paddingTop: top, height: 48 + top }]}>
        <Text style={styles.titleText} accessibilityRole="header">
          门店管理
        </Text>
      </View>
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={false}
            colors={[color.saffron_yellow]}
            onRefresh={() => screen.refresh()}
          />
        }
      >
        <View style={styles.panel}>
          <Text style={styles.panelTitle}>今日营业统计</Text>
          <View style={styles.figures}>
            <View style={styles.figure}>
              <Text style={styles.figureValue} testID="store-turnover">
                {turnover}
              </Text>
              <Text style={styles.caption}>营业额</Text>
            </View>
            <View style={styles.figure}>
              <Text style={styles.figureValue} testID="store-orders">
                {orders}
              </Text>
              <Text style={styles.caption}>订单数</Text>
            </View>
          </View>
        </View>
        <View style={styles.balance}>
          <View>
            <Text style={styles.balanceLabel}>账户余额</Text>
            <Text style={styles.balanceValue} testID="store-balance">
              {balance}
            </Text>
          </View>
          <TouchableOpacity
            style={styles.settle}
            activeOpacity={0.6}
            accessibilityRole="button"
            onPress={() => screen.settleNow()}
          >
            <Text style={styles.settleText}>立刻结算</Text>
          </TouchableOpacity>
        </View>
        <ShopMenu actions={screen.menu} />
      </ScrollView>
    </View>
  );
}

/**
 * The titleBar height of 48 is overridden by the inline style, so a change to it must be made
 * there too. The two figures share the row equally through flex: 1.
 */
const styles = StyleSheet.create({
  page: screenLook,
  titleBar: {
    height: 48,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  titleText: { fontSize: font.title, color: color.block },
  panel: {
    backgroundColor: color.saffron_yellow,
    paddingTop: 6,
    paddingBottom: 20,
  },
  panelTitle: {
    textAlign: 'center',
    fontSize: font.note,
    color: color.white,
  },
  figures: { flexDirection: 'row', marginTop: 14 },
  figure: { flex: 1, alignItems: 'center' },
  figureValue: { fontSize: 24, color: color.white, fontWeight: '600' },
  caption: { marginTop: 6, fontSize: font.note, color: color.white },
  balance: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: color.white,
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  balanceLabel: { fontSize: font.body, color: color.textColor.ordinary },
  balanceValue: {
    marginTop: 4,
    fontSize: font.large,
    color: color.textColor.primary,
  },
  settle: {
    borderWidth: 1,
    borderColor: color.saffron_yellow,
    borderRadius: 4,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
  settleText: { fontSize: font.body, color: color.saffron_yellow },
});
