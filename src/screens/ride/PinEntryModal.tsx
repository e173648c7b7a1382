/*
 * Asks the driver for the passenger's PIN in a bottom sheet and passes it to the caller, who
 * decides whether the ride starts. Typing is reduced to digits, a full code enables the confirm
 * button, and one attempt runs at a time. A refusal comes back as the answer and is shown under an
 * emptied field. Because the sheet can be closed and reopened during an attempt, openings are
 * counted and an answer from an earlier one is dropped.
 */
import { useEffect, useRef, useState } from 'react';
import { ActivityIndicator, Modal, Pressable, StyleSheet, Text, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { StartRefusal } from '@/screens/ride/startRefusal';
import { SupportButton } from '@/ui/SupportButton';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

/**
 * The filter, the ready test and the field's limit share this value, but the subtitle spells out
 * the 4 in its text and must be changed with it.
 */
const PIN_LENGTH = 4;
const TITLE = 'Digite o PIN informado pelo passageiro';

/**
 * The caller owns visible: the sheet only asks to be closed through onClose and does not hide
 * itself, even after an accepted code.
 */
interface Props {
  visible: boolean;
  onClose(): void;
  /** Answers nothing when the start was accepted, or what to show when it was refused. */
  onSubmit(code: string): Promise<StartRefusal | string | undefined | void>;
}

export function PinEntryModal({ visible, onClose, onSubmit }: Props) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const insets = useSafeAreaInsets();
  // Kept as text, since a number would lose leading zeros: 0070 must be sent as typed.
  const [code, setCode] = useState('');
  const [error, setError] = useState<StartRefusal | null>(null);
  const { busy, run, isRunning, reset } = useOneAtATime();
  // Which opening of the sheet an answer belongs to: only the attempt shown may act on it.
  const opening = useRef(0);

  // Each opening starts clean: a sheet shown again never carries the last attempt.
  const [shown, setShown] = useState(visible);
  // Done while rendering so that the old code or message is not painted for a moment on reopening.
  // Storing the new value first stops the render from repeating.
  if (visible !== shown) {
    setShown(visible);
    if (visible) {
      setCode('');
      setError(null);
      // an attempt of the last opening no longer holds this one back
      reset();
    }
  }
  // Counts openings only, so closing and reopening moves it from 1 to 2, say. Closing alone leaves
  // it as it is: an answer that arrives then may still set the error, and the next opening clears
  // it.
  useEffect(() => {
    if (!visible) return;
    opening.current += 1;
  }, [visible]);

  // Edits are ignored during an attempt, so the field keeps showing the code that was sent. Other
  // characters are removed before the cut, so separators use up no places: 1-2-3-4 gives 1234,
  // where cutting first would leave 12.
  const handleChange = (text: string) => {
    if (isRunning()) return;
    setError(null);
    setCode(text.replace(/[^0-9]/g, '').slice(0, PIN_LENGTH));
  };

  const ready = code.length === PIN_LENGTH && !busy;

  // The length is tested again here so that a short code never reaches onSubmit, and before
  // showBusy so that it shows no spinner either.
  const confirm = () =>
    run(async (showBusy) => {
      if (code.length !== PIN_LENGTH) return;
      showBusy();
      // Must be read before the await; read afterwards it would always match the current opening.
      const mine = opening.current;
      let answer: StartRefusal | string | undefined | void;
      try {
        answer = await onSubmit(code);
      } catch {
        // A throw is handled like an empty answer: no message appears and the code stays in the
        // field.
        answer = undefined;
      }
      // Closed (and maybe opened again) while it ran: the answer belongs to an attempt gone by.
      if (mine !== opening.current) return;
      // A plain string is wrapped as an unlocked refusal, so the drawing code deals with one shape
      // only.
      if (typeof answer === 'string') answer = { text: answer, locked: false };
      if (answer) {
        // The field is emptied through setCode because handleChange would also clear the error
        // just set.
        setError(answer);
        setCode('');
      }
    });

  // Cancelar is disabled while busy, but the system's close request goes straight to onClose, so
  // an attempt can outlive its opening. The attempts line tests for undefined, so a count of 0 is
  // still shown.
  return (
    // On the web the modal is the dialog element (react-native-web adds aria-modal and keeps the
    // focus inside); it needs its name.
    <Modal visible={visible} transparent animationType="slide" onRequestClose={onClose} aria-label={TITLE}>
      <View style={styles.backdrop}>
        <View style={[styles.sheet, { paddingBottom: insets.bottom + 20 }]} accessibilityViewIsModal>
          <View style={styles.handle} />
          <Text style={styles.title}>{TITLE}</Text>
          <Text style={styles.subtitle}>
            Por segurança, peça o código de 4 dígitos ao passageiro somente após ele embarcar.
          </Text>
          <TextInput
            accessibilityLabel="PIN"
            value={code}
            onChangeText={handleChange}
            placeholder="••••"
            placeholderTextColor={palette.lightGray}
            keyboardType="number-pad"
            maxLength={PIN_LENGTH}
            autoFocus
            editable={!busy}
            style={[styles.field, error !== null && styles.fieldError]}
          />
          {error !== null ? (
            // read out as it appears: the driver typing by ear hears why the start was refused
            <Text style={styles.error} role="alert">
              {error.text}
              {error.attemptsLeft !== undefined ? `\nRestam ${error.attemptsLeft} tentativas.` : ''}
            </Text>
          ) : null}
          {error?.locked ? <SupportButton topic="pin_locked" color={palette.primary} /> : null}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Confirmar"
            accessibilityState={{ disabled: !ready, busy }}
            aria-busy={busy}
            disabled={!ready}
            onPress={confirm}
            style={[styles.confirm, !ready && styles.dimmed]}
          >
            {busy ? <ActivityIndicator accessibilityLabel="Carregando" color={palette.white} /> : <Text style={styles.confirmText}>Confirmar</Text>}
          </Pressable>
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Cancelar"
            accessibilityState={{ disabled: busy }}
            disabled={busy}
            onPress={onClose}
            style={styles.cancel}
          >
            <Text style={styles.cancelText}>Cancelar</Text>
          </Pressable>
        </View>
      </View>
    </Modal>
  );
}

/**
 * The backdrop's flex-end holds the sheet at the bottom edge, and its bottom padding is added in
 * the markup because it depends on the safe area inset. fieldError comes after field in the array,
 * so its border and background colours win.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: 'rgba(0,0,0,0.5)' },
  sheet: {
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingHorizontal: 24,
    paddingTop: 10,
    gap: 14,
  },
  handle: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.border },
  title: { fontSize: 19, fontWeight: '700', color: palette.dark, textAlign: 'center' },
  subtitle: { fontSize: 14, color: palette.gray, textAlign: 'center' },
  field: {
    height: 68,
    borderRadius: 16,
    borderWidth: 2,
    borderColor: palette.border,
    backgroundColor: palette.cardBg,
    textAlign: 'center',
    fontSize: 32,
    fontWeight: '800',
    letterSpacing: 16,
    color: palette.dark,
  },
  fieldError: { borderColor: palette.red, backgroundColor: palette.redLight },
  error: { color: palette.red, textAlign: 'center', fontSize: 14 },
  confirm: { height: 54, borderRadius: 16, alignItems: 'center', justifyContent: 'center', backgroundColor: palette.primary },
  dimmed: { opacity: 0.55 },
  confirmText: { color: palette.white, fontSize: 17, fontWeight: '700' },
  cancel: { alignItems: 'center', justifyContent: 'center', minHeight: 44 },
  cancelText: { color: palette.gray, fontSize: 15, fontWeight: '600' },
});
