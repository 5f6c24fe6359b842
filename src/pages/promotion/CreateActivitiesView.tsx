/*
 * Draws the form that creates or edits one promotion. The view keeps no state of its own:
 * `useScreen` gives it a screen object built from the route params together with that object's
 * state, and user input goes back as calls on the screen. The time and rule sections get the same
 * pair, so they edit one shared state that the save button then submits through `screen.save()`.
 * Leaving and stopping are requests too (`askAbandon`, `askStop`), and the screen's dialog is
 * rendered here. The navigation header is built apart from the body and installed by a layout
 * effect.
 */
import { HeaderBackButton } from '@react-navigation/elements';
import { useNavigation } from '@react-navigation/native';
import React, { useLayoutEffect } from 'react';
import {
  Modal,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen, useSending } from '../../app/useScreen';
import { savecxrule } from '../../protocol/actions/promotions';
import { Button } from '../../components/Button';
import { color, divider, font, screenLook } from '../../theme';
import { ConfirmDialogView } from '../../components/dialogs/ConfirmDialogView';
import { mainButton, mainButtonText } from '../../components/formStyles';
import { CreateActivitiesScreen } from './createActivitiesScreen';
import { KindSection } from './KindSection';
import { GREEN } from './look';
import { TimeLimitSection } from './TimeLimitSection';

export const NOTICE_TITLE = '创建必读';
/**
 * Each line's text also serves as its React key in the notice, so two lines must not be identical.
 */
export const NOTICE_LINES = [
  '同一类型活动只能创建一个（不包含已结束）',
  '活动开始时间是指当日00:00:00',
  '活动结束时间是指当日23:59:59',
] as const;

/** "创建必读": closed by a tap anywhere or the back button. */
function Notice({
  screen,
  open,
}: {
  screen: CreateActivitiesScreen;
  open: boolean;
}) {
  // One handler serves both ways out: the backdrop's press and `onRequestClose`, which Android's
  // back button triggers. The white card is a plain `View` inside the `Pressable`, so a tap on the
  // card closes the notice as well.
  const close = () => screen.closeNotice();
  return (
    <Modal
      transparent
      visible={open}
      animationType="fade"
      onRequestClose={close}
    >
      <Pressable style={styles.dim} onPress={close} testID="notice-backdrop">
        <View style={styles.notice}>
          <Text style={styles.noticeTitle}>{NOTICE_TITLE}</Text>
          {NOTICE_LINES.map(line => (
            <View key={line} style={styles.noticeLine}>
              <View style={styles.greyDot} />
              <Text style={styles.noticeText}>{line}</Text>
            </View>
          ))}
        </View>
      </Pressable>
    </Modal>
  );
}

/** The title, the back icon that asks first, and "创建必读". */
function headerOptions(screen: CreateActivitiesScreen) {
  // These options are computed when the effect runs, not on every state change. The title
  // therefore shows `screen.editing` as it was at that moment, while the button handlers call the
  // screen when pressed.
  return {
    title: screen.editing ? '编辑活动' : '创建活动',
    headerBackVisible: false,
    // The stack's own back button is hidden above, so this one is the only back icon. Its press
    // goes to `askAbandon()` instead of popping the route directly.
    headerLeft: ({ tintColor }: { tintColor?: string }) => (
      <HeaderBackButton
        tintColor={tintColor}
        onPress={() => screen.askAbandon()}
      />
    ),
    headerRight: () => (
      <TouchableOpacity
        accessibilityRole="button"
        onPress={() => screen.openNotice()}
      >
        <Text style={styles.mustRead}>{NOTICE_TITLE}</Text>
      </TouchableOpacity>
    ),
  };
}

/** `CreateActivities` "创建活动" / "编辑活动": one promotion of one kind. */
export function CreateActivitiesView() {
  const params = useRouteParams('CreateActivities');
  const [screen, state] = useScreen(
    services => new CreateActivitiesScreen(services, params),
  );
  const saving = useSending(screen, savecxrule);
  const navigation = useNavigation();
  // A layout effect runs before the frame is painted, so the title and buttons are in place
  // without a flash of the default header. It repeats only if the navigation object or the screen
  // changes.
  useLayoutEffect(() => {
    navigation.setOptions(headerOptions(screen));
  }, [navigation, screen]);
  // `keyboardShouldPersistTaps="handled"` lets the first tap on a button work while the keyboard
  // is open; otherwise that tap would only close the keyboard. The stop bar sits outside the
  // scroll view, so it stays at the bottom however long the form is, and appears only when
  // editing.
  return (
    <View style={styles.screen}>
      <ScrollView keyboardShouldPersistTaps="handled">
        <View style={styles.row}>
          <Text style={styles.label}>活动类型</Text>
          <Text style={styles.value}>{screen.kindName}</Text>
        </View>
        <TimeLimitSection screen={screen} state={state} />
        <KindSection screen={screen} state={state} />
        <Button
          title="保存"
          style={styles.save}
          titleStyle={styles.saveText}
          busy={saving}
          onPress={() => void screen.save()}
        />
      </ScrollView>
      {screen.editing ? (
        <TouchableOpacity
          style={styles.stopBar}
          accessibilityRole="button"
          onPress={() => screen.askStop()}
        >
          <Text style={styles.stopText}>终止活动</Text>
        </TouchableOpacity>
      ) : null}
      <Notice screen={screen} open={state.notice} />
      <ConfirmDialogView dialog={screen.dialog} />
    </View>
  );
}

/**
 * Shared looks are spread first where a local value has to win: `save` takes `mainButton` and then
 * sets its own margin of 20.
 */
const styles = StyleSheet.create({
  screen: screenLook,
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: color.white,
    paddingHorizontal: 12,
    paddingVertical: 12,
    ...divider,
  },
  label: {
    fontSize: font.body,
    color: color.textColor.primary,
    marginRight: 10,
  },
  value: { fontSize: font.body, color: color.textColor.ordinary },
  mustRead: { color: GREEN, fontSize: font.body, paddingHorizontal: 12 },
  save: { ...mainButton, margin: 20 },
  saveText: mainButtonText,
  stopBar: {
    height: 48,
    backgroundColor: color.white,
    alignItems: 'center',
    justifyContent: 'center',
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: color.line,
  },
  stopText: { color: color.alert, fontSize: font.title },
  dim: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.3)',
    alignItems: 'center',
    justifyContent: 'center',
  },
  notice: {
    width: '80%',
    backgroundColor: color.white,
    borderRadius: 6,
    padding: 16,
  },
  noticeTitle: {
    fontSize: font.title,
    color: color.textColor.primary,
    textAlign: 'center',
    marginBottom: 12,
  },
  noticeLine: { flexDirection: 'row', alignItems: 'center', marginVertical: 4 },
  greyDot: {
    width: 6,
    height: 6,
    borderRadius: 3,
    backgroundColor: color.gray,
    marginRight: 8,
  },
  noticeText: { flex: 1, fontSize: font.note, color: color.textColor.ordinary },
});
