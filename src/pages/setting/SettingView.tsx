/*
 * Draws the shop's settings from one SettingScreen model and turns taps into calls on it. Rows
 * that lead to another screen go through open or openReloaded, while the photo, cache and switch
 * rows call the model in place. The texts and switch positions come from the model's state, so a
 * change shows up here once the model has stored it.
 */
import React from 'react';
import {
  Image,
  RefreshControl,
  ScrollView,
  StyleSheet,
  Switch,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useScreen } from '../../app/useScreen';
import { ActionSheet } from '../../components/ActionSheet';
import { Button } from '../../components/Button';
import { color, font, screenLook } from '../../theme';
import { addImage, settingHeaderImage } from '../../images/backOffice';
import { SettingGroup, SettingRow } from './SettingRows';
import { PHOTO_OPTIONS } from '../../components/photoSheet';
import { SettingScreen } from './settingScreen';
import { shortened } from './settingText';

/** `Setting`, the tab "设置", with its own title bar. */
export function SettingView() {
  // The switch handlers pass no value on: they ask the model to toggle, and the switch then shows
  // whatever the state field holds. Calls marked void return a promise that nothing here waits
  // for, so the outcome can reach the view just through the model's state.
  const [screen, state] = useScreen(services => new SettingScreen(services));
  // The tab has its own title bar, so it must keep clear of the status bar or notch itself. The
  // top inset becomes the header's padding: with an inset of 44 the coloured bar is 44 + 48 = 92
  // high and the title starts below the notch.
  const insets = useSafeAreaInsets();
  // Read from the model and not from state, so it is fetched anew at each render. Null, undefined
  // and an empty string all make the photo row fall back to the addImage picture.
  const photo = screen.photoUrl;
  // The first row of a group carries `first`, which leaves out the line above it, so the flag has
  // to move when rows are reordered. The switch rows have no onPress: SettingRow then draws a
  // plain View without an arrow, and only the switch reacts to a touch. The customer manager row
  // is plain for the same reason. The ActionSheet is a sibling of the ScrollView, so it does not
  // scroll with the rows.
  return (
    <View style={styles.screen}>
      <View style={[styles.header, { paddingTop: insets.top }]}>
        <Text style={styles.title} accessibilityRole="header" numberOfLines={1}>
          {state.shop?.shopname ?? ''}
        </Text>
        <TouchableOpacity
          style={styles.headerIcon}
          accessibilityRole="button"
          accessibilityLabel="版本"
          onPress={() => screen.open('Version')}
          testID="setting-version"
        >
          <Image source={settingHeaderImage} style={styles.icon} />
        </TouchableOpacity>
      </View>
      <ScrollView
        refreshControl={
          <RefreshControl
            refreshing={state.refreshing}
            onRefresh={() => void screen.refresh()}
          />
        }
      >
        <SettingGroup>
          <SettingRow
            first
            caption="门店照片"
            detail={
              <Image
                source={photo ? { uri: photo } : addImage}
                style={styles.photo}
                testID="setting-photo"
              />
            }
            onPress={() => screen.openPhotoSheet()}
          />
          <SettingRow
            caption="结算卡信息"
            onPress={() => void screen.openReloaded('BankCards')}
          />
        </SettingGroup>
        <SettingGroup>
          <SettingRow
            first
            caption="营业状态"
            detail="状态、预定、配送时间"
            onPress={() => void screen.openReloaded('StoreState')}
          />
          <SettingRow
            caption="配送方式"
            detail="自行配送，平台配送"
            onPress={() => void screen.openReloaded('Distribution')}
          />
          <SettingRow
            caption="配送信息"
            detail="起送价、制作送达时间"
            onPress={() => screen.open('Information')}
          />
          <SettingRow
            caption="配送费"
            detail="配送价格设置"
            onPress={() => screen.open('ShippingFee')}
          />
          <SettingRow
            caption="自动接单"
            detail={
              <Switch
                value={state.autoAccept}
                onValueChange={() => void screen.toggleAutoAccept()}
                trackColor={{ true: color.saffron_yellow, false: '#ccc' }}
                testID="setting-auto-accept"
              />
            }
          />
          <SettingRow
            caption="新订单持续提醒"
            detail={
              <Switch
                value={state.repeatNewOrder}
                onValueChange={() => void screen.toggleRepeatNewOrder()}
                trackColor={{ true: color.saffron_yellow, false: '#ccc' }}
                testID="setting-repeat-new-order"
              />
            }
          />
        </SettingGroup>
        <SettingGroup>
          <SettingRow
            first
            caption="店铺类型"
            detail={shortened(state.typeText)}
            onPress={() => screen.open('TheType')}
            testID="setting-types"
          />
          <SettingRow
            caption="订餐电话"
            detail={state.phone}
            onPress={() => void screen.openReloaded('Phone')}
            testID="setting-phone"
          />
        </SettingGroup>
        <SettingGroup>
          <SettingRow
            first
            caption="店铺地址"
            detail={shortened(state.address)}
            onPress={() => void screen.openReloaded('Address')}
          />
          <SettingRow
            caption="店铺公告"
            onPress={() => void screen.openReloaded('Notice')}
          />
          <SettingRow
            caption="店铺简介"
            onPress={() => void screen.openReloaded('Introduce')}
          />
        </SettingGroup>
        <SettingGroup>
          <SettingRow
            first
            caption="清除缓存"
            detail={state.cacheText}
            onPress={() => void screen.clearCache()}
            testID="setting-cache"
          />
          <SettingRow
            caption="修改密码"
            onPress={() => screen.open('EditPassword')}
          />
          <SettingRow caption="客户经理" detail={state.introducer} />
        </SettingGroup>
        <Button
          title="退出登录"
          style={styles.signOut}
          titleStyle={styles.signOutText}
          onPress={() => screen.signOut()}
        />
      </ScrollView>
      <ActionSheet
        visible={state.photoSheet}
        options={PHOTO_OPTIONS}
        cancel="取消"
        onChoose={option => void screen.choosePhoto(option)}
      />
    </View>
  );
}

/**
 * The header's sizes depend on one another. The title and the icon button are both 48 high, and
 * the button is pinned to the bottom, so they share a line whatever the top inset adds. The button
 * is 24 + 2 × 15 = 54 wide; the title's margin of 56 on both sides keeps a long shop name clear of
 * it.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  header: {
    backgroundColor: color.saffron_yellow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  title: {
    height: 48,
    lineHeight: 48,
    fontSize: font.title,
    color: color.block,
    marginHorizontal: 56,
  },
  headerIcon: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    height: 48,
    paddingHorizontal: 15,
    justifyContent: 'center',
  },
  icon: { width: 24, height: 24 },
  photo: { width: 48, height: 48, borderRadius: 4 },
  signOut: {
    margin: 15,
    marginTop: 30,
    height: 46,
    borderRadius: 4,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  signOutText: { color: color.white, fontSize: font.title },
});
