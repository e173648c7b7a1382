import { useEffect, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { positionLine } from '@/screens/home/positionLine';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';
import { lastReportSentAt, subscribeReportSent } from '@/services/locationTask';

const TICK_MS = 1000;

/** Its own component: the one-second tick draws this line only, not the home screen. */
export function LastPositionLine() {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const [since] = useState(() => Date.now());
  const [sentAt, setSentAt] = useState(lastReportSentAt);
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => subscribeReportSent(setSentAt), []);
  useEffect(() => {
    const timer = setInterval(() => setNow(Date.now()), TICK_MS);
    return () => clearInterval(timer);
  }, []);

  // a report that lands between two ticks must not read as "in the future"
  const line = positionLine(sentAt, since, Math.max(now, sentAt ?? 0));
  return (
    <View style={[styles.line, line.warning && styles.warning]} testID="position-line">
      <View style={[styles.dot, { backgroundColor: line.warning ? palette.red : palette.green }]} />
      <Text style={[styles.text, line.warning && styles.warningText]} accessibilityLiveRegion={line.warning ? 'polite' : 'none'}>
        {line.text}
      </Text>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  line: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    paddingVertical: 6,
    paddingHorizontal: 10,
    borderRadius: 10,
    alignSelf: 'flex-start',
  },
  // the Pix banner's amber: readable on white, unlike the palette's red as text
  warning: { backgroundColor: palette.warningSurface },
  dot: { width: 8, height: 8, borderRadius: 4 },
  text: { fontSize: 13, color: palette.dark },
  warningText: { color: palette.warningText, fontWeight: '700' },
});
