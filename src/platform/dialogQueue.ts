import { create } from 'zustand';

import type { DialogButton } from './dialogs.types';

export interface QueuedDialog {
  id: number;
  title: string;
  message?: string;
  buttons: DialogButton[];
}

interface DialogQueueState {
  queue: QueuedDialog[];
  push(d: Omit<QueuedDialog, 'id'>): void;
  /** Closes the dialog first, then runs the button's handler, as native alerts do. */
  press(id: number, button: DialogButton): void;
}

let nextId = 1;

export const useDialogQueue = create<DialogQueueState>((set) => ({
  queue: [],
  push: (d) => set((s) => ({ queue: [...s.queue, { ...d, id: nextId++ }] })),
  press: (id, button) => {
    set((s) => ({ queue: s.queue.filter((d) => d.id !== id) }));
    button.onPress?.();
  },
}));
