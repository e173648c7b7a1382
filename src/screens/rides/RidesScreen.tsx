import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountBackHeader } from '@/ui/AccountBackHeader';
import { LoadFailed } from '@/ui/LoadFailed';
import { RideCard } from '@/screens/rides/RideCard';
import { fetchRideHistory, type RideHistoryEntry } from '@/api/rideHistory';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { useMounted } from '@/ui/useMounted';

const keyOf = (ride: RideHistoryEntry) => ride.id;
const renderRide = ({ item }: { item: RideHistoryEntry }) => <RideCard ride={item} />;
function Gap() {
  const styles = useThemedStyles(makeStyles);
  return <View style={styles.gap} />;
}

function RidesEmpty({ loading, failed, onRetry }: { loading: boolean; failed: boolean; onRetry: () => void }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }
  if (failed) return <LoadFailed message="Não foi possível carregar suas corridas." onRetry={onRetry} />;
  return (
    <View style={styles.center}>
      <Text style={styles.emptyIcon}>🚗</Text>
      <Text style={styles.emptyTitle}>Nenhuma corrida ainda</Text>
      <Text style={styles.emptyText}>Suas corridas concluídas aparecerão aqui.</Text>
    </View>
  );
}

export function RidesScreen() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [rides, setRides] = useState<RideHistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);
  // no reply has come yet and the last request failed: nothing to show but the failure
  const [failed, setFailed] = useState(false);
  const loaded = useRef(false);

  // A failed read keeps the list shown; with nothing shown yet it says so.
  const fetchRides = () =>
    fetchRideHistory().then(
      (next) => {
        if (!mounted.current) return;
        loaded.current = true;
        setRides(next);
        setFailed(false);
      },
      () => {
        if (mounted.current && !loaded.current) setFailed(true);
      },
    );

  const load = () => {
    setLoading(true);
    void fetchRides().finally(() => mounted.current && setLoading(false));
  };

  useEffect(() => {
    void fetchRides().finally(() => mounted.current && setLoading(false));
    // the opening read, once
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  const handleRefresh = async () => {
    setRefreshing(true);
    await fetchRides();
    if (mounted.current) setRefreshing(false);
  };

  const count = rides.length;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <AccountBackHeader title="Minhas corridas" />
      <FlatList
        testID="rides-list"
        // reachable by keyboard in the browser, so the list can be scrolled without a pointer
        tabIndex={0}
        data={loading ? [] : rides}
        keyExtractor={keyOf}
        renderItem={renderRide}
        ItemSeparatorComponent={Gap}
        ListHeaderComponent={
          !loading && count > 0 ? <Text style={styles.count}>{`${count} corrida${count === 1 ? '' : 's'}`}</Text> : undefined
        }
        ListEmptyComponent={<RidesEmpty loading={loading} failed={failed} onRetry={load} />}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        // always the same control: swapping it in after the first load left a long list unscrollable past its first page in the browser
        refreshControl={
          <RefreshControl
            refreshing={refreshing}
            onRefresh={handleRefresh}
            enabled={!loading}
            colors={[palette.primary]}
            tintColor={palette.primary}
          />
        }
      />
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4 },
  gap: { height: 10 },
  count: { fontSize: 13, color: palette.gray, marginBottom: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: palette.dark },
  emptyText: { fontSize: 14, color: palette.gray, textAlign: 'center' },
});
