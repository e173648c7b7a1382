import { create } from 'zustand';

import type { DateRequest } from './datePicker.types';

export interface PendingDateRequest {
  id: number;
  request: DateRequest;
}

interface DateRequestState {
  current: PendingDateRequest | null;
  /** Shows a request; one still open is answered as dismissed first. */
  open(request: DateRequest): Promise<Date | null>;
  /** Closes the request, then hands its answer to whoever asked. */
  answer(id: number, date: Date | null): void;
}

let nextId = 1;
const waiting = new Map<number, (date: Date | null) => void>();

// Holds the one date request that our own dialogs (iOS sheet, web dialog) show.
export const useDateRequest = create<DateRequestState>((set, get) => ({
  current: null,
  open: (request) => {
    const previous = get().current;
    if (previous) get().answer(previous.id, null);
    const id = nextId++;
    set({ current: { id, request } });
    return new Promise((resolve) => waiting.set(id, resolve));
  },
  answer: (id, date) => {
    const resolve = waiting.get(id);
    if (!resolve) return;
    waiting.delete(id);
    if (get().current?.id === id) set({ current: null });
    resolve(date);
  },
}));

/** The date moved into the bounds, when it falls outside them. */
export function clampDate(date: Date, minimumDate?: Date, maximumDate?: Date): Date {
  if (minimumDate && date.getTime() < minimumDate.getTime()) return new Date(minimumDate.getTime());
  if (maximumDate && date.getTime() > maximumDate.getTime()) return new Date(maximumDate.getTime());
  return date;
}
