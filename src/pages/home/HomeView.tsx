import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import { StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { headerLook } from '../../app/headerLook';
import { useModel, useScreen } from '../../app/useScreen';
import { headerTextButton } from '../../components/HeaderTextButton';
import { color, font, screenLook } from '../../theme';
import { TabView } from '../../components/TabStrip';
import { NOTICE_UNLOCK_TEXT } from './backgroundNotice';
import { CONNECTION_LOST_TEXT, SIGNED_OUT_TEXT } from './connectionWatchdog';
import { HOME_TABS, HomeScreen } from './homeScreen';
import { newOrdersNotice } from './pendingOrders';
import { PendingOrdersView } from './PendingOrdersView';
import { POWER_SAVING_TEXT } from './powerSavingNotice';
import { RefundsPage } from './RefundsPage';
import { SOUND_UNLOCK_TEXT } from './soundUnlock';

/**
 * The home tab "待处理": new orders and refund requests, with the badge;
 * above them the banners of a refused sign-in (a tap: to the sign-in
 * screen), of a lost connection, of the browser's refused sounds and of
 * its notifications not yet asked for, and of the phone's power saving.
 */
export function HomeView() {
  const [home, { page }] = useScreen(services => new HomeScreen(services));
  const { badge } = useModel(home.watcher);
  const { lost, signedOut } = useModel(home.watcher.connection);
  const { locked } = useModel(home.watcher.sounds);
  const { askable } = useModel(home.watcher.notice);
  const { shown: powerSaving } = useModel(home.powerSaving);
  const navigation = useNavigation();
  useLayoutEffect(() => {
    navigation.setOptions({
      headerTitleStyle: { ...headerLook.headerTitleStyle, color: color.white },
      // New orders wait in the title bar, which moves no card. Set once:
      // the notice follows the count itself (options that change would
      // write the browser's title afresh).
      headerRight: newOrdersHeader(home),
    });
  }, [navigation, home]);
  return (
    <View style={styles.screen}>
      {signedOut ? (
        <Banner
          alarm
          text={SIGNED_OUT_TEXT}
          onPress={() => void home.watcher.connection.signInAgain()}
          testID="signed-out-banner"
        />
      ) : null}
      {lost ? (
        <Banner
          alarm
          text={CONNECTION_LOST_TEXT}
          testID="connection-lost-banner"
        />
      ) : null}
      {locked ? (
        <Banner
          text={SOUND_UNLOCK_TEXT}
          onPress={() => home.watcher.sounds.unlock()}
          testID="sound-unlock-banner"
        />
      ) : null}
      {askable ? (
        <Banner
          text={NOTICE_UNLOCK_TEXT}
          onPress={() => void home.watcher.notice.allow()}
          testID="notice-unlock-banner"
        />
      ) : null}
      {powerSaving ? (
        <Banner
          text={POWER_SAVING_TEXT}
          onPress={() => void home.powerSaving.open()}
          testID="power-saving-banner"
        />
      ) : null}
      <View style={styles.tabs}>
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
    </View>
  );
}

/** The title bar's "有N个新订单" while new orders wait: a tap shows them. */
function NewOrdersNotice({ home }: { home: HomeScreen }) {
  const { waiting } = useModel(home.pending);
  return waiting > 0
    ? headerTextButton(newOrdersNotice(waiting), () => {
        home.selectPage(0);
        void home.pending.showNew();
      })()
    : null;
}

/** The title bar calls its parts as functions: the notice is one element. */
function newOrdersHeader(home: HomeScreen) {
  return () => <NewOrdersNotice home={home} />;
}

/** A line above the tabs: red for an alarm, else a hint to tap. */
function Banner({
  text,
  alarm = false,
  onPress,
  testID,
}: {
  text: string;
  alarm?: boolean;
  /**
   * Left out, the banner is plain text that takes no tap, as for the lost connection.
   */
  onPress?: () => void;
  testID: string;
}) {
  const label = (
    <Text style={alarm ? styles.lostText : styles.unlockText}>{text}</Text>
  );
  const style = alarm ? styles.lost : styles.unlock;
  return onPress ? (
    <TouchableOpacity
      style={style}
      activeOpacity={0.7}
      onPress={onPress}
      testID={testID}
    >
      {label}
    </TouchableOpacity>
  ) : (
    <View style={style} testID={testID}>
      {label}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: screenLook,
  tabs: { flex: 1 },
  lost: {
    backgroundColor: color.alert,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  lostText: { color: color.white, fontSize: font.body },
  unlock: {
    backgroundColor: color.primaryColor,
    paddingVertical: 8,
    paddingHorizontal: 12,
    alignItems: 'center',
  },
  unlockText: { color: color.textColor.primary, fontSize: font.body },
  // Over the right end of the "退款" segment (the strip sits 10 in).
  badge: {
    position: 'absolute',
    top: 2,
    right: 4,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    backgroundColor: color.alert,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { color: color.white, fontSize: font.mini },
});
