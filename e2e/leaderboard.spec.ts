/*
 * Checks the leaderboard screen in the browser against the reply the page itself received, so no
 * names or scores are written into the tests. Opening the tab captures that reply, which is then
 * turned into the text each row must show. The first test goes from the individual side to the
 * team side and back; the second makes one load fail and recovers with the Retry button. Lookups
 * of rows, headings and side buttons go through the visible-only filter, because hidden copies of
 * a screen can be in the page at the same time.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

interface Entry {
  /**
   * Null means the statistic has no leader; the row then shows the name alone, even if a value
   * came with it.
   */
  leaderID: number | null;
  name: string;
  value?: number;
}
interface Panel {
  highestCorrectPercentage: Entry;
  mostCorrectAnswers: Entry;
  longestStreakEver: Entry;
  longestCurrentStreak: Entry;
  topics: { topicName: string; leaderID: number | null; name: string }[];
}
interface Leaderboard {
  users: Panel;
  teams: Panel;
}

// The stack keeps earlier entries (an earlier visit, the side switched from) in the page, out of sight.
const shown = (locator: Locator) => locator.filter({ visible: true });
const byTestId = (page: Page, testID: string) => shown(page.getByTestId(testID));
/**
 * An exact match takes the whole text, case included, so a longer text that merely contains these
 * words is not found.
 */
const byText = (page: Page, text: string) => shown(page.getByText(text, { exact: true }));

const isLeaderboardFetch = (url: string) => new URL(url).pathname === '/api/leaderboard';
/**
 * page.route hands its matcher a URL object where the response check has a string. It is a named
 * constant because page.unroute must be given the same function to find the route again.
 */
const leaderboardURL = (url: URL) => isLeaderboardFetch(url.href);

/** Opens the Leaderboard tab and returns the leaderboard as the service sent it. */
async function openLeaderboard(page: Page): Promise<Leaderboard> {
  // The wait starts before the click; started afterwards, it could miss a quick reply and run into
  // its timeout.
  const fetched = page.waitForResponse((response) => isLeaderboardFetch(response.url()));
  await page.getByTestId('tab.leaderboard').click();
  const reply = await (await fetched).json();
  return reply.leaderboard;
}

// What a row shows for an entry: the name, and the value where the statistic has a leader.
const shownAs = (entry: Entry, suffix = '') =>
  entry.leaderID !== null && typeof entry.value === 'number' ? `${entry.name}${entry.value}${suffix}` : entry.name;

async function expectPanel(page: Page, side: 'users' | 'teams', panel: Panel) {
  // Titles and leaders are compared as one run of text: a leader Ann with 80 gives "Highest Rate
  // of Correct AnswersAnn80%". A value of 0 is still shown, since the check is for a number, not
  // for a truthy value.
  const statistics: [string, string][] = [
    ['Highest Rate of Correct Answers', shownAs(panel.highestCorrectPercentage, '%')],
    ['Most Correct Answers', shownAs(panel.mostCorrectAnswers)],
    ['Longest Streak', shownAs(panel.longestStreakEver)],
    ['Longest Active Streak', shownAs(panel.longestCurrentStreak)],
  ];
  const row = (part: string, index: number): Locator => byTestId(page, `leaderboard.${side}.${part}.row.${index}`);
  for (const [index, [title, leader]] of statistics.entries()) {
    await expect(row('statistics', index)).toHaveText(`${title}${leader}`);
  }
  for (const [index, topic] of panel.topics.entries()) {
    await expect(row('topics', index)).toHaveText(`${topic.topicName}${topic.name}`);
  }
  // With three topics, rows 0 to 2 were compared above and row 3 must not exist. With none, row 0
  // must be absent.
  await expect(row('topics', panel.topics.length)).toHaveCount(0);
}

/**
 * Both buttons are checked, so a state with the two sides selected at once, or neither, fails.
 */
async function expectSide(page: Page, side: 'individual' | 'team') {
  await expect(byTestId(page, 'leaderboard.individual')).toHaveAttribute(
    'aria-selected',
    String(side === 'individual'),
  );
  await expect(byTestId(page, 'leaderboard.team')).toHaveAttribute('aria-selected', String(side === 'team'));
  await expect(page.getByTestId('tab.leaderboard')).toHaveAttribute('aria-selected', 'true');
}

test.describe('the leaderboard', () => {
  test('shows the individual leaders first, the team leaders on "Team", as the service sent them', async ({ page }) => {
    await logInAs(page, 'captain@demo.test');
    const leaderboard = await openLeaderboard(page);

    await expect(byText(page, 'Individual Leaders')).toBeVisible();
    await expect(byTestId(page, 'leaderboard.individual')).toHaveText('INDIVIDUAL');
    await expect(byTestId(page, 'leaderboard.individual')).toHaveCSS('background-color', 'rgb(1, 48, 2)');
    await expectSide(page, 'individual');
    await expectPanel(page, 'users', leaderboard.users);
    await expectAccessible(page, 'individual leaders');

    // The second press lands on the side already selected and must leave it there, not switch
    // back.
    for (let press = 0; press < 2; press += 1) {
      await byTestId(page, 'leaderboard.team').click();
      await expect(byText(page, 'Team Leaders')).toBeVisible();
      await expectSide(page, 'team');
    }
    await expect(byTestId(page, 'leaderboard.team')).toHaveCSS('background-color', 'rgb(1, 48, 2)');
    await expectPanel(page, 'teams', leaderboard.teams);
    await expectAccessible(page, 'team leaders');

    // Back by keyboard, as the web build must also work.
    await byTestId(page, 'leaderboard.individual').focus();
    await page.keyboard.press('Enter');
    await expect(byText(page, 'Individual Leaders')).toBeVisible();
    await expectSide(page, 'individual');
  });

  test.describe('when a load fails', () => {
    // The browser reports the refused request on its console.
    test.use({ allowConsoleErrors: [/status of 503/] });

    test('"Retry" loads again and starts on the individual side', async ({ page }) => {
      await logInAs(page, 'peer1@demo.test');
      // This first load succeeds and the team side is chosen, so that landing on the individual
      // side after Retry shows a reset.
      await openLeaderboard(page);
      await byTestId(page, 'leaderboard.team').click();
      await expect(byText(page, 'Team Leaders')).toBeVisible();

      await page.getByTestId('tab.question').click();
      await expect(page.getByTestId('tab.question')).toHaveAttribute('aria-selected', 'true');
      const refuse = (route: { fulfill: (options: object) => Promise<void> }) =>
        route.fulfill({ status: 503, json: { status: 'error', error: 'Leaderboard unavailable' } });
      await page.route(leaderboardURL, refuse);
      await page.getByTestId('tab.leaderboard').click();
      await expect(byText(page, 'Leaderboard unavailable')).toBeVisible();
      await expect(shown(page.getByRole('button', { name: 'Retry' }))).toBeVisible();
      await expect(page.getByTestId('tab.leaderboard')).toHaveAttribute('aria-selected', 'true');
      await expectAccessible(page, 'leaderboard error');

      // The refusal has to go before Retry is pressed, or the new load would get the 503 as well.
      await page.unroute(leaderboardURL, refuse);
      const fetched = page.waitForResponse((response) => isLeaderboardFetch(response.url()));
      await shown(page.getByRole('button', { name: 'Retry' })).click();
      const leaderboard = (await (await fetched).json()).leaderboard as Leaderboard;
      await expect(byText(page, 'Individual Leaders')).toBeVisible();
      await expectSide(page, 'individual');
      await expectPanel(page, 'users', leaderboard.users);
    });
  });
});
