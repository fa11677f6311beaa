/*
 * Follows the app's screens through browser history, reloads, deep addresses, a wide window and
 * split mouse presses. Most steps end in expectScreen, which holds the shown screen to a
 * ScreenState: its path, browser title, focused heading, landmarks and accessibility. The history
 * tests depend on the order of their steps, since each move starts from the stack the earlier ones
 * have built. The wide-window group replaces the general check with one that measures controls
 * against the column, and the tab group records service requests around the press and release of
 * the mouse button.
 */
import type { Page } from '@playwright/test';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs, withoutAd } from './session';

// The plugin supplies the "Do" token, which gives a day its ordinal, as in "Tuesday, March 3rd".
// It must be registered before the question's title is formatted further down, which happens as
// the module loads.
dayjs.extend(advancedFormat);

const APP_NAME = 'Tormib';

/**
 * One title serves two checks: as written for the browser's title, and in capitals for the focused
 * heading.
 */
interface ScreenState {
  /** The address the browser shows. */
  path: string;
  /** The header's title as the member reads it (the header writes it in capitals). */
  title: string;
}

/**
 * The heading of the screen's header that has focus: the header (a group named by its heading) holds it,
 * so that the next Tab reaches the header's Back first; a screen without a header has it on its heading.
 */
const focusedHeading = (page: Page) =>
  page.evaluate(() => {
    // Runs inside the page and gives the heading's text, or null when focus is elsewhere, for
    // example on the body.
    const active = document.activeElement;
    if (!(active instanceof HTMLElement)) return null;
    if (/^H\d$/.test(active.tagName)) return active.textContent;
    if (active.getAttribute('role') !== 'group') return null;
    // Without a label attribute the lookup uses an empty id and finds nothing, so the result is
    // null. The attribute's value is taken as one id.
    const label = document.getElementById(active.getAttribute('aria-labelledby') ?? '');
    const heading = active.querySelector('h1');
    // The label may be the h1 itself or an element around it, since an element contains itself. A
    // group that is named by something else does not count, even if it holds an h1.
    return heading && label?.contains(heading) ? heading.textContent : null;
  });

/** What every screen change must give: its address, its title in the browser, focus on its heading, no violation. */
async function expectScreen(page: Page, { path, title }: ScreenState) {
  // Polled because moving between screens inside the app changes the address without a page load.
  // Only the path is compared, so /archive/topic?topicID=1 passes as the topic screen; a test that
  // cares about the query has to check it separately.
  await expect.poll(() => new URL(page.url()).pathname).toBe(path);
  // The whole title must match, for example "Archive – Tormib".
  await expect(page).toHaveTitle(`${title} – ${APP_NAME}`);
  // Text content is not affected by styling, so the capitals have to be in the heading's text
  // itself: "Archive Topic" is looked for as "ARCHIVE TOPIC".
  await expect.poll(() => focusedHeading(page)).toBe(title.toUpperCase());
  // One main region shows, and its one top-level heading is the header's title.
  await expect(page.locator('main:visible')).toHaveCount(1);
  // Restricted to visible headings, so a screen kept in the document but hidden does not add to
  // the count.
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

    // From here the stack grows to question, archive, topic, archived question. The two Backs
    // below lead to the topic and then the archive, and the Forward returns to the topic.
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
    // The tab bar has to follow the history too, not just presses on the tabs.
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
    // The stack is now question, archive, leaderboard, profile, so one step back is the
    // leaderboard.
    await page.goBack();
    await expectScreen(page, LEADERBOARD);
    await expect(page.getByTestId('tab.leaderboard')).toHaveAttribute('aria-selected', 'true');

    // A tab back to a screen lower in the stack returns to it, as the browser's Back would.
    await page.getByTestId('tab.question').click();
    await expectScreen(page, QUESTION);
    // Shows that the tab press went back in the history instead of adding an entry. From question,
    // archive, leaderboard it returned to the first, so Forward leads to the archive; a new entry
    // would have dropped everything ahead of it.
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

    // Tries both directions from the login form, with a second Forward in case the first reveals a
    // further entry. After each move that stays in the app, the form must show at the root
    // address.
    for (const move of ['back', 'forward', 'forward', 'back'] as const) {
      // Back from the first entry leaves the app, as it always has.
      if (move === 'back' && !(await page.evaluate(() => history.length > 1))) break;
      await (move === 'back' ? page.goBack() : page.goForward());
      // A step back may land on the page the browser had before the app, where there is nothing of
      // the app to check.
      if (!page.url().startsWith('http://127.0.0.1')) break;
      await expect(page.getByTestId('login.username')).toBeVisible();
      // Covers all screens whose test id ends in ".screen" without naming them.
      await expect(page.locator('[data-testid$=".screen"]:visible')).toHaveCount(0);
      await expect(page.getByTestId('tab.question')).toBeHidden();
      await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    }
  });

  test('a visitor opening a deep address goes through start-up to the login form, and after login to that address', async ({
    page,
  }) => {
    await withoutAd(page);
    await page.goto('/profile/edit');
    await expect(page.getByTestId('splash.logo')).toBeVisible();
    await expect(page.getByTestId('login.username')).toBeVisible();
    // While nobody is logged in the address falls back to the root, yet the requested one must be
    // remembered for the step after the login.
    await expect.poll(() => new URL(page.url()).pathname).toBe('/');
    await expect(page).toHaveTitle(`Member Login – ${APP_NAME}`);
    // The requested screen may not be in the document at all, not even hidden behind the form.
    await expect(page.getByTestId('edit-profile.screen')).toHaveCount(0);
    await expectAccessible(page, 'the login form after a deep reload');

    await page.getByTestId('login.username').fill('peer2@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('edit-profile.screen')).toBeVisible();
    await expectScreen(page, { path: '/profile/edit', title: 'Edit Profile' });
    // The screens that lead there lie under it: its Back goes where it would have gone.
    await page.getByRole('button', { name: 'Back' }).click();
    await expectScreen(page, PROFILE);
  });

  // Each row makes one reload test. The ids in "reach" are clicked in order from the question
  // screen, and "load" recognises the request that must be made again. The profile pattern accepts
  // /api/profile with or without a query, but not a longer path such as /api/profile/history.
  for (const { address, who, reach, screen, title, load } of [
    {
      address: '/archive/topic',
      who: 'peer2@demo.test',
      reach: ['tab.archive', 'archive.topic.1'],
      screen: 'archive-topic.screen',
      title: 'Archive Topic',
      load: /\/api\/questions\?.*topicID=/,
    },
    {
      address: '/profile/edit',
      who: 'peer2@demo.test',
      reach: ['tab.profile', 'profile.username'],
      screen: 'edit-profile.screen',
      title: 'Edit Profile',
      load: /\/api\/profile(\?|$)/,
    },
    {
      address: '/team',
      who: 'member@demo.test',
      reach: ['tab.profile', 'profile.team'],
      screen: 'team-view.screen',
      title: 'Your Team',
      load: /\/api\/profile(\?|$)/,
    },
  ]) {
    test(`a reload of ${address} goes through start-up and, the session resumed, ends there with its data loaded afresh`, async ({
      page,
    }) => {
      await logInAs(page, who);
      // A click waits for its target to appear, so the steps need no waits between them.
      for (const testID of reach) await page.getByTestId(testID).click();
      await expect(page.getByTestId(screen)).toBeVisible();
      // Kept from before the reload and compared at the end: the fresh data must give the same
      // text.
      const shownBefore = (await page.getByTestId(screen).textContent()) ?? '';
      const before = new URL(page.url());
      expect(before.pathname).toBe(address);

      // Set up after the first visit, so that the loads of that visit don't count. The listener
      // stays on the page through the reload.
      const loads: string[] = [];
      page.on('request', (request) => load.test(request.url()) && loads.push(request.url()));
      await page.reload();
      await expect(page.getByTestId('splash.logo')).toBeVisible();
      await expect(page.getByTestId(screen)).toBeVisible();
      // The query is compared here as well, because it carries the selection, such as the topic,
      // and expectScreen looks at the path alone.
      await expect
        .poll(() => new URL(page.url()).pathname + new URL(page.url()).search)
        .toBe(before.pathname + before.search);
      await expectScreen(page, { path: address, title });
      // Guards against a screen that shows the right text from something kept, without asking the
      // service again.
      expect(loads.length, `${address} loads its data again`).toBeGreaterThan(0);
      await expect(page.getByTestId(screen)).toHaveText(shownBefore);
    });
  }
  test.describe('an address whose selection no longer exists', () => {
    // The browser reports the service's refusal of a question that is not there.
    test.use({ allowConsoleErrors: [/status of 404/] });

    test('falls back to its parent screen', async ({ page }) => {
      await logInAs(page, 'peer2@demo.test');
      // Rows give an address, the test id of the screen it must end on, and that screen's expected
      // state. An unknown question falls back to its topic when the address names one (topicID=1);
      // without a topic it goes up to the archive.
      for (const [address, screen, parent] of [
        ['/archive/topic?topicID=999999', 'archive.screen', ARCHIVE],
        ['/archive/question?questionID=999999&topicID=1', 'archive-topic.screen', TOPIC],
        ['/archive/question?questionID=999999', 'archive.screen', ARCHIVE],
        // A member without a team has none to edit.
        ['/team/edit', 'profile.screen', PROFILE],
      ] as const) {
        // A full page load, so start-up runs again for every row, with the member still logged in
        // from before the loop.
        await page.goto(address);
        await expect(page.getByTestId(screen)).toBeVisible();
        await expectScreen(page, parent);
      }
    });
  });

  test('login leads to the question screen with focus on its heading, and the title follows', async ({ page }) => {
    await withoutAd(page);
    await page.goto('/');
    await page.getByTestId('login.username').fill('peer3@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    // Read before the submit, so that the later check proves a change of title and not just its
    // final value.
    await expect(page).toHaveTitle(`Member Login – ${APP_NAME}`);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('question.screen')).toBeVisible();
    await expectScreen(page, QUESTION);
  });

  test('after the sponsor page, the question screen gets focus on its heading; Back returns to the sponsor page', async ({
    page,
  }) => {
    // The ad is not switched off here, so the login leads to the sponsor's page first.
    await page.goto('/');
    await page.getByTestId('login.username').fill('captain@demo.test');
    await page.getByTestId('login.password').fill(DEMO_PASSWORD);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('interstitial.screen')).toBeVisible();
    await expect.poll(() => new URL(page.url()).pathname).toBe('/sponsor');
    // No header: the page carries the app's name alone.
    await expect(page).toHaveTitle(APP_NAME);
    await expectAccessible(page, 'the sponsor page');

    // Closing must add the question screen on top of the sponsor's entry, not replace it;
    // otherwise the Back below would not find the sponsor's page.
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
  // The centring check below reckons with this same width of 1280, so the two must change
  // together.
  test.use({ viewport: { width: 1280, height: 800 } });

  const CONTROLS =
    'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';

  /** Every visible control (and the column's regions) lies inside the centred column of at most 600 points. */
  async function expectWithinColumn(page: Page, what: string) {
    // The function runs in the browser, where the test's constants are out of reach, so the
    // selector is passed in. It returns plain numbers and strings, since elements themselves can't
    // be handed back.
    const report = await page.evaluate((selector) => {
      const column = document.querySelector('main')!.getBoundingClientRect();
      // Hidden and empty boxes are dropped first, and half a point is allowed for rounding. With a
      // column from 340 to 940, a control starting at 339.6 passes, while one ending at 941 is
      // listed by test id or tag with its left edge and width.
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
    // Exact, not an upper limit: in this window the column has to use its full width.
    expect(report.column.width, `${what}: the column's width`).toBe(600);
    // Works out to 340 points on either side.
    expect(report.column.left, `${what}: the column is centred`).toBe((1280 - 600) / 2);
    expect(report.outside, `${what}: controls outside the column`).toEqual([]);
    await expectAccessible(page, `${what} on a wide window`);
  }

  test('the app is a centred column: login, its error sheet and the member screens', async ({ page }) => {
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expectWithinColumn(page, 'the login form');
    // Submitting the empty form is what raises the error sheet.
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('error-modal')).toContainText('Please supply a username and a password');
    await expectWithinColumn(page, 'the error sheet');
    await page.getByTestId('error-modal.confirm').click();
    // The sheet has to be gone before the login goes on.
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
    // Taking all tabs does not wait for them to appear; by now earlier steps have already clicked
    // them. The label passed to the check names the tab that is too small.
    for (const tab of await page.getByRole('tab').all()) {
      const box = (await tab.boundingBox())!;
      expect(
        Math.min(box.width, box.height),
        (await tab.getAttribute('data-testid')) ?? 'a tab',
      ).toBeGreaterThanOrEqual(44);
    }
    // The edit screen's Back leads to the profile, from where the team screens are reached next.
    await back.click();
    await expectScreen(page, PROFILE);

    // For this member the entry opens the team's editing screen; the member in the reload test
    // above gets a viewing screen from the same entry.
    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();
    await expectWithinColumn(page, 'team-edit.screen');
    await page.getByTestId('team.invite').click();
    await expect(page.getByTestId('invite-search.screen')).toBeVisible();
    await expectScreen(page, { path: '/team/invite', title: 'Invite To Team' });
    await expectWithinColumn(page, 'invite-search.screen');
  });
});

test.describe('a tab press', () => {
  // "content" is the element that shows the tab has opened, and "paths" are the service calls one
  // opening needs, without repeats.
  const TABS = [
    {
      tab: 'tab.archive',
      screen: ARCHIVE,
      content: 'archive.screen',
      paths: ['/api/profile/history', '/api/questions/missed'],
    },
    { tab: 'tab.leaderboard', screen: LEADERBOARD, content: 'leaderboard.users', paths: ['/api/leaderboard'] },
  ];

  /** The service paths the page asks for from now on, in order. */
  function recordPaths(page: Page): string[] {
    // Called after the login, so that the login's own calls are left out. The array keeps growing
    // after the return.
    const paths: string[] = [];
    page.on('request', (request) => {
      const { pathname } = new URL(request.url());
      if (pathname.startsWith('/api/')) paths.push(pathname);
    });
    return paths;
  }

  // Leaves the mouse on the element's centre without changing the button's state. That lets a test
  // split a press into its two halves, or slide away while the button is held.
  async function pointAt(page: Page, testID: string) {
    // Once it has stopped moving: the tab bar unfolds as the question screen shows.
    await page.getByTestId(testID).click({ trial: true });
    // The trial click runs the usual checks, including that the element holds still, without
    // clicking, so this position is final. A box at 340 that is 150 wide gives a centre of 415.
    const box = (await page.getByTestId(testID).boundingBox())!;
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  }

  for (const { tab, screen, content, paths } of TABS) {
    test(`${tab}: the screen's requests leave as the press begins and are not sent again, also when answered before it ends`, async ({
      page,
    }) => {
      await logInAs(page, 'peer1@demo.test');
      const sent = recordPaths(page);
      await pointAt(page, tab);
      // The waits are set up before the button goes down and awaited afterwards, because an answer
      // could arrive before a later wait began.
      const answered = Promise.all(
        paths.map(async (path) => {
          const response = await page.waitForResponse((reply) => new URL(reply.url()).pathname === path);
          // Waits for the whole body, not just the headers, so the answer is complete while the
          // button is still held.
          await response.finished();
        }),
      );
      await page.mouse.down();
      // Awaited with the button still down: if the requests left only on release, this would time
      // out.
      await answered;
      await page.mouse.up();
      await expect(page.getByTestId(content).filter({ visible: true })).toBeVisible();
      await expectScreen(page, screen);
      // Sorted copies, as the order is of no interest here. The lengths must agree too, so the
      // release may not send anything again: two calls for the archive, one for the leaderboard.
      expect([...sent].sort()).toEqual([...paths].sort());
    });

    test(`${tab}: a press slid off the tab opens nothing; the next press loads afresh, once`, async ({ page }) => {
      await logInAs(page, 'peer1@demo.test');
      const sent = recordPaths(page);
      await pointAt(page, tab);
      await page.mouse.down();
      await pointAt(page, 'question.screen');
      await page.mouse.up();
      // The requests leave at the start of the press, so they are sent even though this press
      // comes to nothing.
      await expect.poll(() => sent.length).toBe(paths.length);
      await expect(page.getByTestId('question.screen')).toBeVisible();
      expect(new URL(page.url()).pathname).toBe(QUESTION.path);

      await page.getByTestId(tab).click();
      await expect(page.getByTestId(content).filter({ visible: true })).toBeVisible();
      await expectScreen(page, screen);
      // The answers fetched for the abandoned press are not used for the next one, so each path
      // appears twice: four calls for the archive, two for the leaderboard. A third round would
      // fail here.
      expect([...sent].sort()).toEqual([...paths, ...paths].sort());
    });
  }
});
