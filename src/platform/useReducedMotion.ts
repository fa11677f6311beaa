import { useSyncExternalStore } from 'react';

import { reducedMotion } from './reducedMotion';

/** Whether the member asked for less motion, redrawn when the setting changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(reducedMotion.subscribe, reducedMotion.isReduced, reducedMotion.isReduced);
}
