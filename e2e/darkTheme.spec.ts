/*
 * Tours the app with a dark colour scheme and checks that the screens it reaches are dark and pass
 * the accessibility scan. Each tour logs in as a demo member, opens a screen, and hands a test id
 * to `check`, which waits for the element, measures the background behind it, then runs axe on the
 * page. The tests of one worker share one `ownService`, so what a member changes there outlasts
 * the test that did it. Browser settings such as offline mode and routes belong to a single test's
 * page or context.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test as base, workerServiceFixture } from './fixtures';
import type { WorkerService } from './service';
import { DEMO_PASSWORD, logInAs, serveQuestionWithPicture } from './session';

// These tours answer today's question as members whom other files answer as too, so they run against a service
// of their own.
const test = base.extend<object, { ownService: WorkerService }>({
  ownService: workerServiceFixture,
  // The page's relative addresses, such as `goto('/')`, resolve against this origin. Overriding it
  // is what sends these tests to `ownService`; without it they would use the service the shared
  // fixtures start.
  baseURL: async ({ ownService }, provide) => provide(ownService.origin),
});

// The whole app once more with the system asking for dark: every screen, sheet and modal must still read
// (axe's colour-contrast check included) and really be drawn dark.
test.use({ colorScheme: 'dark' });

/**
 * Finds the colour really painted behind an element and requires its weighted brightness to be
 * under 80 on a scale of 0 to 255.
 */
async function expectDark(page: Page, testID: string, what: string) {
  const background = await page.getByTestId(testID).evaluate((node) => {
    // Text elements mostly have no background of their own, so climb until an ancestor paints one.
    // The first painted ancestor is what the reader sees behind the element.
    for (let element: Element | null = node; element; element = element.parentElement) {
      const color = getComputedStyle(element).backgroundColor;
      if (color !== 'rgba(0, 0, 0, 0)' && color !== 'transparent') return color;
    }
    return getComputedStyle(document.documentElement).backgroundColor;
  });
  // A computed colour such as `rgb(30, 30, 46)` yields 30, 30 and 46. Where there is an alpha part
  // it comes after these three and is dropped.
  const [r, g, b] = background.match(/\d+/g)!.map(Number);
  // The weights add up to 1 and follow the eye's sensitivity, green counting most. `rgb(30, 30,
  // 46)` gives about 6.4 + 21.5 + 3.3 = 31 and passes; white gives 255 and fails.
  expect(0.2126 * r + 0.7152 * g + 0.0722 * b, `${what} is drawn on a dark background (${background})`).toBeLessThan(
    80,
  );
}

/**
 * Visibility comes first because it retries, while the colour is read just once. The axe scan
 * covers the whole page, not only the element named by `testID`.
 */
async function check(page: Page, testID: string, what: string) {
  await expect(page.getByTestId(testID)).toBeVisible();
  await expectDark(page, testID, what);
  await expectAccessible(page, `${what} in the dark theme`);
}

/**
 * Takes the last enabled Back in document order, since more than one may match and a click on
 * several matches is an error.
 */
const back = (page: Page) => page.getByRole('button', { name: 'Back', disabled: false }).last().click();

test.describe('the dark theme', () => {
  test('the login form, joining and the question with its review and rating', async ({ page }) => {
    await page.goto('/');
    await check(page, 'login.username', 'the login form');
    await page.getByTestId('login.join').click();
    await check(page, 'join.panel', 'the join page');
    await page.goBack();
    await logInAs(page, 'peer1@demo.test');
    await check(page, 'question.screen', 'the question screen');
    // This answer stays on the worker's service. The other tests here log in as other members, so
    // none of them meets peer1's question already answered.
    await page.getByTestId('question.answer.0').click();
    await page.getByTestId('question.submit').click();
    await check(page, 'question.review', 'the answer review');
    await page.getByTestId('question.rate').click();
    await expect(page.getByRole('dialog', { name: 'Rate this question' })).toBeVisible();
    await check(page, 'feedback.modal', 'the rating modal');
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('feedback.modal')).toBeHidden();
  });

  test('the archive, the leaderboard and the offline notice', async ({ page, context }) => {
    await logInAs(page, 'captain@demo.test');
    await page.getByTestId('tab.archive').click();
    await check(page, 'archive.screen', 'the archive');
    await page.getByTestId('archive.topic.0').click();
    await check(page, 'archive-topic.screen', 'a topic');
    await page.getByTestId('archive-topic.question.0').click();
    await check(page, 'archive-question.screen', 'an archived question');
    await page.getByTestId('tab.leaderboard').click();
    await check(page, 'screen.Leaderboard', 'the individual leaders');
    // Rows with the same test id may exist in a hidden list too; the filter keeps the click to the
    // one on show.
    await page.getByTestId('leaderboard.users.statistics.row.1').filter({ visible: true }).click();
    await check(page, 'ranking.own', 'a ranking');
    await page.getByTestId('ranking.back').click();
    await page.getByTestId('leaderboard.team').click();
    await check(page, 'screen.Leaderboard', 'the team leaders');
    await context.setOffline(true);
    await check(page, 'network.offline', 'the offline notice');
    await context.setOffline(false);
    await expect(page.getByTestId('network.offline')).toHaveCount(0);
  });

  test('the profile, its editing, the team screens and an error sheet', async ({ page }) => {
    await logInAs(page, 'captain@demo.test');
    await page.getByTestId('tab.profile').click();
    await check(page, 'profile.screen', 'the profile');
    await page.getByTestId('profile.username').click();
    await check(page, 'edit-profile.screen', 'profile editing');
    await back(page);
    await page.getByTestId('profile.team').click();
    await check(page, 'team-edit.screen', 'team editing');
    await page.getByTestId('team.invite').click();
    await check(page, 'invite-search.input', 'the invitation search');
    await back(page);
    await page.getByTestId('team.delete').click();
    await expect(page.getByRole('dialog', { name: 'Deleting your team is an irreversible action.' })).toBeVisible();
    await check(page, 'confirmation.text', 'a confirmation');
    // The save below is pressed on the same team editing screen, so this button must close the
    // question and leave that screen open.
    await page.getByTestId('confirmation.button.1').click();
    await expect(page.getByTestId('confirmation.text')).toBeHidden();

    // The reply is an ordinary 200 whose body says `error`, so the app has to read the body to
    // notice the failure. The route must be in place before Save is pressed, and the real service
    // never receives the update.
    await page.route('**/profile/team/update', (route) => route.fulfill({ json: { status: 'error' } }));
    await page.getByTestId('team-edit.save').click();
    await expect(page.getByRole('dialog', { name: 'Error updating team profile' })).toBeVisible();
    await check(page, 'error-modal', 'an error sheet');
    await page.getByTestId('error-modal.confirm').click();
    await expect(page.getByTestId('error-modal')).toHaveCount(0);
  });

  test("the sponsor's page, the CME veil and the survey sheet", async ({ page }) => {
    await page.goto('/');
    // Logs in by hand because the test has to stop at the sponsor's page and examine it before
    // closing it.
    await page.getByTestId('login.username').fill('locked@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('interstitial.screen')).toBeVisible();
    await expectAccessible(page, "the sponsor's page in the dark theme");
    await page.getByTestId('interstitial.close').click();
    await check(page, 'cme.veil', 'the CME veil');
    await page.getByTestId('cme.banner').click();
    await expect(page.getByRole('dialog', { name: 'CME evaluation' })).toBeVisible();
    await expectAccessible(page, 'the survey sheet in the dark theme');
    // The survey lives in an iframe, which page locators do not look into, hence the frame
    // locator.
    await page.frameLocator('[data-testid="survey.frame"]').getByText('Cancel').click();
    await expect(page.locator('[data-testid="survey.frame"]')).toHaveCount(0);
  });

  test("a picture's zoom screen", async ({ page }) => {
    // Must come before the log-in, because the question screen is expected straight after it.
    await serveQuestionWithPicture(page);
    await logInAs(page, 'resident@demo.test');
    await check(page, 'question.image', 'a question with a picture');
    await page.getByTestId('question.image').click();
    await expect(page.getByRole('dialog', { name: 'Pinch & Zoom Image' })).toBeVisible();
    await check(page, 'zoom.screen', "a picture's zoom screen");
  });

  // One test per row. `profile.team` is reached through the profile tab, so that tab is clicked
  // first; `tab.resources` is itself a tab and is clicked directly.
  for (const { who, open, screen, what } of [
    { who: 'member@demo.test', open: 'profile.team', screen: 'team-view.screen', what: 'the team view' },
    { who: 'resident@demo.test', open: 'profile.team', screen: 'team-create.screen', what: 'team creation' },
    { who: 'student@demo.test', open: 'tab.resources', screen: 'screen.Resources', what: 'the resources' },
  ]) {
    test(`${what} (${who})`, async ({ page }) => {
      await logInAs(page, who);
      if (open.startsWith('profile.')) await page.getByTestId('tab.profile').click();
      await page.getByTestId(open).click();
      await check(page, screen, what);
    });
  }
});
