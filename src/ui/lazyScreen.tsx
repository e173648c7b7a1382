import { NavigationContext, NavigationRouteContext, StackActions } from '@react-navigation/native';
import { useContext, useEffect, useState, type ComponentType } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { ErrorBoundary } from '@/ui/ErrorBoundary';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

type ScreenModule<P> = { default: ComponentType<P> };

/** A screen whose code arrives in its own chunk, fetched on first show or by `preload`. */
export type LazyScreen<P extends object> = ComponentType<P> & {
  /** Fetches the code ahead of the first show; a failure is left for the show to retry. */
  preload(): Promise<void>;
};

/**
 * Wraps a dynamic `import()` of a one-line entry whose default export is the screen. Once the
 * chunk is in, every later show draws the screen at once, with no loading frame in between.
 */
export function lazyScreen<P extends object>(load: () => Promise<ScreenModule<P>>): LazyScreen<P> {
  let screen: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;

  // One fetch at a time; a failed one is forgotten so that the next try fetches again.
  function fetchScreen(): Promise<ComponentType<P>> {
    pending ??= load().then(
      (module) => (screen = module.default),
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  }

  function Lazy(props: P) {
    // read softly, as below: the helper also serves outside a navigator
    const navigation = useContext(NavigationContext);
    const route = useContext(NavigationRouteContext);
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setLoaded] = useState(false);

    useEffect(() => {
      if (screen) return;
      let current = true;
      fetchScreen().then(
        () => current && setLoaded(true),
        () => current && setFailed(true),
      );
      return () => {
        current = false;
      };
    }, [attempt]);

    if (screen) {
      const Screen = screen;
      // a fault in the feature stays in the feature: the screens under it and the ride go on
      return (
        <ErrorBoundary
          where={route?.name ?? 'screen'}
          onHome={() => {
            if (navigation?.canGoBack()) navigation.dispatch(StackActions.popToTop());
          }}
        >
          <Screen {...props} />
        </ErrorBoundary>
      );
    }
    if (failed) {
      return (
        <LoadFailed
          onRetry={() => {
            setFailed(false);
            setAttempt((n) => n + 1);
          }}
        />
      );
    }
    return <Loading />;
  }

  return Object.assign(Lazy, {
    preload: () => fetchScreen().then(() => undefined),
  });
}

function Loading() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={styles.container}>
      <ActivityIndicator accessibilityLabel="Carregando" color={palette.primary} size="large" />
    </View>
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  // Read softly: the helper also serves outside a navigator, where there is nowhere to go back to.
  const navigation = useContext(NavigationContext);
  return (
    <View style={styles.container}>
      <Text style={styles.message}>Não foi possível abrir esta tela. Verifique sua conexão.</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Tentar novamente"
        onPress={onRetry}
        style={styles.button}
      >
        <Text style={styles.buttonText}>Tentar novamente</Text>
      </Pressable>
      {navigation?.canGoBack() ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Voltar"
          onPress={() => navigation.goBack()}
          style={styles.back}
        >
          <Text style={styles.backText}>Voltar</Text>
        </Pressable>
      ) : null}
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  container: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.bg,
    paddingHorizontal: 32,
  },
  message: { fontSize: 16, color: palette.dark, textAlign: 'center', marginBottom: 20 },
  button: { backgroundColor: palette.primary, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 28 },
  buttonText: { fontSize: 16, fontWeight: '600', color: palette.white },
  back: { marginTop: 12, paddingVertical: 12, paddingHorizontal: 28 },
  backText: { fontSize: 16, fontWeight: '600', color: palette.gray },
});
