/*
 * Offers the controls that choose the earnings period: a row of tabs and a pair of date chips.
 * Neither keeps state; the parent passes the current values in and hears about presses through
 * callbacks. A tab reports its period key, whereas a chip reports only which end of the range was
 * pressed, leaving the parent to open a picker and store the date.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PERIODS, type PeriodKey } from '@/screens/earnings/earningsPeriod';
import { formatChipDate } from '@/ui/formatDate';
import { useThemedStyles, type Palette } from '@/ui/useTheme';

/**
 * The screen maps 'start' to its `from` day and 'end' to its `to` day.
 */
export type DateTarget = 'start' | 'end';

export function EarningsPeriodSelector({
  period,
  onSelect,
}: {
  period: PeriodKey;
  /**
   * Also called when the selected tab is pressed again; the screen then sets the same period,
   * which starts no new request.
   */
  onSelect(period: PeriodKey): void;
}) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.segments} accessibilityRole="tablist">
      {PERIODS.map(({ key, button }) => {
        // One flag drives both the highlight and the state announced to screen readers, so the two
        // cannot disagree.
        const selected = key === period;
        return (
          <Pressable
            key={key}
            accessibilityRole="tab"
            accessibilityLabel={button}
            accessibilityState={{ selected }}
            onPress={() => onSelect(key)}
            style={[styles.segment, selected && styles.segmentSelected]}
          >
            <Text style={[styles.segmentText, selected && styles.segmentTextSelected]}>{button}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

export function EarningsDateChips({
  from,
  to,
  onPress,
}: {
  from: Date;
  to: Date;
  onPress(target: DateTarget): void;
}) {
  const styles = useThemedStyles(makeStyles);
  // The array order is the order on screen, with "De" on the left, and each target goes back
  // unchanged through `onPress`.
  const chips: { target: DateTarget; label: string; date: Date }[] = [
    { target: 'start', label: 'De', date: from },
    { target: 'end', label: 'Até', date: to },
  ];
  return (
    <View style={styles.chips}>
      {chips.map(({ target, label, date }) => (
        <Pressable
          key={target}
          accessibilityRole="button"
          // the name is the words shown, in their order, so speech input finds the chip
          accessibilityLabel={`${label} ${formatChipDate(date)}`}
          onPress={() => onPress(target)}
          style={styles.chip}
        >
          {/* the trailing space keeps "De" and the date two words when the page's text is read */}
          <Text style={styles.chipLabel}>{`${label} `}</Text>
          <Text style={styles.chipDate} numberOfLines={1}>
            {formatChipDate(date)}
          </Text>
        </Pressable>
      ))}
    </View>
  );
}

/**
 * `segmentSelected` sets both shadow properties and `elevation` because older Android versions
 * draw their shadow from elevation alone. The chips have flex 1 and share the row equally.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  segments: {
    flexDirection: 'row',
    backgroundColor: palette.cardBg,
    borderRadius: 12,
    padding: 4,
    marginBottom: 12,
  },
  segment: { flex: 1, alignItems: 'center', paddingVertical: 9, borderRadius: 9 },
  segmentSelected: {
    backgroundColor: palette.white,
    shadowColor: palette.shadow,
    shadowOpacity: 0.08,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 1 },
    elevation: 2,
  },
  segmentText: { fontSize: 13, fontWeight: '600', color: palette.gray },
  segmentTextSelected: { color: palette.primary },
  chips: { flexDirection: 'row', gap: 12, marginBottom: 12 },
  chip: {
    flex: 1,
    backgroundColor: palette.white,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    paddingVertical: 10,
    paddingHorizontal: 12,
  },
  chipLabel: { fontSize: 11, color: palette.lightGray },
  chipDate: { fontSize: 14, fontWeight: '600', color: palette.dark },
});
