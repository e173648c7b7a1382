import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { createSubscription, fetchPlans, type SubscriptionPlan } from '@/api/account';
import { getBackendErrorMessage } from '@/api/errors';
import { onForeground } from '@/platform/foreground';
import { dialogs } from '@/platform/dialogs';
import { linking } from '@/platform/linking';
import { AccountBackHeader } from '@/ui/AccountBackHeader';
import { SubscriptionBanner } from '@/screens/subscription/SubscriptionBanner';
import { SubscriptionPlanCard } from '@/screens/subscription/SubscriptionPlanCard';
import { recheckSubscription } from '@/screens/subscription/subscriptionRecheck';
import { isCurrentPlan, isSubscriptionActive, subscriptionBanner } from '@/screens/subscription/subscriptionView';
import { ThemedStatusBar } from '@/ui/ThemedStatusBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { useMounted } from '@/ui/useMounted';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { useDriverStore } from '@/stores/useDriverStore';

export function SubscriptionScreen() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  const mounted = useMounted();
  const subscription = useDriverStore((s) => s.driver?.subscription);
  const [plans, setPlans] = useState<SubscriptionPlan[]>([]);
  const [loading, setLoading] = useState(true);
  const { busy, run } = useOneAtATime();
  const [checking, setChecking] = useState(false);
  // set once the checkout page was opened from here; the first return to the app clears it
  const returnMarker = useRef(false);

  useEffect(() => {
    let current = true;
    fetchPlans().then(
      (list) => {
        if (current) setPlans(list);
      },
      () => {
        if (current) dialogs.alert('Erro', 'Não foi possível carregar os planos.');
      },
    ).finally(() => {
      if (current) setLoading(false);
    });
    return () => {
      current = false;
    };
  }, []);

  useEffect(() => {
    const listener = onForeground(() => {
      if (!returnMarker.current) return;
      returnMarker.current = false;
      setChecking(true);
      // the loop goes on after the screen closed; only the checking line belongs to the screen
      void recheckSubscription().finally(() => {
        if (mounted.current) setChecking(false);
      });
    });
    return () => listener.remove();
  }, [mounted]);

  const handleSubscribe = (plan: SubscriptionPlan) =>
    run(async (showBusy) => {
      showBusy();
      try {
        const checkoutUrl = await createSubscription(plan.priceId);
        returnMarker.current = true;
        await linking.open(checkoutUrl);
      } catch (error) {
        if (mounted.current) dialogs.alert('Erro', getBackendErrorMessage(error, 'Não foi possível iniciar a assinatura.'));
      }
    });

  const active = isSubscriptionActive(subscription);

  return (
    <View style={[styles.screen, { paddingTop: insets.top }]}>
      <ThemedStatusBar />
      <AccountBackHeader title="Assinatura" bar />
      <ScrollView
        testID="subscription-page"
        // reachable by keyboard in the browser, so the plans can be scrolled without a pointer
        tabIndex={0}
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
      >
        <SubscriptionBanner banner={subscriptionBanner(subscription)} />
        {checking ? (
          <View style={styles.checking}>
            <ActivityIndicator accessibilityLabel="Carregando" size="small" color={palette.primary} />
            <Text style={styles.checkingText}>Verificando assinatura…</Text>
          </View>
        ) : null}
        <Text style={styles.label}>{active ? 'Seu plano atual' : 'Planos disponíveis'}</Text>
        {loading ? (
          <View style={styles.loading}>
            <ActivityIndicator accessibilityLabel="Carregando" size="large" color={palette.primary} />
            <Text style={styles.loadingText}>Carregando planos…</Text>
          </View>
        ) : (
          plans.map((plan) => (
            <SubscriptionPlanCard
              key={plan.priceId}
              plan={plan}
              active={active}
              current={isCurrentPlan(subscription, plan.priceId)}
              busy={busy}
              onSubscribe={(p) => void handleSubscribe(p)}
            />
          ))
        )}
      </ScrollView>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  screen: { flex: 1, backgroundColor: palette.bg },
  content: { padding: 20 },
  checking: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 12 },
  checkingText: { fontSize: 14, color: palette.gray },
  label: { marginTop: 24, fontSize: 13, fontWeight: '700', color: palette.gray },
  loading: { alignItems: 'center', gap: 12, paddingVertical: 40 },
  loadingText: { fontSize: 14, color: palette.gray },
});
