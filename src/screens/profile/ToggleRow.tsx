import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

export interface ToggleRowProps {
  style: StyleProp<ViewStyle>;
  children: ReactNode;
}

/** The row of a labelled switch. Phones' switches bring their own touch area. */
export function ToggleRow({ style, children }: ToggleRowProps) {
  return <View style={style}>{children}</View>;
}
