/** The colours by name as the light theme draws them. */
export const lightColors = {
  Black: '#2f2f2f',
  White: '#ffffff',
  Transparent: 'transparent',
  GreenLight: '#caffc9',
  Green: '#008923',
  GreenDark: '#013002',
  GrayLight: '#f5f5f5',
  Gray: '#dddddd',
  GrayDark: '#171c17',
  BlueLight: '#c8e7ff',
  RedLight: '#fdd2f6',
  Red: '#c14e00',
  RedDark: '#850371',
  YellowLight: '#fffdb6',
  GreenAlt: '#00751E',
  Orange: '#ff9700',
} as const;

export type ColorName = keyof typeof lightColors;

/**
 * Each name keeps its role in the dark theme rather than its hue: `White` stays the surface and `Black` the
 * text, so every pairing a screen makes in light (a `White` label on `GreenDark`, `RedDark` text on
 * `RedLight`) reads in dark too.
 */
export const darkColors: Record<ColorName, string> = {
  Black: '#e6e6e6',
  White: '#1c1f1c',
  Transparent: 'transparent',
  GreenLight: '#123d1a',
  Green: '#4cc46a',
  GreenDark: '#8fdc9c',
  GrayLight: '#121412',
  Gray: '#4a4f4a',
  GrayDark: '#d4d8d4',
  BlueLight: '#1f3b55',
  RedLight: '#47173f',
  Red: '#ff9a52',
  RedDark: '#f2a0e4',
  YellowLight: '#3b3712',
  GreenAlt: '#66d882',
  Orange: '#ffa733',
};

/** The dimmed screen behind a sheet. */
export const backdropColors = { light: '#acacac', dark: '#000000' } as const;

export type ColorScheme = keyof typeof backdropColors;

export const palettes: Record<ColorScheme, Record<ColorName, string>> = { light: lightColors, dark: darkColors };
