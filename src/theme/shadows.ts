import type { ViewStyle } from 'react-native';

type Elevation = Pick<ViewStyle, 'shadowColor' | 'shadowOffset' | 'shadowOpacity' | 'shadowRadius' | 'elevation'>;

function shadow(offsetY: number, opacity: number, blur: number, elevation: number): Elevation {
  return {
    shadowColor: '#0F1A16',
    shadowOffset: { width: 0, height: offsetY },
    shadowOpacity: opacity,
    shadowRadius: blur,
    elevation,
  };
}

/** Three elevations, all cast straight down. */
export const Shadows = {
  sm: shadow(1, 0.04, 4, 2),
  md: shadow(2, 0.08, 10, 4),
  lg: shadow(4, 0.12, 20, 8),
} as const;
