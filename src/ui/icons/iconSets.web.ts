/* eslint-disable @typescript-eslint/no-require-imports -- WOFF2 files are assets to Metro too (metro.config.js), outside the lint rule's list. */
import type { FontSource } from 'expo-font';
import { createElement } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { glyphMaps, type IconSetName } from './glyphMaps';

type GlyphMap = Record<string, number>;

export interface IconProps<Name extends string> extends TextProps {
  name: Name;
  size?: number;
  color?: ColorValue;
  style?: StyleProp<TextStyle>;
}

/**
 * A glyph is a private-use character: read out it is noise, so no icon is reachable by assistive technology
 * unless a caller asks for it. An icon-only control carries its own label.
 */
export const ICON_HIDDEN_FROM_ASSISTIVE_TECHNOLOGY = { 'aria-hidden': true } as const;

// Plain TypeScript, no JSX: the bundler takes this file over iconSets.ts only under the same extension.
// An icon is its glyph in the set's face, as on phones; the face is a WOFF2 subset of a few hundred bytes
// holding only the glyphs in glyphMaps.ts, registered and fetched by registerIconFonts once the login form
// has shown or a member is in.
function createSubsetIconSet<Map extends GlyphMap>(glyphMap: Map, fontFamily: string) {
  function Icon({ name, size = 12, color, style, ...props }: IconProps<Extract<keyof Map, string>>) {
    const faceStyle = { fontFamily, fontWeight: 'normal', fontStyle: 'normal' } as const;
    return createElement(
      Text,
      {
        selectable: false,
        ...ICON_HIDDEN_FROM_ASSISTIVE_TECHNOLOGY,
        ...props,
        style: [{ fontSize: size, color }, style, faceStyle],
      },
      String.fromCodePoint(glyphMap[name]),
    );
  }
  return Icon;
}

export const MaterialIcons = createSubsetIconSet(glyphMaps.MaterialIcons, 'material');
export const MaterialCommunityIcons = createSubsetIconSet(glyphMaps.MaterialCommunityIcons, 'material-community');
export const FontAwesome = createSubsetIconSet(glyphMaps.FontAwesome, 'FontAwesome');

const iconFonts: Record<IconSetName, { family: string; uri: string }> = {
  MaterialIcons: { family: 'material', uri: require('../../../assets/fonts/icons/MaterialIcons.woff2') },
  MaterialCommunityIcons: {
    family: 'material-community',
    uri: require('../../../assets/fonts/icons/MaterialCommunityIcons.woff2'),
  },
  FontAwesome: { family: 'FontAwesome', uri: require('../../../assets/fonts/icons/FontAwesome.woff2') },
};

/** The web waits for no icon font. */
export const iconFontsToAwait: Record<string, FontSource> = {};

let registered = false;

/**
 * Registers the icon faces and fetches them at once, without holding any screen back: together they weigh
 * about three kilobytes, and a face fetched now stays in the page, so the offline notice draws its icon after
 * the network is gone. An icon stays blank until its face is in ("block"): a fallback face would draw a box for
 * the glyph's private-use code point.
 */
export function registerIconFonts() {
  if (registered || typeof document === 'undefined' || !document.fonts) return;
  registered = true;
  for (const { family, uri } of Object.values(iconFonts)) {
    const face = new FontFace(family, `url(${JSON.stringify(uri)}) format("woff2")`, { display: 'block' });
    document.fonts.add(face);
    face.load().catch((error: Error) => console.warn(`App - icon font ${family} could not be loaded:`, error.message));
  }
}
