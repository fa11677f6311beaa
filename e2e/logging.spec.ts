/*
 * Logs in and opens the archive, then checks that information lines stay out of the browser
 * console yet reach the capture.
 */
import { captureConsole, expect, test } from './fixtures';
import { logInAs } from './session';

test('the production build keeps its information lines out of the browser console', async ({ page }) => {
  // Both recorders are in place before the login, so lines written while it runs count too.
  const kept = await captureConsole(page);
  const shown: string[] = [];
  page.on('console', (message) => {
    if (['info', 'log', 'debug'].includes(message.type())) shown.push(message.text());
  });
  await logInAs(page, 'peer3@demo.test');
  await page.getByTestId('tab.archive').click();
  await expect(page.getByTestId('archive.screen')).toBeVisible();

  expect(shown).toEqual([]);
  // The lines are still written, to the logger, which hands them to this test.
  expect(kept).toContain('startup()');
  expect(kept.some((line) => line.startsWith('postLogin() profileResponse='))).toBe(true);
  expect(kept).toContain('fetchHistory()');
});
