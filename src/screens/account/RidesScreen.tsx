import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { ActivityIndicator, FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AccountBackHeader } from '@/screens/account/AccountBackHeader';
import { RideCard } from '@/screens/account/RideCard';
import { fetchRideHistory, type RideHistoryEntry } from '@/screens/account/rideHistory';
import { palette } from '@/screens/palette';
import { useMounted } from '@/screens/useMounted';

const keyOf = (ride: RideHistoryEntry) => ride.id;
const renderRide = ({ item }: { item: RideHistoryEntry }) => <RideCard ride={item} />;
const Gap = () => <View style={styles.gap} />;

function RidesEmpty({ loading }: { loading: boolean }) {
  if (loading) {
    return (
      <View style={styles.center}>
        <ActivityIndicator size="large" color={palette.primary} accessibilityLabel="Carregando" />
      </View>
    );
  }
  return (
    <View style={styles.center}>
      <Text style={styles.emptyIcon}>🚗</Text>
      <Text style={styles.emptyTitle}>Nenhuma corrida ainda</Text>
      <Text style={styles.emptyText}>Suas corridas concluídas aparecerão aqui.</Text>
    </View>
  );
}

export function RidesScreen() {
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const [rides, setRides] = useState<RideHistoryEntry[]>([]);
  const [loading, setLoading] = useState(true);
  const [refreshing, setRefreshing] = useState(false);

  // A failure is not reported: the list keeps what it held.
  const fetchRides = () =>
    fetchRideHistory()
      .then((next) => mounted.current && setRides(next))
      .catch(() => undefined);

  useEffect(() => {
    fetchRideHistory()
      .then((next) => mounted.current && setRides(next))
      .catch(() => undefined)
      .finally(() => mounted.current && setLoading(false));
  }, [mounted]);

  const handleRefresh = async () => {
    setRefreshing(true);
    await fetchRides();
    if (mounted.current) setRefreshing(false);
  };

  const count = rides.length;
  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <StatusBar style="dark" />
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
          !loading && count > 0 ? <Text style={styles.count}>{`${count} corrida${count === 1 ? '' : 's'}`}</Text> : null
        }
        ListEmptyComponent={<RidesEmpty loading={loading} />}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 24 }]}
        refreshControl={
          loading ? undefined : (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={handleRefresh}
              colors={[palette.primary]}
              tintColor={palette.primary}
            />
          )
        }
      />
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { flexGrow: 1, paddingHorizontal: 20, paddingTop: 4 },
  gap: { height: 10 },
  count: { fontSize: 13, color: palette.gray, marginBottom: 10 },
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingVertical: 48, gap: 8 },
  emptyIcon: { fontSize: 40 },
  emptyTitle: { fontSize: 17, fontWeight: '700', color: palette.dark },
  emptyText: { fontSize: 14, color: palette.gray, textAlign: 'center' },
});
