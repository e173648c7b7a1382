import {
  ActivityIndicator,
  Pressable,
  StyleSheet,
  Text,
  type StyleProp,
  type TextStyle,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Shadows } from '@/theme';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'danger';
export type ButtonSize = 'sm' | 'md' | 'lg';

export interface ButtonProps {
  label: string;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  /** Spinner instead of the label; the button is disabled meanwhile. */
  loading?: boolean;
  disabled?: boolean;
  fullWidth?: boolean;
  style?: StyleProp<ViewStyle>;
  textStyle?: StyleProp<TextStyle>;
  /** Defaults to the label. */
  accessibilityLabel?: string;
  testID?: string;
}

const LABEL_COLOR: Record<ButtonVariant, string> = {
  primary: Colors.textInverse,
  secondary: Colors.primary,
  outline: Colors.primary,
  ghost: Colors.primary,
  danger: Colors.textInverse,
};

const SPINNER_COLOR: Record<ButtonVariant, string> = {
  primary: Colors.textInverse,
  secondary: Colors.textInverse,
  outline: Colors.primary,
  ghost: Colors.primary,
  danger: Colors.textInverse,
};

export function Button({
  label,
  onPress,
  variant = 'primary',
  size = 'lg',
  loading = false,
  disabled = false,
  fullWidth = true,
  style,
  textStyle,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const inactive = disabled || loading;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ disabled: inactive, busy: loading }}
      disabled={inactive}
      testID={testID}
      onPress={() => {
        if (!inactive) onPress?.();
      }}
      style={({ pressed }) => [
        styles.base,
        styles[variant],
        sizeStyles[size],
        fullWidth ? styles.fullWidth : styles.auto,
        inactive ? styles.inactive : pressed && styles.pressed,
        style,
      ]}
    >
      {loading ? (
        <ActivityIndicator accessibilityLabel="Carregando" size="small" color={SPINNER_COLOR[variant]} testID={testID ? `${testID}-spinner` : undefined} />
      ) : (
        <Text style={[styles.label, labelSizes[size], { color: LABEL_COLOR[variant] }, textStyle]}>{label}</Text>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  base: { borderRadius: Radius.lg, alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  fullWidth: { alignSelf: 'stretch' },
  // Without full width the button keeps its own width, also in a column.
  auto: { alignSelf: 'flex-start' },
  primary: { backgroundColor: Colors.primary, ...Shadows.md },
  secondary: { backgroundColor: Colors.primarySurface },
  outline: { backgroundColor: 'transparent', borderWidth: 1.5, borderColor: Colors.primary },
  ghost: { backgroundColor: 'transparent' },
  danger: { backgroundColor: Colors.error, ...Shadows.md },
  inactive: { opacity: 0.55 },
  pressed: { opacity: 0.82 },
  label: { fontWeight: FontWeight.bold },
});

const sizeStyles = StyleSheet.create({
  sm: { paddingHorizontal: 16, paddingVertical: 10 },
  md: { paddingHorizontal: 20, paddingVertical: 14 },
  lg: { paddingHorizontal: 24, paddingVertical: 17 },
});

const labelSizes = StyleSheet.create({
  sm: { fontSize: FontSize.md },
  md: { fontSize: FontSize.lg },
  lg: { fontSize: FontSize.xl },
});
