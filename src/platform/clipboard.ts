import { setStringAsync } from 'expo-clipboard';

import type { Clipboard } from './clipboard.types';

// expo-clipboard serves phones and the browser alike (navigator.clipboard there, with its own fallback).
export const clipboard = {
  setText: (text: string) => setStringAsync(text),
} satisfies Clipboard;
