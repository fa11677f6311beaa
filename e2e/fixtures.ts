import { test as base, expect, type Page } from '@playwright/test';

import { startWorkerService, type WorkerService } from './service';

// react-native-modal prints these on the web; nothing else may reach the console as an error.
const KNOWN_CONSOLE_ERRORS = [/useNativeDriver/i, /Animated: `useNativeDriver`/i];

export interface PageProblems {
  pageErrors: string[];
  consoleErrors: string[];
  foreignRequests: string[];
  /** Content-Security-Policy violations reported by the page or any of its frames. */
  cspViolations: string[];
}

const isLoopback = (url: string) => {
  const { protocol, hostname } = new URL(url);
  if (protocol === 'data:' || protocol === 'blob:') return true;
  return hostname === '127.0.0.1';
};

/** A worker fixture of a reference service on a fresh database, stopped when the worker ends. */
export const workerServiceFixture: [
  (args: object, provide: (service: WorkerService) => Promise<void>) => Promise<void>,
  { scope: 'worker'; timeout: number },
] = [
  // Playwright reads the fixtures a fixture needs from its first parameter: this one needs none.
  // eslint-disable-next-line no-empty-pattern
  async ({}, provide: (service: WorkerService) => Promise<void>) => {
    const { stop, ...service } = await startWorkerService();
    try {
      await provide(service);
    } finally {
      await stop();
    }
  },
  { scope: 'worker', timeout: 90_000 },
];

export const test = base.extend<{ problems: PageProblems; allowConsoleErrors: RegExp[] }, { service: WorkerService }>({
  // Each worker talks to a service of its own, so tests share no state with those of other workers.
  service: workerServiceFixture,
  baseURL: async ({ service }, provide) => provide(service.origin),
  allowConsoleErrors: [[], { option: true }],
  problems: [
    async ({ page, allowConsoleErrors }, use) => {
      const problems: PageProblems = { pageErrors: [], consoleErrors: [], foreignRequests: [], cspViolations: [] };
      await page.exposeFunction('__reportCspViolation', (violation: string) => problems.cspViolations.push(violation));
      await page.addInitScript(() => {
        document.addEventListener('securitypolicyviolation', (event) => {
          const report = (window as unknown as { __reportCspViolation?: (violation: string) => void })
            .__reportCspViolation;
          report?.(`${event.effectiveDirective} blocked ${event.blockedURI || 'inline'} on ${event.documentURI}`);
        });
      });
      await page.route('**/*', (route) => {
        const url = route.request().url();
        if (isLoopback(url)) return route.continue();
        problems.foreignRequests.push(url);
        return route.abort('blockedbyclient');
      });
      page.on('pageerror', (error) => problems.pageErrors.push(String(error)));
      page.on('console', (message) => {
        if (message.type() !== 'error') return;
        const text = message.text();
        const allowed = [...KNOWN_CONSOLE_ERRORS, ...allowConsoleErrors];
        if (!allowed.some((pattern) => pattern.test(text))) problems.consoleErrors.push(text);
      });
      await use(problems);
      expect(problems.pageErrors, 'page errors').toEqual([]);
      expect(problems.consoleErrors, 'console errors').toEqual([]);
      expect(problems.foreignRequests, 'requests to hosts other than 127.0.0.1').toEqual([]);
      expect(problems.cspViolations, 'Content-Security-Policy violations').toEqual([]);
    },
    // Every test watches its page, whether or not it asks for the problems record.
    { auto: true },
  ],
});

/**
 * Collects the app's diagnostic lines: what reaches the console (warnings, errors) and the information
 * lines the production build's logger keeps from the console, which it hands to this listener.
 */
export async function captureConsole(page: Page): Promise<string[]> {
  const lines: string[] = [];
  page.on('console', (message) => lines.push(message.text()));
  await page.exposeFunction('__tormibLogLine', (line: string) => lines.push(line));
  return lines;
}

export { expect };

/**
 * Runs axe-core on what the page shows now and fails on any serious or critical violation. Call it on
 * every screen a test reaches.
 */
export async function expectAccessible(page: Page, what: string): Promise<void> {
  const { default: AxeBuilder } = await import('@axe-core/playwright');
  const results = await new AxeBuilder({ page }).analyze();
  const severe = results.violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .map((violation) => `${violation.id}: ${violation.nodes.map((node) => node.target.join(' ')).join(', ')}`);
  expect(severe, `serious or critical accessibility violations on ${what}`).toEqual([]);
}
