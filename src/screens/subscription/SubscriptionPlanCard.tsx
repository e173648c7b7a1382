import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import type { SubscriptionPlan } from '@/api/account';
import { formatPlanPrice } from '@/screens/subscription/subscriptionView';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

interface Props {
  plan: SubscriptionPlan;
  /** the subscription is active: no card offers "Assinar agora" */
  active: boolean;
  /** this card is the plan subscribed to: the pill and the accent */
  current: boolean;
  busy: boolean;
  onSubscribe(plan: SubscriptionPlan): void;
}

export function SubscriptionPlanCard({ plan, active, current, busy, onSubscribe }: Props) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={[styles.card, current && styles.cardActive]} testID={`plan-${plan.priceId}`}>
      {current ? (
        <View style={styles.pill}>
          <Text style={styles.pillText}>Plano atual</Text>
        </View>
      ) : null}
      <Text style={styles.name}>{plan.name}</Text>
      {plan.description ? <Text style={styles.description}>{plan.description}</Text> : null}
      <Text style={styles.price}>{formatPlanPrice(plan)}</Text>
      <View style={styles.divider} />
      {plan.features.map((feature, i) => (
        <View key={`${i}-${feature}`} style={styles.feature}>
          <Text style={styles.check}>✓</Text>
          <Text style={styles.featureText}>{feature}</Text>
        </View>
      ))}
      {active ? null : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Assinar agora: ${plan.name}`}
          aria-busy={busy}
          aria-disabled={busy}
          disabled={busy}
          onPress={() => onSubscribe(plan)}
          style={styles.button}
        >
          {busy ? <ActivityIndicator accessibilityLabel="Carregando" color={palette.white} /> : <Text style={styles.buttonText}>Assinar agora</Text>}
        </Pressable>
      )}
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: {
    marginTop: 12,
    padding: 18,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
  },
  cardActive: { borderWidth: 2, borderColor: palette.primary },
  pill: {
    alignSelf: 'flex-start',
    marginBottom: 10,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 10,
    backgroundColor: palette.primary,
  },
  pillText: { fontSize: 12, fontWeight: '700', color: palette.white },
  name: { fontSize: 18, fontWeight: '700', color: palette.dark },
  description: { marginTop: 4, fontSize: 14, color: palette.gray, lineHeight: 20 },
  price: { marginTop: 10, fontSize: 22, fontWeight: '800', color: palette.dark },
  divider: { height: 1, marginVertical: 12, backgroundColor: palette.border },
  feature: { flexDirection: 'row', gap: 8, paddingVertical: 3 },
  check: { fontSize: 14, fontWeight: '700', color: palette.green },
  featureText: { flex: 1, fontSize: 14, color: palette.dark },
  button: {
    marginTop: 14,
    height: 48,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  buttonText: { fontSize: 16, fontWeight: '700', color: palette.white },
});
