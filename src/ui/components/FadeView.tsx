import { useEffect, useRef, useState } from 'react';
import { Animated, Easing } from 'react-native';

import type { FadeViewProps } from './FadeView.types';

/** A view that fades to the opacity it is given; it starts transparent. */
export function FadeView({ opacity, duration, style, testID, children }: FadeViewProps) {
  const [value] = useState(() => new Animated.Value(0));
  const animation = useRef<Animated.CompositeAnimation | null>(null);

  useEffect(() => {
    // A new fade stops the one before it.
    animation.current?.stop();
    animation.current = Animated.timing(value, {
      toValue: opacity,
      duration,
      easing: Easing.out(Easing.exp),
      // A short fade of one small view: the JS driver is plenty, and behaves the same everywhere.
      useNativeDriver: false,
    });
    animation.current.start();
  }, [value, opacity, duration]);

  useEffect(() => () => animation.current?.stop(), []);

  return (
    <Animated.View style={[style, { opacity: value }]} testID={testID}>
      {children}
    </Animated.View>
  );
}
