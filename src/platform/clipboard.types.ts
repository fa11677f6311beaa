export interface Clipboard {
  /** Puts plain text on the system clipboard; resolves false or throws when it could not. */
  setText(text: string): Promise<boolean>;
}
