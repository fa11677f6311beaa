import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface LoginFormProps {
  /** Runs when the browser submits the form; phones submit through the fields' return key instead. */
  onSubmit: () => void;
  style?: StyleProp<ViewStyle>;
  children?: ReactNode;
}

/** The login fields and buttons. Phones have no forms, so here it is a plain view. */
export function LoginForm({ style, children }: LoginFormProps) {
  return <View style={style}>{children}</View>;
}
