import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatDate } from '@/ui/formatDate';
import type { RideHistoryEntry } from '@/api/rideHistory';
import { formatCents } from '@/ui/formatCents';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

export interface RideBadge {
  label: string;
  text: string;
  background: string;
  dot: string;
}

const badgesOf = (palette: Palette): Record<string, RideBadge> => ({
  PENDING_DRIVER: { label: 'Aguardando', text: palette.gray, background: palette.cardBg, dot: palette.lightGray },
  ASSIGNED: { label: 'Aceita', text: palette.blue, background: palette.blueLight, dot: palette.blue },
  IN_PROGRESS: { label: 'Em andamento', text: palette.blue, background: palette.blueLight, dot: palette.blue },
  COMPLETED: { label: 'Concluída', text: palette.green, background: palette.greenLight, dot: palette.green },
  CANCELLED: { label: 'Cancelada', text: palette.red, background: palette.redLight, dot: palette.red },
});

/** The badge of a history status; one outside the table shows its own text in grey. */
export function rideBadge(status: string, palette: Palette): RideBadge {
  const badges = badgesOf(palette);
  return Object.prototype.hasOwnProperty.call(badges, status)
    ? badges[status]
    : { label: status, text: palette.gray, background: palette.cardBg, dot: palette.lightGray };
}

export const RideCard = memo(function RideCard({ ride }: { ride: RideHistoryEntry }) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const badge = rideBadge(ride.status, palette);
  const completed = ride.status === 'COMPLETED';
  return (
    <View style={styles.card} testID={`ride-${ride.id}`}>
      <View style={styles.top}>
        <View style={[styles.badge, { backgroundColor: badge.background }]}>
          <View style={[styles.dot, { backgroundColor: badge.dot }]} />
          <Text style={[styles.badgeText, { color: badge.text }]} testID="ride-badge">
            {badge.label}
          </Text>
        </View>
        <Text style={styles.date}>{formatDate(ride.createdAt)}</Text>
      </View>
      <View style={styles.route}>
        <View style={styles.stop}>
          <View style={styles.originPin} />
          <Text style={styles.address} numberOfLines={1}>
            {ride.origin}
          </Text>
        </View>
        <View style={styles.dash} />
        <View style={styles.stop}>
          <View style={styles.destinationPin} />
          <Text style={styles.address} numberOfLines={1}>
            {ride.destination}
          </Text>
        </View>
      </View>
      <View style={styles.footer}>
        <View style={styles.category}>
          <Text style={styles.categoryText}>{ride.category === 'LUXO' ? '✨ Luxo' : '🚗 Comum'}</Text>
        </View>
        <Text style={[styles.fare, { color: completed ? palette.primary : palette.dark }]} testID="ride-fare">
          {ride.amountCents === null ? '–' : formatCents(ride.amountCents)}
        </Text>
      </View>
    </View>
  );
});

const makeStyles = (palette: Palette) => StyleSheet.create({
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16 },
  top: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: 8 },
  badge: { flexDirection: 'row', alignItems: 'center', gap: 6, paddingHorizontal: 10, paddingVertical: 4, borderRadius: 12 },
  dot: { width: 6, height: 6, borderRadius: 3 },
  badgeText: { fontSize: 12, fontWeight: '600' },
  date: { fontSize: 12, color: palette.gray },
  route: { marginTop: 14 },
  stop: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  originPin: { width: 10, height: 10, borderRadius: 5, backgroundColor: palette.primary },
  destinationPin: { width: 10, height: 10, borderRadius: 2, backgroundColor: palette.gray },
  dash: {
    marginLeft: 4,
    height: 14,
    borderLeftWidth: 1,
    borderStyle: 'dashed',
    borderColor: palette.lightGray,
    marginVertical: 2,
  },
  address: { flex: 1, fontSize: 14, color: palette.dark },
  footer: {
    marginTop: 14,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: palette.border,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  category: { backgroundColor: palette.cardBg, borderRadius: 10, paddingHorizontal: 10, paddingVertical: 4 },
  categoryText: { fontSize: 12, color: palette.dark },
  fare: { fontSize: 16, fontWeight: '700' },
});
