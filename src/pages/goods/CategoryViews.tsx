/*
 * Draws two goods-category pages from one shared layout: a row for creating a category, the list,
 * and the dialog in which a category is typed. Each exported view builds its own screen object
 * through useScreen, takes the categories from the state returned beside it, and passes both to
 * CategoriesPage with a function that draws one row. Taps go straight to methods of the screen,
 * and the submit of the dialog goes back to the same screen. No state is kept here, so a change on
 * the page has to come from the screen or its dialog.
 */
import React from 'react';
import {
  FlatList,
  Image,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useScreen, useSending } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font, screenLook } from '../../theme';
import { addImage } from '../../images/backOffice';
import {
  addgoostype,
  savegoodstype,
  type GoodsCategory,
} from '../../protocol/actions/goods';
import { CategoryDialogView } from './CategoryDialogView';
import {
  NO_CATEGORIES,
  TheGoodsTypeScreen,
  TypeManageScreen,
  type CategoriesScreen,
} from './categoryScreens';

function NewCategoryRow({ onPress }: { onPress(): void }) {
  return (
    <TouchableOpacity
      style={styles.newRow}
      activeOpacity={0.6}
      accessibilityRole="button"
      onPress={onPress}
    >
      <Image source={addImage} style={styles.addIcon} />
      <Text style={styles.newText}>新建商品分类</Text>
    </TouchableOpacity>
  );
}

function Empty() {
  return <Text style={styles.empty}>{NO_CATEGORIES}</Text>;
}

function Line() {
  return <View style={styles.separator} />;
}

/**
 * Falls back to the position when the id is empty: id "4" gives the key "4", while an empty id at
 * index 2 gives "#2". Without this, several categories lacking an id would share one key and React
 * could mix up their rows.
 */
const keyOf = (category: GoodsCategory, index: number) =>
  category.id || `#${index}`;

/** "新建商品分类" over the categories, and the category dialog. */
function CategoriesPage({
  screen,
  categories,
  placeholders,
  renderItem,
}: {
  /**
   * The shared page uses create, submit and dialog of the screen; whatever differs between the two
   * screens belongs in renderItem.
   */
  screen: CategoriesScreen;
  categories: readonly GoodsCategory[];
  placeholders?: boolean;
  renderItem(category: GoodsCategory): React.ReactElement;
}) {
  // Names both the adding and the saving request, because one dialog and one submit serve the page
  // whichever of them goes out. Leaving one out would let the dialog look idle while that request
  // is under way.
  const submitting = useSending(screen, addgoostype, savegoodstype);
  return (
    <View style={styles.page}>
      <NewCategoryRow onPress={() => screen.create()} />
      <FlatList
        data={categories}
        keyExtractor={keyOf}
        ItemSeparatorComponent={Line}
        ListEmptyComponent={Empty}
        renderItem={({ item }) => renderItem(item)}
      />
      <CategoryDialogView
        dialog={screen.dialog}
        placeholders={placeholders}
        submitting={submitting}
        onSubmit={() => {
          // The dialog gets no result back from this call; it learns of the progress through
          // submitting.
          void screen.submit();
        }}
      />
    </View>
  );
}

/** `TypeManage`: the categories with "编辑" and "删除", and the dialog. */
export function TypeManageView() {
  const [screen, { categories }] = useScreen(
    services => new TypeManageScreen(services),
  );
  return (
    <CategoriesPage
      screen={screen}
      categories={categories}
      placeholders
      renderItem={item => (
        <View style={styles.card} testID={`category-${item.id}`}>
          <Text style={styles.name}>{item.name}</Text>
          <View style={styles.buttons}>
            <Button
              title="编辑"
              style={styles.button}
              titleStyle={styles.buttonText}
              onPress={() => screen.edit(item)}
            />
            <Button
              title="删除"
              style={styles.button}
              titleStyle={styles.buttonText}
              onPress={() => void screen.remove(item)}
            />
          </View>
        </View>
      )}
    />
  );
}

/** `TheGoodsType`: a tap on a category chooses it. */
export function TheGoodsTypeView() {
  const [screen, { categories }] = useScreen(
    services => new TheGoodsTypeScreen(services),
  );
  // Passes no placeholders, so the dialog falls back to its default of false and its inputs stay
  // without hints, unlike on the managing page.
  return (
    <CategoriesPage
      screen={screen}
      categories={categories}
      renderItem={item => (
        <TouchableOpacity
          style={styles.choice}
          activeOpacity={0.6}
          accessibilityRole="button"
          onPress={() => screen.choose(item)}
        >
          <Text style={styles.name}>{item.name}</Text>
        </TouchableOpacity>
      )}
    />
  );
}

const styles = StyleSheet.create({
  page: screenLook,
  newRow: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 15,
    height: 48,
    marginBottom: 10,
  },
  addIcon: { width: 22, height: 22 },
  newText: {
    marginLeft: 10,
    fontSize: font.text,
    color: color.textColor.primary,
  },
  card: { backgroundColor: color.white, paddingHorizontal: 15, paddingTop: 12 },
  name: { fontSize: font.text, color: color.textColor.primary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end' },
  button: {
    marginLeft: 12,
    marginVertical: 10,
    paddingHorizontal: 14,
    paddingVertical: 5,
    borderWidth: 1,
    borderColor: color.saffron_yellow,
    borderRadius: 4,
  },
  buttonText: { fontSize: font.note, color: color.saffron_yellow },
  choice: {
    backgroundColor: color.white,
    paddingHorizontal: 15,
    height: 48,
    justifyContent: 'center',
  },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: color.line },
  empty: {
    textAlign: 'center',
    marginTop: 40,
    fontSize: font.body,
    color: color.textColor.minor,
  },
});
