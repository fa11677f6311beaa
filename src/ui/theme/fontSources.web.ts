/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets to Metro too (metro.config.js), outside the lint rule's list. */
import type { FontSource } from 'expo-font';

import { FontFamily } from './FontFamily';

// The web gets each face as a Latin WOFF2 subset (scripts/fontSubsets.ts), about a tenth of the TrueType
// file phones load.
export const fontSources: Record<FontFamily, string> = {
  [FontFamily.Regular]: require('../../../assets/fonts/text/WorkSans_400Regular.woff2'),
  [FontFamily.RegularItalic]: require('../../../assets/fonts/text/WorkSans_400Regular_Italic.woff2'),
  [FontFamily.SemiBold]: require('../../../assets/fonts/text/WorkSans_600SemiBold.woff2'),
  [FontFamily.SemiBoldItalic]: require('../../../assets/fonts/text/WorkSans_600SemiBold_Italic.woff2'),
  [FontFamily.Primary]: require('../../../assets/fonts/text/Barlow_500Medium.woff2'),
  [FontFamily.PrimaryBold]: require('../../../assets/fonts/text/Barlow_700Bold.woff2'),
  [FontFamily.Light]: require('../../../assets/fonts/text/Barlow_300Light.woff2'),
  [FontFamily.LightItalic]: require('../../../assets/fonts/text/Barlow_300Light_Italic.woff2'),
  [FontFamily.BoldItalic]: require('../../../assets/fonts/text/Barlow_700Bold_Italic.woff2'),
};

/** The web waits for no text face: text shows at once in a fallback face and takes the app's when it arrives. */
export const textFacesToAwait: Partial<Record<FontFamily, FontSource>> = {};

let registered = false;

/**
 * Makes the faces known to the page without fetching any: the browser fetches a face only when text on the
 * screen uses it, so a face no screen shows (the italics today) costs nothing. (expo-font's loader would
 * fetch every face up front to report it loaded.)
 */
export function registerTextFaces() {
  if (registered || typeof document === 'undefined' || !document.fonts) return;
  registered = true;
  for (const [family, uri] of Object.entries(fontSources)) {
    document.fonts.add(new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, { display: 'swap' }));
  }
}
