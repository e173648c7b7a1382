export { Colors } from './colors';
export { Radius, Spacing } from './layout';
export { Shadows } from './shadows';
export { FontSize, FontWeight } from './typography';
