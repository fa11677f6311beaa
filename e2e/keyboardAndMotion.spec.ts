/*
 * Checks how the app behaves for members who use the keyboard and for those who ask for less
 * motion. The keyboard tests press real keys and then compare focus, ARIA attributes and scroll
 * offsets. The motion tests run the same tour under both settings and record positions on every
 * animation frame, inside the page. A recording is started before the click that causes the
 * movement and awaited after it, so that it holds the starting position as well as the end.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

// Members who only read here: nothing these tests do is sent to the service.
const READER = 'peer3@demo.test';

/**
 * Describes the focused element as its role, or else its tag name, followed by its label, or else
 * its trimmed text. A button labelled Back gives `button "Back"`. With the focus on the body it
 * gives `nothing`. It reads once without waiting, so callers poll it where the focus may still be
 * moving.
 */
const describeFocus = (page: Page) =>
  page.evaluate(() => {
    const active = document.activeElement as HTMLElement | null;
    if (!active || active === document.body) return 'nothing';
    return `${active.getAttribute('role') ?? active.tagName.toLowerCase()} "${active.getAttribute('aria-label') ?? active.textContent?.trim() ?? ''}"`;
  });

/** Opens today's question's review through an archived question, where choosing an answer records nothing. */
async function openArchivedReview(page: Page) {
  await page.getByTestId('tab.archive').click();
  await page.getByTestId('archive.topic.0').click();
  await page.getByTestId('archive-topic.question.0').click();
  // Callers search within this screen, since today's question uses the same `question.*` test ids
  // elsewhere in the app.
  const archived = page.getByTestId('archive-question.screen');
  await archived.getByTestId('question.answer.0').click();
  await archived.getByTestId('question.submit').click();
  await expect(archived.getByTestId('question.review')).toBeVisible();
  return archived;
}

/** Where `element` is on each animation frame for `ms`: its top edge, and the scroll offset of `scroller`. */
function trackFrames(page: Page, testID: string, ms: number) {
  // The promise settles inside the page after `ms`, so the caller keeps it unawaited while it
  // clicks. Frames on which no visible element matches add nothing; the list is empty if the
  // element never shows.
  return page.evaluate(
    ({ testID, ms }) =>
      new Promise<number[]>((resolve) => {
        const tops: number[] = [];
        const started = performance.now();
        const frame = () => {
          // Looked up afresh on every frame, because a sheet usually does not exist yet when the
          // recording starts.
          const element = Array.from(document.querySelectorAll(`[data-testid="${testID}"]`)).find((candidate) =>
            (candidate as HTMLElement).checkVisibility(),
          );
          // Rounding to whole pixels keeps tiny sub-pixel shifts from counting as separate
          // positions.
          if (element) tops.push(Math.round(element.getBoundingClientRect().top));
          if (performance.now() - started < ms) requestAnimationFrame(frame);
          else resolve(tops);
        };
        requestAnimationFrame(frame);
      }),
    { testID, ms },
  );
}

/**
 * Unlike `trackFrames`, this follows one element that must already exist, and it records every
 * frame, so the list always has at least one entry.
 */
function trackScroll(scroller: Locator, ms: number) {
  return scroller.evaluate(
    (element, ms) =>
      new Promise<number[]>((resolve) => {
        const offsets: number[] = [];
        const started = performance.now();
        const frame = () => {
          offsets.push(Math.round(element.scrollTop));
          if (performance.now() - started < ms) requestAnimationFrame(frame);
          else resolve(offsets);
        };
        requestAnimationFrame(frame);
      }),
    ms,
  );
}

/**
 * A Set keeps the order of first appearance, so `[0, 0, 120, 300, 300]` becomes `[0, 120, 300]`.
 */
const distinct = <T>(values: T[]) => [...new Set(values)];

/** The positions taken on the way from the first to the last: none when something jumps (or settles) at once. */
const between = (values: number[]) =>
  distinct(values).filter((value) => value !== values[0] && value !== values.at(-1));

test.describe('by keyboard', () => {
  test('Space toggles a specialty check box, and the page stays where it is', async ({ page }) => {
    await logInAs(page, READER);
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.username').click();
    const box = page.getByTestId('edit-profile.specialty.2');
    // The starting state is read rather than assumed, so the test works whichever way the member's
    // specialty is stored.
    const before = await box.getAttribute('aria-checked');
    const flipped = before === 'true' ? 'false' : 'true';
    // Focus is set directly, as a click would toggle the box.
    await box.focus();
    const scroller = page.getByTestId('edit-profile.screen');
    // A browser scrolls on Space when nothing handles the key; an unchanged offset shows that the
    // box consumed it.
    const offset = await scroller.evaluate((element) => element.scrollTop);

    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', flipped);
    expect(await scroller.evaluate((element) => element.scrollTop)).toBe(offset);
    await expect(box).toBeFocused();
    await expectAccessible(page, 'a specialty toggled by Space');
    await page.keyboard.press('Space');
    await expect(box).toHaveAttribute('aria-checked', before!);
  });

  test("a pushed screen's header Back comes first, and is the only Back there is", async ({ page }) => {
    await logInAs(page, READER);
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.username').click();
    await expect(page.getByTestId('edit-profile.screen')).toBeVisible();
    // The header holds the focus; the next Tab reaches its Back, before the screen's fields and the tab bar.
    await expect(page.locator('[data-screen-header]:visible')).toBeFocused();
    await expect(page.locator('[data-screen-header]:visible')).toHaveAccessibleName('EDIT PROFILE');
    await page.keyboard.press('Tab');
    await expect.poll(() => describeFocus(page)).toBe('button "Back"');
    await page.keyboard.press('Tab');
    await expect(page.getByTestId('edit-profile.username')).toBeFocused();

    // Role queries skip hidden elements, so this counts only the Back buttons that assistive
    // technology can reach.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(1);
    // Read in the same order: the Back, then the screen's heading.
    const backFirst = await page.getByRole('button', { name: 'Back' }).evaluate((back) => {
      const heading = Array.from(document.querySelectorAll('main h1')).find((h) =>
        (h as HTMLElement).checkVisibility(),
      );
      // The position is a bit mask; the FOLLOWING bit is set when the heading comes after the Back
      // in the document. With no visible heading the result is false.
      return Boolean(heading && back.compareDocumentPosition(heading) & Node.DOCUMENT_POSITION_FOLLOWING);
    });
    expect(backFirst).toBe(true);
    await expectAccessible(page, 'profile editing with its header focused');
  });

  test("the rating sheet's backdrop is no Tab stop and has no role", async ({ page }) => {
    await logInAs(page, READER);
    const archived = await openArchivedReview(page);
    await archived.getByTestId('question.rate').click();
    await expect(page.getByTestId('feedback.modal')).toBeVisible();
    const backdrop = page.getByTestId('feedback.backdrop');
    // The pattern matches any value, even an empty one, so its negation requires the attribute to
    // be absent altogether.
    await expect(backdrop).not.toHaveAttribute('role', /.*/);
    await expect(backdrop).not.toHaveAttribute('tabindex', /.*/);

    // Round the sheet twice: every stop is named and in the card (its title, where the focus goes round to,
    // and the thumbs), never the backdrop.
    const stops: string[] = [];
    // Six presses go twice round three stops, which also shows that the focus does not leave the
    // sheet.
    for (let press = 0; press < 6; press += 1) {
      await page.keyboard.press('Tab');
      stops.push(await describeFocus(page));
      expect(await backdrop.evaluate((element) => element === document.activeElement)).toBe(false);
    }
    // Duplicates are removed and the rest sorted, so the check does not depend on which stop came
    // first.
    expect(distinct(stops).sort()).toEqual([
      'button "Thumbs down"',
      'button "Thumbs up"',
      'heading "Rate this question"',
    ]);
    await expectAccessible(page, 'the rating sheet');
    // The pointer still closes it from the backdrop.
    await page.mouse.click(5, 5);
    await expect(page.getByTestId('feedback.modal')).toBeHidden();
  });

  test('the two sides of the leaderboard are a tab list that follows the arrow keys', async ({ page }) => {
    await logInAs(page, READER);
    await page.getByTestId('tab.leaderboard').click();
    const individual = page.getByTestId('leaderboard.individual');
    const team = page.getByTestId('leaderboard.team');
    await expect(page.getByText('Individual Leaders')).toBeVisible();
    // One Tab stop for the list: the side on show.
    await expect(individual).toHaveAttribute('tabindex', '0');
    await expect(team).toHaveAttribute('tabindex', '-1');
    await individual.focus();

    // Each row starts where the previous one ended, so their order matters. The second ArrowRight
    // wraps from the last tab to the first, and ArrowLeft wraps from the first to the last.
    for (const [key, shown, title] of [
      ['ArrowRight', team, 'Team Leaders'],
      ['ArrowRight', individual, 'Individual Leaders'],
      ['ArrowLeft', team, 'Team Leaders'],
      ['Home', individual, 'Individual Leaders'],
      ['End', team, 'Team Leaders'],
    ] as const) {
      await page.keyboard.press(key);
      await expect(shown).toBeFocused();
      await expect(shown).toHaveAttribute('aria-selected', 'true');
      await expect(shown).toHaveAttribute('tabindex', '0');
      await expect(page.getByText(title)).toBeVisible();
      // The panel on show is named by its tab.
      const label = (await shown.getAttribute('aria-label')) ?? '';
      await expect(page.getByRole('tabpanel', { name: label })).toContainText(title);
    }
    await expectAccessible(page, 'the leaderboard driven by the arrow keys');
  });
});

test.describe('motion', () => {
  for (const reducedMotion of ['reduce', 'no-preference'] as const) {
    const reduced = reducedMotion === 'reduce';
    test(`${reduced ? 'with' : 'without'} reduced motion asked for, sheets ${reduced ? 'appear in place and scrolls jump' : 'slide in and scrolls glide'}`, async ({
      page,
    }) => {
      // Set before the log-in, so the preference already holds when the app first draws.
      await page.emulateMedia({ reducedMotion });
      await logInAs(page, READER);
      // These steps are spelled out instead of calling `openArchivedReview`, because the recording
      // has to begin between choosing the answer and submitting it.
      await page.getByTestId('tab.archive').click();
      await page.getByTestId('archive.topic.0').click();
      await page.getByTestId('archive-topic.question.0').click();
      const archived = page.getByTestId('archive-question.screen');
      const scroller = archived.getByTestId('question.content');
      await archived.getByTestId('question.answer.0').click();
      // Deliberately not awaited here: the 1600 ms window must span the click and the whole
      // scroll.
      const scrolling = trackScroll(scroller, 1600);
      await archived.getByTestId('question.submit').click();
      const offsets = await scrolling;
      // From the top to the review: at once, or through the positions between.
      expect(offsets.at(-1)).toBeGreaterThan(0);
      // A first offset of 0 proves that the recording began before the scroll did.
      expect(offsets[0]).toBe(0);
      // Offsets `[0, 0, 120, 300]` leave `[120]`, a glide; `[0, 0, 300, 300]` leave nothing, a
      // jump.
      if (reduced) expect(between(offsets)).toEqual([]);
      else expect(between(offsets).length).toBeGreaterThan(0);

      await scroller.evaluate((element) => element.scrollTo({ top: 0 }));
      const sliding = trackFrames(page, 'feedback.modal', 800);
      await archived.getByTestId('question.rate').click();
      const tops = await sliding;
      // Without this check an empty recording would pass the reduced case, since nothing lies
      // between no positions.
      expect(tops.length).toBeGreaterThan(0);
      if (reduced) expect(between(tops)).toEqual([]);
      else expect(between(tops).length).toBeGreaterThan(3);
      await expect(page.getByTestId('feedback.modal')).toBeVisible();
      await expectAccessible(page, `the rating sheet with reduced motion ${reducedMotion}`);
      await page.mouse.click(5, 5);
      await expect(page.getByTestId('feedback.modal')).toBeHidden();

      // A full-screen confirmation: here the question before unsaved edits are thrown away.
      await page.getByTestId('tab.profile').click();
      await page.getByTestId('profile.username').click();
      // The unsaved text is what makes Back ask for confirmation. The test ends with that question
      // still open, so the edit is never saved.
      await page.getByTestId('edit-profile.education').fill('Typed, not saved');
      const rising = trackFrames(page, 'confirmation.text', 800);
      await page.getByRole('button', { name: 'Back' }).click();
      const confirmationTops = await rising;
      expect(confirmationTops.length).toBeGreaterThan(0);
      if (reduced) expect(between(confirmationTops)).toEqual([]);
      else expect(between(confirmationTops).length).toBeGreaterThan(3);
      await expectAccessible(page, `the discard question with reduced motion ${reducedMotion}`);
    });
  }
});
