/** A phone-sized window without notches, so screens under a SafeAreaProvider render in tests. */
export const safeAreaMetrics = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
