import { useEffect, useMemo, useRef, useState } from 'react';
import { Animated, Easing, Pressable, ScrollView, StyleSheet, Text, View, type ScrollViewInstance } from 'react-native';

import {
  axisValueLabel,
  barMetrics,
  CHART_HEIGHT,
  INITIAL_SPACING,
  valueTicks,
} from '@/screens/earnings/chart/chartScale';
import { usePalette, useThemedStyles, type Palette } from '@/ui/useTheme';

export interface ChartBarData {
  /** Reais. */
  value: number;
  /** Under the bar: "21 de dez.". */
  axisLabel: string;
  /** Read by a screen reader: "Seg, 21 de dez.: R$ 120,00". */
  accessibilityLabel: string;
}

const GROW_MS = 600;
const AXIS_WIDTH = 48;
// room above the top line for its label, and below the bars for the day labels
const TOP_PAD = 8;
const LABEL_HEIGHT = 28;
// narrow bars leave no room for "21 de dez." side by side: their labels are turned
const TURNED_LABEL_HEIGHT = 46;

export function barColor(selected: boolean, value: number, palette: Palette): string {
  if (selected) return palette.primaryDark;
  return value > 0 ? palette.primary : palette.border;
}

/** Bars of plain views: each one a button, growing from the axis whenever new data arrives. */
export function BarChart({
  bars,
  selected,
  onSelect,
}: {
  bars: ChartBarData[];
  selected: number | null;
  onSelect(index: number): void;
}) {
  const styles = useThemedStyles(makeStyles);
  const palette = usePalette();
  const [grow] = useState(() => new Animated.Value(0));
  const scroll = useRef<ScrollViewInstance>(null);
  // the width the bars have beside the value axis, once laid out
  const [available, setAvailable] = useState<number | undefined>(undefined);
  useEffect(() => {
    grow.setValue(0);
    const animation = Animated.timing(grow, {
      toValue: 1,
      duration: GROW_MS,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [bars, grow]);

  const tickValues = useMemo(() => valueTicks(Math.max(0, ...bars.map((b) => b.value))), [bars]);
  const top = tickValues[tickValues.length - 1];
  const { width, spacing } = barMetrics(bars.length, available);
  const turned = bars.length > 15;
  const contentWidth = INITIAL_SPACING + bars.length * (width + spacing);
  const height = TOP_PAD + CHART_HEIGHT + (turned ? TURNED_LABEL_HEIGHT : LABEL_HEIGHT);
  // distance from the top of the drawing to a value's line
  const lineAt = (value: number) => TOP_PAD + CHART_HEIGHT - (Math.max(0, value) / top) * CHART_HEIGHT;
  const barHeight = (value: number) => (Math.max(0, value) / top) * CHART_HEIGHT;

  return (
    <View style={styles.row}>
      <View style={[styles.axis, { height }]}>
        {tickValues.map((tick) => (
          <Text key={tick} style={[styles.axisText, { top: lineAt(tick) - 6 }]} numberOfLines={1}>
            {axisValueLabel(tick)}
          </Text>
        ))}
      </View>
      <ScrollView
        ref={scroll}
        horizontal
        showsHorizontalScrollIndicator={false}
        style={styles.scroll}
        testID="chart-scroll"
        onLayout={(e) => setAvailable(e.nativeEvent.layout.width)}
        // the newest day, on the right, is the one the driver looks for
        onContentSizeChange={() => scroll.current?.scrollToEnd({ animated: false })}
      >
        <View testID="chart-drawing" style={{ width: contentWidth, height }}>
          {tickValues.map((tick) => (
            <View key={tick} style={[styles.gridLine, { top: lineAt(tick) }]} />
          ))}
          <View style={[styles.bars, { paddingLeft: INITIAL_SPACING, gap: spacing }]}>
            {bars.map((bar, index) => {
              const isSelected = selected === index;
              return (
                <View key={index} style={{ width }}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel={bar.accessibilityLabel}
                    accessibilityState={{ selected: isSelected }}
                    onPress={() => onSelect(index)}
                    hitSlop={{ left: spacing / 2, right: spacing / 2 }}
                    style={styles.barSlot}
                  >
                    <Animated.View
                      testID="chart-bar"
                      style={[
                        styles.bar,
                        {
                          width,
                          backgroundColor: barColor(isSelected, bar.value, palette),
                          height: grow.interpolate({ inputRange: [0, 1], outputRange: [0, barHeight(bar.value)] }),
                        },
                      ]}
                    />
                  </Pressable>
                  {turned ? (
                    // a box of its own: a one-line text may not grow wider than its 12-wide column
                    <View style={styles.turnedLabel}>
                      <Text style={styles.barLabelText}>{bar.axisLabel}</Text>
                    </View>
                  ) : (
                    <Text style={[styles.barLabel, { width: width + spacing }]} numberOfLines={2}>
                      {bar.axisLabel}
                    </Text>
                  )}
                </View>
              );
            })}
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

const makeStyles = (palette: Palette) => StyleSheet.create({
  row: { flexDirection: 'row' },
  axis: { width: AXIS_WIDTH },
  axisText: { position: 'absolute', right: 6, fontSize: 10, color: palette.lightGray },
  scroll: { flex: 1 },
  gridLine: { position: 'absolute', left: 0, right: 0, height: StyleSheet.hairlineWidth, backgroundColor: palette.border },
  bars: { flexDirection: 'row', alignItems: 'flex-start', paddingTop: TOP_PAD },
  barSlot: { height: CHART_HEIGHT, justifyContent: 'flex-end' },
  bar: { borderRadius: 4 },
  barLabel: { alignSelf: 'center', marginTop: 4, fontSize: 9, color: palette.lightGray, textAlign: 'center' },
  barLabelText: { fontSize: 9, color: palette.lightGray, textAlign: 'center' },
  turnedLabel: { alignSelf: 'center', width: 52, marginTop: 20, transform: [{ rotate: '-60deg' }] },
});
