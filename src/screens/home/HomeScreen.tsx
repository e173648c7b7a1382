/*
 * Draws the driver's home screen from single values taken out of the driver and ride stores, the
 * socket state and the day's figures. A press on the switch goes to handleToggle, which is given
 * the readiness gate's beforeOnline; while the gate is checking or the change is under way, the
 * header is told it is busy. What the gate has to report reaches the driver through
 * ReadinessSheet. Screen changes started here or in HomeSheet go through one shared open callback.
 */
import { useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useSocketState } from '@/realtime/useSocketState';
import { subscriptionPointerText } from '@/screens/subscription/subscriptionView';
import { homeBadge, statusBlockKind } from '@/screens/home/connectionView';
import { avatarLetterOf, firstNameOf, hasPixKey } from '@/screens/home/driverGreeting';
import { HomeHeader } from '@/screens/home/HomeHeader';
import { HomeSheet } from '@/screens/home/HomeSheet';
import { ReadinessSheet } from '@/screens/home/ReadinessSheet';
import { RideSummarySheet } from '@/screens/home/RideSummarySheet';
import { StatCard } from '@/screens/home/StatCard';
import { StatusBadge } from '@/screens/home/StatusBadge';
import { useReconnectionRule } from '@/screens/home/useHomeRules';
import { useOnlineToggle } from '@/screens/home/useOnlineToggle';
import { useReadinessGate } from '@/screens/home/useReadinessGate';
import { usePreloadRideScreens } from '@/screens/home/usePreloadRideScreens';
import { useTodayFigures } from '@/screens/home/useTodayFigures';
import { formatCents } from '@/ui/formatCents';
import { navigateTo, useAppNavigation, type AppRoute } from '@/ui/navigation';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { useThemedStyles, type Palette } from '@/ui/useTheme';
import { isObject } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';
import { useRideStore } from '@/stores/useRideStore';

/**
 * Takes no props: what it draws follows the stores and hooks. Setting activeRide in the ride
 * store, for example, is enough to bring up the ride banner.
 */
export function HomeScreen() {
  const styles = useThemedStyles(makeStyles);
  const navigation = useAppNavigation();
  // The two insets are used apart: the top one pads the whole screen, the bottom one is handed to
  // HomeSheet.
  const insets = useSafeAreaInsets();
  // Single fields only: chat messages or position posts must not draw the home screen again.
  const fullName = useDriverStore((s) => s.driver?.fullName);
  // The selector returns a boolean, so replacing the driver object draws nothing again unless the
  // answer itself changes.
  const hasPix = useDriverStore((s) => hasPixKey(s.driver));
  // only a vehicle record draws the vehicle line; anything else the service sent is no vehicle
  const vehicle = useDriverStore((s) => (isObject(s.driver?.vehicle) ? s.driver.vehicle : null));
  const isOnline = useDriverStore((s) => s.isOnline);
  // Reduced to yes or no, so a change of status within the same ride does not redraw the screen.
  // The loose comparison treats undefined like null.
  const hasActiveRide = useRideStore((s) => s.activeRide != null);
  const connection = useSocketState();
  const figures = useTodayFigures();
  // the text, not the record: a new driver object with the same subscription draws nothing again
  const subscriptionPointer = useDriverStore((s) => subscriptionPointerText(s.driver?.subscription));
  // Must stand before useOnlineToggle, which takes beforeOnline from it. Its checking flag and
  // sheet props are used further down.
  const readiness = useReadinessGate();
  // busy covers the status change itself and readiness.checking the look at the phone before it.
  // The header needs both joined, or the switch would be back and open to a second press during
  // one of the two phases.
  const { busy, handleToggle } = useOnlineToggle(navigation, readiness.beforeOnline);

  useReconnectionRule();
  usePreloadRideScreens();

  // Kept stable between draws, as HomeSheet receives it as a prop.
  const open = useCallback((route: AppRoute) => navigateTo(navigation, route), [navigation]);
  // Worked out once for both the greeting and the avatar, so the two agree: "joão da silva" gives
  // "joão" in the sheet and "J" in the header.
  const firstName = firstNameOf(fullName);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <HomeHeader
        avatarLetter={avatarLetterOf(firstName)}
        isOnline={isOnline}
        busy={busy || readiness.checking}
        onAvatar={() => open('Profile')}
        onToggle={handleToggle}
      />
      {hasActiveRide ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Corrida em andamento — toque para continuar"
          onPress={() => open('ActiveRide')}
          style={styles.rideBanner}
        >
          <Text style={styles.rideBannerText}>🚕 Corrida em andamento — toque para continuar</Text>
        </Pressable>
      ) : null}
      <View style={styles.cards}>
        <StatCard emoji="📋" label="Corridas hoje" value={String(figures.todayCount)} />
        <StatCard emoji="💰" label="Ganhos hoje" value={formatCents(figures.todayTotalCents)} />
      </View>
      <View style={styles.statusArea}>
        <StatusBadge badge={homeBadge(isOnline, connection)} />
        {subscriptionPointer ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={subscriptionPointer}
            onPress={() => open('Subscription')}
            style={({ pressed }) => [styles.pointer, pressed && styles.pressed]}
          >
            <Text style={styles.pointerText}>{subscriptionPointer}</Text>
          </Pressable>
        ) : null}
      </View>
      <HomeSheet
        kind={statusBlockKind(isOnline, connection)}
        firstName={firstName}
        vehicle={vehicle}
        showPixBanner={!hasPix}
        bottomInset={insets.bottom}
        onOpen={open}
      />
      <ReadinessSheet {...readiness.sheet} />
      <RideSummarySheet />
    </View>
  );
}

/**
 * Built from the palette, so the colours follow the theme. statusArea has flex 1 and takes the
 * height left over between its neighbours. The pointer is positioned absolutely inside it, so
 * showing or hiding the pointer moves nothing else.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  rideBanner: {
    marginHorizontal: 20,
    marginBottom: 12,
    padding: 14,
    borderRadius: 14,
    backgroundColor: palette.greenLight,
  },
  rideBannerText: { fontSize: 14, fontWeight: '600', color: palette.dark },
  cards: { flexDirection: 'row', gap: 12, paddingHorizontal: 20 },
  statusArea: { flex: 1, marginTop: 16, backgroundColor: palette.statusArea },
  // under the badge, which sits in the area's top left corner
  pointer: {
    position: 'absolute',
    top: 64,
    left: 16,
    right: 16,
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: 14,
    backgroundColor: palette.white,
  },
  pointerText: { fontSize: 14, fontWeight: '600', color: palette.dark },
  pressed: { opacity: 0.7 },
});
