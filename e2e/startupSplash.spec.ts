import { expect, expectAccessible, test } from './fixtures';

test('the page draws its splash before any script has run and gives way to the app', async ({ page }) => {
  // Hold the start bundle back: what shows meanwhile is the page's own splash.
  let release!: () => void;
  const held = new Promise<void>((resolve) => (release = resolve));
  await page.route('**/_expo/static/js/web/index-*.js', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto('/', { waitUntil: 'commit' });
  const staticSplash = page.locator('#startup-splash');
  await expect(staticSplash).toBeVisible();
  await expect(staticSplash.locator('svg')).toBeVisible();
  expect(await staticSplash.boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });

  release();
  await expect(page.getByTestId('splash')).toBeVisible();
  await expect(page.getByTestId('splash.logo').locator('svg')).toBeVisible();
  await expect(page.getByTestId('login.username')).toBeVisible();
  await expect(staticSplash).toHaveCount(0);
  // The app's splash took the background from the page's cache rather than loading it again; both draw the
  // logo from its shape, with no picture to fetch.
  const pictures = await page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.png')),
  );
  expect(pictures).toEqual(['/splash/background.png']);
  await expectAccessible(page, 'the login form after the page splash');
});

test('behind the app splash the login form waits drawn but hidden, out of reach, and shows once the settings are in', async ({
  page,
}) => {
  let releaseSettings!: () => void;
  const settingsHeld = new Promise<void>((resolve) => (releaseSettings = resolve));
  await page.route('**/api/settings', async (route) => {
    await settingsHeld;
    await route.continue();
  });
  const memberChunk: string[] = [];
  page.on('request', (r) => /\/memberScreens-[^/]*\.js$/.test(r.url()) && memberChunk.push(r.url()));

  await page.goto('/');
  await expect(page.getByTestId('splash')).toBeVisible();
  const username = page.getByTestId('login.username');
  await expect(username).toHaveCount(1);
  await expect(username).toBeHidden();
  // Neither the keyboard nor assistive technology reaches it, and what it starts when shown has not started.
  for (let press = 0; press < 3; press += 1) await page.keyboard.press('Tab');
  expect(await page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null)).not.toMatch(
    /^login\./,
  );
  await expectAccessible(page, 'the splash with the hidden login form');
  await page.waitForTimeout(300);
  expect(memberChunk).toEqual([]);

  releaseSettings();
  await expect(username).toBeVisible();
  await expect(page.getByTestId('splash')).toHaveCount(0);
  await expect.poll(() => memberChunk.length).toBe(1);
});
