/*
 * Supplies the white card frame and empty-period text shared by the earnings page, plus the three
 * summary cards at its top. The summary reads a single stats object, keeps no state and formats
 * amounts from cents. Since the hook keeps its last reply while another period loads, these cards
 * go on showing those figures until the new reply replaces them.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { RideStats } from '@/api/earnings';
import { formatCents } from '@/ui/formatCents';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

/**
 * Used by both the chart card and the day list, so the same empty history reads alike in each.
 */
export const EMPTY_PERIOD_TEXT = 'Nenhuma corrida concluída neste período.';

/**
 * Carries its own bottom margin, so cards stacked in a parent are spaced without the parent adding
 * gaps.
 */
export function EarningsCard({ children }: { children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.card}>{children}</View>;
}

/** Lifetime total, the balance split and today's figures; a page without stats shows zeros. */
export function EarningsSummaryCards({ stats }: { stats: RideStats | null }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // `??` replaces only a missing value, so a real total of 0 passes through unchanged.
  const total = stats?.totalEarnedCents ?? 0;
  // Kept as a number because it also picks the wording: 1 gives "1 corrida concluída", while 0 and
  // 2 take the plural.
  const rides = stats?.totalRidesCount ?? 0;
  return (
    <>
      <EarningsCard>
        <Text style={styles.cardTitle}>Total ganho na plataforma</Text>
        <Text style={styles.hero} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
          {formatCents(total)}
        </Text>
        <Text style={styles.note}>
          {`${rides} ${rides === 1 ? 'corrida concluída' : 'corridas concluídas'} desde o início`}
        </Text>
      </EarningsCard>
      <EarningsCard>
        <Text style={styles.cardTitle}>Saldo na conta</Text>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.label}>Disponível</Text>
            <Text style={[styles.amount, { color: palette.primary }]} numberOfLines={1} adjustsFontSizeToFit>
              {formatCents(stats?.paidAmountCents ?? 0)}
            </Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.label}>A receber</Text>
            <Text style={[styles.amount, { color: palette.gray }]} numberOfLines={1} adjustsFontSizeToFit>
              {formatCents(stats?.pendingAmountCents ?? 0)}
            </Text>
          </View>
        </View>
        <Text style={styles.note}>{'"A receber" são corridas concluídas cujo pagamento via Pix ainda não foi feito.'}</Text>
      </EarningsCard>
      <EarningsCard>
        <Text style={styles.cardTitle}>Hoje</Text>
        <View style={styles.columns}>
          <View style={styles.column}>
            <Text style={styles.amount}>{String(stats?.todayCount ?? 0)}</Text>
            <Text style={styles.label}>Corridas</Text>
          </View>
          <View style={styles.column}>
            <Text style={styles.amount} numberOfLines={1} adjustsFontSizeToFit minimumFontScale={0.6}>
              {formatCents(stats?.todayTotalCents ?? 0)}
            </Text>
            <Text style={styles.label}>Ganhos</Text>
          </View>
        </View>
      </EarningsCard>
    </>
  );
}

/**
 * Both components above read this constant only when they render, after the module has finished
 * loading, so its place below them is harmless. In `columns`, each `column` has flex 1, so the two
 * halves stay equally wide however long an amount is.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, marginBottom: 12 },
  cardTitle: { fontSize: 15, fontWeight: '700', color: palette.dark, marginBottom: 8 },
  hero: { fontSize: 32, fontWeight: '800', color: palette.primary },
  note: { marginTop: 6, fontSize: 12, color: palette.gray },
  columns: { flexDirection: 'row', gap: 12 },
  column: { flex: 1, gap: 2 },
  label: { fontSize: 12, color: palette.gray },
  amount: { fontSize: 20, fontWeight: '700', color: palette.dark },
});
