import type { FontSource } from 'expo-font';
import { createElement } from 'react';
import type { ColorValue, StyleProp, TextProps, TextStyle } from 'react-native';
import { Text } from 'react-native';

import { iconFaceData } from './iconFaceData.web';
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
// holding only the glyphs in glyphMaps.ts, registered by registerIconFonts once the login form has shown or a
// member is in.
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

const iconFamilies: Record<IconSetName, string> = {
  MaterialIcons: 'material',
  MaterialCommunityIcons: 'material-community',
  FontAwesome: 'FontAwesome',
};

/** The web waits for no icon font. */
export const iconFontsToAwait: Record<string, FontSource> = {};

let registered = false;

/**
 * Registers the icon faces from the bundle's own copy of the subsets (about three kilobytes in all), without
 * holding any screen back. Nothing is fetched, so a network that drops before or after the form still leaves
 * the offline notice its icon. An icon stays blank until its face is in ("block"): a fallback face would draw
 * a box for the glyph's private-use code point.
 */
export function registerIconFonts() {
  if (registered || typeof document === 'undefined' || !document.fonts) return;
  registered = true;
  for (const set of Object.keys(iconFamilies) as IconSetName[]) {
    const family = iconFamilies[set];
    const face = new FontFace(family, base64Bytes(iconFaceData[set]), { display: 'block' });
    document.fonts.add(face);
    face.load().catch((error: Error) => console.warn(`App - icon font ${family} could not be loaded:`, error.message));
  }
}

function base64Bytes(base64: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(base64), (character) => character.charCodeAt(0));
}
