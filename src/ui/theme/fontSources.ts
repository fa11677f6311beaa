import type { FontSource } from 'expo-font';

import { FontFamily } from './FontFamily';

// The face names are the app's own; the files behind them are open fonts of similar cut (Work Sans for
// the text faces, Barlow for the display faces). Each file is required on its own so that only these
// nine end up in the build.
export const fontSources: Record<FontFamily, FontSource> = {
  [FontFamily.Regular]: require('@expo-google-fonts/work-sans/400Regular/WorkSans_400Regular.ttf'),
  [FontFamily.RegularItalic]: require('@expo-google-fonts/work-sans/400Regular_Italic/WorkSans_400Regular_Italic.ttf'),
  [FontFamily.SemiBold]: require('@expo-google-fonts/work-sans/600SemiBold/WorkSans_600SemiBold.ttf'),
  [FontFamily.SemiBoldItalic]: require('@expo-google-fonts/work-sans/600SemiBold_Italic/WorkSans_600SemiBold_Italic.ttf'),
  [FontFamily.Primary]: require('@expo-google-fonts/barlow/500Medium/Barlow_500Medium.ttf'),
  [FontFamily.PrimaryBold]: require('@expo-google-fonts/barlow/700Bold/Barlow_700Bold.ttf'),
  [FontFamily.Light]: require('@expo-google-fonts/barlow/300Light/Barlow_300Light.ttf'),
  [FontFamily.LightItalic]: require('@expo-google-fonts/barlow/300Light_Italic/Barlow_300Light_Italic.ttf'),
  [FontFamily.BoldItalic]: require('@expo-google-fonts/barlow/700Bold_Italic/Barlow_700Bold_Italic.ttf'),
};

/** Phones: the faces are files in the app, quick to read, so the screens wait for them rather than redraw. */
export const textFacesToAwait: Partial<Record<FontFamily, FontSource>> = fontSources;

/** Phones register the faces through `useFonts` (`textFacesToAwait`): nothing to do ahead of it. */
export function registerTextFaces() {}
