import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { getDocumentPreviewUrl, MAX_DOCUMENT_BYTES } from '@/api/registration';
import type { UploadEvent } from '@/api/uploadManager';
import { Button } from '@/ui/Button';
import { DOCUMENT_TYPES, findDocument, type DocumentType } from '@/ui/documentTypes';
import { UploadProgressBar } from '@/ui/UploadProgressBar';
import { useMounted } from '@/ui/useMounted';
import { useUpload } from '@/ui/useUpload';
import { useOnboardingStore } from '@/stores/useOnboardingStore';
import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

import { DocumentPreview } from './DocumentPreview';
import { documentBadge, rejectionReason, sourceButtons, storedFileName, type UploadSource } from './documentFieldRules';
import { pickDocumentFile } from './pickDocumentFile';
import { startDocumentUpload, UPLOAD_FAILED_TEXT, uploadManager } from './uploadManager';

export interface DocumentUploadFieldProps {
  type: DocumentType;
}

export { UPLOAD_FAILED_TEXT };
export const FILE_TOO_LARGE_TEXT = 'Arquivo muito grande (máximo 10 MB).';

/** A picture address, valid for one stored version of the document (its `uploadedAt`). */
interface Preview {
  version: string;
  uri: string;
}

function storedVersion(type: DocumentType): string {
  return findDocument(useOnboardingStore.getState().state?.documents, type)?.uploadedAt ?? '';
}

/** Title, status, reason, preview, progress and the sources of one registration document. */
export function DocumentUploadField({ type }: DocumentUploadFieldProps) {
  // Another type is another field: nothing of the previous one's state carries over.
  return <Field key={type} type={type} />;
}

function Field({ type }: DocumentUploadFieldProps) {
  const info = DOCUMENT_TYPES[type];
  const entry = useOnboardingStore((s) => findDocument(s.state?.documents, type));
  const version = entry?.uploadedAt ?? '';
  const storedImage = entry ? entry.mimeType.startsWith('image/') : false;

  const [failure, setFailure] = useState<string | null>(null);
  const [local, setLocal] = useState<Preview | null>(null);
  const [remote, setRemote] = useState<Preview | null>(null);
  const mounted = useMounted();

  const progress = useUpload(type, (event: UploadEvent) => {
    if (event.kind === 'sent') {
      // Shown until the refreshed record names a new version; then the stored picture is loaded.
      const { file } = event;
      setLocal(file.mimeType.startsWith('image/') ? { version: storedVersion(type), uri: file.uri } : null);
    } else if (event.kind === 'failed') {
      setFailure(event.message);
    }
  });
  const busy = progress !== null;

  // Each stored version of a picture gets its own address; until it comes the file row shows.
  useEffect(() => {
    if (!storedImage) return;
    let current = true;
    getDocumentPreviewUrl(type).then(
      (uri) => current && setRemote({ version, uri }),
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [type, version, storedImage]);

  async function choose(source: UploadSource) {
    if (uploadManager.progressOf(type) !== null) return;
    let file;
    try {
      file = await pickDocumentFile(type, source);
    } catch {
      // A picker that breaks down is, for the driver, a send that did not happen.
      if (mounted.current) setFailure(UPLOAD_FAILED_TEXT);
      return;
    }
    if (!file || !mounted.current) return;
    // refused here, before minutes of sending that the service would refuse anyway
    const size = file.size ?? file.blob?.size;
    if (size !== undefined && size > MAX_DOCUMENT_BYTES) {
      setFailure(FILE_TOO_LARGE_TEXT);
      return;
    }
    setFailure(null);
    startDocumentUpload(type, file);
  }

  const badge = documentBadge(entry);
  const reason = rejectionReason(entry);
  const shownLocal = local?.version === version ? local.uri : null;
  const shownRemote = remote?.version === version ? remote.uri : null;

  return (
    <View style={styles.card}>
      <View style={styles.titleRow}>
        <Text style={styles.title}>{info.label}</Text>
        {badge ? (
          <View style={[styles.badge, { backgroundColor: `${badge.color}22` }]}>
            <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
          </View>
        ) : null}
      </View>
      <Text style={styles.hint}>{info.hint}</Text>
      {reason ? (
        <View style={styles.reasonBox}>
          <Text style={styles.reasonText}>{reason}</Text>
        </View>
      ) : null}
      <DocumentPreview
        label={info.label}
        imageUri={shownLocal ?? shownRemote}
        fileName={entry ? storedFileName(entry) : null}
        onImageError={() => (shownLocal ? setLocal(null) : setRemote(null))}
      />
      {busy ? <UploadProgressBar label={info.label} percent={progress} trackStyle={styles.track} fillStyle={styles.fill} /> : null}
      {failure ? (
        <Text style={styles.error} accessibilityLiveRegion="polite">
          {failure}
        </Text>
      ) : null}
      <View style={styles.sources}>
        {sourceButtons(info).map((button) => (
          <Button
            key={button.source}
            label={button.text}
            accessibilityLabel={button.accessibilityLabel}
            variant="outline"
            size="sm"
            fullWidth={false}
            loading={busy && button.source === 'camera'}
            disabled={busy}
            onPress={() => void choose(button.source)}
            style={styles.source}
          />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    gap: Spacing[3],
    padding: Spacing[4],
    borderRadius: Radius.lg,
    borderWidth: 1,
    borderColor: Colors.border,
    backgroundColor: Colors.surface,
  },
  titleRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', gap: Spacing[2] },
  title: { flexShrink: 1, fontSize: FontSize.xl, fontWeight: FontWeight.bold, color: Colors.textPrimary },
  badge: { borderRadius: Radius.full, paddingHorizontal: Spacing[3], paddingVertical: Spacing[1] },
  badgeText: { fontSize: FontSize.xs, fontWeight: FontWeight.bold },
  hint: { fontSize: FontSize.md, color: Colors.textSecondary },
  reasonBox: { borderRadius: Radius.md, padding: Spacing[3], backgroundColor: Colors.errorSurface },
  reasonText: { fontSize: FontSize.md, color: Colors.error },
  track: { height: 6, borderRadius: 3, backgroundColor: Colors.backgroundMuted },
  fill: { backgroundColor: Colors.primary },
  error: { fontSize: FontSize.md, fontWeight: FontWeight.semibold, color: Colors.error },
  sources: { flexDirection: 'row', flexWrap: 'wrap', gap: Spacing[2] },
  source: { flexGrow: 1, alignSelf: 'auto' },
});
