/*
 * Drives the login form in a real browser: its markup, submission by key and by form event, touch
 * sizes, tab order, refused logins, and the join screen and offline notice reached from it. Each
 * test opens the form through one helper that waits for the username field, so later steps can
 * rely on it being drawn. Listeners for requests and console messages are attached before that,
 * since they see only what happens after they are added. The submission tests leave a mark on the
 * window object and read it back once the question screen shows, which proves that the same
 * document is still loaded.
 */
import type { Page, Request } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, withoutAd } from './session';

async function openLoginForm(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login.username')).toBeVisible();
}

/**
 * Gives null when the focused element has no test id, so a comparison with an expected id fails
 * instead of throwing.
 */
const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Counts the login requests the page sends. */
function countLogins(page: Page): Request[] {
  // The array is returned while still empty and grows as requests go out, so read its length only
  // after the login has visibly finished.
  const logins: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.endsWith('/login')) logins.push(request);
  });
  return logins;
}

// The browser reports refused requests as console errors.
const refusedRequests = [/Failed to load resource: the server responded with a status of (401|403)/];

test.describe('the login form', () => {
  test('is a real form: the fields sit in a form element and the browser raises no password-form warning', async ({
    page,
  }) => {
    const formWarnings: string[] = [];
    page.on('console', (message) => {
      if (/not contained in a form/i.test(message.text())) formWarnings.push(message.text());
    });
    await openLoginForm(page);
    // The form property is the browser's own link from a field to its form. A missing field, or
    // one outside a form, gives null in its place and fails the comparison.
    const inForm = await page.evaluate(() =>
      ['login.username', 'login.password'].map(
        (id) => document.querySelector<HTMLInputElement>(`[data-testid="${id}"]`)?.form?.dataset.testid ?? null,
      ),
    );
    expect(inForm).toEqual(['login.form', 'login.form']);
    await expect(page.getByTestId('login.username')).toHaveAttribute('autocomplete', 'username');
    await expect(page.getByTestId('login.username')).toHaveAttribute('autocorrect', 'off');
    await expect(page.getByTestId('login.username')).toHaveAttribute('autocapitalize', 'none');
    await expect(page.getByTestId('login.username')).toHaveAttribute('spellcheck', 'false');
    await expect(page.getByTestId('login.password')).toHaveAttribute('autocomplete', 'current-password');
    await expectAccessible(page, 'the login form');
    // Compared last, so that a warning raised at any point during the test is caught.
    expect(formWarnings).toEqual([]);
  });

  for (const field of ['login.username', 'login.password']) {
    test(`Enter in ${field} logs in with one request and no page reload`, async ({ page }) => {
      await withoutAd(page);
      const logins = countLogins(page);
      await openLoginForm(page);
      // A reload or a native submission would lose this mark (and change the address).
      await page.evaluate(() => ((window as unknown as { loginMark: number }).loginMark = 1));
      await page.getByTestId('login.username').fill('peer3@demo.test');
      await page.getByTestId('login.password').fill(DEMO_PASSWORD);
      await page.getByTestId(field).press('Enter');
      await expect(page.getByTestId('question.screen')).toBeVisible();
      // The question screen is already visible here, so a duplicate request sent on the way to it
      // would make the count 2.
      expect(logins).toHaveLength(1);
      expect(await page.evaluate(() => (window as unknown as { loginMark?: number }).loginMark)).toBe(1);
      expect(new URL(page.url()).search).toBe('');
    });
  }

  // requestSubmit() fires the submit event, which a plain submit() skips, so the page's own
  // handler gets to run.
  test('a submission of the form itself goes to the same login, without a reload', async ({ page }) => {
    await withoutAd(page);
    const logins = countLogins(page);
    await openLoginForm(page);
    await page.evaluate(() => ((window as unknown as { loginMark: number }).loginMark = 1));
    await page.getByTestId('login.username').fill('peer3@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    // As a password manager does: the form is submitted, not a key pressed.
    await page.evaluate(() => document.querySelector<HTMLFormElement>('[data-testid="login.form"]')?.requestSubmit());
    await expect(page.getByTestId('question.screen')).toBeVisible();
    expect(logins).toHaveLength(1);
    expect(await page.evaluate(() => (window as unknown as { loginMark?: number }).loginMark)).toBe(1);
  });

  test('every control of the login form is at least 44 × 44', async ({ page }) => {
    await openLoginForm(page);
    const controls = page.getByRole('button').or(page.getByRole('link'));
    const count = await controls.count();
    // count() does not wait and may return 0, in which case the loop below would check nothing and
    // pass. The lower bound prevents that.
    expect(count).toBeGreaterThanOrEqual(5);
    for (let index = 0; index < count; index += 1) {
      const control = controls.nth(index);
      const box = await control.boundingBox();
      const name = (await control.getAttribute('data-testid')) ?? String(index);
      expect(box!.width, name).toBeGreaterThanOrEqual(44);
      expect(box!.height, name).toBeGreaterThanOrEqual(44);
    }
  });

  test('the Show toggle follows the password field in tab order, is a full touch target and still flips', async ({
    page,
  }) => {
    await openLoginForm(page);
    await page.getByTestId('login.username').focus();
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('login.password');
    await page.keyboard.press('Tab');
    expect(await focusedTestId(page)).toBe('login.password.toggle');
    const box = await page.getByTestId('login.password.toggle').boundingBox();
    expect(box?.width).toBeGreaterThanOrEqual(44);
    expect(box?.height).toBeGreaterThanOrEqual(44);
    // Drawn at the label row's right end, above the field.
    const field = await page.getByTestId('login.password').boundingBox();
    // y grows downwards: a toggle at y 300 with height 44 ends at 344, so the field must start at
    // 344 or lower.
    expect(box!.y + box!.height).toBeLessThanOrEqual(field!.y);

    await expect(page.getByTestId('login.password.toggle')).toHaveText('Show');
    // Focus is still on the toggle from the second Tab, so Enter presses it and not the form's
    // submit button.
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('login.password.toggle')).toHaveText('Hide');
    await expect(page.getByTestId('login.password')).not.toHaveAttribute('type', 'password');
  });
});

test.describe('a refused login', () => {
  test.use({ allowConsoleErrors: refusedRequests });

  // The text is both the message and the accessible name by which the sheet is found; fix is the
  // test id of the field that must get focus. Each case runs once per way of closing, so three
  // cases make six tests.
  const cases: { name: string; username: string; password: string; text: string; fix: string }[] = [
    {
      name: 'with no username',
      username: '',
      password: DEMO_PASSWORD,
      text: 'Please supply a username and a password',
      fix: 'login.username',
    },
    {
      name: 'with no password',
      username: 'peer4@demo.test',
      password: '',
      text: 'Please supply a username and a password',
      fix: 'login.password',
    },
    {
      name: 'with a wrong password',
      username: 'peer4@demo.test',
      password: 'not-the-password',
      text: "We didn't recognize that email and password.",
      fix: 'login.password',
    },
  ];
  for (const { name, username, password, text, fix } of cases) {
    for (const close of ['OK', 'Escape'] as const) {
      test(`${name}: ${close} closes the error sheet and focus goes to ${fix}`, async ({ page }) => {
        await openLoginForm(page);
        await page.getByTestId('login.username').fill(username);
        await page.getByTestId('login.password').fill(password);
        // Enter is pressed in the password field in every case. With no username, focus must
        // therefore move to the other field, not just return to where it was.
        await page.getByTestId('login.password').press('Enter');
        const sheet = page.getByRole('dialog', { name: text });
        await expect(sheet).toBeVisible();
        await expect(sheet).toHaveAttribute('aria-modal', 'true');
        // The Enter that submitted does not also confirm the sheet that opened.
        await expect(page.getByTestId('error-modal.confirm')).toBeFocused();
        await expectAccessible(page, 'the error sheet');
        if (close === 'OK') await page.getByTestId('error-modal.confirm').click();
        else await page.keyboard.press('Escape');
        await expect(page.getByTestId('error-modal')).toBeHidden();
        // Checked before the next submission, which opens the sheet again and takes the focus
        // away.
        await expect(page.getByTestId(fix)).toBeFocused();
        // Confirming cleared the error: a second attempt shows the sheet again.
        await page.getByTestId('login.submit').click();
        // The test has not touched the fields since the first attempt, so the same message is
        // expected and the same locator serves again.
        await expect(sheet).toBeVisible();
      });
    }
  }
});

test.describe('around the login form', () => {
  test('the join screen passes axe and its panel keeps to the column on a wide window', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    await openLoginForm(page);
    await page.getByTestId('login.join').click();
    await expect(page.getByTestId('join.submit')).toBeVisible();
    await expectAccessible(page, 'the join screen');
    const panel = await page.getByTestId('join.panel').boundingBox();
    expect(panel!.width).toBeLessThanOrEqual(600);
    // Compares the gaps left and right of the panel. A panel 600 wide at x 340 leaves 1280 - 340 -
    // 600 = 340 on the right, a difference of 0; one pixel is allowed for rounding.
    expect(Math.abs(panel!.x - (1280 - panel!.x - panel!.width))).toBeLessThanOrEqual(1);
    const button = await page.getByTestId('join.submit').boundingBox();
    expect(button!.height).toBeGreaterThanOrEqual(44);
  });

  test('the offline notice is an alert named by its title, which is the page heading', async ({ page, context }) => {
    // The form fetches the member screens once it shows; cut off, that fetch would be logged as a failed load.
    const memberScreens = page.waitForEvent('requestfinished', (request) =>
      /\/memberScreens-[^/]*\.js$/.test(request.url()),
    );
    await openLoginForm(page);
    // The wait was registered before the form opened, so the fetch cannot slip by unseen; going
    // offline has to come after it.
    await memberScreens;
    await context.setOffline(true);
    const notice = page.getByRole('alert', { name: 'No Network Found' });
    await expect(notice).toBeVisible();
    await expect(notice.getByRole('heading', { level: 1, name: 'No Network Found' })).toBeVisible();
    await expect(notice).toContainText('Please check your internet connection');
    await expectAccessible(page, 'the offline notice');
    await context.setOffline(false);
    // Nothing reloads the page after the connection returns: the form must come back by itself.
    await expect(page.getByTestId('login.username')).toBeVisible();
  });
});
