import { useEffect, useState } from 'react';
import { View, type ViewStyle } from 'react-native';

import type { FadeViewProps } from './FadeView.types';

// The browser runs the fade as a CSS transition, so the start bundle carries no animation library.
const EASE_OUT_EXPO = 'cubic-bezier(0.19, 1, 0.22, 1)';

/** A view that fades to the opacity it is given; it starts transparent. */
export function FadeView({ opacity, duration, style, testID, children }: FadeViewProps) {
  // Drawn transparent first: a transition runs only from a style the page has already drawn.
  const [drawn, setDrawn] = useState(false);
  useEffect(() => {
    let second = 0;
    const first = requestAnimationFrame(() => {
      second = requestAnimationFrame(() => setDrawn(true));
    });
    return () => {
      cancelAnimationFrame(first);
      cancelAnimationFrame(second);
    };
  }, []);
  const transition = {
    transitionProperty: 'opacity',
    transitionDuration: `${duration}ms`,
    transitionTimingFunction: EASE_OUT_EXPO,
  } as ViewStyle;
  return (
    <View style={[style, transition, { opacity: drawn ? opacity : 0 }]} testID={testID}>
      {children}
    </View>
  );
}
