import { Dimensions } from 'react-native';

const NARROW_WINDOW_WIDTH = 375;

export function multiplierForWidth(width: number): number {
  return width < NARROW_WINDOW_WIDTH ? 0.8 : 1;
}

/** Font-size factor for small phones, fixed when the app starts. */
export const multiplier = multiplierForWidth(Dimensions.get('window').width);
