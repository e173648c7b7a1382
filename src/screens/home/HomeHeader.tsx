/*
 * Draws the home screen's top bar, with the avatar button on the left and the online switch on the
 * right. It holds no state: presses go to the parent, and the switch moves only when `isOnline`
 * comes back changed. While `busy` is set a spinner takes the switch's place, so no second toggle
 * can be pressed meanwhile.
 */
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

interface Props {
  avatarLetter: string;
  isOnline: boolean;
  busy: boolean;
  onAvatar(): void;
  /**
   * Receives no target value, so the parent must work out the new status from the one it holds.
   */
  onToggle(): void;
}

export function HomeHeader({ avatarLetter, isOnline, busy, onAvatar, onToggle }: Props) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  return (
    <View style={styles.header}>
      <Pressable accessibilityRole="button" accessibilityLabel="Perfil" onPress={onAvatar} style={styles.avatar}>
        <Text style={styles.avatarLetter}>{avatarLetter}</Text>
      </Pressable>
      {busy ? (
        <View style={styles.switchFrame}>
          {/* named on the spinner itself: the browser's progress bar needs its own name */}
          <ActivityIndicator size="small" color={palette.primary} accessibilityLabel="Alterando status" />
        </View>
      ) : (
        <Pressable
          accessibilityRole="switch"
          accessibilityLabel={isOnline ? 'Online' : 'Offline'}
          accessibilityState={{ checked: isOnline }}
          // react-native-web drops accessibilityState: the browser reads the checked state from here
          aria-checked={isOnline}
          onPress={onToggle}
          style={[styles.switchFrame, styles.pill, isOnline ? styles.pillOn : styles.pillOff]}
        >
          {isOnline ? null : <View style={styles.knob} />}
          <Text style={[styles.pillText, isOnline ? styles.pillTextOn : styles.pillTextOff]}>
            {isOnline ? 'Online' : 'Offline'}
          </Text>
          {isOnline ? <View style={styles.knob} /> : null}
        </Pressable>
      )}
    </View>
  );
}

/**
 * `switchFrame` is shared by the spinner and the switch, so the header does not shift when one
 * replaces the other. `pill` comes after it in the style array, and its `space-between` therefore
 * overrides the centring. That pushes the knob and the text to opposite ends, and their order in
 * the row decides the side: knob left when offline, right when online.
 */
const makeStyles = (palette: Palette) => StyleSheet.create({
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 12,
  },
  avatar: {
    width: 44,
    height: 44,
    borderRadius: 22,
    backgroundColor: palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarLetter: { color: palette.white, fontSize: 18, fontWeight: '700' },
  // 44 tall: the least touch target, on the phone and in the browser (which has no hitSlop)
  switchFrame: { width: 112, height: 44, borderRadius: 22, alignItems: 'center', justifyContent: 'center' },
  pill: { flexDirection: 'row', justifyContent: 'space-between', paddingHorizontal: 6 },
  pillOn: { backgroundColor: palette.primary },
  pillOff: { backgroundColor: palette.border },
  pillText: { fontSize: 14, fontWeight: '700', marginHorizontal: 8 },
  pillTextOn: { color: palette.white },
  pillTextOff: { color: palette.gray },
  knob: { width: 28, height: 28, borderRadius: 14, backgroundColor: palette.white },
});
