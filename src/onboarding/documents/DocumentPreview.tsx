import { Image, StyleSheet, Text, View } from 'react-native';

import { Colors, FontSize, FontWeight, Radius, Spacing } from '@/theme';

export interface DocumentPreviewProps {
  /** The document's label, for the picture's spoken name. */
  label: string;
  /** Address of the picture to show (local first, else the stored one), or null. */
  imageUri: string | null;
  /** Name of the stored file for the file row, or null when nothing is stored. */
  fileName: string | null;
  /** A picture that does not load falls back to the file row. */
  onImageError?: () => void;
}

/** The picture sent, else the file row of what is stored, else nothing. */
export function DocumentPreview({ label, imageUri, fileName, onImageError }: DocumentPreviewProps) {
  if (imageUri) {
    return (
      <Image
        source={{ uri: imageUri }}
        style={styles.image}
        resizeMode="cover"
        accessible
        accessibilityRole="image"
        accessibilityLabel={`Prévia: ${label}`}
        onError={onImageError}
      />
    );
  }
  if (!fileName) return null;
  return (
    <View style={styles.fileRow} accessibilityLabel={`Arquivo enviado: ${fileName}`}>
      <Text style={styles.fileIcon}>📄</Text>
      <Text style={styles.fileName} numberOfLines={1}>
        {fileName}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  image: { width: '100%', height: 160, borderRadius: Radius.md, backgroundColor: Colors.backgroundMuted },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing[2],
    padding: Spacing[3],
    borderRadius: Radius.md,
    backgroundColor: Colors.backgroundAlt,
    borderWidth: 1,
    borderColor: Colors.border,
  },
  fileIcon: { fontSize: FontSize['2xl'] },
  fileName: { flex: 1, fontSize: FontSize.base, fontWeight: FontWeight.semibold, color: Colors.textPrimary },
});
