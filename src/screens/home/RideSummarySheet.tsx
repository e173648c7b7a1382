import { useIsFocused } from '@react-navigation/native';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { rideSummaryLines } from '@/screens/home/rideSummary';
import { useThemedStyles, type Palette } from '@/ui/useTheme';
import { useRideStore, type FinishedRide } from '@/stores/useRideStore';

const TITLE = 'Corrida finalizada';

/** What the ride that just completed earned; today's figures refresh behind it. */
export function RideSummarySheet() {
  const ride = useRideStore((s) => s.finishedRide);
  // without a finished ride home's focus is not followed: a request over home draws nothing here
  return ride ? <FinishedRideSheet ride={ride} /> : null;
}

function FinishedRideSheet({ ride }: { ride: FinishedRide }) {
  const insets = useSafeAreaInsets();
  const styles = useThemedStyles(makeStyles);
  // a request (or any screen) over home comes first: the sheet waits for home to show again
  const focused = useIsFocused();
  if (!focused) return null;
  const close = () => useRideStore.getState().clearFinishedRide();
  return (
    <Modal visible transparent animationType="slide" onRequestClose={close} aria-label={TITLE}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} accessibilityViewIsModal>
          <Text style={styles.title} accessibilityRole="header">
            {TITLE}
          </Text>
          {rideSummaryLines(ride).map((line) => (
            <View key={line.label} style={styles.line}>
              <Text style={styles.label}>{line.label}</Text>
              <Text style={[styles.value, line.label === 'Tarifa' && styles.fare]}>{line.value}</Text>
            </View>
          ))}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="OK"
            onPress={close}
            style={({ pressed }) => [styles.ok, pressed && styles.pressed]}
          >
            <Text style={styles.okText}>OK</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.45)' },
  sheet: {
    paddingHorizontal: 24,
    paddingTop: 24,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    backgroundColor: palette.white,
    gap: 12,
  },
  title: { fontSize: 20, fontWeight: '800', color: palette.dark, marginBottom: 4 },
  line: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  label: { fontSize: 15, color: palette.gray },
  value: { fontSize: 16, fontWeight: '700', color: palette.dark },
  fare: { fontSize: 22, color: palette.primaryDark },
  ok: {
    marginTop: 8,
    height: 52,
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  okText: { fontSize: 16, fontWeight: '700', color: palette.white },
  pressed: { opacity: 0.7 },
});
