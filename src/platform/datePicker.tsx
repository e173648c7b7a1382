import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Platform } from 'react-native';

import type { DatePickerPort, DateRequest } from './datePicker.types';
import { useDateRequest } from './datePickerRequest';
import { DatePickerSheet } from './datePickerSheet';

function NoHost() {
  return null;
}

// Android has a native date dialog with an imperative API; it needs no host.
function pickOnAndroid({ value, minimumDate, maximumDate }: DateRequest): Promise<Date | null> {
  return new Promise((resolve) => {
    DateTimePickerAndroid.open({
      value,
      mode: 'date',
      minimumDate,
      maximumDate,
      onValueChange: (_event, date) => resolve(date),
      onDismiss: () => resolve(null),
      onNeutralButtonPress: () => resolve(null),
      onError: () => resolve(null),
    });
  });
}

const isAndroid = Platform.OS === 'android';

export const datePicker = {
  pickDate(request) {
    return isAndroid ? pickOnAndroid(request) : useDateRequest.getState().open(request);
  },
  DatePickerHost: isAndroid ? NoHost : DatePickerSheet,
} satisfies DatePickerPort;
