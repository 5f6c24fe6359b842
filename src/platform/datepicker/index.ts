import type { DateTimePickerAndroid as PickerApi } from '@react-native-community/datetimepicker';
import { clampDay, dayBounds, formatDay, parseDay } from './dates';
import { formatTime, timeToday } from './times';
import type { DayDialog, DayRequest, TimeDialog, TimeRequest } from './types';

export type { DayDialog, DayRequest, TimeDialog, TimeRequest } from './types';

type PickerModule = { DateTimePickerAndroid: typeof PickerApi };

// Loaded on first use: the library looks its native module up when it is
// loaded. Only its dialog module: the package's index adds the picker view.
const picker = () =>
  (
    require('@react-native-community/datetimepicker/src/DateTimePickerAndroid') as PickerModule
  ).DateTimePickerAndroid;

/** The system's date dialog on Android. */
export function createDayDialog(): DayDialog {
  return {
    pickDay(request: DayRequest) {
      return new Promise<string | null>(resolve => {
        picker().open({
          mode: 'date',
          value: parseDay(request.value) ?? new Date(),
          minimumDate: dayBounds(request.first).start,
          maximumDate: dayBounds(request.last).end,
          positiveButton: { label: request.confirmLabel },
          negativeButton: { label: request.cancelLabel },
          onValueChange: (_event, date) =>
            resolve(clampDay(formatDay(date), request.first, request.last)),
          onDismiss: () => resolve(null),
          onError: () => resolve(null),
        });
      });
    },
  };
}

export const dayDialog: DayDialog = createDayDialog();

/** The system's time dialog on Android, 24 hours, on the minute step. */
export function createTimeDialog(): TimeDialog {
  return {
    pickTime(request: TimeRequest) {
      return new Promise<string | null>(resolve => {
        picker().open({
          mode: 'time',
          is24Hour: true,
          value: timeToday(request.value),
          minuteInterval: request.minuteStep as 1 | 5 | 10 | 15 | 20 | 30,
          positiveButton: { label: request.confirmLabel },
          negativeButton: { label: request.cancelLabel },
          onValueChange: (_event, date) => resolve(formatTime(date)),
          onDismiss: () => resolve(null),
          onError: () => resolve(null),
        });
      });
    },
  };
}

export const timeDialog: TimeDialog = createTimeDialog();
