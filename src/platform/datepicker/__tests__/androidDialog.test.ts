/*
 * Drives the Android day and time dialogs with the picker library's `open` replaced by a mock, so
 * nothing is displayed. A test asks for a pick, reads the props that reached `open`, then plays
 * the user by calling onValueChange or onDismiss, which settles the promise.
 */
import type { DateTimePickerAndroid as PickerApi } from '@react-native-community/datetimepicker';
import { createDayDialog, createTimeDialog } from '..';
import { formatDay } from '../dates';

// The path must be exactly the one the dialogs require on first use; mocking the package's index
// would not replace that module.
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
const request = {
  value: '2020-03-04',
  first: '2016-05-01',
  last: '2026-06-01',
  confirmLabel: 'Confirm',
  cancelLabel: 'Cancel',
};

describe('Android day dialog', () => {
  // Empties the recorded calls, so that calls[0] is the test's own first dialog.
  beforeEach(() => open.mockReset());

  it('opens a day picker on the shown day, within the range, with the labels', () => {
    createDayDialog().pickDay(request);
    const props = open.mock.calls[0][0];
    expect(props.mode).toBe('date');
    expect(formatDay(props.value)).toBe('2020-03-04');
    expect(formatDay(props.minimumDate)).toBe('2016-05-01');
    expect(formatDay(props.maximumDate)).toBe('2026-06-01');
    expect(props.positiveButton.label).toBe('Confirm');
    expect(props.negativeButton.label).toBe('Cancel');
  });

  it('yields the picked day as text, and null when dismissed', async () => {
    const dialog = createDayDialog();
    const picked = dialog.pickDay(request);
    // `open` has already been called, since a promise's executor runs synchronously. Month 10 is
    // November, and the 15:30 is dropped from the result.
    open.mock.calls[0][0].onValueChange(
      { nativeEvent: {} },
      new Date(2021, 10, 9, 15, 30),
    );
    await expect(picked).resolves.toBe('2021-11-09');

    const dismissed = dialog.pickDay(request);
    open.mock.calls[1][0].onDismiss();
    await expect(dismissed).resolves.toBeNull();
  });
});

describe('Android time dialog', () => {
  beforeEach(() => open.mockReset());

  it('opens a 24-hour picker on the shown time with the minute step, and yields HH:mm', async () => {
    const dialog = createTimeDialog();
    const picked = dialog.pickTime({
      value: '08:30',
      minuteStep: 10,
      confirmLabel: 'Confirm',
      cancelLabel: 'Cancel',
    });
    const props = open.mock.calls[0][0];
    expect(props).toMatchObject({
      mode: 'time',
      is24Hour: true,
      minuteInterval: 10,
      positiveButton: { label: 'Confirm' },
      negativeButton: { label: 'Cancel' },
    });
    // Only hours and minutes are compared, because the value carries today's date.
    expect([props.value.getHours(), props.value.getMinutes()]).toEqual([8, 30]);
    // 07:05 is off the 10-minute step yet comes back unrounded: the step is only handed to the
    // picker.
    props.onValueChange({ nativeEvent: {} }, new Date(2021, 0, 1, 7, 5));
    await expect(picked).resolves.toBe('07:05');
  });
});
