import DateTimePicker from '@react-native-community/datetimepicker';
import { useState } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { clampDate, useDateRequest, type PendingDateRequest } from './datePickerRequest';

// iOS has no date dialog of its own, only the wheel view: we show it in a bottom sheet.
// The host keys the sheet by request, so each request starts on its own date.
function Sheet({ pending }: { pending: PendingDateRequest }) {
  const { request } = pending;
  const answer = useDateRequest((s) => s.answer);
  const [date, setDate] = useState(() => clampDate(request.value, request.minimumDate, request.maximumDate));

  return (
    <Modal transparent visible animationType="slide" onRequestClose={() => answer(pending.id, null)}>
      <View style={styles.backdrop}>
        <View style={styles.sheet} accessibilityViewIsModal accessibilityLabel={request.title}>
          <View style={styles.toolbar}>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Cancelar"
              onPress={() => answer(pending.id, null)}
              style={styles.action}
            >
              <Text style={styles.cancel}>Cancelar</Text>
            </Pressable>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Confirmar"
              onPress={() => answer(pending.id, date)}
              style={styles.action}
            >
              <Text style={styles.confirm}>Confirmar</Text>
            </Pressable>
          </View>
          <DateTimePicker
            value={date}
            mode="date"
            display="spinner"
            locale="pt-BR"
            themeVariant="light"
            textColor={Colors.textPrimary}
            minimumDate={request.minimumDate}
            maximumDate={request.maximumDate}
            onValueChange={(_event, picked) => setDate(picked)}
          />
        </View>
      </View>
    </Modal>
  );
}

export function DatePickerSheet() {
  const pending = useDateRequest((s) => s.current);
  return pending ? <Sheet key={pending.id} pending={pending} /> : null;
}

const styles = StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.35)' },
  sheet: {
    backgroundColor: Colors.surface,
    borderTopLeftRadius: Radius.xl,
    borderTopRightRadius: Radius.xl,
    paddingBottom: Spacing[8],
  },
  toolbar: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    borderBottomWidth: 1,
    borderBottomColor: Colors.border,
    paddingHorizontal: Spacing[2],
  },
  action: { paddingVertical: Spacing[3], paddingHorizontal: Spacing[3] },
  cancel: { fontSize: FontSize.xl, color: Colors.textSecondary },
  confirm: { fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.primary },
});
