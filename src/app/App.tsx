import { StatusBar } from 'expo-status-bar';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { dialogs } from '@/platform/dialogs';

import { AppContent } from './AppContent';

export default function App() {
  const { DialogHost } = dialogs;
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <AppContent />
      <DialogHost />
    </SafeAreaProvider>
  );
}
