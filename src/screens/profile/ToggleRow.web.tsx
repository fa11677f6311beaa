import { StyleSheet } from 'react-native';
import { unstable_createElement } from 'react-native-web';

import type { ToggleRowProps } from './ToggleRow.types';

/**
 * The browser draws the switch 40 by 20; a label element around the row makes the whole row, at least 44
 * high, operate it, while the switch stays the one control a keyboard or screen reader reaches.
 */
export function ToggleRow({ style, children }: ToggleRowProps) {
  return unstable_createElement('label', { style: [styles.label, style], children });
}

// A label element has none of a view's flex defaults.
const styles = StyleSheet.create({
  label: { display: 'flex', minHeight: 44, cursor: 'pointer' },
});
