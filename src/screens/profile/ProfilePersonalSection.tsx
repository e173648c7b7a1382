/*
 * Shows the driver's name, CPF and phone, and lets name and phone be edited. The owner decides
 * whether editing is on; this section holds the typed text and asks the owner to end editing.
 * Saving runs from the typed text through the comparison with the driver to a request with the
 * differences, and the reply goes to the driver store, which feeds the rows. The CPF is shown but
 * has no field.
 */
import { useState } from 'react';
import { Text, TextInput } from 'react-native';

import { updateProfile } from '@/api/account';
import { maskCpf, maskPhone } from '@/ui/masks';
import { dialogs } from '@/platform/dialogs';
import { profileChanges } from '@/screens/profile/profileEdit';
import { sessionGuard } from '@/screens/profile/profileSession';
import { EditButtons, InfoRow, Section, useSectionStyles } from '@/screens/profile/ProfileSection';
import { useOneAtATime } from '@/ui/useOneAtATime';
import { usePalette } from '@/ui/useTheme';
import type { Driver } from '@/records';
import { useDriverStore } from '@/stores/useDriverStore';

/**
 * Missing, empty and non-string values all become a dash before the mask is reached, so a mask
 * gets non-empty text only.
 */
const orDash = (value: unknown, mask: (text: string) => string = (text) => text) =>
  typeof value === 'string' && value !== '' ? mask(value) : '—';
const textOf = (value: unknown) => (typeof value === 'string' ? value : '');

interface Props {
  driver: Driver | null;
  editing: boolean;
  onEditingChange(editing: boolean): void;
}

/** "Dados pessoais": the rows, or the name and phone fields while editing. */
export function ProfilePersonalSection({ driver, editing, onEditingChange }: Props) {
  const s = useSectionStyles();
  const palette = usePalette();
  // The typed text is separate from the driver's record, so unfinished typing does not appear in
  // the rows. It is seeded once on mount, then changed by typing, by cancel and by a successful
  // save.
  const [name, setName] = useState(() => textOf(driver?.fullName));
  const [phone, setPhone] = useState(() => maskPhone(textOf(driver?.phone)));
  const { busy: saving, run } = useOneAtATime();

  // Puts the driver's values back before leaving, because the state outlives the edit fields and
  // would show the abandoned text next time.
  const cancel = () => {
    setName(textOf(driver?.fullName));
    setPhone(maskPhone(textOf(driver?.phone)));
    onEditingChange(false);
  };

  const save = () =>
    run(async (showBusy) => {
      // A name of blanks counts as empty. Returning here keeps the editor open with the text as
      // typed.
      if (name.trim() === '') {
        dialogs.alert('Atenção', 'Nome completo não pode ser vazio.');
        return;
      }
      const changes = profileChanges(driver, name, phone);
      // Nothing differs from the driver, so editing ends as after a save but without a request.
      if (Object.keys(changes).length === 0) {
        onEditingChange(false);
        return;
      }
      // Taken before the request, so that it stands for the session that sent it. Taken after the
      // await, it could not notice a change of driver.
      const current = sessionGuard();
      // Called after both early returns, since neither an empty name nor an unchanged form has
      // anything to wait for.
      showBusy();
      try {
        const saved = await updateProfile(changes);
        // a reply after the screen closed still updates the driver, unless another one signed in
        if (current()) useDriverStore.getState().updateDriver(saved);
        // The reply comes first, then the value sent, then the typed one. If "  Ana Souza Lima "
        // was typed and the reply lacks fullName, the field takes the sent "Ana Souza Lima"
        // without the outer blanks.
        setName(textOf(saved.fullName ?? changes.fullName ?? name));
        setPhone(maskPhone(textOf(saved.phone ?? changes.phone ?? phone)));
        onEditingChange(false);
      } catch {
        // Editing stays on and the typed text is kept, so the driver can press save again.
        dialogs.alert('Erro', 'Não foi possível salvar as alterações.');
      }
    });

  if (!editing) {
    return (
      <Section title="Dados pessoais">
        <InfoRow label="Nome" value={orDash(driver?.fullName)} />
        <InfoRow label="CPF" value={orDash(driver?.cpf, maskCpf)} />
        <InfoRow label="Telefone" value={orDash(driver?.phone, maskPhone)} />
      </Section>
    );
  }
  return (
    <Section title="Dados pessoais">
      <Text style={s.fieldLabel}>Nome completo</Text>
      <TextInput
        accessibilityLabel="Nome completo"
        value={name}
        onChangeText={setName}
        autoCapitalize="words"
        autoComplete="name"
        style={s.input}
        placeholderTextColor={palette.lightGray}
      />
      <Text style={s.fieldLabel}>Telefone</Text>
      <TextInput
        accessibilityLabel="Telefone"
        value={phone}
        onChangeText={(text) => setPhone(maskPhone(text))}
        keyboardType="phone-pad"
        autoComplete="tel"
        style={s.input}
        placeholderTextColor={palette.lightGray}
      />
      <EditButtons saving={saving} onCancel={cancel} onSave={save} />
    </Section>
  );
}
