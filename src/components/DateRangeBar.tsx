import React from 'react';
import {
  StyleSheet,
  Text,
  TouchableOpacity,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';
import { dayDialog as systemDialog } from '../platform/datepicker';
import { FIRST_DAY, lastDay, startingDay } from '../platform/datepicker/dates';
import type { DayDialog } from '../platform/datepicker/types';
import { Button } from './Button';
import { color, font } from '../theme';

export interface DayFieldProps {
  /** The day shown, "YYYY-MM-DD". */
  day: string;
  /** The merchant picked a day, "YYYY-MM-DD". */
  onPick(day: string): void;
  /** The dialog to pick with; the system's by default. */
  dialog?: DayDialog;
  testID?: string;
}

/** A day shown as text; a tap opens the date dialog. */
export function DayField({
  day,
  onPick,
  dialog = systemDialog,
  testID,
}: DayFieldProps) {
  const open = async () => {
    const today = new Date();
    const last = lastDay(today);
    const picked = await dialog.pickDay({
      value: startingDay(day, today, FIRST_DAY, last),
      first: FIRST_DAY,
      last,
      confirmLabel: 'Confirm',
      cancelLabel: 'Cancel',
    });
    if (picked !== null) {
      onPick(picked);
    }
  };
  return (
    <TouchableOpacity
      style={styles.field}
      activeOpacity={0.6}
      testID={testID}
      onPress={open}
    >
      <Text style={styles.fieldText}>{day}</Text>
    </TouchableOpacity>
  );
}

export interface DateRangeBarProps {
  /** The two days shown, "YYYY-MM-DD". */
  start: string;
  end: string;
  /** A start day was picked. */
  onStartChange(day: string): void;
  /** An end day was picked. */
  onEndChange(day: string): void;
  /** "查询" was pressed. */
  onQuery(): void;
  /** 0 or false hides "查询"; shown otherwise. */
  keepQuery?: number | boolean;
  dialog?: DayDialog;
  style?: StyleProp<ViewStyle>;
}

/** "选择日期", start day, "至", end day and "查询" in one row. */
export function DateRangeBar({
  start,
  end,
  onStartChange,
  onEndChange,
  onQuery,
  keepQuery = true,
  dialog,
  style,
}: DateRangeBarProps) {
  return (
    <View style={[styles.bar, style]}>
      <Text style={styles.label}>选择日期</Text>
      <DayField
        day={start}
        onPick={onStartChange}
        dialog={dialog}
        testID="startDay"
      />
      <Text style={styles.label}>至</Text>
      <DayField
        day={end}
        onPick={onEndChange}
        dialog={dialog}
        testID="endDay"
      />
      {keepQuery ? (
        <Button
          title="查询"
          style={styles.query}
          titleStyle={styles.queryText}
          onPress={onQuery}
        />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 8,
    paddingVertical: 8,
    backgroundColor: color.white,
  },
  label: {
    fontSize: font.note,
    color: color.textColor.ordinary,
    marginHorizontal: 4,
  },
  field: {
    flex: 1,
    height: 32,
    borderWidth: 1,
    borderColor: color.line,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
  },
  fieldText: { fontSize: font.note, color: color.textColor.primary },
  query: {
    marginLeft: 6,
    paddingHorizontal: 10,
    height: 32,
    borderRadius: 4,
    justifyContent: 'center',
    backgroundColor: color.saffron_yellow,
  },
  queryText: { fontSize: font.note, color: color.white },
});
