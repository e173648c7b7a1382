import { Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import type { StatusBlockKind } from '@/screens/home/connectionView';
import { QuickBtn } from '@/screens/home/QuickBtn';
import { StatusBlock } from '@/screens/home/StatusBlock';
import type { AppRoute } from '@/ui/navigation';
import { useThemedStyles, type Palette } from '@/ui/useTheme';
import { textOf } from '@/screens/ride/rideText';
import type { Vehicle } from '@/records';

const SHORTCUTS: { emoji: string; label: string; route: AppRoute }[] = [
  { emoji: '📋', label: 'Corridas', route: 'Rides' },
  { emoji: '💳', label: 'Financeiro', route: 'Earnings' },
  { emoji: '📷', label: 'Particular', route: 'QRCode' },
];

interface Props {
  kind: StatusBlockKind;
  firstName: string;
  vehicle: Vehicle | null;
  showPixBanner: boolean;
  bottomInset: number;
  onOpen(route: AppRoute): void;
}

export function HomeSheet({ kind, firstName, vehicle, showPixBanner, bottomInset, onOpen }: Props) {
  const styles = useThemedStyles(makeStyles);
  const { height } = useWindowDimensions();
  return (
    <View style={[styles.sheet, { maxHeight: height * 0.62 }]}>
      <View style={styles.handle} />
      <ScrollView contentContainerStyle={[styles.content, { paddingBottom: bottomInset + 16 }]}>
        <StatusBlock kind={kind} firstName={firstName} />
        <View style={styles.divider} />
        <Text style={styles.section}>Atalhos</Text>
        <View style={styles.shortcuts}>
          {SHORTCUTS.map((s) => (
            <QuickBtn key={s.route} emoji={s.emoji} label={s.label} onPress={() => onOpen(s.route)} />
          ))}
        </View>
        {vehicle ? (
          <>
            <View style={styles.divider} />
            <View style={styles.vehicle}>
              <Text style={styles.vehicleEmoji}>🚗</Text>
              <View style={styles.vehicleText}>
                <Text style={styles.vehicleName} numberOfLines={1}>
                  {`${textOf(vehicle.brand)} ${textOf(vehicle.model)}`}
                </Text>
                <Text style={styles.vehicleDetail} numberOfLines={1}>
                  {`${textOf(vehicle.color)} · ${textOf(vehicle.plate)}`}
                </Text>
              </View>
            </View>
          </>
        ) : null}
        {showPixBanner ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Informe sua chave Pix para receber pagamentos"
            onPress={() => onOpen('Profile')}
            style={styles.pixBanner}
          >
            <Text style={styles.pixText}>⚠️  Informe sua chave Pix para receber pagamentos</Text>
          </Pressable>
        ) : null}
      </ScrollView>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.border },
  content: { paddingHorizontal: 20, paddingTop: 12 },
  divider: { height: 1, backgroundColor: palette.border, marginVertical: 14 },
  section: { fontSize: 12, fontWeight: '700', letterSpacing: 1, textTransform: 'uppercase', color: palette.lightGray, marginBottom: 10 },
  shortcuts: { flexDirection: 'row', gap: 10 },
  vehicle: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  vehicleEmoji: { fontSize: 24 },
  vehicleText: { flex: 1 },
  vehicleName: { fontSize: 15, fontWeight: '600', color: palette.dark },
  vehicleDetail: { marginTop: 2, fontSize: 13, color: palette.gray },
  pixBanner: { marginTop: 16, borderRadius: 12, padding: 14, backgroundColor: palette.warningSurface },
  pixText: { fontSize: 14, fontWeight: '600', color: palette.warningText },
});
