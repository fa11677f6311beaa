/*
 * Keeps the phone's reduced-motion setting in memory so that screens can read it synchronously.
 * The first read or subscription starts the system query.
 */
import { AccessibilityInfo } from 'react-native';

import type { ReducedMotion } from './reducedMotion.types';

// A phone answers the first question asynchronously; until then the app moves as usual.
let reduced = false;
let asked = false;
const listeners = new Set<() => void>();

/**
 * An unchanged value calls nobody, so a first answer of false passes unnoticed.
 */
function update(value: boolean) {
  if (value === reduced) return;
  reduced = value;
  listeners.forEach((listener) => listener());
}

function ask() {
  if (asked) return;
  // Set before the query, so the system listener is added once.
  asked = true;
  AccessibilityInfo.isReduceMotionEnabled().then(update, () => {});
  AccessibilityInfo.addEventListener('reduceMotionChanged', update);
}

export const reducedMotion = {
  isReduced() {
    ask();
    return reduced;
  },
  subscribe(onChange) {
    ask();
    listeners.add(onChange);
    return () => {
      listeners.delete(onChange);
    };
  },
} satisfies ReducedMotion;
