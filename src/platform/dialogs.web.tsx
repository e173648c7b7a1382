import { useDialogQueue } from './dialogQueue';
import type { DialogButton, DialogsPort } from './dialogs.types';
import { lazyHost } from './lazyHost';

function useDialogWaiting(): boolean {
  return useDialogQueue((s) => s.queue.length > 0);
}

// React Native Web's Alert shows nothing, so web dialogs are our own modal (dialogModal.web).
export const dialogs: DialogsPort = {
  alert(title, message, buttons) {
    const list: DialogButton[] = buttons && buttons.length > 0 ? buttons : [{ text: 'OK' }];
    useDialogQueue.getState().push({ title, message, buttons: list });
  },
  DialogHost: lazyHost(
    () => import('./dialogModal.web').then((m) => m.DialogModalHost),
    useDialogWaiting,
  ),
};
