import { useState, type ReactNode, type Ref } from 'react';
import {
  ActivityIndicator,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextInputInstance,
  type TextInputProps,
  type ViewStyle,
} from 'react-native';

import { Colors, FontSize, Spacing } from '@/theme';

import { fieldStyles } from './fieldStyles';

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
  ref?: Ref<TextInputInstance>;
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
    <View style={[fieldStyles.field, style]}>
      {label ? <Text style={[fieldStyles.label, hasError && fieldStyles.labelError]}>{label}</Text> : null}
      <View style={[fieldStyles.box, styles.box, focused && styles.boxFocused, hasError && fieldStyles.boxError]}>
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
          <ActivityIndicator accessibilityLabel="Carregando" size="small" color={Colors.primary} style={styles.right} testID={testID ? `${testID}-spinner` : undefined} />
        ) : rightElement ? (
          <View style={styles.right}>{rightElement}</View>
        ) : null}
      </View>
      {hasError ? (
        <Text style={fieldStyles.error}>{error}</Text>
      ) : hint ? (
        <Text style={styles.hint}>{hint}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center' },
  boxFocused: { borderColor: Colors.primary },
  // minWidth 0: a browser text box keeps its own width (about 20 characters) inside a narrow field otherwise
  text: { flex: 1, minWidth: 0, fontSize: FontSize.lg, color: Colors.textPrimary, paddingVertical: Spacing[3] },
  right: { marginLeft: Spacing[2] },
  hint: { marginTop: Spacing[1], fontSize: FontSize.xs, color: Colors.textMuted },
});
