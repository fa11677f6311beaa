import { useEffect, useState } from 'react';
import { StyleSheet, View, type LayoutChangeEvent, type ViewStyle } from 'react-native';

import { useReducedMotion } from '../../platform/useReducedMotion';
import type { CollapsibleProps } from './Collapsible.types';

// The browser runs the fold as a CSS transition of the height. Animated's JavaScript driver would
// re-render the view through React on every frame of it, as the web has no native driver.
const EASE_OUT_CUBIC = 'cubic-bezier(0.33, 1, 0.68, 1)';

/**
 * Folds its content away with a transition of its height. The content is measured where it lays out
 * freely, so its own height is known before the first unfolding; once folded it leaves layout and
 * accessibility.
 */
export function Collapsible({ collapsed, duration: motion = 250, children, style, testID }: CollapsibleProps) {
  const duration = useReducedMotion() ? 0 : motion;
  const [height, setHeight] = useState(0);
  // The fold or unfolding under way, if any: while it runs the height follows the transition (a content
  // measured meanwhile too); outside it a resized content takes its height at once.
  const [moving, setMoving] = useState(false);
  const [target, setTarget] = useState(collapsed);
  if (target !== collapsed) {
    setTarget(collapsed);
    setMoving(true);
  }
  const folded = collapsed && !moving;
  // Open from the start and not yet measured: the content takes its room in the flow, so it shows in the
  // first frame rather than in a clip of no height until the measurement comes back a frame later.
  const unmeasured = height === 0 && !collapsed && !moving;

  useEffect(() => {
    if (!moving) return;
    const timer = setTimeout(() => setMoving(false), duration);
    return () => clearTimeout(timer);
  }, [moving, target, duration]);

  const onLayout = (event: LayoutChangeEvent) => {
    const measured = event.nativeEvent.layout.height;
    // A folded (undisplayed) content reports 0; keep the last real height for the next unfolding.
    if (measured > 0) setHeight(measured);
  };

  const transition = (
    moving
      ? {
          transitionProperty: 'height',
          transitionDuration: `${duration}ms`,
          transitionTimingFunction: EASE_OUT_CUBIC,
        }
      : null
  ) as ViewStyle | null;

  return (
    <View
      testID={testID}
      pointerEvents={collapsed ? 'none' : 'auto'}
      accessibilityElementsHidden={collapsed}
      importantForAccessibility={collapsed ? 'no-hide-descendants' : 'auto'}
      style={[styles.clip, !unmeasured && { height: collapsed ? 0 : height }, transition, style]}
    >
      <View style={[!unmeasured && styles.content, folded && styles.folded]} onLayout={onLayout}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  clip: { overflow: 'hidden' },
  content: { position: 'absolute', top: 0, left: 0, right: 0 },
  folded: { display: 'none' },
});
