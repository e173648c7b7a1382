/*
 * Turns the period's days into the bar chart and names the picked day beside the title. The
 * newest-first history is reversed, then mapped to bars, and `selected` is an index into that
 * reversed order. Loading hides the chart behind a spinner, and a period without days shows the
 * shared empty text.
 */
import { useMemo } from 'react';
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { BarChart, type ChartBarData } from '@/screens/earnings/chart/BarChart';
import type { EarningsDay } from '@/api/earnings';
import { EarningsCard, EMPTY_PERIOD_TEXT } from '@/screens/earnings/earningsCards';
import { axisDayLabel, dayLabel } from '@/ui/formatDate';
import { formatCents } from '@/ui/formatCents';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

/** "Ganhos por dia": the period's days as bars, oldest on the left. */
export function EarningsChartCard({
  history,
  loading,
  selected,
  onSelect,
}: {
  history: EarningsDay[];
  loading: boolean;
  /**
   * Counts from the oldest day: with history 23, 22, 21 December, index 0 is the 21st.
   */
  selected: number | null;
  onSelect(index: number): void;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // the service sends the newest day first; the chart reads left to right
  const days = useMemo(() => [...history].reverse(), [history]);
  // Memoized because `BarChart` replays its growth whenever the array's identity changes; without
  // this, selecting a bar would restart the animation. Cents become reais only for the bar's
  // height (12050 gives 120.5), while the spoken label is formatted from the cents.
  const bars = useMemo<ChartBarData[]>(
    () =>
      days.map((day) => ({
        value: day.totalCents / 100,
        axisLabel: axisDayLabel(day.date),
        accessibilityLabel: `${dayLabel(day.date)}: ${formatCents(day.totalCents)}`,
      })),
    [days],
  );
  // During a period change the days and the selection still belong to the previous reply, so
  // nothing is named until loading ends. An index past the last day also yields undefined, which
  // hides the text.
  const picked = selected !== null && !loading ? days[selected] : undefined;

  return (
    <EarningsCard>
      <View style={styles.titleRow}>
        <Text style={styles.title}>Ganhos por dia</Text>
        {picked ? (
          <Text style={styles.picked} numberOfLines={1}>
            {`${dayLabel(picked.date)} · ${formatCents(picked.totalCents)}`}
          </Text>
        ) : null}
      </View>
      {loading ? (
        <ActivityIndicator accessibilityLabel="Carregando" color={palette.primary} style={styles.loading} />
      ) : bars.length > 0 ? (
        <>
          <BarChart bars={bars} selected={selected} onSelect={onSelect} />
          {selected === null ? <Text style={styles.hint}>Toque em uma barra para ver o valor do dia</Text> : null}
        </>
      ) : (
        <Text style={styles.empty}>{EMPTY_PERIOD_TEXT}</Text>
      )}
    </EarningsCard>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8, marginBottom: 12 },
  title: { fontSize: 15, fontWeight: '700', color: palette.dark },
  picked: { flexShrink: 1, fontSize: 13, fontWeight: '600', color: palette.primaryDark },
  loading: { paddingVertical: 24 },
  hint: { marginTop: 8, fontSize: 12, color: palette.gray, textAlign: 'center' },
  empty: { paddingVertical: 16, fontSize: 13, color: palette.gray, textAlign: 'center' },
});
