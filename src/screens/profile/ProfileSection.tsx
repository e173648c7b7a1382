/*
 * Provides the building blocks of the profile's cards: a titled card, a read-only row, and the
 * cancel and save pair of an editor. Two style factories keep them apart: one serves the card and
 * its rows and stays private, the other holds the button and input styles and is handed out
 * through a hook. Both are resolved against the current palette when a component renders, and none
 * of the components keeps state, so values and the saving flag belong to the caller.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

/**
 * The title sits above the card, not inside it, and is announced as a header so screen reader
 * users can jump between sections.
 */
export function Section({ title, children }: { title: string; children: ReactNode }) {
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.section}>
      <Text style={styles.title} accessibilityRole="header">
        {title}
      </Text>
      <View style={styles.card}>{children}</View>
    </View>
  );
}

/** A label on the left and its value on the right. */
export function InfoRow({ label, value, valueColor }: { label: string; value: string; valueColor?: string }) {
  // The view is a single accessibility element read as, for example, "Cor: Azul". Sight gets one
  // line, cut when too long, while the spoken label keeps the full value.
  const styles = useThemedStyles(makeStyles);
  return (
    <View style={styles.row} accessible accessibilityLabel={`${label}: ${value}`}>
      <Text style={styles.label}>{label}</Text>
      <Text style={[styles.value, valueColor ? { color: valueColor } : null]} numberOfLines={1}>
        {value}
      </Text>
    </View>
  );
}

/** "Cancelar" and "Salvar" of an editor; "Salvar" shows a spinner and takes no tap while saving. */
export function EditButtons({ saving, onCancel, onSave }: { saving: boolean; onCancel: () => void; onSave: () => void }) {
  // The spinner takes its colour as a prop, not from a style, so the palette is needed besides the
  // styles.
  const palette = usePalette();
  const s = useSectionStyles();
  // Only "Salvar" is disabled while saving. "Cancelar" still responds, so onCancel must cope with
  // being called during a save.
  return (
    <View style={s.buttons}>
      <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={onCancel} style={[s.button, s.rowButton, s.buttonSecondary]}>
        <Text style={[s.buttonText, s.buttonTextSecondary]}>Cancelar</Text>
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Salvar"
        aria-busy={saving}
        aria-disabled={saving}
        disabled={saving}
        onPress={onSave}
        style={[s.button, s.rowButton, saving && s.disabled]}
      >
        {saving ? <ActivityIndicator accessibilityLabel="Carregando" color={palette.white} /> : <Text style={s.buttonText}>Salvar</Text>}
      </Pressable>
    </View>
  );
}

/**
 * Variants such as buttonSecondary, buttonOutline and disabled hold only what differs from the
 * base button. They must come after it in a style array, since later entries win; placed before
 * it, their background would be overwritten by the primary colour.
 */
const makeSectionStyles = (palette: Palette) => StyleSheet.create({
  buttons: { flexDirection: 'row', gap: 10, marginTop: 12 },
  /** One of the buttons sharing a row. */
  rowButton: { flex: 1 },
  button: {
    height: 46,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.primary,
  },
  buttonOutline: { backgroundColor: palette.white, borderWidth: 1.5, borderColor: palette.primary },
  buttonSecondary: { backgroundColor: palette.cardBg },
  buttonText: { fontSize: 15, fontWeight: '700', color: palette.white },
  buttonTextOutline: { color: palette.primary },
  buttonTextSecondary: { color: palette.dark },
  disabled: { opacity: 0.6 },
  fieldLabel: { fontSize: 13, color: palette.gray, marginTop: 8, marginBottom: 6 },
  input: {
    height: 46,
    borderRadius: 12,
    paddingHorizontal: 14,
    fontSize: 15,
    color: palette.dark,
    backgroundColor: palette.cardBg,
    borderWidth: 1,
    borderColor: palette.border,
  },
  hint: { fontSize: 14, color: palette.gray, lineHeight: 20 },
});

/**
 * In a row, the value's flexShrink lets a long text give way instead of pushing past the card's
 * edge.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  section: { marginTop: 20 },
  title: { fontSize: 13, fontWeight: '700', color: palette.gray, marginBottom: 8, marginLeft: 4 },
  card: { backgroundColor: palette.white, borderRadius: 16, padding: 16, borderWidth: 1, borderColor: palette.border },
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 8,
  },
  label: { fontSize: 14, color: palette.gray },
  value: { flexShrink: 1, fontSize: 15, fontWeight: '600', color: palette.dark, textAlign: 'right' },
});

/** The form pieces shared by the profile's sections, in the active mode's colours. */
export function useSectionStyles() {
  // Passes the same module-level factory on every call, so callers share one set of definitions
  // and need not know the palette.
  return useThemedStyles(makeSectionStyles);
}
