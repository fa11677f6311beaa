import type { ImageSourcePropType } from 'react-native';

// The very files index.html's splash shows (public/splash), so the app's splash finds them already loaded.
export const splashImages: { background: ImageSourcePropType; logo: ImageSourcePropType } = {
  background: { uri: '/splash/background.png' },
  logo: { uri: '/splash/logo.png' },
};
