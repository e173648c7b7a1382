import { StyleSheet, Text, View } from 'react-native';

import { useThemedStyles, type Palette } from '@/ui/useTheme';
import { chatTime } from '@/screens/ride/chatTime';
import type { ChatMessage } from '@/records';

export function ChatBubble({ message }: { message: ChatMessage }) {
  const styles = useThemedStyles(makeStyles);
  const mine = message.from === 'driver';
  return (
    <View style={[styles.row, mine ? styles.rowMine : styles.rowTheirs]}>
      {mine ? null : <View style={styles.dot} />}
      <View style={[styles.bubble, mine ? styles.mine : styles.theirs]}>
        <Text style={[styles.text, mine && styles.textMine]}>{message.text}</Text>
        <Text style={[styles.time, mine && styles.timeMine]}>{chatTime(message.at)}</Text>
      </View>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end', gap: 6, marginVertical: 4 },
  rowMine: { justifyContent: 'flex-end' },
  rowTheirs: { justifyContent: 'flex-start' },
  dot: { width: 8, height: 8, borderRadius: 4, marginBottom: 8, backgroundColor: palette.lightGray },
  bubble: { maxWidth: '85%', borderRadius: 16, paddingHorizontal: 14, paddingVertical: 8 },
  mine: { backgroundColor: palette.primary, borderBottomRightRadius: 4 },
  theirs: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.border, borderBottomLeftRadius: 4 },
  text: { fontSize: 15, color: palette.dark },
  textMine: { color: palette.white },
  time: { marginTop: 2, fontSize: 11, color: palette.gray, alignSelf: 'flex-end' },
  timeMine: { color: palette.white, opacity: 0.8 },
});
