import type { Analytics } from './analytics.types';

// The analytics vendor's SDK plugs in here; until then events go to the console.
export const analytics = {
  async setUserProperty(name: string, value: string) {
    console.info(`analytics user property ${name}=${value}`);
  },
  async logEvent(name: string, params?: Record<string, string>) {
    console.info(`analytics event ${name}`, params ?? {});
  },
} satisfies Analytics;
