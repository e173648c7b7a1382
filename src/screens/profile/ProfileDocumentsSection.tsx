/*
 * Turns the driver's registration documents into rows of label and coloured state. The rows follow
 * the fixed list of types, not the documents received, so a type without a document still gets its
 * row. While loading, a spinner stands in for the whole list.
 */
import { ActivityIndicator } from 'react-native';

import {
  documentStatusDisplay,
  DOCUMENT_TYPES,
  DRIVER_DOCUMENT_TYPES,
  type DocumentStatusKind,
} from '@/ui/documentTypes';
import type { RegistrationDocument } from '@/records/registration';
import { InfoRow, Section } from '@/screens/profile/ProfileSection';
import { usePalette, type Palette } from '@/ui/useTheme';

/**
 * The Record type makes the compiler demand a colour for a newly added kind of status.
 */
const statusColors = (palette: Palette): Record<DocumentStatusKind, string> => ({
  approved: palette.green,
  rejected: palette.red,
  pending: palette.primary,
  missing: palette.lightGray,
});

/** "Documentos": one row per type with its review state, once the record refresh ended. */
export function ProfileDocumentsSection({
  loading,
  documents,
}: {
  loading: boolean;
  documents: readonly RegistrationDocument[] | null | undefined;
}) {
  const palette = usePalette();
  return (
    <Section title="Documentos">
      {loading ? (
        <ActivityIndicator color={palette.primary} accessibilityLabel="Carregando documentos" />
      ) : (
        DRIVER_DOCUMENT_TYPES.map((type) => {
          // The lookup also receives null or undefined documents, as after a failed load; the rows
          // then read "Não enviado".
          const status = documentStatusDisplay(documents, type);
          return (
            <InfoRow key={type} label={DOCUMENT_TYPES[type].label} value={status.text} valueColor={statusColors(palette)[status.kind]} />
          );
        })
      )}
    </Section>
  );
}
