import { Appearance } from 'react-native';

import { backdropColors, palettes } from './palette';

// Styles are made once when their module loads, so a phone takes the system appearance of the app's launch.
const scheme = Appearance.getColorScheme() === 'dark' ? 'dark' : 'light';

export const Color = palettes[scheme];
export type Color = string;

export const Backdrop = backdropColors[scheme];
