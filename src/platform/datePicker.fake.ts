import type { DatePickerPort, DateRequest } from './datePicker.types';

const requests: DateRequest[] = [];
let pending: ((date: Date | null) => void) | null = null;

function NoHost() {
  return null;
}

export const datePicker = {
  pickDate(request) {
    requests.push(request);
    // A newer request dismisses the one still open, as the real dialogs do.
    pending?.(null);
    return new Promise<Date | null>((resolve) => {
      pending = resolve;
    });
  },
  DatePickerHost: NoHost,
} satisfies DatePickerPort;

function answer(date: Date | null) {
  if (!pending) throw new Error('no date dialog is open');
  const resolve = pending;
  pending = null;
  resolve(date);
}

export const datePickerFake = {
  requests,
  last: (): DateRequest | undefined => requests[requests.length - 1],
  isOpen: () => pending !== null,
  /** The driver confirms this date. */
  pick: (date: Date) => answer(date),
  /** The driver dismisses the dialog. */
  cancel: () => answer(null),
  reset() {
    requests.length = 0;
    pending = null;
  },
};
