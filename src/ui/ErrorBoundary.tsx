import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { errorReports } from '@/platform/reportError';
import { dayPalette as palette } from '@/theme/palettes';

interface Props {
  /** Names the boundary in the report. */
  where: string;
  children: ReactNode;
  /** "Voltar ao início": leaves the broken screen; the boundary then draws its children again. */
  onHome(): void;
}

/**
 * A render fault below stays below: the screen says so instead of the app going blank, and the
 * session, the ride and its alert (all outside React's tree) carry on.
 */
export class ErrorBoundary extends Component<Props, { failed: boolean }> {
  state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  componentDidCatch(error: unknown, info: ErrorInfo) {
    errorReports.reportError(error, { where: this.props.where, componentStack: info.componentStack ?? undefined });
  }

  private retry = () => this.setState({ failed: false });

  private home = () => {
    this.props.onHome();
    this.setState({ failed: false });
  };

  render() {
    if (!this.state.failed) return this.props.children;
    const styles = fallbackStyles();
    return (
      <View style={styles.container} accessibilityLiveRegion="assertive">
        <Text style={styles.icon}>⚠️</Text>
        <Text style={styles.message} accessibilityRole="header">
          Algo deu errado nesta tela.
        </Text>
        <Pressable accessibilityRole="button" accessibilityLabel="Tentar novamente" onPress={this.retry} style={styles.button}>
          <Text style={styles.buttonText}>Tentar novamente</Text>
        </Pressable>
        <Pressable accessibilityRole="button" accessibilityLabel="Voltar ao início" onPress={this.home} style={styles.secondary}>
          <Text style={styles.secondaryText}>Voltar ao início</Text>
        </Pressable>
      </View>
    );
  }
}

// Seldom drawn: its rules go into the page's style sheet the first time it is, not at start.
let cached: ReturnType<typeof createStyles> | undefined;
function fallbackStyles() {
  cached ??= createStyles();
  return cached;
}

function createStyles() {
  return StyleSheet.create({
    container: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.bg, paddingHorizontal: 32, gap: 12 },
    icon: { fontSize: 40 },
    message: { fontSize: 18, fontWeight: '700', color: palette.dark, textAlign: 'center', marginBottom: 8 },
    button: { minHeight: 44, backgroundColor: palette.primary, borderRadius: 12, paddingVertical: 14, paddingHorizontal: 28 },
    buttonText: { fontSize: 16, fontWeight: '600', color: palette.white },
    secondary: { minHeight: 44, paddingVertical: 12, paddingHorizontal: 28 },
    secondaryText: { fontSize: 16, fontWeight: '600', color: palette.gray },
  });
}
