import { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export interface InputProps extends Omit<TextInputProps, 'style' | 'value' | 'onChangeText'> {
  label?: string;
  value: string;
  /** Receives every edited text; callers apply their masks here. */
  onChangeText: (text: string) => void;
  error?: string | null;
  /** Shown under the box only while there is no error. */
  hint?: string;
  rightElement?: ReactNode;
  /** A spinner at the right end of the box, in place of the right element. */
  loading?: boolean;
  /** Styles the whole field, e.g. to share a row with another one. */
  style?: StyleProp<ViewStyle>;
  ref?: Ref<TextInput>;
}

export function Input({
  label,
  value,
  onChangeText,
  error,
  hint,
  rightElement,
  loading = false,
  style,
  ref,
  autoCapitalize = 'none',
  onFocus,
  onBlur,
  accessibilityLabel,
  testID,
  ...textInputProps
}: InputProps) {
  const [focused, setFocused] = useState(false);
  const hasError = error != null && error !== '';
  return (
    <View style={[styles.field, style]}>
      {label ? <Text style={[styles.label, hasError && styles.labelError]}>{label}</Text> : null}
      <View style={[styles.box, focused && styles.boxFocused, hasError && styles.boxError]}>
        <TextInput
          {...textInputProps}
          ref={ref}
          testID={testID}
          value={value}
          onChangeText={onChangeText}
          autoCapitalize={autoCapitalize}
          accessibilityLabel={accessibilityLabel ?? label ?? textInputProps.placeholder}
          placeholderTextColor={Colors.textPlaceholder}
          onFocus={(e) => {
            setFocused(true);
            onFocus?.(e);
          }}
          onBlur={(e) => {
            setFocused(false);
            onBlur?.(e);
          }}
          style={styles.text}
        />
        {loading ? (
          <ActivityIndicator size="small" color={Colors.primary} style={styles.right} testID={testID ? `${testID}-spinner` : undefined} />
        ) : rightElement ? (
          <View style={styles.right}>{rightElement}</View>
        ) : null}
      </View>
      {hasError ? (
        <Text style={styles.error}>{error}</Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  field: { marginBottom: Spacing[4] },
  label: {
    fontSize: FontSize.base,
    fontWeight: FontWeight.semibold,
    color: Colors.textSecondary,
    marginBottom: Spacing[2],
  },
  labelError: { color: Colors.error },
  box: {
    flexDirection: 'row',
    alignItems: 'center',
    minHeight: 52,
    borderWidth: 1.5,
    borderColor: Colors.borderMedium,
    borderRadius: Radius.md,
    backgroundColor: Colors.surface,
    paddingHorizontal: Spacing[4],
  },
  boxFocused: { borderColor: Colors.primary },
  boxError: { borderColor: Colors.error, backgroundColor: Colors.errorSurface },
  text: { flex: 1, fontSize: FontSize.lg, color: Colors.textPrimary, paddingVertical: Spacing[3] },
  right: { marginLeft: Spacing[2] },
  error: { marginTop: Spacing[1], fontSize: FontSize.xs, color: Colors.error },
  hint: { marginTop: Spacing[1], fontSize: FontSize.xs, color: Colors.textMuted },
});
