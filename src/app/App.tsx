import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { datePicker } from '@/platform/datePicker';
import { dialogs } from '@/platform/dialogs';

import { AppContent } from './AppContent';

export default function App() {
  const { DialogHost } = dialogs;
  const { DatePickerHost } = datePicker;
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AppContent />
      <DatePickerHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
