import type { ReducedMotion } from './reducedMotion.types';

// The browser answers at once, so the first sheet already appears the way the member asked for.
const query =
  typeof window !== 'undefined' && window.matchMedia ? window.matchMedia('(prefers-reduced-motion: reduce)') : null;

export const reducedMotion = {
  isReduced: () => query?.matches === true,
  subscribe(onChange) {
    query?.addEventListener('change', onChange);
    return () => query?.removeEventListener('change', onChange);
  },
} satisfies ReducedMotion;
