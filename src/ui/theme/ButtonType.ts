/**
 * Names the three button kinds, as constants and as a type.
 */
export const ButtonType = {
  Primary: 'primary',
  Secondary: 'secondary',
  Tertiary: 'tertiary',
} as const;
export type ButtonType = (typeof ButtonType)[keyof typeof ButtonType];
