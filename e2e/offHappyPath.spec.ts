/*
 * Browser tests that break one request at a time and then check the message, the focus and the
 * recovery on the same screen. Most of them install a `page.route` handler that refuses or holds
 * the first matching request and lets later ones pass, so the retry has real effects that can be
 * asserted. The handler must be in place before the action that sends the request. Since retries
 * write real data, the claim test compares figures from before and after, and the team test
 * deletes its team at the end.
 */
import type { Page, Route } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { apiSession, DEMO_PASSWORD, logInAs } from './session';

// Off the happy path: each failure is told where the member acted and the next try succeeds; no wait is
// endless; a Logout leaves no password behind. Faults are injected with page.route; the retries reach the
// real service.

const unavailable = (route: Route) =>
  route.fulfill({ status: 500, json: { status: 'error', error: 'The service is unavailable.' } });

/** Fails the first `times` requests of `url` with the service's error, then lets them through. */
async function failFirst(page: Page, url: string | RegExp, times = 1) {
  // The counter lives in this call's closure and counts all requests matching `url`, whatever
  // their method. With `times` = 1 the first request sees 1 > 0 and gets the 500; the second sees
  // 0 > 0, which is false, and passes.
  let left = times;
  // `fallback` gives a handler registered earlier for the same URL its turn; with none, the
  // request goes out to the network.
  await page.route(url, (route) => (left-- > 0 ? unavailable(route) : route.fallback()));
}

async function openProfile(page: Page, username: string) {
  await logInAs(page, username);
  await page.getByTestId('tab.profile').click();
  await expect(page.getByTestId('profile.screen')).toBeVisible();
}

test.describe('failures told where the member acted', () => {
  // The browser itself logs an injected 500 as a console error. The pattern names that status, so
  // a failure with another status does not match it.
  test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of 500/] });

  test('a refused rating is told in the modal, which keeps its choices; the second send is thanked', async ({
    page,
  }) => {
    await failFirst(page, '**/api/question/feedback');
    await logInAs(page, 'peer5@demo.test');
    // An archived question under review: rating it records no answer.
    await page.getByTestId('tab.archive').click();
    await page.locator('[data-testid^="archive.day."][role="button"]').first().click();
    // Later steps search inside this screen, so question test ids elsewhere on the page cannot
    // match.
    const archived = page.getByTestId('archive-question.screen');
    await archived.getByTestId('question.answer.0').click();
    await archived.getByTestId('question.submit').click();
    await archived.getByTestId('question.rate').click();

    await page.getByTestId('feedback.down').click();
    await page.getByTestId('feedback.reason.1').click();
    // Sending by keyboard puts the focus on the button first, so the check below proves that the
    // refusal moved it.
    await page.getByTestId('feedback.submit').focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('feedback.error')).toHaveText('The service is unavailable.');
    // The refusal holds the focus, and the next Tab reaches the button that sends again.
    await expect(page.getByTestId('feedback.error')).toBeFocused();
    await expect(page.getByTestId('feedback.title')).toHaveText(/rate this question/i);
    await expect(page.getByTestId('feedback.reason.1')).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'the rating modal after a refused rating');

    // The wait starts before the key press, because a quick reply could otherwise be missed; it is
    // awaited further down.
    const sent = page.waitForResponse((response) => response.url().endsWith('/api/question/feedback'));
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('feedback.submit')).toBeFocused();
    await page.keyboard.press('Enter');
    // The reason was picked before the refusal and not again since, so finding it in this request
    // proves that the modal kept it.
    expect((await sent).request().postDataJSON()).toMatchObject({ rating: 'negative', reason: 'poor_image' });
    await expect(page.getByTestId('feedback.title')).toHaveText(/thank you!/i);
    await expect(page.getByTestId('feedback.error')).toHaveCount(0);
    await expect(page.getByTestId('feedback.modal')).toBeHidden();
  });

  test('a claim refused after a completed survey says so and is recorded again without a second survey', async ({
    page,
    request,
  }) => {
    const claims: number[] = [];
    // Collects the claim statuses in order of arrival, the injected 500 included.
    page.on('response', (response) => {
      if (response.url().endsWith('/api/profile/claim')) claims.push(response.status());
    });
    await failFirst(page, '**/api/profile/claim');
    // The baseline for the count at the end. `page.route` does not touch calls made through
    // `request`, so this read cannot use up the injected failure.
    const before = (await (await apiSession(request, 'claimant@demo.test'))('/profile')).profile;
    await openProfile(page, 'claimant@demo.test');
    const banner = page.getByTestId('profile.screen').getByTestId('cme.banner');
    await expect(banner).toContainText('20 / 10');

    await banner.click();
    await page.frameLocator('[data-testid="survey.frame"]').getByText('Complete the evaluation').click();
    await expect(page.getByTestId('cme.claim-failed.text')).toHaveText(
      'Your survey is complete, but your CME claim was not recorded.\nThe service is unavailable.',
    );
    await expect(page.getByTestId('cme.claim-failed.text')).toBeFocused();
    // A refused claim must spend nothing: the first figure stays at 20 and drops to 10 only once a
    // claim is recorded.
    await expect(banner).toContainText('20 / 10');
    await expectAccessible(page, 'the profile after a refused claim');

    await page.getByRole('button', { name: 'Record my claim again' }).click();
    await expect(banner).toContainText('10 / 10');
    await expect(page.getByTestId('cme.claim-failed')).toHaveCount(0);
    // Compared once, without polling; the banner's new figure above already shows that the second
    // claim got its reply.
    expect(claims).toEqual([500, 200]);
    await expect(page.locator('[data-testid="survey.frame"]')).toHaveCount(0);
    const after = (await (await apiSession(request, 'claimant@demo.test'))('/profile')).profile;
    expect(after.cmesEarned).toBe(before.cmesEarned + 1);
  });

  test('a failed team creation is told on the creation form; the second press creates the team', async ({
    page,
    request,
  }) => {
    await failFirst(page, '**/api/profile/team/create');
    await openProfile(page, 'peer3@demo.test');
    await page.getByTestId('profile.team').click();
    await page.getByTestId('team-form.name').fill('Night Shift');
    await page.getByTestId('team-form.affiliation').fill('Lakeside General');
    try {
      await page.getByTestId('team-form.submit').click();
      await expect(page.getByTestId('team-form.error')).toHaveText('The service is unavailable.');
      await expect(page.getByTestId('team-form.error')).toBeFocused();
      await expect(page.getByTestId('team-form.name')).toHaveValue('Night Shift');
      await expectAccessible(page, 'the creation form after a failure');

      await page.getByTestId('team-form.submit').click();
      await expect(page.getByTestId('profile.team')).toContainText('Team Night Shift');
    } finally {
      // Teamless again, as the seed left this member for the other tests.
      const api = await apiSession(request, 'peer3@demo.test');
      // The test may have failed before any team existed, so the team is deleted only if the
      // profile shows one.
      if ((await api('/profile')).profile.team) await api('/profile/team/delete', {});
    }
  });

  test('a failed member search shows its error with "Retry" in the list, and "Retry" finds the member', async ({
    page,
  }) => {
    await failFirst(page, /\/api\/profile\/search\?/);
    await openProfile(page, 'captain@demo.test');
    await page.getByTestId('profile.team').click();
    await page.getByTestId('team.invite').click();
    await page.getByTestId('invite-search.input').fill('Quinn');
    await expect(page.getByTestId('error-view')).toContainText('Failed to search!');
    await expectAccessible(page, 'the member search after a failure');

    // The search text is not typed again, so the result must come from the term still held.
    await page.getByTestId('error-view.retry').click();
    await expect(page.getByTestId('invite-search.result.0')).toContainText('Quinn Zeller');
    await expect(page.getByTestId('error-view')).toHaveCount(0);
  });
});

test.describe('every wait ends', () => {
  // The pattern leaves out the reason, since a request that timed out is logged with a different
  // ending than a 500.
  test.use({ allowConsoleErrors: [/Failed to load resource/] });

  test('a request that never answers ends at the time-out with the error panel, and "Retry" recovers', async ({
    page,
  }) => {
    // The browser tests' build gives up after 8 s; any build does after at most the 20 s default.
    test.setTimeout(90_000);
    // The first request sees 1 > 0 and its handler returns without answering, which leaves it
    // pending; the retry sees 0 > 0 and falls back. The URL pattern accepts a query string but no
    // longer path.
    let held = 1;
    await page.route(/\/api\/leaderboard(\?|$)/, (route) => (held-- > 0 ? undefined : route.fallback()));
    await logInAs(page, 'peer2@demo.test');
    await page.getByTestId('tab.leaderboard').click();
    await expect(page.getByTestId('loading').first()).toBeVisible();
    // This expectation alone may take 30 s, so the test's own limit has to lie well above that.
    await expect(page.getByTestId('error-view')).toContainText('Failed to fetch leaderboard', { timeout: 30_000 });
    await expectAccessible(page, 'the leaderboard after the time-out');

    await page.getByTestId('error-view.retry').click();
    await expect(page.getByTestId('leaderboard.users')).toBeVisible();
  });

  test('settings that fail at start-up: the splash says it keeps trying, then the form comes', async ({ page }) => {
    let release!: () => void;
    // The executor runs at once, so `release` is set before anything can call it.
    const held = new Promise<void>((resolve) => (release = resolve));
    let failures = 1;
    await page.route('**/api/settings', async (route) => {
      // The first request finds 1, goes on and leaves 0; the next finds 0 and falls back without
      // waiting.
      if (failures-- <= 0) return route.fallback();
      // Holding the reply keeps the splash in its state before any failure; an immediate 500 could
      // bring up the message before its absence is checked.
      await held;
      return unavailable(route);
    });
    await page.goto('/');
    await expect(page.getByTestId('splash')).toBeVisible();
    // Nothing is said before the first attempt has failed.
    await expect(page.getByTestId('splash.unreachable')).toHaveCount(0);

    release();
    await expect(page.getByTestId('splash.unreachable')).toHaveText('Cannot reach the service. Trying again…');
    await expectAccessible(page, 'the splash while the service cannot be reached');
    // The next attempt, 5 s later, reaches the service.
    await expect(page.getByTestId('login.username')).toBeVisible({ timeout: 15_000 });
    await expect(page.getByTestId('splash.unreachable')).toHaveCount(0);
    await expectAccessible(page, 'the login form once the settings arrived');
  });
});

test.describe('no password left behind', () => {
  const username = 'peer1@demo.test';

  test('Logout empties the password field and keeps the username; the browser may still fill it', async ({ page }) => {
    await openProfile(page, username);
    await page.getByTestId('profile.logout').click();
    const password = page.getByTestId('login.password');
    await expect(page.getByTestId('login.username')).toHaveValue(username);
    await expect(password).toHaveValue('');
    // "Show" reveals nothing.
    await expect(password).toHaveAttribute('type', 'password');
    await page.getByTestId('login.password.toggle').click();
    // With the type changed, a leftover password would be readable here, so the empty value is
    // checked again.
    await expect(password).not.toHaveAttribute('type', 'password');
    await expect(password).toHaveValue('');
    await expect(password).toHaveAttribute('autocomplete', 'current-password');
    await expectAccessible(page, 'the login form after Logout');

    await password.fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('question.screen')).toBeVisible();
  });

  test('a session that merely expired keeps both fields filled in', async ({ page }) => {
    await logInAs(page, username);
    // The expiry comes as a 200 with an error in its body, so the browser logs no failed resource
    // and no console error has to be allowed. The route is added after the login and answers every
    // leaderboard request, not only the first.
    await page.route(/\/api\/leaderboard(\?|$)/, (route) =>
      route.fulfill({ status: 200, json: { status: 'error', error: 'Your session expired' } }),
    );
    await page.getByTestId('tab.leaderboard').click();
    await expect(page.getByTestId('login.username')).toHaveValue(username);
    await expect(page.getByTestId('login.password')).toHaveValue(DEMO_PASSWORD);
  });
});
