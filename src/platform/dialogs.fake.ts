import type { DialogButton, DialogsPort } from './dialogs.types';

export interface ShownDialog {
  title: string;
  message?: string;
  buttons: DialogButton[];
}

const shown: ShownDialog[] = [];

function NoHost() {
  return null;
}

export const dialogs: DialogsPort = {
  alert(title, message, buttons) {
    shown.push({ title, message, buttons: buttons && buttons.length ? buttons : [{ text: 'OK' }] });
  },
  DialogHost: NoHost,
};

export const dialogsFake = {
  shown,
  last: (): ShownDialog | undefined => shown[shown.length - 1],
  /** Taps a button of the newest dialog that has it, and removes that dialog. */
  press(text: string) {
    for (let i = shown.length - 1; i >= 0; i--) {
      const button = shown[i].buttons.find((b) => b.text === text);
      if (button) {
        shown.splice(i, 1);
        button.onPress?.();
        return;
      }
    }
    throw new Error(`no dialog has a button "${text}"`);
  },
  reset() {
    shown.length = 0;
  },
};
