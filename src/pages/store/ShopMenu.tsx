/*
 * Renders the shop menu from a table: SHOP_MENU holds the icon, the texts and the callback name of
 * each tile, and ShopMenu maps over it. A new tile needs an entry there, a picture in menuIcons
 * and a callback in ShopMenuActions.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { color, font } from '../../theme';
import { screenSize } from '../../components/screenSize';
import { menuIcons } from '../../images/backOffice';
import type { ShopMenuActions } from './storeScreen';

interface Tile {
  /**
   * Tied to the keys of menuIcons, so a name without a picture does not compile.
   */
  icon: keyof typeof menuIcons;
  title: string;
  subtitle: string;
  /**
   * Names the callback to run and also serves as the React key and the end of the testID, so it
   * must be unique in the list.
   */
  action: keyof ShopMenuActions;
}

/** The tiles in order, four to a row. */
export const SHOP_MENU: readonly Tile[] = [
  {
    icon: 'shangpin',
    title: '商品管理',
    subtitle: '支持商品一键发布',
    action: 'goods',
  },
  {
    icon: 'jiesuan',
    title: '商家结算',
    subtitle: '查询余额提现',
    action: 'settlement',
  },
  {
    icon: 'tongji',
    title: '店铺统计',
    subtitle: '查看店铺收益',
    action: 'statistics',
  },
  {
    icon: 'pingjia',
    title: '留言评价',
    subtitle: '查看最新留言',
    action: 'reviews',
  },
  {
    icon: 'dayinji',
    title: '打印机',
    subtitle: '连接打印机',
    action: 'printer',
  },
  {
    icon: 'cuxiao',
    title: '促销管理',
    subtitle: '发布促销信息',
    action: 'promotions',
  },
];

/**
 * The shop menu: six tiles a quarter of the screen wide. It only calls the
 * callback of the tile tapped; its owner navigates.
 */
export function ShopMenu({ actions }: { actions: ShopMenuActions }) {
  // The callback is looked up on actions at the moment of the tap. The tiles wrap after the
  // fourth, which puts six of them in rows of four and two.
  return (
    <View style={styles.menu}>
      {SHOP_MENU.map(tile => (
        <TouchableOpacity
          key={tile.action}
          style={styles.tile}
          activeOpacity={0.6}
          accessibilityRole="button"
          testID={`shop-menu-${tile.action}`}
          onPress={() => actions[tile.action]()}
        >
          <Image source={menuIcons[tile.icon]} style={styles.icon} />
          <Text style={styles.title}>{tile.title}</Text>
          <Text style={styles.subtitle} numberOfLines={1}>
            {tile.subtitle}
          </Text>
        </TouchableOpacity>
      ))}
    </View>
  );
}

/**
 * The tile width is worked out once, when the module loads, from the screen width: 360 gives tiles
 * of 90.
 */
const styles = StyleSheet.create({
  menu: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    backgroundColor: color.white,
    marginTop: 10,
  },
  tile: {
    width: screenSize.width / 4,
    alignItems: 'center',
    paddingVertical: 14,
  },
  icon: { width: 36, height: 36 },
  title: { marginTop: 8, fontSize: font.body, color: color.textColor.primary },
  subtitle: {
    marginTop: 4,
    fontSize: font.tiny,
    color: color.textColor.minor,
    paddingHorizontal: 2,
  },
});
