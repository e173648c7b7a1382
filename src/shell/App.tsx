import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { datePicker } from '@/platform/datePicker';
import { dialogs } from '@/platform/dialogs';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import { AppContent } from './AppContent';

export default function App() {
  const { DialogHost } = dialogs;
  const { DatePickerHost } = datePicker;
  // "Voltar ao início" draws the app anew from its start; the stores (session, ride) stay as they are
  const [generation, setGeneration] = useState(0);
  return (
    <SafeAreaProvider>
      <StatusBar style="light" />
      <ErrorBoundary where="root" onHome={() => setGeneration((n) => n + 1)}>
        <AppContent key={generation} />
      </ErrorBoundary>
      <DatePickerHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
