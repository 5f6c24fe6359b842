/*
 * Draws the goods page of the back office: a narrow category column on the left, the goods of the
 * selected category on the right, and a bar with two buttons below. GoodsManagementScreen holds
 * the data and does the work; the view reads categories and selected from its state and lets
 * PagedListView draw from screen.list. A tap on a category goes to screen.select, and the title
 * strip and highlight follow the selected value. Each goods row asks the screen for its on-sale
 * flag and subscribes to the screen itself, so it can change without the list being redrawn.
 */
import React from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type ImageSourcePropType,
} from 'react-native';
import { useModel, useScreen } from '../../app/useScreen';
import { useServices } from '../../app/servicesContext';
import { Button } from '../../components/Button';
import { color, divider, font, screenLook } from '../../theme';
import { PagedListView } from '../../components/PagedListView';
import {
  arrowRightImage,
  goodsAddImage,
  goodsTypesImage,
} from '../../images/backOffice';
import type { GoodsItem } from '../../protocol/actions/goods';
import {
  GoodsManagementScreen,
  NO_CATEGORY_COLUMN,
  ON_SALE_BADGE,
} from './goodsManagementScreen';

/**
 * Shared by the column, its unselected categories and the picture box. The selected category turns
 * white instead, the colour of the title strip and goods rows beside it, so it looks joined to
 * them.
 */
const LIGHT_GREY = '#EEEEEE';
const GREEN = '#4CAF50';

/** `GoodsManagement`: the category column, the goods and the bottom bar. */
export function GoodsManagementView() {
  const [screen, { categories, selected }] = useScreen(
    services => new GoodsManagementScreen(services),
  );
  return (
    <View style={styles.page}>
      <View style={styles.body}>
        <FlatList
          style={styles.column}
          data={categories}
          keyExtractor={(c, i) => c.id || `#${i}`}
          ListEmptyComponent={
            <View style={styles.columnEmpty}>
              <Text style={styles.columnEmptyText}>{NO_CATEGORY_COLUMN}</Text>
            </View>
          }
          renderItem={({ item }) => {
            // Compares ids rather than objects, so the highlight holds even if selected is a
            // different object from the one in the list. While selected is null no category is
            // highlighted, and the title strip shows an empty text.
            const on = selected !== null && item.id === selected.id;
            return (
              <TouchableOpacity
                style={[styles.category, on && styles.categoryOn]}
                accessibilityRole="button"
                accessibilityState={{ selected: on }}
                testID={`goods-column-${item.id}`}
                onPress={() => {
                  // The tap does not wait for the selection to finish; the highlight and the title
                  // change when the state of the screen does.
                  void screen.select(item);
                }}
              >
                <Text style={styles.categoryText} numberOfLines={2}>
                  {item.name}
                </Text>
              </TouchableOpacity>
            );
          }}
        />
        <View style={styles.right}>
          <View style={styles.strip}>
            <Text style={styles.stripText} testID="goods-title">
              {selected?.name ?? ''}
            </Text>
          </View>
          <PagedListView
            list={screen.list}
            emptyStyle={styles.goodsEmpty}
            keyExtractor={(item, index) => item.id || `#${index}`}
            renderItem={item => <GoodsRow screen={screen} item={item} />}
          />
        </View>
      </View>
      <View style={styles.bar}>
        <BarButton
          icon={goodsAddImage}
          title="添加商品"
          onPress={() => screen.addGoods()}
        />
        <View style={styles.barGap} />
        <BarButton
          icon={goodsTypesImage}
          title="管理分类"
          onPress={() => screen.manageCategories()}
        />
      </View>
    </View>
  );
}

/**
 * One half of the bottom bar. Its style has flex 1, so two of these share the width equally
 * whatever the length of their titles.
 */
function BarButton({
  icon,
  title,
  onPress,
}: {
  icon: ImageSourcePropType;
  title: string;
  onPress(): void;
}) {
  return (
    <TouchableOpacity
      style={styles.barButton}
      accessibilityRole="button"
      onPress={onPress}
    >
      <Image source={icon} style={styles.barIcon} />
      <Text style={styles.barText}>{title}</Text>
    </TouchableOpacity>
  );
}

/**
 * A component of its own, not inline JSX in renderItem, because it calls hooks: each row needs its
 * own subscription to the screen.
 */
function GoodsRow({
  screen,
  item,
}: {
  screen: GoodsManagementScreen;
  item: GoodsItem;
}) {
  // Follows the screen's on-sale flags: the list does not re-render its
  // rows when only those change.
  useModel(screen);
  // The picture address is baseUrl and item.img joined as they are, with no slash put between
  // them, so a path such as "/attachment/goods/9.png" has to bring its own. An empty img draws no
  // image and leaves the grey box showing.
  const { config } = useServices();
  // Asked of the screen instead of read from the item, because the flag can change while the item
  // stays the same. This one value drives both the badge and the button: true shows the badge and
  // offers "下架", false hides it and offers "上架".
  const live = screen.isLive(item);
  return (
    <View style={styles.row} testID={`goods-row-${item.id}`}>
      <TouchableOpacity
        style={styles.upper}
        activeOpacity={0.6}
        onPress={() => screen.edit(item)}
      >
        <View style={styles.picture}>
          {item.img ? (
            <Image
              source={{ uri: config.baseUrl + item.img }}
              style={styles.pictureImage}
            />
          ) : null}
          {live ? <Text style={styles.badge}>{ON_SALE_BADGE}</Text> : null}
        </View>
        <View style={styles.texts}>
          <Text style={styles.name} numberOfLines={2}>
            {item.name}
          </Text>
          <Text style={styles.cost}>{`¥${item.cost}`}</Text>
        </View>
        <Image source={arrowRightImage} style={styles.arrow} />
      </TouchableOpacity>
      <View style={styles.lower}>
        <Button
          title={live ? '下架' : '上架'}
          style={styles.small}
          titleStyle={styles.smallText}
          onPress={() => void screen.toggleLive(item)}
        />
        <Button
          title="删除"
          style={styles.small}
          titleStyle={styles.smallText}
          onPress={() => void screen.remove(item)}
        />
      </View>
    </View>
  );
}

/**
 * The column needs flexGrow 0 because a React Native list grows by default and would take width
 * from the goods beside it; with it the column stays 80 wide. In picture, overflow hidden clips
 * both the square image and the badge in its corner to the rounded box. barGap sets no height,
 * since the row stretches it to the full 48 of the bar.
 */
const styles = StyleSheet.create({
  page: screenLook,
  body: { flex: 1, flexDirection: 'row' },
  column: { width: 80, flexGrow: 0, backgroundColor: LIGHT_GREY },
  columnEmpty: {
    margin: 8,
    paddingVertical: 12,
    backgroundColor: '#E0E0E0',
    alignItems: 'center',
  },
  columnEmptyText: { fontSize: font.caption, color: color.textColor.minor },
  category: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: 6,
    backgroundColor: LIGHT_GREY,
  },
  categoryOn: { backgroundColor: color.white },
  categoryText: {
    fontSize: font.note,
    textAlign: 'center',
    color: color.textColor.primary,
  },
  right: { flex: 1 },
  strip: {
    height: 30,
    justifyContent: 'center',
    paddingHorizontal: 10,
    backgroundColor: color.white,
    ...divider,
  },
  stripText: { fontSize: font.note, color: color.textColor.ordinary },
  goodsEmpty: {
    flex: 0,
    margin: 12,
    paddingVertical: 30,
    backgroundColor: '#E8E8E8',
    borderRadius: 4,
  },
  row: { backgroundColor: color.white },
  upper: { flexDirection: 'row', alignItems: 'center', padding: 10 },
  picture: {
    width: 60,
    height: 60,
    borderRadius: 6,
    overflow: 'hidden',
    backgroundColor: LIGHT_GREY,
  },
  pictureImage: { width: 60, height: 60 },
  badge: {
    position: 'absolute',
    left: 0,
    top: 0,
    paddingHorizontal: 3,
    fontSize: font.tiny,
    color: color.white,
    backgroundColor: GREEN,
    borderBottomRightRadius: 6,
  },
  texts: { flex: 1, marginLeft: 10 },
  name: { fontSize: font.text, color: color.textColor.primary },
  cost: { marginTop: 6, fontSize: font.body, color: '#E8541E' },
  arrow: { width: 16, height: 16 },
  lower: {
    flexDirection: 'row',
    justifyContent: 'flex-end',
    paddingHorizontal: 10,
    paddingBottom: 10,
  },
  small: {
    marginLeft: 10,
    paddingHorizontal: 12,
    paddingVertical: 4,
    borderWidth: 1,
    borderColor: color.boxLine,
    borderRadius: 4,
  },
  smallText: { fontSize: font.note, color: color.textColor.ordinary },
  bar: {
    flexDirection: 'row',
    height: 48,
    backgroundColor: color.saffron_yellow,
  },
  barButton: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  barGap: { width: StyleSheet.hairlineWidth, backgroundColor: color.white },
  barIcon: { width: 20, height: 20, marginRight: 6 },
  barText: { fontSize: font.text, color: color.white },
});
