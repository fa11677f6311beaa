import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAppSelector } from '../state/hooks';
import { isImpersonating } from '../state/selectors';
import { Color } from './theme/Color';

/**
 * Frames the whole app while staff act on behalf of a member. The frame is drawn over the app rather than
 * around it: wrapping the children only while impersonating would remount them (and the navigation
 * stack with its state) each time a staff session starts or ends.
 */
export function ImpersonatorOutline({ children }: { children?: ReactNode }) {
  const impersonating = useAppSelector(isImpersonating);
  return (
    <>
      {children}
      {impersonating ? <View pointerEvents="none" style={styles.outline} testID="impersonation.outline" /> : null}
    </>
  );
}

const styles = StyleSheet.create({
  outline: { position: 'absolute', top: 0, left: 0, right: 0, bottom: 0, borderWidth: 4, borderColor: Color.Orange },
});
