import { Alert } from 'react-native';

import type { DialogsPort } from './dialogs.types';

function NoHost() {
  return null;
}

export const dialogs = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  DialogHost: NoHost,
} satisfies DialogsPort;
