/*
 * Loads the start page once and checks its response, a first visible element and the 390 by 844
 * viewport.
 */
import { expect, test } from './fixtures';

test('the web build loads at a phone viewport', async ({ page }) => {
  const response = await page.goto('/');
  expect(response?.ok()).toBe(true);
  await expect(page.locator('#root [data-testid]').first()).toBeVisible();
  await page.waitForLoadState('networkidle');
  expect(page.viewportSize()).toEqual({ width: 390, height: 844 });
});
