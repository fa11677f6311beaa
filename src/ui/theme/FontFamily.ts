/**
 * Names the font faces once; the values are the family names text styles use and fonts are
 * registered under.
 */
export const FontFamily = {
  Regular: 'PPMori-Regular',
  RegularItalic: 'PPMori-RegularItalic',
  SemiBold: 'PPMori-SemiBold',
  SemiBoldItalic: 'PPMori-SemiBoldItalic',
  Primary: 'FFDIN-Medium',
  PrimaryBold: 'FFDIN-Bold',
  Light: 'FFDIN-Light',
  LightItalic: 'FFDIN-LightItalic',
  BoldItalic: 'FFDIN-BoldItalic',
} as const;
export type FontFamily = (typeof FontFamily)[keyof typeof FontFamily];
