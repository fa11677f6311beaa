import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

test.describe('accessibility', () => {
  test('the login form and the question screen have no serious or critical violation', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expectAccessible(page, 'the login form');
    await logInAs(page, 'peer1@demo.test');
    await expectAccessible(page, 'the question screen');
  });
});
