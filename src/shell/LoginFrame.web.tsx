import { StyleSheet, View } from 'react-native';

import type { LoginFrameProps } from './LoginFrame';

// The page scrolls by itself and the keyboard does not cover it: a scrolling box drawn as the
// ScrollView draws it, without the ScrollView and its responder code on the first load.
export function LoginFrame({ style, contentStyle, children }: LoginFrameProps) {
  return (
    <View style={style} role="main">
      <View style={styles.scroller}>
        <View style={contentStyle}>{children}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  scroller: { flexGrow: 1, flexShrink: 1, overflowX: 'hidden', overflowY: 'auto' } as never,
});
