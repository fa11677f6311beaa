import { View } from 'react-native';

import type { ToggleRowProps } from './ToggleRow.types';

export type { ToggleRowProps } from './ToggleRow.types';

/** The row of a labelled switch. Phones' switches bring their own touch area. */
export function ToggleRow({ style, children }: ToggleRowProps) {
  return <View style={style}>{children}</View>;
}
