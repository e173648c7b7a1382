/*
 * Lists the period's days as rows of date, ride count and total inside one card. The title stays
 * visible throughout, while the body is a spinner, the empty text or the rows.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import type { EarningsDay } from '@/api/earnings';
import { EarningsCard, EMPTY_PERIOD_TEXT } from '@/screens/earnings/earningsCards';
import { dayLabel } from '@/ui/formatDate';
import { formatCents } from '@/ui/formatCents';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

/** One line per day in the service's order (newest first). */
export function EarningsDayList({ title, history, loading }: { title: string; history: EarningsDay[]; loading: boolean }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // Loading is tested before emptiness: during a period change `history` can still hold the
  // previous period's days, which must not appear under the new title. Rows are keyed by position,
  // which suffices because they hold no state of their own.
  return (
    <EarningsCard>
      <Text style={styles.title}>{title}</Text>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Carregando" color={palette.primary} style={styles.loading} />
      ) : history.length === 0 ? (
        <Text style={styles.empty}>{EMPTY_PERIOD_TEXT}</Text>
      ) : (
        history.map((day, index) => (
          <View key={index} style={[styles.line, index > 0 && styles.divider]}>
            <View style={styles.day}>
              <Text style={styles.dayLabel}>{dayLabel(day.date)}</Text>
              <Text style={styles.count}>{`${day.count} ${day.count === 1 ? 'corrida' : 'corridas'}`}</Text>
            </View>
            <Text style={[styles.money, { color: day.totalCents > 0 ? palette.primary : palette.dark }]}>
              {formatCents(day.totalCents)}
            </Text>
          </View>
        ))
      )}
    </EarningsCard>
  );
}

/**
 * `money` sets no colour because each row supplies it: primary for a total above zero, dark
 * otherwise. `divider` is a top border given to rows after the first, so no line is drawn under
 * the title or below the last day.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  title: { fontSize: 15, fontWeight: '700', color: palette.dark, marginBottom: 4 },
  loading: { paddingVertical: 24 },
  empty: { paddingVertical: 16, fontSize: 13, color: palette.gray, textAlign: 'center' },
  line: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10 },
  divider: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: palette.border },
  day: { flex: 1, gap: 2 },
  dayLabel: { fontSize: 14, fontWeight: '600', color: palette.dark },
  count: { fontSize: 12, color: palette.gray },
  money: { fontSize: 15, fontWeight: '700' },
});
