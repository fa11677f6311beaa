/*
 * Tests the weekly progress on the profile: its one-line summary, its bar chart and what is shown
 * when the figures cannot be had. The first test computes the expected sentence from the service's
 * own weeks; the second scripts three replies in a row.
 */
import { expect, expectAccessible, test } from './fixtures';
import { apiSession, logInAs } from './session';

interface Week {
  answered: number;
  correct: number;
  peersAnswered: number;
  peersCorrect: number;
}

/**
 * Rounds half up; `total` must be above 0, since 0 of 0 would give NaN.
 */
const whole = (part: number, total: number) => Math.floor((200 * part + total) / (2 * total));

test.describe('progress on the profile', () => {
  test("the chart of the member's weeks beside the peers', with its summary in words", async ({ page, request }) => {
    const call = await apiSession(request, 'captain@demo.test');
    const { weeks } = (await call('/profile/progress')) as { weeks: Week[] };
    // Sums the weeks before taking a percentage, so busy weeks weigh more: 1 of 1 and 1 of 9 give
    // 2 of 10, or 20 %, not the average of the two weekly rates.
    const total = (field: keyof Week) => weeks.reduce((sum, week) => sum + week[field], 0);
    const summary = `Last 12 weeks: ${whole(total('correct'), total('answered'))} % correct, peers ${whole(
      total('peersCorrect'),
      total('peersAnswered'),
    )} %`;

    await logInAs(page, 'captain@demo.test');
    await page.getByTestId('tab.profile').click();
    await expect(page.getByTestId('progress.summary')).toHaveText(summary);
    const chart = page.getByTestId('progress.chart');
    await expect(chart).toBeVisible();
    // Two bars a week, and nothing of the drawing for screen readers: the summary says it.
    await expect(chart.locator('rect')).toHaveCount(24);
    await expect(chart).toHaveAttribute('aria-hidden', 'true');
    await expect(page.getByTestId('profile.highest.bars.0')).toBeVisible();
    await expectAccessible(page, 'the profile with its progress');
  });

  test.describe(() => {
    test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of (404|503)/] });

    test('a failure is told in place with Retry; a service without weekly figures shows no chart', async ({ page }) => {
      let replies = 0;
      // The reply depends on the count: the first request gets a 503, the second (Retry) reaches
      // the service, and later ones get a 404.
      await page.route('**/profile/progress**', (route) => {
        replies += 1;
        if (replies === 1) return route.fulfill({ status: 503, json: { status: 'error', error: 'Busy' } });
        if (replies === 2) return route.continue();
        return route.fulfill({ status: 404, json: { status: 'error', error: 'There is no such operation.' } });
      });
      await logInAs(page, 'peer1@demo.test');
      await page.getByTestId('tab.profile').click();
      await expect(page.getByText('Your progress could not be loaded.')).toBeVisible();
      await page.getByTestId('progress.retry').click();
      await expect(page.getByTestId('progress.summary')).toHaveText(/^Last 12 weeks: \d+ % correct, peers \d+ %$/);

      // Leaving the tab and coming back makes the profile ask again, which brings the 404.
      await page.getByTestId('tab.question').click();
      await page.getByTestId('tab.profile').click();
      await expect(page.getByTestId('profile.username')).toBeVisible();
      await expect(page.getByTestId('progress')).toHaveCount(0);
    });
  });
});
