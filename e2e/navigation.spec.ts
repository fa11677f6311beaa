import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs, withoutAd } from './session';

dayjs.extend(advancedFormat);

const APP_NAME = 'Tormib';

interface ScreenState {
  /** The address the browser shows. */
  path: string;
  /** The header's title as the member reads it (the header writes it in capitals). */
  title: string;
}

/** The heading that has focus, if focus is on one. */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement;
    return active instanceof HTMLElement && /^H\d$/.test(active.tagName) ? active.textContent : null;
  });

/** What every screen change must give: its address, its title in the browser, focus on its heading, no violation. */
async function expectScreen(page: Page, { path, title }: ScreenState) {
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  await expect(page).toHaveTitle(`${title} – ${APP_NAME}`);
  await expect.poll(() => focusedHeading(page)).toBe(title.toUpperCase());
  // One main region shows, and its one top-level heading is the header's title.
  await expect(page.locator('main:visible')).toHaveCount(1);
  await expect(page.locator('main h1:visible')).toHaveCount(1);
  await expectAccessible(page, `the screen at ${path}`);
}

const ARCHIVE: ScreenState = { path: '/archive', title: 'Archive' };
const TOPIC: ScreenState = { path: '/archive/topic', title: 'Archive Topic' };
const ARCHIVED: ScreenState = { path: '/archive/question', title: 'Archive Question' };
const LEADERBOARD: ScreenState = { path: '/leaderboard', title: 'Leaderboard' };
const PROFILE: ScreenState = { path: '/profile', title: 'Your Profile' };

// The question of the day is the browser's own day's; its header names that day.
const QUESTION: ScreenState = { path: '/question', title: dayjs().format('dddd, MMMM Do') };

test.describe('browser history', () => {
  test('Back and Forward move between the screens, each with its address, title, focus and landmarks', async ({
    page,
  }) => {
    await logInAs(page, 'peer1@demo.test');
    await expectScreen(page, QUESTION);
    await expect(page.locator('nav:visible')).toHaveCount(1);

    await page.getByTestId('tab.archive').click();
    await expectScreen(page, ARCHIVE);
    await page.getByTestId('archive.topic.0').click();
    await expect(page.getByTestId('archive-topic.screen')).toBeVisible();
    await expectScreen(page, TOPIC);
    await page.getByTestId('archive-topic.question.0').click();
    await expect(page.getByTestId('archive-question.screen')).toBeVisible();
    await expectScreen(page, ARCHIVED);

    await page.goBack();
    await expect(page.getByTestId('archive-topic.screen')).toBeVisible();
    await expectScreen(page, TOPIC);
    await page.goBack();
    await expect(page.getByTestId('archive.screen')).toBeVisible();
    await expectScreen(page, ARCHIVE);
    await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');
    await page.goForward();
    await expect(page.getByTestId('archive-topic.screen')).toBeVisible();
    await expectScreen(page, TOPIC);

    // The in-app bar goes back the same way, and a tab leads on from there.
    await page.getByTestId('archive-topic.screen').getByTestId('back-bar').click();
    await expectScreen(page, ARCHIVE);
    await page.getByTestId('tab.leaderboard').click();
    await expectScreen(page, LEADERBOARD);
    await page.getByTestId('tab.profile').click();
    await expectScreen(page, PROFILE);
    await page.goBack();
    await expectScreen(page, LEADERBOARD);
    await expect(page.getByTestId('tab.leaderboard')).toHaveAttribute('aria-selected', 'true');

    // A tab back to a screen lower in the stack returns to it, as the browser's Back would.
    await page.getByTestId('tab.question').click();
    await expectScreen(page, QUESTION);
    await page.goForward();
    await expectScreen(page, ARCHIVE);
  });

  test('after logout neither Back nor Forward reaches a member screen', async ({ page }) => {
    await logInAs(page, 'resident@demo.test');
    await page.getByTestId('tab.archive').click();
    await expectScreen(page, ARCHIVE);
    await page.getByTestId('tab.profile').click();
    await expectScreen(page, PROFILE);
    await page.getByTestId('profile.logout').click();
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');

    for (const move of ['back', 'forward', 'forward', 'back'] as const) {
      // Back from the first entry leaves the app, as it always has.
      if (move === 'back' && !(await page.evaluate(() => history.length > 1))) break;
      await (move === 'back' ? page.goBack() : page.goForward());
      if (!page.url().startsWith('http://127.0.0.1')) break;
      await expect(page.getByTestId('login.username')).toBeVisible();
      await expect(page.locator('[data-testid$=".screen"]:visible')).toHaveCount(0);
      await expect(page.getByTestId('tab.question')).toBeHidden();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    }
  });

  for (const [who, loggedIn] of [
    ['a visitor', false],
    ['a member whose session resumes', true],
  ] as const) {
    test(`a reload at a deep address starts through start-up for ${who}`, async ({ page }) => {
      if (loggedIn) {
        await logInAs(page, 'peer2@demo.test');
        await page.getByTestId('tab.leaderboard').click();
        await expectScreen(page, LEADERBOARD);
        await page.reload();
      } else {
        await withoutAd(page);
        await page.goto('/profile/edit');
      }
      await expect(page.getByTestId('splash.logo')).toBeVisible();
      if (loggedIn) {
        await expect(page.getByTestId('question.screen')).toBeVisible();
        await expect.poll(() => new URL(page.url()).pathname).toBe('/question');
        await expect(page.getByTestId('screen.Leaderboard')).toHaveCount(0);
      } else {
        await expect(page.getByTestId('login.username')).toBeVisible();
        await expect.poll(() => new URL(page.url()).pathname).toBe('/');
        await expect(page).toHaveTitle(`Member Login – ${APP_NAME}`);
        await expect(page.getByTestId('edit-profile.screen')).toHaveCount(0);
        await expectAccessible(page, 'the login form after a deep reload');
      }
    });
  }

  test('login leads to the question screen with focus on its heading, and the title follows', async ({ page }) => {
    await withoutAd(page);
    await page.goto('/');
    await page.getByTestId('login.username').fill('peer3@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await expect(page).toHaveTitle(`Member Login – ${APP_NAME}`);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('question.screen')).toBeVisible();
    await expectScreen(page, QUESTION);
  });

  test('after the sponsor page, the question screen gets focus on its heading; Back returns to the sponsor page', async ({
    page,
  }) => {
    await page.goto('/');
    await page.getByTestId('login.username').fill('captain@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('interstitial.screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sponsor');
    // No header: the page carries the app's name alone.
    await expect(page).toHaveTitle(APP_NAME);
    await expectAccessible(page, 'the sponsor page');

    await page.getByTestId('interstitial.close').click();
    await expect(page.getByTestId('question.screen')).toBeVisible();
    await expectScreen(page, QUESTION);
    // The stack's own order, as a phone's back control has it.
    await page.goBack();
    await expect(page.getByTestId('interstitial.screen')).toBeVisible();
    await expect(page).toHaveTitle(APP_NAME);
  });
});

test.describe('a wide window', () => {
  test.use({ viewport: { width: 1280, height: 800 } });

  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';

  /** Every visible control (and the column's regions) lies inside the centred column of at most 600 points. */
  async function expectWithinColumn(page: Page, what: string) {
    const report = await page.evaluate((selector) => {
      const column = document.querySelector('main')!.getBoundingClientRect();
      const outside = Array.from(document.querySelectorAll<HTMLElement>(`${selector}, main, nav`))
        .filter((element) => element.checkVisibility())
        .map((element) => ({ element, box: element.getBoundingClientRect() }))
        .filter(({ box }) => box.width > 0 && box.height > 0)
        .filter(({ box }) => box.width > 600 || box.left < column.left - 0.5 || box.right > column.right + 0.5)
        .map(
          ({ element, box }) =>
            `${element.dataset.testid ?? element.tagName} ${Math.round(box.left)}+${Math.round(box.width)}`,
        );
      return { column: { left: column.left, width: column.width }, outside };
    }, CONTROLS);
    expect(report.column.width, `${what}: the column's width`).toBe(600);
    expect(report.column.left, `${what}: the column is centred`).toBe((1280 - 600) / 2);
    expect(report.outside, `${what}: controls outside the column`).toEqual([]);
    await expectAccessible(page, `${what} on a wide window`);
  }

  test('the app is a centred column: login, its error sheet and the member screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expectWithinColumn(page, 'the login form');
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('error-modal')).toContainText('Please supply a username and a password');
    await expectWithinColumn(page, 'the error sheet');
    await page.getByTestId('error-modal.confirm').click();
    await expect(page.getByTestId('error-modal')).toBeHidden();

    await logInAs(page, 'captain@demo.test');
    await expectWithinColumn(page, 'the question screen');
    for (const [tab, screen] of [
      ['tab.archive', 'archive.screen'],
      ['tab.leaderboard', 'screen.Leaderboard'],
      ['tab.profile', 'profile.screen'],
    ]) {
      await page.getByTestId(tab).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      await expectWithinColumn(page, screen);
    }
    await page.getByTestId('profile.username').click();
    await expect(page.getByTestId('edit-profile.screen')).toBeVisible();
    await expectWithinColumn(page, 'edit-profile.screen');

    // Header Back and the tabs are targets of at least 44 points.
    const back = page.getByRole('button', { name: 'Back' }).locator('visible=true').first();
    const backBox = (await back.boundingBox())!;
    expect(Math.min(backBox.width, backBox.height)).toBeGreaterThanOrEqual(44);
    for (const tab of await page.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(
        Math.min(box.width, box.height),
        (await tab.getAttribute('data-testid')) ?? 'a tab',
      ).toBeGreaterThanOrEqual(44);
    }
    await back.click();
    await expectScreen(page, PROFILE);

    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();
    await expectWithinColumn(page, 'team-edit.screen');
    await page.getByTestId('team.invite').click();
    await expect(page.getByTestId('invite-search.screen')).toBeVisible();
    await expectScreen(page, { path: '/team/invite', title: 'Invite To Team' });
    await expectWithinColumn(page, 'invite-search.screen');
  });
});
