export const Color = {
  Black: '#2f2f2f',
  White: '#ffffff',
  Transparent: 'transparent',
  GreenLight: '#caffc9',
  Green: '#008923',
  GreenDark: '#013002',
  GrayLight: '#f5f5f5',
  Gray: '#dddddd',
  GrayDark: '#171c17',
  BlueLight: '#c8e7ff',
  RedLight: '#fdd2f6',
  Red: '#c14e00',
  RedDark: '#850371',
  YellowLight: '#fffdb6',
  GreenAlt: '#00751E',
  Orange: '#ff9700',
} as const;
export type Color = (typeof Color)[keyof typeof Color];
