/*
 * Exercises answering and rating a question in three ways: by keyboard alone, across a loss of
 * connection, and by pointer with measured target sizes. Each test logs in with its own account
 * because submitting uses up that member's open question. The helpers read focus and radio state
 * from the page, so a test can press a key and then assert where the focus landed and which radio
 * is checked. Steps within a test build on each other: a single Tab or arrow press is meaningful
 * only from the position the previous step left.
 */
import type { Locator, Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs, withoutAd } from './session';

// Accounts that no other browser test answers with, so today's question is still open for each.
const KEYBOARD_MEMBER = 'crew1@demo.test';
const OFFLINE_MEMBER = 'crew2@demo.test';
const RATING_MEMBER = 'crew3@demo.test';

/**
 * Reads the attribute from the focused element itself and not from its ancestors, so the result is
 * null when the focus rests on an element without a test ID.
 */
const activeTestID = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

/** Presses Tab until the focus reaches `testID`, failing if it never does. */
async function tabTo(page: Page, testID: string, { backwards = false, limit = 40 } = {}) {
  // The focus is tested before each press, so no key is sent when it is already on the target.
  // With the default limit of 40 the loop sends at most 40 presses.
  for (let step = 0; step < limit; step++) {
    if ((await activeTestID(page)) === testID) return;
    await page.keyboard.press(backwards ? 'Shift+Tab' : 'Tab');
  }
  // Covers the last press, whose result the loop has not looked at, and names the target when the
  // focus never got there.
  expect(await activeTestID(page), `Tab reaches ${testID}`).toBe(testID);
}

const answer = (page: Page, index: number) => page.getByTestId(`question.answer.${index}`);

/** Only the checked radio (or the first, when none is) is in the tab order, and it is the one checked. */
async function expectChecked(radios: Locator, checked: number | null) {
  // count() does not wait for elements to appear, so the radios must already be drawn when this is
  // called.
  const count = await radios.count();
  for (let index = 0; index < count; index++) {
    const radio = radios.nth(index);
    await expect(radio).toHaveAttribute('aria-checked', String(index === checked));
    // With 2 checked among five radios, the expected tabindex values are -1, -1, 0, -1, -1. With
    // null no index equals it, so each radio must be unchecked, while null ?? 0 still puts the
    // first one in the tab order.
    await expect(radio).toHaveAttribute('tabindex', index === (checked ?? 0) ? '0' : '-1');
  }
}

/**
 * Measures the drawn box in CSS pixels. boundingBox() gives null for an element that is not
 * visible, so that is asserted first and the two size checks can rely on a box.
 */
async function expectTarget(locator: Locator, what: string) {
  const box = await locator.boundingBox();
  expect(box, `${what} is drawn`).not.toBeNull();
  expect(box!.width, `${what} width`).toBeGreaterThanOrEqual(44);
  expect(box!.height, `${what} height`).toBeGreaterThanOrEqual(44);
}

test.describe('answering and rating', () => {
  test('by keyboard alone: log in, choose with the arrows and Space, submit, rate and close with Escape', async ({
    page,
  }) => {
    await withoutAd(page);
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    await tabTo(page, 'login.username');
    await page.keyboard.type(KEYBOARD_MEMBER);
    await page.keyboard.press('Tab');
    expect(await activeTestID(page)).toBe('login.password');
    await page.keyboard.type(DEMO_PASSWORD);
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('question.screen')).toBeVisible();
    await expectAccessible(page, 'the question screen');

    const radios = page.getByTestId('question.answers').getByRole('radio');
    await expect(radios).toHaveCount(5);
    await expectChecked(radios, null);
    // The whole group is one stop: Tab lands on its first radio and the next Tab leaves it.
    await tabTo(page, 'question.answer.0');
    await page.keyboard.press('ArrowDown');
    await page.keyboard.press('ArrowDown');
    // Arrow keys move the focus and the choice together: two presses down from radio 0 land on
    // radio 2, which is also the checked one.
    expect(await activeTestID(page)).toBe('question.answer.2');
    await expectChecked(radios, 2);
    await page.keyboard.press('ArrowUp');
    await expectChecked(radios, 1);
    // Wraps round at either end.
    await page.keyboard.press('ArrowUp');
    await page.keyboard.press('ArrowUp');
    // From radio 1 the first press up reaches 0 and the second wraps to 4, the last of the five.
    expect(await activeTestID(page)).toBe('question.answer.4');
    await expectChecked(radios, 4);
    await page.keyboard.press('ArrowDown');
    await expectChecked(radios, 0);
    // Space checks the focused radio and never clears it, so a second Space keeps the choice.
    await page.keyboard.press('Space');
    await page.keyboard.press('Space');
    await expectChecked(radios, 0);
    await expect(page.getByTestId('question.submit')).toHaveCSS('opacity', '1');
    await expectAccessible(page, 'the question screen with an answer chosen');

    // One Tab is enough because the other four radios have tabindex -1, so the button is the next
    // stop after the group.
    await page.keyboard.press('Tab');
    expect(await activeTestID(page)).toBe('question.submit');
    await page.keyboard.press('Enter');
    const verdict = page.getByTestId('question.verdict');
    // Either verdict passes: this test always submits the first answer and does not look up the
    // key.
    await expect(verdict).toHaveText(/that is (correct|incorrect)/i);
    // The folding form takes the submit button away; the focus goes to the verdict, not the page.
    await expect.poll(() => activeTestID(page)).toBe('question.verdict');
    await expect(verdict).toHaveAttribute('aria-live', 'polite');
    await expect(page.getByTestId('question.answer.0')).toBeHidden();
    await expectAccessible(page, 'the question screen after answering');

    // Continues from the verdict, which has just received the focus. Had the focus dropped to the
    // page instead, a single Tab would not be sure to reach Rate.
    await page.keyboard.press('Tab');
    expect(await activeTestID(page)).toBe('question.rate');
    await page.keyboard.press('Enter');
    const dialog = page.getByRole('dialog', { name: 'Rate this question' });
    await expect(dialog).toBeVisible();
    // Polled because activeTestID reads the page once and does not retry, while the focus may move
    // a moment after the dialog becomes visible.
    await expect.poll(() => activeTestID(page)).toBe('feedback.title');
    await expectAccessible(page, 'the rating modal');

    await tabTo(page, 'feedback.down');
    await page.keyboard.press('Enter');
    await expect(page.getByTestId('feedback.down')).toHaveAttribute('aria-pressed', 'true');
    await expect(page.getByTestId('feedback.up')).toHaveAttribute('aria-pressed', 'false');
    const reasons = page.getByTestId('feedback.reasons').getByRole('radio');
    // The reasons are looked for only after the thumb down is pressed. Waiting for all three here
    // also means expectChecked counts a complete group below.
    await expect(reasons).toHaveCount(3);
    await tabTo(page, 'feedback.reason.0');
    // One press from reason 0 checks reason 1, the same arrow behaviour as in the answers.
    await page.keyboard.press('ArrowDown');
    await expectChecked(reasons, 1);
    await expectAccessible(page, 'the rating modal with its reasons');
    await tabTo(page, 'feedback.submit');
    await page.keyboard.press('Enter');

    const title = page.getByTestId('feedback.title');
    await expect(title).toHaveText(/thank you!/i);
    await expect(title).toHaveAttribute('aria-live', 'polite');
    await expect.poll(() => activeTestID(page)).toBe('feedback.title');
    await expectAccessible(page, 'the rating modal thanking the member');

    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    // Closing has to hand the focus back to the button that opened the dialog, or a keyboard user
    // would lose their place.
    await expect.poll(() => activeTestID(page)).toBe('question.rate');
  });

  test('a choice made before an offline spell is still there when the connection returns', async ({
    page,
    context,
  }) => {
    await logInAs(page, OFFLINE_MEMBER);
    await answer(page, 3).click();
    await expect(answer(page, 3)).toHaveAttribute('aria-checked', 'true');

    // Cuts the network for the whole browser context. The page is not reloaded, so the choice has
    // to survive in the running app.
    await context.setOffline(true);
    await expect(page.getByTestId('network.offline')).toContainText('No Network Found');
    // The screen stays under the notice, out of reach.
    await expect(page.getByTestId('question.screen')).toHaveCount(1);
    await expect(page.getByTestId('network.app')).toHaveAttribute('aria-hidden', 'true');
    await expectAccessible(page, 'the offline notice');

    await context.setOffline(false);
    // Waits for the notice to go before looking at the radios, which are hidden from assistive
    // technology while it shows and so could not be found by role.
    await expect(page.getByTestId('network.offline')).toHaveCount(0);
    const radios = page.getByTestId('question.answers').getByRole('radio');
    await expectChecked(radios, 3);
    await expect(page.getByTestId('question.submit')).toHaveCSS('opacity', '1');

    // The wait starts before the click and is awaited after it, because a request sent before
    // anyone listens would be missed.
    const sent = page.waitForRequest((r) => r.url().endsWith('/api/question/answer'));
    await page.getByTestId('question.submit').click();
    // The fourth answer, as the service's letters count them.
    expect((await sent).postDataJSON()).toMatchObject({ answer: 'd' });
    await expect(page.getByTestId('question.review.answer.3')).toContainText('Your Answer');
  });

  test('the rating modal by pointer: named, big enough targets, kept to the column, closed by its backdrop and by Escape', async ({
    page,
  }) => {
    // The window is much wider than the 600 pixels allowed for the card below, so that limit is
    // really put to the test.
    await page.setViewportSize({ width: 1280, height: 800 });
    await logInAs(page, RATING_MEMBER);
    // The answers are measured before submitting, since the form folds away afterwards and a
    // hidden answer has no box.
    for (let index = 0; index < 5; index++) await expectTarget(answer(page, index), `answer ${index}`);
    await answer(page, 1).click();
    await expectTarget(page.getByTestId('question.submit'), 'the submit button');
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('question.review')).toBeVisible();
    const rate = page.getByTestId('question.rate');
    await expectTarget(rate, 'Rate');

    await rate.click();
    const dialog = page.getByRole('dialog', { name: 'Rate this question' });
    await expect(dialog).toBeVisible();
    const card = page.getByTestId('feedback.modal');
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(600);
    for (const thumb of ['feedback.up', 'feedback.down']) await expectTarget(page.getByTestId(thumb), thumb);
    await page.getByTestId('feedback.down').click();
    // These targets are measured after the thumb down has been chosen, which is what brings the
    // reasons up.
    for (let index = 0; index < 3; index++) {
      await expectTarget(page.getByTestId(`feedback.reason.${index}`), `reason ${index}`);
    }
    await expectTarget(page.getByTestId('feedback.other'), 'Other');
    await page.getByTestId('feedback.reason.2').click();
    await expectChecked(page.getByTestId('feedback.reasons').getByRole('radio'), 2);
    await expectAccessible(page, 'the rating modal on a wide window');

    // The backdrop closes it for the pointer, but is neither in the tab order nor read out.
    await expect(page.getByTestId('feedback.backdrop')).not.toHaveAttribute('tabindex', /.*/);
    await expect(page.getByTestId('feedback.backdrop')).not.toHaveAttribute('role', /.*/);
    // Clicks by coordinates near the window's corner, which must be clear of the card for the
    // backdrop to receive the click.
    await page.mouse.click(20, 20);
    await expect(dialog).toBeHidden();
    await expect.poll(() => activeTestID(page)).toBe('question.rate');

    // Shown again as it was left, and Escape closes it too.
    await rate.click();
    await expect(dialog).toBeVisible();
    // The rating was never submitted, so this shows that closing by the backdrop keeps the unsent
    // choice.
    await expect(page.getByTestId('feedback.reason.2')).toHaveAttribute('aria-checked', 'true');
    await page.keyboard.press('Escape');
    await expect(dialog).toBeHidden();
    await expect.poll(() => activeTestID(page)).toBe('question.rate');
  });
});
