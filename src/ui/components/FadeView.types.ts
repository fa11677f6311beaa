import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface FadeViewProps {
  /** The opacity to fade to; a new value starts a new fade from wherever the last one got to. */
  opacity: number;
  /** Length of the fade to `opacity`, in milliseconds, with an exponential ease-out. */
  duration: number;
  style?: StyleProp<ViewStyle>;
  testID?: string;
  children?: ReactNode;
}
