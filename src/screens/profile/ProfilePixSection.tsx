/*
 * Shows whether the driver can be paid and with which Pix key, and lets the key be entered or
 * replaced. The status and the saved key come from the driver passed in, while the editor works on
 * its own copy of type and text. Saving checks that copy, sends it and merges the returned fields
 * into the driver store. The new key and status then arrive as a changed driver, not from the
 * editor's state.
 */
import { useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { savePixKey } from '@/api/account';
import { dialogs } from '@/platform/dialogs';
import {
  isPixKeyType,
  isValidPixKey,
  PIX_KEY_TYPES,
  pixKeyTypeInfo,
  pixSaveFailureMessage,
  type PixKeyType,
} from '@/screens/profile/pixKey';
import { sessionGuard } from '@/screens/profile/profileSession';
import { ChoiceRow } from '@/screens/profile/ChoiceRow';
import { EditButtons, InfoRow, Section, useSectionStyles } from '@/screens/profile/ProfileSection';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import type { Driver } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';


/**
 * A missing or unknown type falls back to "cpf", so the editor opens with one type selected. This
 * default is for the editor; the row outside it uses the driver's own value and shows a dash for
 * an unknown type.
 */
const storedType = (driver: Driver | null): PixKeyType => (isPixKeyType(driver?.pixKeyType) ? driver.pixKeyType : 'cpf');
/**
 * A key that is missing or not a string becomes "", which this section treats as "no key".
 */
const storedKey = (driver: Driver | null) => (typeof driver?.pixKey === 'string' ? driver.pixKey : '');

/** "Conta de recebimento": the payout account's state, the key, and its editor. */
export function ProfilePixSection({ driver }: { driver: Driver | null }) {
  const s = useSectionStyles();
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const [editing, setEditing] = useState(false);
  const { busy: saving, run } = useOneAtATime();
  // The editor's copy of type and text. It may differ from the driver's until it is saved or
  // cancelled.
  const [keyType, setKeyType] = useState<PixKeyType>(() => storedType(driver));
  const [keyText, setKeyText] = useState(() => storedKey(driver));

  // Compared with true exactly, so a missing driver or field reads "Pendente". It is independent
  // of the key: a driver can have a key and still be pending.
  const active = driver?.hasPixAccount === true;
  const key = storedKey(driver);

  // Drops the edited type and text together. Restoring one of them alone would pair a key with the
  // wrong type.
  const cancel = () => {
    setKeyType(storedType(driver));
    setKeyText(storedKey(driver));
    setEditing(false);
  };

  const save = () =>
    run(async (showBusy) => {
      // The type chosen decides how the text is checked, so the same text can pass as one type and
      // fail as another. A failure sends nothing and leaves the editor open.
      if (!isValidPixKey(keyType, keyText)) {
        dialogs.alert('Chave Pix inválida', 'Confira o tipo e o valor da chave informada.');
        return;
      }
      // Marks the session before the wait; the reply is written to the store only if that session
      // still holds when it arrives.
      const current = sessionGuard();
      showBusy();
      try {
        // Outer blanks are cut but punctuation stays: " 529.982.247-25 " is sent as
        // "529.982.247-25".
        const fields = await savePixKey({ pixKeyType: keyType, pixKey: keyText.trim() });
        // Merges what the service returned and not what was typed, so the status changes only when
        // the reply carries hasPixAccount.
        if (current()) useDriverStore.getState().updateDriver(fields);
        setEditing(false);
      } catch (error) {
        // The editor is closed inside the try block, so after a failure it stays open with the key
        // still in it.
        dialogs.alert('Erro ao salvar chave Pix', pixSaveFailureMessage(error));
      }
    });

  // Seeds the copy again on opening, because the driver may have changed since this section was
  // mounted.
  const startEditing = () => {
    setKeyType(storedType(driver));
    setKeyText(storedKey(driver));
    setEditing(true);
  };

  // The line at the top stays visible during editing and shows the saved key, not the text being
  // typed. An empty key changes the hint, the button's label and its look: filled to add a first
  // key, outlined to edit one.
  return (
    <Section title="Conta de recebimento">
      <View style={styles.statusLine}>
        <View style={[styles.badge, { backgroundColor: active ? palette.greenLight : palette.noticeSurface }]}>
          <Text style={[styles.badgeText, { color: active ? palette.green : palette.warningText }]}>{active ? 'Ativa' : 'Pendente'}</Text>
        </View>
        <Text style={styles.keyText} numberOfLines={1}>
          {key !== '' ? key : 'Nenhuma chave Pix cadastrada'}
        </Text>
      </View>
      {editing ? (
        <>
          <Text style={s.fieldLabel}>Tipo de chave</Text>
          <ChoiceRow choices={PIX_KEY_TYPES} selected={keyType} onChoose={setKeyType} look="chips" />
          <Text style={s.fieldLabel}>Chave Pix</Text>
          <TextInput
            accessibilityLabel="Chave Pix"
            value={keyText}
            onChangeText={setKeyText}
            placeholder="Digite sua chave Pix"
            placeholderTextColor={palette.lightGray}
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType={pixKeyTypeInfo(keyType)?.keyboard ?? 'default'}
            style={s.input}
          />
          <EditButtons saving={saving} onCancel={cancel} onSave={save} />
        </>
      ) : (
        <>
          {key !== '' ? (
            <View style={styles.keyCard}>
              <InfoRow label="Tipo de chave" value={pixKeyTypeInfo(driver?.pixKeyType)?.label ?? '—'} />
              <InfoRow label="Chave" value={key} />
            </View>
          ) : (
            <Text style={[s.hint, styles.hint]}>Informe sua chave Pix para receber os pagamentos das corridas.</Text>
          )}
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={key !== '' ? 'Editar chave Pix' : 'Informar chave Pix'}
            onPress={startEditing}
            style={[s.button, styles.editButton, key !== '' && s.buttonOutline]}
          >
            <Text style={[s.buttonText, key !== '' && s.buttonTextOutline]}>
              {key !== '' ? 'Editar chave Pix' : 'Informar chave Pix'}
            </Text>
          </Pressable>
        </>
      )}
    </Section>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  statusLine: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  badge: { paddingHorizontal: 10, paddingVertical: 4, borderRadius: 10 },
  badgeText: { fontSize: 13, fontWeight: '700' },
  keyText: { flex: 1, fontSize: 14, color: palette.dark },
  keyCard: { marginTop: 12, paddingHorizontal: 12, borderRadius: 12, backgroundColor: palette.cardBg },
  hint: { marginTop: 12 },
  editButton: { marginTop: 12 },
});
