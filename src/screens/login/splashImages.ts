import type { ImageSourcePropType } from 'react-native';

export const splashImages: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: require('../../../assets/splash-background.png'),
  logo: require('../../../assets/splash-logo.png'),
};
