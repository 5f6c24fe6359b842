/*
 * Draws the shop's opening state, its support for orders ahead and its list of business hours.
 * There is no save button: every control calls a method of the screen as soon as it is used, and
 * the view then shows the state that results. A time runs from the tapped field through the
 * platform's time dialog to `setTime`, which is told the line and which end of it to change.
 * Delivery times are chosen on another page, opened from the last row.
 */
import React from 'react';
import {
  Image,
  ScrollView,
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
} from 'react-native';
import { useRouteParams } from '../../app/useRouteParams';
import { useScreen } from '../../app/useScreen';
import { Button } from '../../components/Button';
import { color, font } from '../../theme';
import { RadioGroup } from '../../components/RadioGroup';
import { addImage } from '../../images/backOffice';
import { timeDialog } from '../../platform/datepicker';
import type { Slot } from './hours';
import { shopStyles } from './shopStyles';
import { StoreStateScreen, TIME_PICKER, type Flag } from './storeStateScreen';

/**
 * The casts keep the values as `Flag`, so that `onSelect` gives the setters the type they take.
 * Both option lists use 1 for the positive answer and 0 for the other.
 */
const OPEN_TYPES = [
  { label: '营业中', value: 1 as Flag },
  { label: '休息中', value: 0 as Flag },
];
const ORDER_BEFORE = [
  { label: '是', value: 1 as Flag },
  { label: '否', value: 0 as Flag },
];

/** A time of a slot: opens the time dialog, gives the screen what was picked. */
function TimeField({
  time,
  onPick,
  testID,
}: {
  /**
   * Both the text shown and the value the dialog opens with.
   */
  time: string;
  /**
   * Called for a time that was really picked; closing the dialog without one leaves it uncalled.
   */
  onPick: (time: string) => void;
  testID: string;
}) {
  // Waits for the dialog and passes a result on only if it isn't null, so a cancelled dialog
  // changes nothing. The field keeps no copy of the new time: it shows it when the parent renders
  // again with a changed slot.
  const open = async () => {
    // `TIME_PICKER` is spread after `value`, so an entry of the same name in it would replace the
    // slot's own time.
    const picked = await timeDialog.pickTime({ value: time, ...TIME_PICKER });
    if (picked !== null) {
      onPick(picked);
    }
  };
  return (
    <TouchableOpacity
      style={styles.time}
      accessibilityRole="button"
      onPress={() => void open()}
      testID={testID}
    >
      <Text style={styles.timeText}>{time}</Text>
    </TouchableOpacity>
  );
}

/** `StoreState` "营业状态". */
export function StoreStateView() {
  // Gives the screen the shop's data as the previous page had it; the view itself reads only the
  // screen's state from here on.
  const { appshop } = useRouteParams('StoreState');
  const [screen, state] = useScreen(
    services => new StoreStateScreen(services, appshop),
  );
  // Takes the line and the edge first and returns the handler for the time: `pick(1, 'end')`
  // called with a time sets the end of the second line. The index is fixed at render, so it must
  // match the order of `state.slots`.
  const pick = (index: number, edge: keyof Slot) => (time: string) =>
    void screen.setTime(index, edge, time);
  return (
    <ScrollView style={shopStyles.screen}>
      <View style={shopStyles.row}>
        <Text style={shopStyles.caption}>店铺状态</Text>
        <RadioGroup
          options={OPEN_TYPES}
          selected={state.openType}
          onSelect={v => void screen.setOpenType(v)}
        />
      </View>
      <View style={shopStyles.row}>
        <Text style={shopStyles.caption}>是否支持预定</Text>
        <RadioGroup
          options={ORDER_BEFORE}
          selected={state.orderBefore}
          onSelect={v => void screen.setOrderBefore(v)}
        />
      </View>
      <Text style={styles.note}>
        注：支持预定打烊状态用户也可以下单，商家在配送时间内完成配送
      </Text>
      <View style={styles.block}>
        <Text style={styles.heading}>设置营业时间</Text>
        {state.slots.map((slot, i) => (
          // Lines have no identity of their own: a line is its place.
          <View key={i} style={styles.slot} testID={`slot-${i}`}>
            <TimeField
              time={slot.start}
              onPick={pick(i, 'start')}
              testID={`slot-${i}-start`}
            />
            <Text style={styles.to}>到</Text>
            <TimeField
              time={slot.end}
              onPick={pick(i, 'end')}
              testID={`slot-${i}-end`}
            />
            {i > 0 ? (
              <Button
                title="删除"
                style={styles.delete}
                titleStyle={styles.deleteText}
                onPress={() => void screen.deleteSlot(i)}
              />
            ) : null}
          </View>
        ))}
        <TouchableOpacity
          style={styles.add}
          accessibilityRole="button"
          onPress={() => screen.addSlot()}
        >
          <Image source={addImage} style={styles.addIcon} />
          <Text style={styles.addText}>添加时间段</Text>
        </TouchableOpacity>
      </View>
      <TouchableOpacity
        style={[shopStyles.row, styles.psRow]}
        accessibilityRole="button"
        onPress={() => screen.openDeliveryTimes()}
      >
        <Text style={shopStyles.caption}>设置配送时间:</Text>
        <Text style={styles.choose}>请选择 &gt;</Text>
      </TouchableOpacity>
    </ScrollView>
  );
}

/**
 * Both time boxes have the same fixed size, so the lines stay aligned whatever times they show.
 * `psRow` pushes its caption and its hint to opposite edges of the shared row style.
 */
const styles = StyleSheet.create({
  note: {
    padding: 12,
    fontSize: font.note,
    lineHeight: 19,
    color: color.textColor.minor,
  },
  block: { backgroundColor: color.white, padding: 15 },
  heading: {
    fontSize: font.text,
    color: color.textColor.primary,
    marginBottom: 8,
  },
  slot: { flexDirection: 'row', alignItems: 'center', marginVertical: 6 },
  time: {
    width: 90,
    height: 36,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: color.gray,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  timeText: { fontSize: font.text, color: color.textColor.primary },
  to: {
    marginHorizontal: 10,
    fontSize: font.text,
    color: color.textColor.ordinary,
  },
  delete: { marginLeft: 14, paddingHorizontal: 10, paddingVertical: 6 },
  deleteText: { color: color.saffron_yellow, fontSize: font.text },
  add: { flexDirection: 'row', alignItems: 'center', marginTop: 10 },
  addIcon: { width: 20, height: 20 },
  addText: {
    marginLeft: 6,
    fontSize: font.text,
    color: color.textColor.ordinary,
  },
  psRow: { marginTop: 10, justifyContent: 'space-between' },
  choose: { fontSize: font.text, color: color.textColor.minor },
});
