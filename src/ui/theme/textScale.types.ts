export interface TextScale {
  /** What the app multiplies its own font sizes by. */
  fontScale: number;
  /** What fixed boxes around text (the share circles, their columns) grow by. */
  boxScale: number;
}
