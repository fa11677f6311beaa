import { StyleSheet } from 'react-native';

import { Color } from './Color';
import { FontFamily } from './FontFamily';
import { multiplier } from './multiplier';
import { fontScale } from './textScale';

/** A fixed font size (or line height) that still follows the member's text size. */
export const scaledFont = (points: number) => Math.round(points * fontScale * 10) / 10;

const size = (points: number) => scaledFont(points * multiplier);

/** Shared text looks: paragraph text in four sizes and a large heading. */
export const TextPreset = StyleSheet.create({
  xsmall: { fontFamily: FontFamily.Regular, fontSize: size(11), lineHeight: size(14), color: Color.Black },
  small: { fontFamily: FontFamily.Regular, fontSize: size(13), lineHeight: size(17), color: Color.Black },
  base: { fontFamily: FontFamily.Regular, fontSize: size(15), lineHeight: size(20), color: Color.Black },
  large: { fontFamily: FontFamily.Regular, fontSize: size(18), lineHeight: size(24), color: Color.Black },
  heading: { fontFamily: FontFamily.PrimaryBold, fontSize: size(26), lineHeight: size(30), color: Color.Black },
  bold: { fontFamily: FontFamily.SemiBold },
});
