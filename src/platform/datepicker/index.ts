import type { DateTimePickerAndroid as PickerApi } from '@react-native-community/datetimepicker';
import { clampDay, dayBounds, formatDay, parseDay } from './dates';
import type { DayDialog, DayRequest } from './types';

export type { DayDialog, DayRequest } from './types';

/** The system's date dialog on Android. */
export function createDayDialog(): DayDialog {
  return {
    pickDay(request: DayRequest) {
      // Loaded on first use: the library looks its native module up when
      // it is loaded.
      const { DateTimePickerAndroid } =
        require('@react-native-community/datetimepicker') as {
          DateTimePickerAndroid: typeof PickerApi;
        };
      return new Promise<string | null>(resolve => {
        DateTimePickerAndroid.open({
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
