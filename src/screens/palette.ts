/** Colours of the driver-app screens (home, rides, account); the wizard has its own theme. */
export const palette = {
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
} as const;

export type PaletteColor = keyof typeof palette;
