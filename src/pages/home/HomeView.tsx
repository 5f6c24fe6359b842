import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { headerLook } from '../../app/headerLook';
import { useModel, useScreen } from '../../app/useScreen';
import { color } from '../../components/color';
import { TabView } from '../../components/TabStrip';
import { HOME_TABS, HomeScreen } from './homeScreen';
import { PendingOrdersView } from './PendingOrdersView';
import { RefundsPage } from './RefundsPage';

/** The home tab "待处理": new orders and refund requests, with the badge. */
export function HomeView() {
  const [home, { page }] = useScreen(services => new HomeScreen(services));
  const { badge } = useModel(home.watcher);
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleStyle: { ...headerLook.headerTitleStyle, color: color.white },
    });
  }, [navigation]);
  return (
    <View style={styles.screen}>
      <TabView
        tabs={HOME_TABS}
        index={page}
        onChange={next => home.selectPage(next)}
      >
        <PendingOrdersView pending={home.pending} />
        <RefundsPage home={home} />
      </TabView>
      {badge > 0 ? (
        <View style={styles.badge} pointerEvents="none" testID="refund-badge">
          <Text style={styles.badgeText}>{badge}</Text>
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: color.background },
  // Over the right end of the "退款" segment (the strip sits 10 in).
  badge: {
    position: 'absolute',
    top: 2,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: 'red',
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.white, fontSize: 11 },
});
