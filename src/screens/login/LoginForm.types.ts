import type { ReactNode } from 'react';
import type { StyleProp, ViewStyle } from 'react-native';

export interface LoginFormProps {
  /** Runs when the browser submits the form; phones submit through the fields' return key instead. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}
