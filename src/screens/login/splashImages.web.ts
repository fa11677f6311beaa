import type { ImageSourcePropType } from 'react-native';

// The very file index.html's splash shows (public/splash), so the app's splash finds it already loaded.
export const splashImages: { background: ImageSourcePropType } = {
  background: { uri: '/splash/background.png' },
};
