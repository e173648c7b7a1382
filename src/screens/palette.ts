/** The day table, for pieces drawn outside the theme (error fallback, lazy loading). */
export { dayPalette as palette, type Palette, type PaletteColor } from '@/theme/palettes';
