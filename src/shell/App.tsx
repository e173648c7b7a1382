import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';
import { SafeAreaProvider, type Metrics } from 'react-native-safe-area-context';

import { datePicker } from '@/platform/datePicker';
import { dialogs } from '@/platform/dialogs';
import { ErrorBoundary } from '@/ui/ErrorBoundary';

import { AppContent } from './AppContent';
import { replayEarlyClick } from './earlyInput';

// In the browser the provider measures the insets only after its first render and draws nothing
// until then: starting from none (what nearly every browser has) draws the first screen one pass
// sooner, and the measured insets follow if they differ.
function browserStartMetrics(): Metrics | undefined {
  if (Platform.OS !== 'web' || typeof window === 'undefined') return undefined;
  return {
    frame: { x: 0, y: 0, width: window.innerWidth, height: window.innerHeight },
    insets: { top: 0, left: 0, right: 0, bottom: 0 },
  };
}

export default function App() {
  const { DialogHost } = dialogs;
  const { DatePickerHost } = datePicker;
  // "Voltar ao início" draws the app anew from its start; the stores (session, ride) stay as they are
  const [generation, setGeneration] = useState(0);
  const [initialMetrics] = useState(browserStartMetrics);
  // the page answers from here on: a press made while it was only drawn is made now
  useEffect(replayEarlyClick, []);
  return (
    <SafeAreaProvider initialMetrics={initialMetrics}>
      <StatusBar style="light" />
      <ErrorBoundary where="root" onHome={() => setGeneration((n) => n + 1)}>
        <AppContent key={generation} />
      </ErrorBoundary>
      <DatePickerHost />
      <DialogHost />
    </SafeAreaProvider>
  );
}
