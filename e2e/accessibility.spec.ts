/*
 * Drives one page through three states, the login form, the question screen and a submit button
 * held busy, and runs the accessibility check in each. The route that holds the reply has to be in
 * place before the submit click, or the busy state could pass too quickly to be examined.
 */
import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

test.describe('accessibility', () => {
  test('the login form, the question screen and a busy button have no serious or critical violation', async ({
    page,
  }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expectAccessible(page, 'the login form');
    await logInAs(page, 'peer1@demo.test');
    await expectAccessible(page, 'the question screen');

    // Hold the answer's reply so the submit button stays busy while it is checked.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/api/question/answer**', async (route) => {
      await held;
      // The route answers the request itself, so this answer never reaches the service.
      await route.fulfill({ json: { status: 'error', error: 'Please try again.' } });
    });
    await page.getByTestId('question.answer.0').click();
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('question.submit.busy')).toBeVisible();
    await expectAccessible(page, 'a busy submit button');
    release();
    await expect(page.getByTestId('question.submit.busy')).toBeHidden();
  });
});
