import type { ComponentType } from 'react';

export interface DialogButton {
  text: string;
  style?: 'default' | 'cancel' | 'destructive';
  onPress?: () => void;
}

export interface DialogsPort {
  /** An alert dialog; with no buttons it shows a single "OK". */
  alert(title: string, message?: string, buttons?: DialogButton[]): void;
  /** Mounted once at the root; renders dialogs where the platform has no native ones. */
  DialogHost: ComponentType;
}
