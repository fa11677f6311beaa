// The phones' renderer and the browser's take the same props.
export interface HTMLFragmentProps {
  html: string | null | undefined;
  color?: string;
  /** Width the fragment may use; the window's width less the screen's margins when absent. */
  contentWidth?: number;
  testID?: string;
}
