import { StyleSheet } from 'react-native';

import { Color } from './Color';
import { FontFamily } from './FontFamily';
import { multiplier } from './multiplier';

const size = (points: number) => Math.round(points * multiplier * 10) / 10;

/** Shared text looks: paragraph text in four sizes and a large heading. */
export const TextPreset = StyleSheet.create({
  xsmall: { fontFamily: FontFamily.Regular, fontSize: size(11), lineHeight: size(14), color: Color.Black },
  small: { fontFamily: FontFamily.Regular, fontSize: size(13), lineHeight: size(17), color: Color.Black },
  base: { fontFamily: FontFamily.Regular, fontSize: size(15), lineHeight: size(20), color: Color.Black },
  large: { fontFamily: FontFamily.Regular, fontSize: size(18), lineHeight: size(24), color: Color.Black },
  heading: { fontFamily: FontFamily.PrimaryBold, fontSize: size(26), lineHeight: size(30), color: Color.Black },
  bold: { fontFamily: FontFamily.SemiBold },
});
