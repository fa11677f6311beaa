import createIconSet from '@expo/vector-icons/createIconSet';
import type { FontSource } from 'expo-font';

import { glyphMaps } from './glyphMaps';

// Each set knows only the glyphs the app draws (glyphMaps.ts) and loads a TrueType subset holding just those
// glyphs (assets/fonts/icons, made by `npm run fonts`), never the whole icon font.
export const MaterialIcons = createIconSet(
  glyphMaps.MaterialIcons,
  'material',
  require('../../../assets/fonts/icons/MaterialIcons.ttf'),
);

export const MaterialCommunityIcons = createIconSet(
  glyphMaps.MaterialCommunityIcons,
  'material-community',
  require('../../../assets/fonts/icons/MaterialCommunityIcons.ttf'),
);

export const FontAwesome = createIconSet(
  glyphMaps.FontAwesome,
  'FontAwesome',
  require('../../../assets/fonts/icons/FontAwesome.ttf'),
);

/**
 * A glyph is a private-use character: read out it is noise, so no icon is reachable by assistive technology
 * unless a caller asks for it. An icon-only control carries its own label.
 */
export const ICON_HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = {
  accessible: false,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
  'aria-hidden': true,
} as const;

for (const Icon of [MaterialIcons, MaterialCommunityIcons, FontAwesome]) {
  Icon.defaultProps = { ...Icon.defaultProps, ...ICON_HIDDEN_FROM_ASSISTIVE_TECHNOLOGY };
}

/** Phones: the subsets are files in the app, quick to read; the screens wait for them rather than redraw. */
export const iconFontsToAwait: Record<string, FontSource> = {
  ...MaterialIcons.font,
  ...MaterialCommunityIcons.font,
  ...FontAwesome.font,
};

/** Phones register the icon fonts through `useFonts` (`iconFontsToAwait`): nothing to do ahead of it. */
export function registerIconFonts() {}
