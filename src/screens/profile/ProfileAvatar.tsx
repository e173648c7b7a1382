/*
 * Draws the round profile picture as a button, with a small badge in its corner and a progress bar
 * below while a photo is being sent. It keeps no state: the owner passes the picture, the initials
 * and the upload's percentage, and receives the taps and drawing errors. A non-null percentage
 * switches the badge to a spinner, blocks further taps and shows the bar, all in the same render.
 */
import { ActivityIndicator, Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { UploadProgressBar } from '@/ui/UploadProgressBar';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

interface Props {
  initials: string;
  /**
   * Null or an empty string both lead to the initials, since the choice is made by truthiness.
   */
  photoUri: string | null;
  /** Percentage of the photo's running upload, null when none runs. */
  progress: number | null;
  /**
   * Not called while an upload runs, because the button is disabled then.
   */
  onPress(): void;
  /** The photo failed to draw: the initials take its place. */
  onPhotoError(): void;
}

/**
 * A picture that fails to draw is only reported. The initials appear once the owner passes a
 * photoUri of null, so the owner has to act on onPhotoError.
 */
export function ProfileAvatar({ initials, photoUri, progress, onPress, onPhotoError }: Props) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  // Compared with null and not tested for truthiness: 0 is an upload that has just begun, and it
  // must already lock the button and show an empty bar.
  const uploading = progress !== null;
  return (
    <View style={styles.column}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Alterar foto do perfil"
        aria-disabled={uploading}
        aria-busy={uploading}
        disabled={uploading}
        onPress={onPress}
        style={styles.avatar}
      >
        {photoUri ? (
          <Image source={{ uri: photoUri }} style={styles.photo} onError={onPhotoError} accessibilityLabel="Foto do perfil" />
        ) : (
          <Text style={styles.initials}>{initials}</Text>
        )}
        <View style={styles.overlay}>
          {uploading ? <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Enviando foto" /> : <Text style={styles.pencil}>✏️</Text>}
        </View>
      </Pressable>
      {uploading ? <UploadProgressBar label="Foto do perfil" percent={progress} trackStyle={styles.track} fillStyle={styles.fill} /> : null}
    </View>
  );
}

/**
 * Shared by the button, the picture and the bar's track so they line up. Half of it, 48, as the
 * radius makes the 96 by 96 square a circle.
 */
const SIZE = 96;

const makeStyles = (palette: Palette) => StyleSheet.create({
  column: { alignItems: 'center', gap: 8 },
  avatar: {
    width: SIZE,
    height: SIZE,
    borderRadius: SIZE / 2,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  photo: { width: SIZE, height: SIZE, borderRadius: SIZE / 2 },
  initials: { fontSize: 34, fontWeight: '700', color: palette.white },
  overlay: {
    position: 'absolute',
    right: 0,
    bottom: 0,
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: palette.white,
    borderWidth: 1,
    borderColor: palette.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pencil: { fontSize: 14 },
  track: { width: SIZE, height: 6, borderRadius: 3, backgroundColor: palette.border },
  fill: { backgroundColor: palette.primary },
});
