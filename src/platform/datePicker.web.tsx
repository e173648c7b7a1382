import type { DatePickerPort } from './datePicker.types';
import { useDateRequest } from './datePickerRequest';
import { lazyHost } from './lazyHost';

function useDateWaiting(): boolean {
  return useDateRequest((s) => s.current !== null);
}

// The community picker has no web build: our own dialog (dateDialog.web) holds the browser's
// date input.
export const datePicker = {
  pickDate(request) {
    return useDateRequest.getState().open(request);
  },
  DatePickerHost: lazyHost(
    () => import('./dateDialog.web').then((m) => m.DateDialogHost),
    useDateWaiting,
  ),
} satisfies DatePickerPort;
