/*
 * Lets the merchant edit shop details: three routes share one text editor, and a fourth shows
 * check boxes. Each text route picks its entry of TEXT_EDITORS and takes the starting text from
 * its route params; TextEditorView builds a ShopTextEditor model from the two, which then holds
 * and saves the text. The check boxes work on a TheTypeScreen model, whose save is called from the
 * navigation header.
 */
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import {
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen, useSending } from '../../app/useScreen';
import { color, divider, font, screenLook } from '../../theme';
import { headerTextButton } from '../../components/HeaderTextButton';
import { TextEditor } from '../../components/TextEditor';
import {
  ShopTextEditor,
  TEXT_EDITORS,
  TheTypeScreen,
  type TextEditorSetting,
} from './shopEditorScreens';

function TextEditorView({
  setting,
  initial,
}: {
  setting: TextEditorSetting;
  initial: string;
}) {
  const [screen, { text }] = useScreen(
    services => new ShopTextEditor(services, setting, initial),
  );
  // Which action saves the text depends on the setting, so the list comes from the model and is
  // not repeated here.
  const saving = useSending(screen, ...screen.saveActions);
  return (
    <TextEditor
      keyboardType={setting.numeric ? 'numeric' : 'default'}
      placeholder={setting.placeholder}
      value={text}
      onChangeText={value => screen.setText(value)}
      testID="shop-text"
      saveTitle="保存"
      saving={saving}
      onSave={() => void screen.save()}
    />
  );
}

/** `Introduce` "商铺介绍". */
export function IntroduceView() {
  const { intr_info } = useRouteParams('Introduce');
  return (
    <TextEditorView setting={TEXT_EDITORS.Introduce} initial={intr_info} />
  );
}

/** `Notice` "商铺公告". */
export function NoticeView() {
  const { gongGao } = useRouteParams('Notice');
  return <TextEditorView setting={TEXT_EDITORS.Notice} initial={gongGao} />;
}

/** `Phone` "商铺电话". */
export function PhoneView() {
  // This route carries a shop record instead of a bare text, and the phone is picked out of it.
  const { appshop } = useRouteParams('Phone');
  return (
    <TextEditorView setting={TEXT_EDITORS.Phone} initial={appshop.shopphone} />
  );
}

/** `TheType` "商铺类型": a check box per type, "保存" in the title bar. */
export function TheTypeView() {
  const [screen, { types, chosen }] = useScreen(
    services => new TheTypeScreen(services),
  );
  const navigation = useNavigation();
  // A layout effect runs before the paint, so the header need not appear first without its button.
  // The handler calls save on the model, which holds the current ticks, so chosen is no
  // dependency; another model would need a new handler, so screen is one.
  useLayoutEffect(() => {
    navigation.setOptions({
      headerRight: headerTextButton('保存', () => void screen.save()),
    });
  }, [navigation, screen]);
  return (
    <ScrollView style={styles.screen}>
      {types.map(type => {
        // chosen lists ids in the order they were ticked, while the rows keep the order of types.
        // With chosen ['3', '2'] the rows of 2 and 3 are both ticked and neither moves.
        const ticked = chosen.includes(type.id);
        return (
          <TouchableOpacity
            key={type.id}
            style={styles.typeRow}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: ticked }}
            onPress={() => screen.toggle(type.id)}
          >
            <View style={[styles.box, ticked && styles.boxTicked]}>
              {ticked ? <Text style={styles.tick}>✓</Text> : null}
            </View>
            <Text style={styles.typeName}>{type.name}</Text>
          </TouchableOpacity>
        );
      })}
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { ...screenLook, padding: 12 },
  typeRow: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    paddingHorizontal: 12,
    backgroundColor: color.white,
    ...divider,
  },
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 1.5,
    borderColor: color.gray,
    alignItems: 'center',
    justifyContent: 'center',
  },
  boxTicked: {
    backgroundColor: color.saffron_yellow,
    borderColor: color.saffron_yellow,
  },
  tick: { color: color.white, fontSize: font.body, lineHeight: 16 },
  typeName: {
    marginLeft: 12,
    fontSize: font.text,
    color: color.textColor.primary,
  },
});
