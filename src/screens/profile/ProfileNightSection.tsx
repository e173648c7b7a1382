/*
 * Offers the three night mode choices and passes the chosen one to the preferences store. The
 * selected row is read back from that store, so a tap shows up here through the store and not
 * through local state.
 */
import { ChoiceRow, type Choice } from '@/screens/profile/ChoiceRow';
import { Section } from '@/screens/profile/ProfileSection';
import type { NightMode } from '@/stores/preferencesStorage';
import { usePreferencesStore } from '@/stores/usePreferencesStore';

/**
 * "auto" is a stored value like the other two; what it means on a given phone is not decided in
 * this section.
 */
const OPTIONS: Choice<NightMode>[] = [
  { label: 'Automático', value: 'auto' },
  { label: 'Ligado', value: 'on' },
  { label: 'Desligado', value: 'off' },
];

/** "Modo noturno": dark screens for the night shift; automatic follows the phone's dark setting. */
export function ProfileNightSection() {
  const nightMode = usePreferencesStore((st) => st.nightMode);
  const setNightMode = usePreferencesStore((st) => st.setNightMode);
  return (
    <Section title="Modo noturno">
      <ChoiceRow choices={OPTIONS} selected={nightMode} onChoose={(mode) => void setNightMode(mode)} label="Modo noturno" />
    </Section>
  );
}
