import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs } from './session';

// The fixture fails any test whose page reports a policy violation; these walk every screen reachable
// today under the service's own headers, so the policy is known to allow exactly what the app loads.

test.describe('the content security policy', () => {
  test('the login form and the sponsor page load without a violation', async ({ page, problems }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expectAccessible(page, 'the login form');
    await page.getByTestId('login.username').fill('captain@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('interstitial.screen')).toBeVisible();
    // The sponsor's picture has drawn.
    await expect
      .poll(() => page.evaluate(() => [...document.images].some((image) => image.complete && image.naturalWidth > 0)))
      .toBe(true);
    await expectAccessible(page, 'the interstitial');
    expect(problems.cspViolations).toEqual([]);
  });

  test('every tab of a student, with its pictures, fonts and styles, loads without a violation', async ({
    page,
    problems,
  }) => {
    await logInAs(page, 'student@demo.test');
    for (const tab of ['archive', 'leaderboard', 'profile', 'resources', 'question']) {
      await page.getByTestId(`tab.${tab}`).click();
      await expect(page.getByTestId(`tab.${tab}`)).toHaveAttribute('aria-selected', 'true');
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `the ${tab} tab`);
    }
    // Fonts and styles did apply: the page uses the app's faces and react-native-web's generated classes.
    expect(await page.evaluate(() => document.fonts.size)).toBeGreaterThan(0);
    expect(await page.evaluate(() => document.querySelectorAll('style').length)).toBeGreaterThan(1);
    expect(problems.cspViolations).toEqual([]);
  });
});

test.describe('the violation record', () => {
  test.use({ allowConsoleErrors: [/Executing inline script violates the following Content Security Policy/] });

  test('catches a violation: an inline script the policy refuses is reported', async ({ page, problems }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__ran = true';
      document.body.append(script);
    });
    await expect.poll(() => problems.cspViolations.length).toBeGreaterThan(0);
    expect(await page.evaluate(() => (window as { __ran?: boolean }).__ran)).toBeUndefined();
    expect(problems.cspViolations[0]).toMatch(/^script-src/);
    // This test provoked the violation on purpose; the fixture's check is for unexpected ones.
    problems.cspViolations.length = 0;
  });
});
