/*
 * Shows the earnings page and owns the choices that decide what is loaded: the period and the two
 * custom days. These go into `useEarningsStats`, which requests the figures and returns them with
 * the loading, failure and bar selection states. The opening spinner has precedence over the
 * failure message, and the full page appears only when neither applies. A press on the selector or
 * a newly picked date changes the hook's arguments, which starts the next request, so the screen
 * never fetches directly.
 */
import { useRef, useState } from 'react';
import { ActivityIndicator, RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { datePicker } from '@/platform/datePicker';
import { AccountBackHeader } from '@/ui/AccountBackHeader';
import { LoadFailed } from '@/ui/LoadFailed';
import { EarningsChartCard } from '@/screens/earnings/chart/EarningsChartCard';
import { EarningsSummaryCards } from '@/screens/earnings/earningsCards';
import { EarningsDayList } from '@/screens/earnings/earningsDayList';
import { daysBefore, periodListTitle, type PeriodKey } from '@/screens/earnings/earningsPeriod';
import { EarningsDateChips, EarningsPeriodSelector, type DateTarget } from '@/screens/earnings/earningsPeriodSelector';
import { localDayText } from '@/ui/formatDate';
import { useEarningsStats } from '@/screens/earnings/useEarningsStats';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { useMounted } from '@/ui/useMounted';

/**
 * One shared array, so `history` keeps its identity between renders while there are no stats; a
 * fresh `[]` each time would make the chart card's memos run again.
 */
const NO_DAYS: never[] = [];

export function EarningsScreen() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [period, setPeriod] = useState<PeriodKey>('7d');
  // Both ends count, so six days back plus today makes seven: on 21 December the custom range
  // starts as 15 to 21 December.
  const [from, setFrom] = useState(() => daysBefore(new Date(), 6));
  const [to, setTo] = useState(() => new Date());
  const { stats, opening, periodLoading, refreshing, failed, selectedBar, selectBar, refresh, retry } = useEarningsStats(
    period,
    localDayText(from),
    localDayText(to),
  );

  // Only the newest dialog's answer counts: opening "Até" while "De" is open dismisses "De".
  const pickerTarget = useRef<{ target: DateTarget; id: number } | null>(null);
  const openPicker = async (target: DateTarget) => {
    // A dialog opened while none is pending gets 1; a second one opened before that answer gets 2,
    // so the first no longer matches when its promise settles.
    const id = (pickerTarget.current?.id ?? 0) + 1;
    pickerTarget.current = { target, id };
    const date = await datePicker.pickDate({
      value: target === 'start' ? from : to,
      maximumDate: new Date(),
      title: target === 'start' ? 'De' : 'Até',
    });
    // State may have moved on during the await, so an unmounted screen or an overtaken dialog
    // stops here, before it can clear the newer dialog's entry.
    if (!mounted.current || pickerTarget.current?.id !== id) return;
    pickerTarget.current = null;
    // An answer without a date leaves both days as they were.
    if (!date) return;
    if (target === 'start') setFrom(date);
    else setTo(date);
  };

  const history = stats?.history ?? NO_DAYS;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <AccountBackHeader title="Financeiro" />
      {opening ? (
        <View style={styles.center}>
          <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Carregando" />
        </View>
      ) : failed ? (
        <LoadFailed message="Não foi possível carregar seus ganhos." onRetry={retry} />
      ) : (
        <ScrollView
          testID="earnings-page"
          contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
          refreshControl={
            <RefreshControl refreshing={refreshing} onRefresh={refresh} colors={[palette.primary]} tintColor={palette.primary} />
          }
        >
          <EarningsSummaryCards stats={stats} />
          <EarningsPeriodSelector period={period} onSelect={setPeriod} />
          {period === 'custom' ? <EarningsDateChips from={from} to={to} onPress={openPicker} /> : null}
          <EarningsChartCard history={history} loading={periodLoading} selected={selectedBar} onSelect={selectBar} />
          <EarningsDayList title={periodListTitle(period, from, to)} history={history} loading={periodLoading} />
        </ScrollView>
      )}
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingHorizontal: 20, paddingTop: 4 },
});
