import { request as requestContext, type Locator, type Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { apiSession, logInAs } from './session';

// Common phones from the narrowest in use (320) to a large one (430, 412 a common Android), and a desktop
// window, where the app is a centred column of 600.
const PHONES = [320, 360, 390, 412, 430];
const DESKTOP = { width: 1280, height: 800 };

// The captain of a team with no other member; nothing else in the browser tests reads this member's answers.
const MEMBER = 'rival@demo.test';

// Long words where members name things themselves: a username of 30 letters and a team name of 50, the
// longest the service takes. They must wrap, not push the screen wider.
const LONG = {
  username: 'Pneumonoultramicroscopicsilico',
  team: 'Neuroophthalmologicalinvestigationsgroupofthenorth',
};

const CONTROLS =
  'button, a[href], input, textarea, select, [role="button"], [role="link"], [role="tab"], [role="radio"], [role="checkbox"], [role="switch"]';

interface LayoutReport {
  column: { left: number; width: number };
  /** Controls not wholly inside the window and the column. */
  outside: string[];
  /** Controls cut off by a container that hides what overflows it. */
  clipped: string[];
  /** Text wider than its box (a word that did not wrap), other than a one-line text ending in an ellipsis. */
  overflowing: string[];
  pageScrollsSideways: boolean;
}

function measure(page: Page): Promise<LayoutReport> {
  return page.evaluate((selector) => {
    const name = (element: Element) =>
      (element as HTMLElement).dataset.testid ??
      element.getAttribute('aria-label') ??
      `${element.tagName} "${(element.textContent ?? '').trim().slice(0, 24)}"`;
    const span = (box: DOMRect) => `${Math.round(box.left)}..${Math.round(box.right)}`;
    const column = document.querySelector('main')!.getBoundingClientRect();
    const outside: string[] = [];
    const clipped: string[] = [];
    for (const control of Array.from(document.querySelectorAll(selector))) {
      if (!control.checkVisibility()) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const within = (left: number, right: number) => box.left >= left - 0.5 && box.right <= right + 0.5;
      if (!within(0, window.innerWidth) || !within(column.left, column.right)) {
        outside.push(`${name(control)} ${span(box)}`);
      }
      for (let parent = control.parentElement; parent; parent = parent.parentElement) {
        if (getComputedStyle(parent).overflowX === 'visible') continue;
        const frame = parent.getBoundingClientRect();
        if (box.left < frame.left - 0.5 || box.right > frame.right + 0.5) {
          clipped.push(`${name(control)} ${span(box)} in ${name(parent)} ${span(frame)}`);
          break;
        }
      }
    }
    const overflowing = Array.from(document.querySelectorAll<HTMLElement>('main *, [role="dialog"] *'))
      .filter((element) => element.checkVisibility() && element.scrollWidth > element.clientWidth + 1)
      .filter((element) => {
        const style = getComputedStyle(element);
        // Scroll views and text fields scroll; a line cut with an ellipsis is cut on purpose.
        if (element instanceof HTMLInputElement || element instanceof HTMLTextAreaElement) return false;
        return style.overflowX !== 'auto' && style.overflowX !== 'scroll' && style.textOverflow !== 'ellipsis';
      })
      .map((element) => `${name(element)} ${element.scrollWidth}>${element.clientWidth}`);
    return {
      column: { left: column.left, width: column.width },
      outside,
      clipped,
      overflowing,
      pageScrollsSideways: document.documentElement.scrollWidth > window.innerWidth,
    };
  }, CONTROLS);
}

/** Nothing leaves the window or the column, nothing is cut off, long words wrap; and axe finds nothing serious. */
async function expectLaidOut(page: Page, what: string) {
  const viewport = page.viewportSize()!;
  // Lists and fonts settle before they are measured.
  await expect
    .poll(
      async () => {
        const { outside, clipped, overflowing } = await measure(page);
        return { outside, clipped, overflowing };
      },
      { message: `${what} at ${viewport.width}` },
    )
    .toEqual({ outside: [], clipped: [], overflowing: [] });
  const report = await measure(page);
  const columnWidth = Math.min(viewport.width, 600);
  expect(report.column, `${what}: the column`).toEqual({
    left: (viewport.width - columnWidth) / 2,
    width: columnWidth,
  });
  expect(report.pageScrollsSideways, `${what}: the page scrolls sideways`).toBe(false);
  await expectAccessible(page, `${what} at ${viewport.width} points`);
}

/** The question panel and its picture fill the column, whatever the width. */
async function expectPanelFillsColumn(scope: Locator, what: string) {
  const sizes = await scope.getByTestId('question.form.background').evaluate((picture) => {
    const box = (element: Element) => {
      const { left, width, height } = element.getBoundingClientRect();
      return { left: Math.round(left), width: Math.round(width), height: Math.round(height) };
    };
    const column = document.querySelector('main')!.getBoundingClientRect();
    return {
      column: { left: Math.round(column.left), width: Math.round(column.width) },
      panel: box(picture.parentElement!),
      picture: box(picture),
    };
  });
  expect({ left: sizes.panel.left, width: sizes.panel.width }, `${what}: the panel`).toEqual(sizes.column);
  expect(sizes.picture, `${what}: the panel's background`).toEqual(sizes.panel);
}

const screenNamed = (page: Page, testID: string) => page.getByTestId(testID).locator('visible=true');

async function visitEveryScreen(page: Page) {
  const question = screenNamed(page, 'question.screen');
  await expect(question).toBeVisible();
  // The panel, or the review once the member has answered.
  await expect(question.getByTestId('question.answers').or(question.getByTestId('question.review'))).toBeVisible();
  if (await question.getByTestId('question.answers').isVisible())
    await expectPanelFillsColumn(question, 'the question');
  await expectLaidOut(page, 'the question screen');

  await page.getByTestId('tab.archive').click();
  await expect(screenNamed(page, 'archive.screen')).toBeVisible();
  await expect(page.getByTestId('archive.topic.0')).toBeVisible();
  await expectLaidOut(page, 'the archive');
  await page.getByTestId('archive.topic.0').click();
  await expect(page.getByTestId('archive-topic.question.0')).toBeVisible();
  await expectLaidOut(page, 'a topic');
  await page.getByTestId('archive-topic.question.0').click();
  const archived = screenNamed(page, 'archive-question.screen');
  await expect(archived.getByTestId('question.answers')).toBeVisible();
  await expectPanelFillsColumn(archived, 'an archived question');
  await archived.getByTestId('question.answer.0').click();
  await expectLaidOut(page, 'an archived question with an answer chosen');
  await archived.getByTestId('question.submit').click();
  await expect(archived.getByTestId('question.review')).toBeVisible();
  await expect(archived.getByTestId('question.answers')).toBeHidden();
  await expectLaidOut(page, 'the review of an archived question');

  await page.getByTestId('tab.leaderboard').click();
  await expect(page.getByText('Individual Leaders')).toBeVisible();
  await expectLaidOut(page, 'the individual leaders');
  await page.getByTestId('leaderboard.team').click();
  await expect(page.getByText('Team Leaders')).toBeVisible();
  await expectLaidOut(page, 'the team leaders');

  await page.getByTestId('tab.profile').click();
  await expect(screenNamed(page, 'profile.screen')).toContainText(LONG.team);
  await expectLaidOut(page, 'the profile');
  await page.getByRole('button', { name: 'CME record' }).click();
  await expect(screenNamed(page, 'cme-record.screen').getByTestId('cme-record.empty')).toBeVisible();
  await expectLaidOut(page, 'the CME record');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('profile.username').click();
  await expect(page.getByTestId('edit-profile.username')).toHaveValue(LONG.username);
  await expectLaidOut(page, 'profile editing');
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByTestId('profile.team').click();
  await expect(page.getByTestId('team-edit.name')).toHaveValue(LONG.team);
  await expectLaidOut(page, 'team editing');
  await page.getByTestId('team.invite').click();
  await expect(screenNamed(page, 'invite-search.screen')).toBeVisible();
  await expectLaidOut(page, 'the invitation search');
  // The team as its members see it; the captain reaches it by its address.
  await page.goto('/team');
  await expect(screenNamed(page, 'team-view.screen')).toContainText(LONG.team);
  await expectLaidOut(page, 'the team view');
}

test.describe('the layout holds at every width', () => {
  let restore: () => Promise<void> = async () => {};

  test.beforeAll(async ({ service }) => {
    const request = await requestContext.newContext({ baseURL: service.origin });
    const api = await apiSession(request, MEMBER);
    const { profile } = await api('/profile');
    const { name, affiliation, bio, captainID } = profile.team;
    await api('/profile', { username: LONG.username });
    await api('/profile/team/update', { name: LONG.team, affiliation, bio, captainID });
    // Other files show this member and this team under their own names.
    restore = async () => {
      await api('/profile', { username: profile.username });
      await api('/profile/team/update', { name, affiliation, bio, captainID });
      await request.dispose();
    };
  });
  test.afterAll(async () => restore());

  for (const width of PHONES) {
    test(`a phone ${width} points wide`, async ({ page }) => {
      await page.setViewportSize({ width, height: 800 });
      await logInAs(page, MEMBER);
      await visitEveryScreen(page);
    });
  }

  test('a desktop window', async ({ page }) => {
    await page.setViewportSize(DESKTOP);
    await logInAs(page, MEMBER);
    await visitEveryScreen(page);
  });

  test("today's question and its review, window by window", async ({ page }) => {
    await logInAs(page, MEMBER);
    const question = page.getByTestId('question.screen');
    const sizes = [...PHONES.map((width) => ({ width, height: 800 })), DESKTOP];
    for (const size of sizes) {
      await page.setViewportSize(size);
      await expectPanelFillsColumn(question, `the question at ${size.width}`);
      await expectLaidOut(page, 'the question screen');
    }
    await question.getByTestId('question.answer.0').click();
    await question.getByTestId('question.submit').click();
    await expect(question.getByTestId('question.review')).toBeVisible();
    await expect(question.getByTestId('question.answers')).toBeHidden();
    for (const size of sizes) {
      await page.setViewportSize(size);
      await expectLaidOut(page, 'the review');
    }
  });
});
