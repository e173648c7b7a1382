import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

interface Props {
  /** What is being sent, for the spoken name ("Envio: CNH — frente"). */
  label: string;
  percent: number;
  /** The track's look (height, colour); the fill takes its whole height. */
  trackStyle: StyleProp<ViewStyle>;
  fillStyle: StyleProp<ViewStyle>;
}

/** The bar of a running upload. */
export function UploadProgressBar({ label, percent, trackStyle, fillStyle }: Props) {
  return (
    <View
      style={[styles.track, trackStyle]}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`Envio: ${label}`}
      // The aria props, unlike accessibilityValue, reach the browser too.
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
    >
      <View style={[styles.fill, { width: `${percent}%` }, fillStyle]} />
    </View>
  );
}

const styles = StyleSheet.create({
  track: { overflow: 'hidden' },
  fill: { height: '100%' },
});
