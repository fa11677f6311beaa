/*
 * Bundles the splash background picture with the app, as an image source.
 */
import type { ImageSourcePropType } from 'react-native';

export const splashImages: { background: ImageSourcePropType } = {
  background: require('../../../assets/splash-background.png'),
};
