import { ActivityIndicator, Modal, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { ReadinessItemId, ReadinessRow } from '@/services/readiness';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

const TITLE = 'Antes de ficar online';

export interface ReadinessSheetProps {
  /** Null: the sheet is closed. */
  rows: ReadinessRow[] | null;
  /** Reading the checks again (back from the settings, after a fix). */
  refreshing: boolean;
  /** The item whose fix is running; every fix button waits for it. */
  fixing: ReadinessItemId | null;
  onFix(row: ReadinessRow): void;
  onProceed(): void;
  onClose(): void;
}

const dotOf = (palette: Palette): Record<ReadinessRow['state'], string> => ({
  failing: palette.red,
  unknown: palette.primary,
  ok: palette.green,
});

interface RowProps {
  row: ReadinessRow;
  fixing: ReadinessItemId | null;
  onFix(row: ReadinessRow): void;
}

function Row({ row, fixing, onFix }: RowProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const busy = fixing === row.id;
  const disabled = fixing !== null;
  return (
    <View style={styles.row}>
      {/* the state is in the text too: the dot's colour is not the only sign */}
      <View style={[styles.dot, { backgroundColor: dotOf(palette)[row.state] }]} />
      <View style={styles.rowText}>
        <Text style={styles.rowLabel}>{row.label}</Text>
        <Text style={styles.rowState}>{row.stateText}</Text>
        {row.hint ? <Text style={styles.rowHint}>{row.hint}</Text> : null}
      </View>
      {row.fix ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`${row.fix.label}: ${row.label}`}
          accessibilityState={{ disabled, busy }}
          disabled={disabled}
          onPress={() => onFix(row)}
          style={({ pressed }) => [styles.fix, (pressed || (disabled && !busy)) && styles.dimmed]}
        >
          {busy ? (
            <ActivityIndicator accessibilityLabel="Carregando" size="small" color={palette.dark} />
          ) : (
            <Text style={styles.fixText}>{row.fix.label}</Text>
          )}
        </Pressable>
      ) : null}
    </View>
  );
}

/** What would cost the driver rides, each with its fix; it never holds the driver back. */
export function ReadinessSheet({ rows, refreshing, fixing, onFix, onProceed, onClose }: ReadinessSheetProps) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  if (!rows) return null;
  const allOk = rows.every((r) => r.state === 'ok');
  const proceedText = allOk ? 'Ficar online' : 'Ficar online mesmo assim';
  return (
    // On the web the modal itself is the dialog (role and aria-modal), named here; the sheet is its content.
    <Modal visible transparent animationType="slide" onRequestClose={onClose} aria-label={TITLE}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 16 }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <View style={styles.titleLine}>
            <Text style={styles.title} accessibilityRole="header">
              {TITLE}
            </Text>
            {refreshing ? (
              <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Verificando" />
            ) : null}
          </View>
          <Text style={styles.subtitle}>
            {allOk
              ? 'Tudo pronto para receber corridas.'
              : 'Estes ajustes do celular podem fazer você perder corridas.'}
          </Text>
          <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
            {rows.map((row) => (
              <Row key={row.id} row={row} fixing={fixing} onFix={onFix} />
            ))}
          </ScrollView>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={proceedText}
            onPress={onProceed}
            style={({ pressed }) => [styles.proceed, pressed && styles.dimmed]}
          >
            <Text style={styles.proceedText}>{proceedText}</Text>
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Agora não"
            onPress={onClose}
            style={({ pressed }) => [styles.later, pressed && styles.dimmed]}
          >
            <Text style={styles.laterText}>Agora não</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    maxHeight: '88%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 20,
    paddingTop: 10,
    gap: 12,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.border },
  titleLine: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center', gap: 8 },
  title: { fontSize: 19, fontWeight: '700', color: palette.dark, textAlign: 'center' },
  subtitle: { fontSize: 14, color: palette.dark, textAlign: 'center' },
  list: { flexGrow: 0 },
  listContent: { gap: 10 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 12,
    borderRadius: 14,
    backgroundColor: palette.cardBg,
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
  rowText: { flex: 1, gap: 2 },
  rowLabel: { fontSize: 15, fontWeight: '700', color: palette.dark },
  // dark text: the state's colour is in the dot, the palette's reds and ambers are too light for text
  rowState: { fontSize: 13, color: palette.dark },
  rowHint: { fontSize: 12, color: palette.dark, fontStyle: 'italic' },
  fix: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: palette.border,
    backgroundColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
    maxWidth: 130,
  },
  fixText: { fontSize: 13, fontWeight: '700', color: palette.dark, textAlign: 'center' },
  proceed: {
    minHeight: 52,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  proceedText: { color: palette.white, fontSize: 16, fontWeight: '700' },
  later: { minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  laterText: { color: palette.dark, fontSize: 15, fontWeight: '600' },
  dimmed: { opacity: 0.6 },
});
