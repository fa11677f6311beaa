import type { CrashReporting } from './crashReporting.types';

// The crash-reporting vendor plugs in here; until then reports go to the console.
export const crashReporting = {
  recordError(error: unknown, name: string) {
    console.info(`crashReporting ${name}:`, error instanceof Error ? error.message : String(error));
  },
} satisfies CrashReporting;
