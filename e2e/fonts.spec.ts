import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { logInAs } from './session';

/**
 * The page's font faces by family and, for a text face in two parts, by part ("basic" for the part with
 * ASCII, "extended" for the other): whether the browser has fetched each, and how it shows while loading.
 */
const faces = (page: Page) =>
  page.evaluate(async () => {
    await document.fonts.ready;
    const found: Record<string, { status: string; display: string }> = {};
    for (const face of document.fonts) {
      const family = face.family.replace(/"/g, '');
      const part = /^U\+A1\b/i.test(face.unicodeRange) ? ' extended' : '';
      found[`${family}${part}`] = { status: face.status, display: face.display };
    }
    return found;
  });

/** The paths of the font files the page requests, as they begin. */
function fontRequests(page: Page): string[] {
  const paths: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'font') paths.push(new URL(request.url()).pathname);
  });
  return paths;
}

// Only the checked-in subsets, by their hashed names: a whole icon font or a TrueType face never reaches the web.
const SUBSET_FILE = /^\/assets\/assets\/fonts\/(?:text|icons)\/\w+\.[0-9a-f]{32}\.woff2$/;

test.describe('fonts on the web', () => {
  test('the login form draws with the faces it shows, fetched as WOFF2 subsets, the others left unfetched', async ({
    page,
  }) => {
    const requested = fontRequests(page);
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();

    const loaded = await faces(page);
    // The form's text is plain English: the basic part of each face it shows, never the extended one.
    for (const shown of ['PPMori-Regular', 'PPMori-SemiBold']) {
      expect(loaded[shown], shown).toEqual({ status: 'loaded', display: 'swap' });
      expect(loaded[`${shown} extended`], `${shown} extended`).toEqual({ status: 'unloaded', display: 'swap' });
    }
    for (const unseen of ['PPMori-RegularItalic', 'PPMori-SemiBoldItalic', 'FFDIN-LightItalic', 'FFDIN-BoldItalic']) {
      for (const part of [unseen, `${unseen} extended`]) {
        expect(loaded[part], part).toEqual({ status: 'unloaded', display: 'swap' });
      }
    }
    expect(requested.length).toBeGreaterThan(0);
    for (const path of requested) expect(path).toMatch(SUBSET_FILE);
  });

  test('icons draw from the subsets, and the offline notice draws its icon with the network gone', async ({
    page,
    context,
  }) => {
    const requested = fontRequests(page);
    const failed: string[] = [];
    page.on('requestfailed', (request) => request.resourceType() === 'font' && failed.push(request.url()));
    await logInAs(page, 'student@demo.test');
    await page.getByTestId('tab.profile').click();
    await expect(page.getByTestId('tab.profile')).toHaveAttribute('aria-selected', 'true');
    const online = await faces(page);
    for (const set of ['material', 'material-community', 'FontAwesome']) {
      expect(online[set]?.status, set).toBe('loaded');
    }

    await context.setOffline(true);
    const notice = page.getByTestId('network.offline');
    await expect(notice).toContainText('No Network Found');
    // The notice's glyph, a private-use character that only the icon subset draws.
    await expect(notice).toContainText(String.fromCodePoint(0xf0be1));
    expect(await page.evaluate(() => document.fonts.check('72px "material-community"', '\u{f0be1}'))).toBe(true);
    expect((await faces(page))['material-community']).toEqual({ status: 'loaded', display: 'block' });
    expect(failed).toEqual([]);
    await context.setOffline(false);
    await expect(notice).toHaveCount(0);

    for (const path of requested) expect(path).toMatch(SUBSET_FILE);
  });
});
