import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { DEMO_PASSWORD, logInAs, withoutAd } from './session';

const ICON_FONT = /\/assets\/assets\/fonts\/icons\//;

// Runs in the page before its scripts: the page-clock time of the first frame in which the login form's
// username field is laid out, shown and not covered by the splash.
function noteFormShown() {
  const check = () => {
    const field = document.querySelector('[data-testid="login.username"]');
    const box = field?.getBoundingClientRect();
    if (field && box && box.width > 0 && field.checkVisibility()) {
      const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
      if (hit && (hit === field || field.contains(hit))) {
        (window as unknown as { formShownAt: number }).formShownAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** The service's paths the page asks for, in order. */
function recordApiRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) paths.push(`${request.method()} ${pathname}`);
  });
  return paths;
}

test('no icon font is fetched, its faces are in once the form shows, and start-up takes the settings the page asked for', async ({
  page,
}) => {
  const api = recordApiRequests(page);
  await page.addInitScript(noteFormShown);
  await page.goto('/');
  await expect(page.getByTestId('login.username')).toBeVisible();
  await page.waitForFunction(() => (window as unknown as { formShownAt?: number }).formShownAt !== undefined);
  // The icon faces come inline with the member screens' code: none is fetched, and they are in once the form
  // has shown, for the offline notice the form may have to show.
  const iconFaces = () =>
    page.evaluate(() =>
      [...document.fonts]
        .filter((face) => ['material', 'material-community', 'FontAwesome'].includes(face.family.replace(/"/g, '')))
        .map((face) => face.status),
    );
  await expect.poll(iconFaces).toEqual(['loaded', 'loaded', 'loaded']);
  const fetched = await page.evaluate(
    (pattern) => performance.getEntriesByType('resource').filter((entry) => new RegExp(pattern).test(entry.name)),
    ICON_FONT.source,
  );
  expect(fetched).toEqual([]);
  // The page's own request for the settings is the one start-up reads: it is asked for once.
  expect(api.filter((path) => path === 'GET /api/settings')).toHaveLength(1);
});

test('a tab press asks only for what the store does not hold: the archive takes the topics it has', async ({
  page,
}) => {
  await logInAs(page, 'resident@demo.test');
  await expect(page.getByTestId('question.answer.0')).toBeVisible();
  await page.waitForLoadState('networkidle');
  const api = recordApiRequests(page);

  await page.getByTestId('tab.archive').click();
  await expect(page.getByTestId('archive.topic.0')).toBeVisible();
  await page.getByTestId('tab.leaderboard').click();
  await expect(page.getByTestId('leaderboard.users')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // The topics came with the login; each screen's own data is asked for once.
  expect([...api].sort()).toEqual(['GET /api/leaderboard', 'GET /api/profile/history', 'GET /api/questions/missed']);
});

test("a login asks for today's question with the profile, once; the question screen asks for nothing more", async ({
  page,
}) => {
  await withoutAd(page);
  await page.goto('/');
  // Requests and replies of the service, in the order they happen.
  const events: string[] = [];
  page.on('request', (request) => {
    const { pathname } = new URL(request.url());
    if (pathname.startsWith('/api/')) events.push(`request ${pathname}`);
  });
  page.on('response', (response) => {
    const { pathname } = new URL(response.url());
    if (pathname.startsWith('/api/')) events.push(`reply ${pathname}`);
  });
  await page.getByTestId('login.username').fill('resident@demo.test');
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('question.answer.0')).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(events.filter((event) => event === 'request /api/questions')).toHaveLength(1);
  expect(events.filter((event) => event === 'request /api/topics')).toHaveLength(1);
  // Sent as soon as the login's token is known, not once the profile and the rest have come back.
  expect(events.indexOf('request /api/questions')).toBeLessThan(events.indexOf('reply /api/profile'));
});
