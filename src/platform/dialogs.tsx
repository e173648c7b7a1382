import { Alert } from 'react-native';

import type { DialogsPort } from './dialogs.types';

function NoHost() {
  return null;
}

export const dialogs: DialogsPort = {
  alert(title, message, buttons) {
    Alert.alert(title, message, buttons);
  },
  DialogHost: NoHost,
};
