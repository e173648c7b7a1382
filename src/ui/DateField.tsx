import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { datePicker } from '@/platform/datePicker';
import { Colors, FontSize } from '@/theme';

import { fieldStyles } from './fieldStyles';
import { useOneAtATime } from './useOneAtATime';

export interface DateFieldProps {
  label: string;
  value: Date | null | undefined;
  /** Receives the date the driver confirmed; the caller stores it and passes it back. */
  onChange: (date: Date) => void;
  placeholder?: string;
  error?: string | null;
  minimumDate?: Date;
  maximumDate?: Date;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** pt-BR short date: 05/03/1990. */
export function formatShortDate(date: Date): string {
  const dd = String(date.getDate()).padStart(2, '0');
  const mm = String(date.getMonth() + 1).padStart(2, '0');
  return `${dd}/${mm}/${String(date.getFullYear()).padStart(4, '0')}`;
}

export function DateField({
  label,
  value,
  onChange,
  placeholder = 'Selecionar data',
  error,
  minimumDate,
  maximumDate,
  style,
  testID,
}: DateFieldProps) {
  // One dialog at a time: a second tap while it is open does nothing.
  const { run } = useOneAtATime();
  const hasError = error != null && error !== '';
  // A date parsed from a bad text is no date: it would show "NaN" and upset the native dialog.
  const date = value && !Number.isNaN(value.getTime()) ? value : null;
  const shown = date ? formatShortDate(date) : placeholder;

  const pick = () =>
    run(async () => {
      const start = date ?? maximumDate ?? new Date();
      const picked = await datePicker.pickDate({ value: start, minimumDate, maximumDate, title: label });
      if (picked) onChange(picked);
    });

  return (
    <View style={[fieldStyles.field, style]}>
      <Text style={[fieldStyles.label, hasError && fieldStyles.labelError]}>{label}</Text>
      <Pressable
        accessibilityRole="button"
        // The name carries what the box shows, so spoken and visible text agree.
        accessibilityLabel={`${label}: ${shown}`}
        testID={testID}
        onPress={pick}
        style={[fieldStyles.box, styles.box, hasError && fieldStyles.boxError]}
      >
        <Text style={[styles.text, !date && styles.placeholder]}>{shown}</Text>
      </Pressable>
      {hasError ? <Text style={fieldStyles.error}>{error}</Text> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  text: { fontSize: FontSize.lg, color: Colors.textPrimary },
  placeholder: { color: Colors.textPlaceholder },
});
