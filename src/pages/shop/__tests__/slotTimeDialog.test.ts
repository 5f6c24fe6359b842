/*
 * Checks that `createTimeDialog` opens Android's time dialog with the slot options and turns the
 * picked date into text, with the native picker module mocked.
 */
import type { DateTimePickerAndroid as PickerApi } from '@react-native-community/datetimepicker';
import { createTimeDialog } from '../../../platform/datepicker';
import { TIME_PICKER } from '../storeStateScreen';

// Jest hoists this call above the imports, so the dialog code already gets the mocked `open`.
jest.mock(
  '@react-native-community/datetimepicker/src/DateTimePickerAndroid',
  () => ({
    DateTimePickerAndroid: { open: jest.fn() },
  }),
);

const { DateTimePickerAndroid } = jest.requireMock(
  '@react-native-community/datetimepicker/src/DateTimePickerAndroid',
) as { DateTimePickerAndroid: typeof PickerApi };
const open = DateTimePickerAndroid.open as jest.Mock;

describe("a business-hours slot's time dialog on Android", () => {
  it('is in Chinese and on 24 hours, and yields the time as HH:mm', async () => {
    // Not awaited here: the promise settles only when `onValueChange` is called below.
    const picked = createTimeDialog().pickTime({
      value: '21:30',
      ...TIME_PICKER,
    });
    const props = open.mock.calls[0][0];
    expect(props).toMatchObject({
      mode: 'time',
      is24Hour: true,
      minuteInterval: 10,
      positiveButton: { label: '确定' },
      negativeButton: { label: '取消' },
    });
    expect([props.value.getHours(), props.value.getMinutes()]).toEqual([
      21, 30,
    ]);
    // Of the date, just the hour and minute count; 9 must come out padded as 09.
    props.onValueChange({ nativeEvent: {} }, new Date(2021, 0, 1, 9, 30));
    await expect(picked).resolves.toBe('09:30');
  });
});
