/*
 * Checks the ranking opened by pressing a leaderboard row, for a member and for a team, and what
 * appears when the service refuses the request. Each test goes through openLeaderboard, which
 * returns once the rows are on show. Most of the expected places, names and scores are written out
 * here and rest on the service's seeded data, so a change to that data has to be followed here.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

/**
 * Several elements can carry the same test ID while only one is on show, and Playwright refuses to
 * act on a locator with more than one match.
 */
const shown = (page: Page, testID: string) => page.getByTestId(testID).filter({ visible: true });

async function openLeaderboard(page: Page, who: string) {
  await logInAs(page, who);
  await page.getByTestId('tab.leaderboard').click();
  // Rows count from 0, so this waits for the second one, which the first test presses.
  await expect(shown(page, 'leaderboard.users.statistics.row.1')).toBeVisible();
}

test.describe('rankings', () => {
  test("a leader's row opens the ranking with the member's place, and Back returns to the leaders", async ({
    page,
  }) => {
    await openLeaderboard(page, 'peer1@demo.test');
    const replied = page.waitForResponse((response) => response.url().includes('/leaderboard/ranking'));
    await shown(page, 'leaderboard.users.statistics.row.1').click();
    const { ranking } = await (await replied).json();
    // The size is taken from the reply, while the place is fixed by the seeded scores.
    await expect(page.getByTestId('ranking.own')).toHaveText(`You: 3rd of ${ranking.size}`);
    await expect(page.getByRole('heading', { name: 'Most Correct Answers' })).toBeVisible();
    // A member who is not discoverable is no name to others.
    await expect(page.getByTestId('ranking.entry.1')).toHaveAccessibleName('2nd, A member, 15');
    // Entries count from 0 too: entry 2 is the 3rd place, in agreement with the line above the
    // list.
    await expect(page.getByTestId('ranking.entry.2')).toHaveAccessibleName('3rd, OwenB, 13, you');
    await expect(page.getByTestId('tab.leaderboard')).toHaveAttribute('aria-selected', 'true');
    await expectAccessible(page, 'a ranking');

    await page.getByTestId('ranking.back').click();
    await expect(shown(page, 'leaderboard.users.statistics.row.1')).toBeVisible();
    await expect(page.getByTestId('ranking.screen')).toHaveCount(0);
  });

  test("the team side gives the member's team its place; by keyboard too", async ({ page }) => {
    await openLeaderboard(page, 'crew2@demo.test');
    await shown(page, 'leaderboard.team').click();
    const row = shown(page, 'leaderboard.teams.statistics.row.0');
    // Focus and Enter stand in for the click, so the row must be reachable and work without a
    // pointer.
    await row.focus();
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('ranking.own')).toHaveText('Your team: 2nd of 3');
    await expect(page.getByTestId('leaderboard.team')).toHaveAttribute('aria-selected', 'true');
  });

  test.describe(() => {
    // The browser reports the refused requests themselves.
    test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of (404|503)/] });
    test('against a service without rankings the ranking says so and leads back; a failure offers Retry', async ({
      page,
    }) => {
      await openLeaderboard(page, 'captain@demo.test');
      // Added after the leaderboard has loaded, so only the ranking's own request meets the 404.
      await page.route('**/leaderboard/ranking**', (route) =>
        route.fulfill({ status: 404, json: { status: 'error', error: 'There is no such operation.' } }),
      );
      await shown(page, 'leaderboard.users.topics.row.0').click();
      await expect(page.getByText('Rankings are not available from this service yet.')).toBeVisible();
      await expectAccessible(page, 'a ranking the service does not offer');
      await page.getByRole('button', { name: 'Back' }).filter({ hasText: 'BACK' }).click();
      await expect(page.getByTestId('ranking.screen')).toHaveCount(0);

      await page.unroute('**/leaderboard/ranking**');
      // Only the first request fails: it sets the flag, and the one sent by Retry then goes on to
      // the service.
      let failed = false;
      await page.route('**/leaderboard/ranking**', (route) => {
        if (failed) return route.continue();
        failed = true;
        return route.fulfill({ status: 503, json: { status: 'error', error: 'Please try again.' } });
      });
      await shown(page, 'leaderboard.users.statistics.row.0').click();
      await expect(page.getByText('Please try again.')).toBeVisible();
      await page.getByTestId('error-view.retry').click();
      // Only the form is checked, for example `You: 1st of 12`, so this holds for whatever place
      // the service returns.
      await expect(page.getByTestId('ranking.own')).toHaveText(/^You: \d+(st|nd|rd|th) of \d+$/);
    });
  });
});
