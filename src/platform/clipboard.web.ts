import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

// expo-clipboard falls back to the old copy command whenever the browser refuses a write, and answers true
// whether or not that copied anything. So where the browser has its clipboard interface, its answer
// counts and a refusal stays a failure; only without one does the old command get its chance.
export const clipboard = {
  async setText(text: string) {
    if (typeof navigator === 'undefined' || !navigator.clipboard?.writeText) return setStringAsync(text);
    await navigator.clipboard.writeText(text);
    return true;
  },
} satisfies Clipboard;
