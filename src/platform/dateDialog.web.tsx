import { useState, type CSSProperties } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { clampDate, useDateRequest, type PendingDateRequest } from './datePickerRequest';

// The community picker has no web build. Our dialog holds the browser's own date input,
// which brings a calendar, keyboard entry and the bounds.

function pad(n: number, width = 2): string {
  return String(n).padStart(width, '0');
}

/** The local calendar day as the input's "YYYY-MM-DD". */
export function toDayText(date: Date): string {
  return `${pad(date.getFullYear(), 4)}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
}

/** The day typed, at the time of day of `base`, or null when it is no day within the bounds. */
export function fromDayText(text: string, base: Date, minimumDate?: Date, maximumDate?: Date): Date | null {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(text);
  if (!match) return null;
  if (minimumDate && text < toDayText(minimumDate)) return null;
  if (maximumDate && text > toDayText(maximumDate)) return null;
  const [year, month, day] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const date = new Date(base.getTime());
  date.setFullYear(year, month - 1, day);
  if (date.getFullYear() !== year || date.getMonth() !== month - 1 || date.getDate() !== day) return null;
  return clampDate(date, minimumDate, maximumDate);
}

function DateDialog({ pending }: { pending: PendingDateRequest }) {
  const { request } = pending;
  const answer = useDateRequest((s) => s.answer);
  const start = clampDate(request.value, request.minimumDate, request.maximumDate);
  const [text, setText] = useState(() => toDayText(start));
  const picked = fromDayText(text, start, request.minimumDate, request.maximumDate);
  const title = request.title ?? 'Selecionar data';

  const cancel = () => answer(pending.id, null);
  const confirm = () => {
    if (picked) answer(pending.id, picked);
  };

  return (
    // react-native-web draws the Modal itself as the dialog (role and aria-modal): the name goes there
    <Modal transparent visible animationType="fade" onRequestClose={cancel} aria-label={title}>
      <View style={styles.backdrop}>
        <View style={styles.card}>
          <Text style={styles.title}>{title}</Text>
          <input
            type="date"
            aria-label={title}
            autoFocus
            value={text}
            min={request.minimumDate ? toDayText(request.minimumDate) : undefined}
            max={request.maximumDate ? toDayText(request.maximumDate) : undefined}
            onChange={(e) => setText(e.currentTarget.value)}
            onKeyDown={(e) => {
              if (e.key === 'Enter') confirm();
              if (e.key === 'Escape') cancel();
            }}
            style={inputStyle}
          />
          <View style={styles.buttons}>
            <Pressable accessibilityRole="button" accessibilityLabel="Cancelar" onPress={cancel} style={styles.button}>
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirmar"
              accessibilityState={{ disabled: !picked }}
              disabled={!picked}
              onPress={confirm}
              style={[styles.button, !picked && styles.disabled]}
            >
              <Text style={styles.confirm}>Confirmar</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

export function DateDialogHost() {
  const pending = useDateRequest((s) => s.current);
  return pending ? <DateDialog key={pending.id} pending={pending} /> : null;
}

const inputStyle: CSSProperties = {
  fontSize: FontSize.xl,
  color: Colors.textPrimary,
  padding: Spacing[3],
  border: `1.5px solid ${Colors.borderMedium}`,
  borderRadius: Radius.md,
  fontFamily: 'inherit',
};

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    backgroundColor: 'rgba(0,0,0,0.45)',
    alignItems: 'center',
    justifyContent: 'center',
    padding: Spacing[6],
  },
  card: {
    backgroundColor: Colors.surface,
    borderRadius: Radius.lg,
    padding: Spacing[5],
    width: '100%',
    maxWidth: 360,
    gap: Spacing[4],
  },
  title: { fontSize: FontSize['2xl'], fontWeight: FontWeight.bold, color: Colors.textPrimary },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', gap: Spacing[2] },
  button: { paddingVertical: Spacing[2] + 2, paddingHorizontal: Spacing[3] + 2 },
  disabled: { opacity: 0.55 },
  cancel: { fontSize: FontSize.lg, fontWeight: FontWeight.semibold, color: Colors.textSecondary },
  confirm: { fontSize: FontSize.lg, fontWeight: FontWeight.semibold, color: Colors.primary },
});
