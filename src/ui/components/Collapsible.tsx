import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';

import { useReducedMotion } from '../../platform/useReducedMotion';
import type { CollapsibleProps } from './Collapsible.types';

export type { CollapsibleProps };

/**
 * Folds its content away with an animated height. The content is measured where it lays out freely, so
 * its own height is known before the first unfolding; once folded it leaves layout and accessibility.
 */
export function Collapsible({ collapsed, duration: motion = 250, children, style, testID }: CollapsibleProps) {
  const duration = useReducedMotion() ? 0 : motion;
  const [progress] = useState(() => new Animated.Value(collapsed ? 0 : 1));
  const [height, setHeight] = useState(0);
  // Set once a fold has run to its end; unfolding shows the content again at once.
  const [foldFinished, setFoldFinished] = useState(collapsed);
  const folded = collapsed && foldFinished;
  // The value starts where it belongs: only a later change runs (and redraws through) an animation.
  const started = useRef(false);

  useEffect(() => {
    if (!started.current) {
      started.current = true;
      return;
    }
    const animation = Animated.timing(progress, {
      toValue: collapsed ? 0 : 1,
      duration,
      easing: Easing.out(Easing.cubic),
      useNativeDriver: false,
    });
    animation.start(({ finished }) => setFoldFinished(collapsed && finished));
    return () => animation.stop();
  }, [collapsed, duration, progress]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // A folded (undisplayed) content reports 0; keep the last real height for the next unfolding.
    if (measured > 0) setHeight(measured);
  };

  return (
    <Animated.View
      testID={testID}
      pointerEvents={collapsed ? 'none' : 'auto'}
      accessibilityElementsHidden={collapsed}
      importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
      style={[styles.clip, { height: progress.interpolate({ inputRange: [0, 1], outputRange: [0, height] }) }, style]}
    >
      <View style={[styles.content, folded && styles.folded]} onLayout={onLayout}>
        {children}
      </View>
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  folded: { display: 'none' },
});
