export interface Setting {
  name: string;
  /** A text, a number or a nested record, depending on the setting. */
  value: unknown;
}
