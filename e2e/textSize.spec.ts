import type { Page } from '@playwright/test';

import { expect, expectAccessible, test as base, workerServiceFixture } from './fixtures';
import type { WorkerService } from './service';
import { logInAs } from './session';

// These tests answer today's question as a member whom other files may answer as too, so they run against a
// service of their own.
const test = base.extend<object, { ownService: WorkerService }>({
  ownService: workerServiceFixture,
  baseURL: async ({ ownService }, provide) => provide(ownService.origin),
});

// The browser's font size at twice its usual 16 px, set before the app's scripts read it.
test.beforeEach(async ({ page }) => {
  await page.addInitScript(() => {
    // The script may run before the page has its root element: then as soon as the parser adds it.
    const apply = () => document.documentElement?.style.setProperty('font-size', '32px');
    if (document.documentElement) apply();
    else
      new MutationObserver((_, observer) => document.documentElement && (apply(), observer.disconnect())).observe(
        document,
        { childList: true },
      );
  });
});

/** Every visible text of the page whose box leaves its parent's or the window's, or whose lines are cut. */
async function clippedTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const problems: string[] = [];
    const slack = 1;
    for (const element of Array.from(document.querySelectorAll('#root *'))) {
      const ownText = Array.from(element.childNodes)
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? '')
        .join('')
        .trim();
      // Icon glyphs (private-use characters) are drawings, not text.
      if (!ownText || /^[\uE000-\uF8FF]+$/.test(ownText) || !element.checkVisibility({ visibilityProperty: true })) {
        continue;
      }
      if (element.closest('[aria-hidden="true"]') && !element.closest('[data-testid="tab-bar"]')) continue;
      const box = element.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const name = `"${ownText.slice(0, 40)}"`;
      if (box.left < -slack || box.right > window.innerWidth + slack) problems.push(`${name} leaves the window`);
      const parent = element.parentElement!.getBoundingClientRect();
      if (
        box.left < parent.left - slack ||
        box.right > parent.right + slack ||
        box.top < parent.top - slack ||
        box.bottom > parent.bottom + slack
      ) {
        problems.push(`${name} leaves its parent`);
      }
      const style = getComputedStyle(element);
      // A text field scrolls its own text.
      if (element.matches('input, textarea')) continue;
      if (style.overflow !== 'visible' || style.webkitLineClamp !== 'none') {
        if (element.scrollWidth > element.clientWidth + slack || element.scrollHeight > element.clientHeight + slack) {
          problems.push(`${name} is cut`);
        }
      }
    }
    return problems;
  });
}

async function expectNothingClipped(page: Page, what: string) {
  expect(await clippedTexts(page), `clipped text on ${what}`).toEqual([]);
}

test.describe('text at twice its size', () => {
  test('the question, before and after answering, and the tab bar', async ({ page }) => {
    await logInAs(page, 'teammate@demo.test');
    const size = await page
      .getByTestId('question.screen')
      .getByText(/\w/)
      .first()
      .evaluate((node) => parseFloat(getComputedStyle(node).fontSize));
    expect(size).toBeGreaterThanOrEqual(22);
    await expectNothingClipped(page, 'the question');
    await page.getByTestId('question.answer.0').click();
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('question.review')).toBeVisible();
    await expectNothingClipped(page, 'the answer review');
    await expectAccessible(page, 'the answer review at twice the text size');
  });

  test('the profile with its chart and topic tables', async ({ page }) => {
    await logInAs(page, 'captain@demo.test');
    await page.getByTestId('tab.profile').click();
    await expect(page.getByTestId('progress.summary')).toBeVisible();
    await expectNothingClipped(page, 'the profile');
  });

  test('the team screens', async ({ page }) => {
    await logInAs(page, 'captain@demo.test');
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();
    await expectNothingClipped(page, 'team editing');
    await page.getByTestId('team.invite').click();
    await expect(page.getByTestId('invite-search.input')).toBeVisible();
    await expectNothingClipped(page, 'the invitation search');
  });

  test("a team member's team view", async ({ page }) => {
    await logInAs(page, 'member@demo.test');
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team-view.screen')).toBeVisible();
    await expectNothingClipped(page, 'the team view');
  });
});
