/** Colour tokens of the driver-app screens, one table per mode; the wizard has its own theme. */
export const dayPalette = {
  primary: '#EB8D00',
  primaryDark: '#C77600',
  primarySurface: '#FFF3E0',
  green: '#00C853',
  greenLight: '#E8F9EF',
  blue: '#007AFF',
  blueLight: '#EAF3FF',
  red: '#FF3B30',
  redLight: '#FFF1F0',
  dark: '#242424',
  gray: '#797979',
  lightGray: '#AEAEB2',
  bg: '#F6F6F6',
  cardBg: '#F5F6FA',
  border: '#EBEBEB',
  white: '#FFFFFF',
  statusArea: '#E9EDF0',
  warningSurface: '#FCE8CC',
  warningText: '#92400E',
  amber: '#FF9500',
  amberSurface: '#FFF5E6',
  noticeSurface: '#FFFBEA',
  countdownDisc: '#EB8D00',
  shadow: '#000000',
} as const;

export type PaletteColor = keyof typeof dayPalette;
export type Palette = { readonly [K in PaletteColor]: string };

/**
 * Night keeps the day's roles: "white" is the surface and the text on accents, "dark" the main text.
 * Accents are light enough to read on the surfaces and to carry the surface colour as text, so
 * every pairing the screens use stays at 4.5:1 or more.
 */
export const nightPalette: Palette = {
  primary: '#FFA733',
  primaryDark: '#FFBD66',
  primarySurface: '#3A2A12',
  green: '#3DDC84',
  greenLight: '#163524',
  blue: '#66B2FF',
  blueLight: '#152A40',
  red: '#FF7A70',
  redLight: '#3D1A18',
  dark: '#F2F2F2',
  gray: '#C2C2C7',
  lightGray: '#A8A8AE',
  bg: '#0E0E10',
  cardBg: '#1F1F23',
  border: '#3A3A40',
  white: '#18181B',
  statusArea: '#141418',
  warningSurface: '#3D2A10',
  warningText: '#FFC46B',
  amber: '#FFB347',
  amberSurface: '#3A2A12',
  noticeSurface: '#33280F',
  // the seconds are drawn over the disc in the main text colour
  countdownDisc: '#6B4300',
  shadow: '#000000',
};

export type ColorMode = 'day' | 'night';

export const palettes: Record<ColorMode, Palette> = { day: dayPalette, night: nightPalette };
