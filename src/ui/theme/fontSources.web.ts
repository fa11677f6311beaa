/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets to Metro too (metro.config.js), outside the lint rule's list. */
import type { FontSource } from 'expo-font';

import { FontFamily } from './FontFamily';
import { basicLatin, extendedLatin, unicodeRange } from './latinRanges';

// The web gets each face as Latin WOFF2 subsets (scripts/fontSubsets.ts), in two parts: the basic one, which
// plain English text needs, and the extended one, fetched only for text with accented letters or rarer
// signs (latinRanges.ts). Together about a tenth of the TrueType file phones load.
const BASIC_RANGE = unicodeRange(basicLatin);
const EXTENDED_RANGE = unicodeRange(extendedLatin);
const faceParts = (basic: string, extended: string) => [
  { uri: basic, unicodeRange: BASIC_RANGE },
  { uri: extended, unicodeRange: EXTENDED_RANGE },
];

export const fontSources: Record<FontFamily, { uri: string; unicodeRange: string }[]> = {
  [FontFamily.Regular]: faceParts(
    require('../../../assets/fonts/text/WorkSans_400Regular.woff2'),
    require('../../../assets/fonts/text/WorkSans_400Regular_Extended.woff2'),
  ),
  [FontFamily.RegularItalic]: faceParts(
    require('../../../assets/fonts/text/WorkSans_400Regular_Italic.woff2'),
    require('../../../assets/fonts/text/WorkSans_400Regular_Italic_Extended.woff2'),
  ),
  [FontFamily.SemiBold]: faceParts(
    require('../../../assets/fonts/text/WorkSans_600SemiBold.woff2'),
    require('../../../assets/fonts/text/WorkSans_600SemiBold_Extended.woff2'),
  ),
  [FontFamily.SemiBoldItalic]: faceParts(
    require('../../../assets/fonts/text/WorkSans_600SemiBold_Italic.woff2'),
    require('../../../assets/fonts/text/WorkSans_600SemiBold_Italic_Extended.woff2'),
  ),
  [FontFamily.Primary]: faceParts(
    require('../../../assets/fonts/text/Barlow_500Medium.woff2'),
    require('../../../assets/fonts/text/Barlow_500Medium_Extended.woff2'),
  ),
  [FontFamily.PrimaryBold]: faceParts(
    require('../../../assets/fonts/text/Barlow_700Bold.woff2'),
    require('../../../assets/fonts/text/Barlow_700Bold_Extended.woff2'),
  ),
  [FontFamily.Light]: faceParts(
    require('../../../assets/fonts/text/Barlow_300Light.woff2'),
    require('../../../assets/fonts/text/Barlow_300Light_Extended.woff2'),
  ),
  [FontFamily.LightItalic]: faceParts(
    require('../../../assets/fonts/text/Barlow_300Light_Italic.woff2'),
    require('../../../assets/fonts/text/Barlow_300Light_Italic_Extended.woff2'),
  ),
  [FontFamily.BoldItalic]: faceParts(
    require('../../../assets/fonts/text/Barlow_700Bold_Italic.woff2'),
    require('../../../assets/fonts/text/Barlow_700Bold_Italic_Extended.woff2'),
  ),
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
  for (const [family, parts] of Object.entries(fontSources)) {
    for (const { uri, unicodeRange: range } of parts) {
      const source = `url(${JSON.stringify(uri)}) format("woff2")`;
      document.fonts.add(new FontFace(family, source, { display: 'swap', unicodeRange: range }));
    }
  }
}
