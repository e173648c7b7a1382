import { Pressable, StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';

export interface Choice<T> {
  label: string;
  value: T;
  emoji?: string;
}

interface Props<T> {
  choices: readonly Choice<T>[];
  selected: T;
  onChoose: (value: T) => void;
  /** Names the group for screen readers when no text above it does. */
  label?: string;
  /** "chips": small pills that wrap onto more lines, for longer lists. */
  look?: 'boxes' | 'chips';
}

/** A row of equal boxes, one of them chosen: the profile's radio groups. */
export function ChoiceRow<T>({ choices, selected, onChoose, label, look = 'boxes' }: Props<T>) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={look === 'chips' ? styles.chips : styles.options} accessibilityRole="radiogroup" aria-label={label}>
      {choices.map((choice) => {
        const chosen = choice.value === selected;
        return (
          <Pressable
            key={choice.label}
            accessibilityRole="radio"
            accessibilityLabel={choice.label}
            aria-checked={chosen}
            onPress={() => onChoose(choice.value)}
            style={[look === 'chips' ? styles.chip : styles.option, chosen && styles.optionSelected]}
          >
            {choice.emoji ? <Text style={styles.emoji}>{choice.emoji}</Text> : null}
            <Text style={[look === 'chips' ? styles.chipLabel : styles.label, chosen && styles.labelSelected]}>{choice.label}</Text>
            {chosen && choice.emoji ? <View style={styles.dot} /> : null}
          </Pressable>
        );
      })}
    </View>
  );
}

const makeStyles = (palette: Palette) =>
  StyleSheet.create({
    options: { flexDirection: 'row', gap: 8, marginTop: 12 },
    option: {
      flex: 1,
      minHeight: 44,
      alignItems: 'center',
      justifyContent: 'center',
      gap: 4,
      paddingVertical: 12,
      borderRadius: 12,
      borderWidth: 1.5,
      borderColor: palette.border,
      backgroundColor: palette.white,
    },
    optionSelected: { borderColor: palette.primary, backgroundColor: palette.primarySurface },
    emoji: { fontSize: 22 },
    label: { fontSize: 13, fontWeight: '600', color: palette.gray },
    labelSelected: { color: palette.primary },
    dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: palette.primary },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
    chip: {
      paddingHorizontal: 14,
      paddingVertical: 8,
      borderRadius: 18,
      borderWidth: 1.5,
      borderColor: palette.border,
      backgroundColor: palette.white,
    },
    chipLabel: { fontSize: 14, fontWeight: '600', color: palette.gray },
  });
