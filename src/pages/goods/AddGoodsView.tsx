/*
 * Draws the form for one goods item and passes each input on to `AddGoodsScreen`, which holds the
 * values. Typing calls a method of the screen, and the fields show what comes back in its state,
 * so the view keeps no copy of its own. The batch dialog has a separate model with its own state,
 * reached through the screen. Picture, specifications, category and saving are likewise only
 * requested here and carried out by the screen.
 */
import {
  useNavigation,
  useRoute,
  type RouteProp,
} from '@react-navigation/native';
import React, { useLayoutEffect, type ReactNode } from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  TouchableOpacity,
  View,
  type TextInputProps,
} from 'react-native';
import type { RouteParams } from '../../app/routeParams';
import { useModel, useScreen } from '../../app/useScreen';
import { ActionSheet } from '../../components/ActionSheet';
import { color, divider, font, screenLook } from '../../theme';
import { InputDialogView } from '../../components/dialogs/InputDialogView';
import { DropDown } from '../../components/DropDown';
import { NumberInput } from '../../components/NumberInput';
import {
  addImage,
  arrowRightImage,
  deleteImage,
} from '../../images/backOffice';
import { PHOTO_OPTIONS } from '../../components/photoSheet';
import { AddGoodsScreen, UNITS } from './addGoodsScreen';
import { BATCH_TITLE } from './batchDialog';

/** A line of the form: its label, then its field. */
function Line({ label, children }: { label: string; children: ReactNode }) {
  // The label has a fixed width, so the fields of successive lines start at the same place, and a
  // field takes the remaining width.
  return (
    <View style={styles.line}>
      <Text style={styles.label}>{label}</Text>
      {children}
    </View>
  );
}

/**
 * The props are spread last and therefore win over the defaults. A `style` passed in replaces
 * `styles.field` instead of adding to it, which is why callers pass an array that starts with
 * `styles.field`.
 */
function Field(props: TextInputProps) {
  return (
    <TextInput
      style={styles.field}
      placeholderTextColor={color.textColor.minor}
      {...props}
    />
  );
}

/** A line of the form with a number field, and what follows the field. */
function NumberLine({
  label,
  children,
  ...field
}: TextInputProps & { label: string; children?: ReactNode }) {
  // `label` and `children` are taken out first, so only input props reach `NumberInput`, and these
  // may override the defaults set before the spread. The children come after the input, as the
  // delete button of a combination does.
  return (
    <Line label={label}>
      <NumberInput
        style={styles.field}
        placeholderTextColor={color.textColor.minor}
        keyboardType="numeric"
        {...field}
      />
      {children}
    </Line>
  );
}

/** `AddGoods`: the goods item's picture, texts, prices and stocks, unit and category. */
export function AddGoodsView() {
  const { params } = useRoute<RouteProp<RouteParams, 'AddGoods'>>();
  // The route's params go to the screen model, whose `state` feeds the form. Titles, the category
  // text and the picture address are read from `screen` itself during rendering.
  const [screen, state] = useScreen(
    services => new AddGoodsScreen(services, params),
  );
  // The batch dialog's visibility and its two values live in this model and not in `state`, so the
  // view has to follow it separately.
  const batch = useModel(screen.batch);
  const navigation = useNavigation();
  // A layout effect sets the header before the frame is painted, so no other title flashes first.
  // It runs again only for a new `navigation` or `screen`, so a later change of `screen.title`
  // alone would not reach the header.
  useLayoutEffect(() => {
    navigation.setOptions({ title: screen.title });
  }, [navigation, screen]);
  // While there is no address, the square shows the add icon and its caption; a tap opens the
  // photo sheet in both cases.
  const picture = screen.pictureUrl;
  // Decides the price part of the form. With no combinations there is one price and one stock for
  // the item; otherwise each combination has its own group and the batch link appears. The
  // handlers name a combination by its index, so the groups must be drawn in the order of the
  // state. The key joins index and `ids`: when the first of two is removed, the second changes
  // from '1:b' to '0:b' and is mounted anew.
  const { combinations } = state;
  // With `handled`, a tap on a button while the keyboard is open reaches that button at once
  // instead of merely closing the keyboard. The batch link sits inside the specifications row, and
  // the innermost touchable takes the press, so tapping the link does not also open the
  // specifications. The sheet and the dialog stand outside the `ScrollView` and so do not scroll
  // with the form.
  return (
    <View style={styles.page}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.pictureRow}>
          <TouchableOpacity
            style={styles.square}
            activeOpacity={0.7}
            accessibilityRole="button"
            testID="goods-picture"
            onPress={() => screen.openPhotoSheet()}
          >
            {picture ? (
              <Image
                source={{ uri: picture }}
                style={styles.picture}
                testID="goods-picture-image"
              />
            ) : (
              <>
                <Image source={addImage} style={styles.addIcon} />
                <Text style={styles.addText}>添加图片</Text>
              </>
            )}
          </TouchableOpacity>
          <Text style={styles.pictureLabel}>商品图片</Text>
        </View>

        <View style={styles.group}>
          <Field
            style={[styles.field, styles.wide]}
            value={state.name}
            onChangeText={text => screen.typeName(text)}
            placeholder="请输入商品名称"
          />
          <Field
            style={[styles.field, styles.wide, styles.description]}
            value={state.instro}
            onChangeText={text => screen.typeInstro(text)}
            placeholder="输入商品描述（可不填）"
            multiline
          />
        </View>

        {combinations.length === 0 ? (
          <View style={styles.group}>
            <NumberLine
              label="价格 ¥"
              value={state.price}
              onChangeText={text => screen.typePrice(text)}
              placeholder="请输入商品价格"
            />
            <NumberLine
              label="库存"
              value={state.count}
              onChangeText={text => screen.typeCount(text)}
              placeholder="请输入商品库存数量"
            />
          </View>
        ) : (
          combinations.map((c, i) => (
            <View
              key={`${i}:${c.ids}`}
              style={styles.group}
              testID={`combination-${i}`}
            >
              <Text style={styles.combination}>规格{c.names}</Text>
              <NumberLine
                label="价格$"
                value={c.price}
                onChangeText={text => screen.typeCombinationPrice(i, text)}
                placeholder="请输入商品价格"
                testID={`combination-${i}-price`}
              >
                <TouchableOpacity
                  accessibilityRole="button"
                  accessibilityLabel="删除规格"
                  testID={`combination-${i}-delete`}
                  onPress={() => screen.removeCombination(i)}
                >
                  <Image source={deleteImage} style={styles.icon} />
                </TouchableOpacity>
              </NumberLine>
              <NumberLine
                label="库存"
                value={c.count}
                onChangeText={text => screen.typeCombinationCount(i, text)}
                placeholder="请输入商品库存"
                testID={`combination-${i}-count`}
              />
            </View>
          ))
        )}

        <TouchableOpacity
          style={[styles.group, styles.row]}
          activeOpacity={0.7}
          accessibilityRole="button"
          onPress={() => screen.openSpecifications()}
        >
          {combinations.length > 0 ? (
            <TouchableOpacity
              accessibilityRole="link"
              onPress={() => screen.openBatch()}
            >
              <Text style={styles.link}>批量设置</Text>
            </TouchableOpacity>
          ) : (
            <View />
          )}
          <View style={styles.rowEnd}>
            <Image source={addImage} style={styles.icon} />
            <Text style={styles.rowText}>添加商品规格</Text>
          </View>
        </TouchableOpacity>

        <View style={styles.group}>
          <NumberLine
            label="餐盒费"
            value={state.bagcost}
            onChangeText={text => screen.typeBagcost(text)}
            placeholder="请输入商品餐盒费"
          />
          <Line label="计量单位">
            <DropDown
              options={UNITS}
              value={state.unit}
              onChange={unit => screen.chooseUnit(unit)}
              testID="goods-unit"
            />
          </Line>
        </View>

        <TouchableOpacity
          style={[styles.group, styles.row]}
          activeOpacity={0.7}
          accessibilityRole="button"
          testID="goods-category"
          onPress={() => screen.openCategories()}
        >
          <Text style={styles.label}>分类</Text>
          <View style={styles.rowEnd}>
            <Text style={styles.rowText}>{screen.categoryText}</Text>
            <Image source={arrowRightImage} style={styles.icon} />
          </View>
        </TouchableOpacity>

        <TouchableOpacity
          style={styles.main}
          activeOpacity={0.7}
          accessibilityRole="button"
          onPress={() => {
            // The press handler does not wait for the save; `void` marks the result as dropped on
            // purpose.
            void screen.save();
          }}
        >
          <Text style={styles.mainText}>{screen.saveTitle}</Text>
        </TouchableOpacity>
      </ScrollView>

      <ActionSheet
        visible={state.photoSheet}
        options={PHOTO_OPTIONS}
        cancel="取消"
        onChoose={option => {
          // The only callback given to the sheet. Its visibility follows `state.photoSheet`, so
          // closing it takes a state change in the screen.
          void screen.choosePhoto(option);
        }}
      />
      <InputDialogView
        visible={batch.visible}
        title={BATCH_TITLE}
        lines={[
          {
            label: '价格',
            value: batch.price,
            // Typing goes to the batch model, not to a combination. Confirming goes through the
            // screen, which holds the combinations, while cancelling needs only the batch model.
            onChange: text => screen.batch.typePrice(text),
            placeholder: '请输入商品价格',
            number: true,
            testID: 'batch-price',
          },
          {
            label: '库存',
            value: batch.count,
            // Works as the price line does, with a value of its own, so either can be typed
            // without the other.
            onChange: text => screen.batch.typeCount(text),
            placeholder: '请输入商品库存数量',
            number: true,
            testID: 'batch-count',
          },
        ]}
        confirmTitle="确认"
        cancelTitle="取消"
        onConfirm={() => screen.confirmBatch()}
        onCancel={() => screen.batch.close()}
      />
    </View>
  );
}

/**
 * In a style array the later entry wins: the name field gets height 48 from `wide` over 40 from
 * `field`, and the description gets 80 from `description` over both. `wide` also spreads `divider`
 * first, so its own height holds. The picture has the size of its square, and `overflow` cuts it
 * to the rounded corners.
 */
const styles = StyleSheet.create({
  page: screenLook,
  group: {
    backgroundColor: color.white,
    marginTop: 10,
    paddingHorizontal: 15,
  },
  pictureRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    padding: 15,
  },
  square: {
    width: 72,
    height: 72,
    borderWidth: 1,
    borderColor: color.line,
    borderStyle: 'dashed',
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picture: { width: 72, height: 72 },
  addIcon: { width: 24, height: 24 },
  addText: { marginTop: 4, fontSize: font.mini, color: color.textColor.minor },
  pictureLabel: {
    marginLeft: 14,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 48,
  },
  label: { width: 76, fontSize: font.text, color: color.textColor.primary },
  field: {
    flex: 1,
    height: 40,
    paddingVertical: 0,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  wide: {
    ...divider,
    height: 48,
  },
  description: { height: 80, paddingTop: 12, textAlignVertical: 'top' },
  combination: {
    paddingTop: 12,
    fontSize: font.body,
    color: color.textColor.ordinary,
  },
  icon: { width: 22, height: 22 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    height: 48,
  },
  rowEnd: { flexDirection: 'row', alignItems: 'center' },
  rowText: {
    marginHorizontal: 6,
    fontSize: font.text,
    color: color.textColor.ordinary,
  },
  link: { fontSize: font.text, color: color.blue },
  main: {
    margin: 20,
    height: 46,
    borderRadius: 6,
    backgroundColor: color.saffron_yellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  mainText: { fontSize: font.heading, color: color.white },
});
