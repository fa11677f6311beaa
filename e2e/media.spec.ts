/*
 * Walks through four layers of the app in a real browser: the picture's zoom screen, the sharing
 * notice, the CME survey and the sponsor's page. A test logs a demo member in, brings its layer up
 * by key or click, checks names, sizes and accessibility, and then dismisses it to see what is
 * left behind. Stubs, permissions, listeners and the window size are set before the login, so that
 * they are in force when the page first loads. The two small helpers take a single reading of
 * width or focus, so the waiting is left to their callers.
 */
import type { Locator, Page } from '@playwright/test';

import { captureConsole, expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs, serveQuestionWithPicture } from './session';

// The picture and its zoom screen, sharing where the browser has no share sheet, the CME veil and its
// survey, and the sponsor's interstitial: each for keyboard and screen-reader users and on a wide window.

const WIDE = { width: 1280, height: 800 };
/**
 * Compared with measured widths in the 1280-wide window, where a layer that filled the window
 * would measure 1280 and fail.
 */
const COLUMN_MAX_WIDTH = 600;

/**
 * Returns only once the sponsor's screen is visible, so the caller can measure its parts at once.
 */
async function logInThroughInterstitial(page: Page, username: string) {
  await page.goto('/');
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
  await expect(page.getByTestId('interstitial.screen')).toBeVisible();
}

/**
 * An element that isn't visible has no bounding box, and the assertion would then end in a
 * TypeError, so wait for visibility before calling this.
 */
const widthOf = async (locator: Locator) => (await locator.boundingBox())!.width;
/**
 * True for the element itself, not when a descendant has focus. It reads once without retrying,
 * which is why the tests wrap it in a poll.
 */
const isFocused = (locator: Locator) => locator.evaluate((element) => element === document.activeElement);

test.describe('the question picture and its zoom screen', () => {
  test('the picture is a labelled zoom button; Escape closes the named zoom screen and focus returns to the picture', async ({
    page,
  }) => {
    // Comes before the login because the question is loaded on the way to its screen.
    await serveQuestionWithPicture(page);
    await logInAs(page, 'resident@demo.test');
    const picture = page.getByTestId('question.image');
    await expect(picture).toHaveAttribute('role', 'button');
    await expect(picture).toHaveAccessibleName('Question image Zoom');
    // The inner image keeps its own name, while the button's name adds the word "Zoom" to it.
    await expect(picture.locator('[role="img"]')).toHaveAccessibleName('Question image');
    await expectAccessible(page, 'the question screen with a picture');

    // By keyboard: the picture takes focus and Enter opens the zoom screen.
    await picture.focus();
    // The key goes to whatever has focus, so the dialog opening also shows that the picture took
    // the focus.
    await page.keyboard.press('Enter');
    const zoom = page.getByRole('dialog', { name: 'Pinch & Zoom Image' });
    await expect(zoom).toBeVisible();
    await expect(zoom.getByText('Pinch & Zoom Image')).toBeVisible();
    await expectAccessible(page, 'the zoom screen');

    await page.keyboard.press('Escape');
    await expect(zoom).toHaveCount(0);
    // Polled because focus may return a moment after the dialog has gone.
    await expect.poll(() => isFocused(picture)).toBe(true);

    // The back arrow still closes it, and focus comes back the same way.
    await picture.click();
    await page.getByTestId('zoom.back').click();
    await expect(page.getByText('Pinch & Zoom Image')).toBeHidden();
    await expect.poll(() => isFocused(picture)).toBe(true);
  });

  test('on a wide window the zoom screen keeps to the column', async ({ page }) => {
    await page.setViewportSize(WIDE);
    await serveQuestionWithPicture(page);
    await logInAs(page, 'resident@demo.test');
    await page.getByTestId('question.image').click();
    const sheet = page.getByTestId('zoom.screen');
    await expect(sheet).toBeVisible();
    // The web's modal takes its dialog role once it has slid in.
    await expect(page.getByRole('dialog', { name: 'Pinch & Zoom Image' })).toBeVisible();
    // Read after the dialog has its role, so the sheet is no longer on its way in.
    expect(await widthOf(sheet)).toBeLessThanOrEqual(COLUMN_MAX_WIDTH);
    await expectAccessible(page, 'the zoom screen on a wide window');
  });
});

test.describe('sharing without a share sheet', () => {
  test('Share copies the message and the address, says "Copied" for a moment, and still logs the failure', async ({
    page,
    context,
  }) => {
    // Writing is for the app's own copy, reading for the test's look at the clipboard further
    // down.
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const lines = await captureConsole(page);
    await logInAs(page, 'peer4@demo.test');
    const share = page.getByRole('button', { name: 'Share' });
    const box = (await share.boundingBox())!;
    // Taking the smaller side tests both at once: 44 by 60 gives 44 and passes, 200 by 40 gives 40
    // and fails.
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);

    await share.click();
    // The text filter matters because the status region outlives the notice; an empty region must
    // not count as one.
    const notice = page.getByRole('status').filter({ hasText: 'Copied' });
    await expect(notice).toBeVisible();
    await expectAccessible(page, 'the question screen with the "Copied" notice');
    // Not polled: the line has to be logged by the time the notice has been seen.
    expect(lines).toContain('Share is not supported in this browser');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toMatch(/^Check out the Brivolan app! \S+$/);
    // The pattern above ends in an unbroken run of characters, so the piece after the last space
    // is the whole address.
    expect(copied.split(' ').pop()).toMatch(/^https?:\/\//);

    // The notice goes by itself; the status region stays for the next one.
    await expect(page.getByTestId('question.share.copied')).toHaveCount(0);
    await expect(page.getByTestId('question.share.status')).toHaveCount(1);
  });

  test('a clipboard the page may not write to shows no notice', async ({ page }) => {
    await page.addInitScript(() => {
      // The browser refuses the write, as it does without permission.
      Object.defineProperty(navigator, 'clipboard', {
        value: { writeText: () => Promise.reject(new DOMException('Write permission denied.', 'NotAllowedError')) },
      });
    });
    const lines = await captureConsole(page);
    await logInAs(page, 'peer4@demo.test');
    await page.getByRole('button', { name: 'Share' }).click();
    await expect.poll(() => lines.includes('Share is not supported in this browser')).toBe(true);
    await expect.poll(() => lines.includes('Write permission denied.')).toBe(true);
    // Checked last, since a count of zero would pass at once if the copy had not been tried yet.
    // The two logged lines show that both the sharing and the copy have failed by now.
    await expect(page.getByText('Copied')).toHaveCount(0);
  });
});

test.describe('the CME veil and its survey', () => {
  test('the veil and the named survey pass axe; Escape leaves the survey as its Close does, without a claim', async ({
    page,
  }) => {
    const claims: string[] = [];
    // Listening starts before the login, so a claim sent at any point of the test is caught,
    // whatever its method.
    page.on('request', (request) => {
      if (request.url().endsWith('/api/profile/claim')) claims.push(request.method());
    });
    await page.setViewportSize(WIDE);
    await logInAs(page, 'locked@demo.test');
    await expect(page.getByTestId('cme.veil')).toBeVisible();
    const banner = page.getByRole('button', { name: /Claim your CME to continue\./ });
    await expect(banner).toBeVisible();
    await expectAccessible(page, 'the CME veil');

    await banner.focus();
    await page.keyboard.press('Enter');
    const survey = page.getByRole('dialog', { name: 'CME evaluation' });
    await expect(survey).toBeVisible();
    // The survey's content lives in a frame that page-level locators do not reach into. Waiting
    // for its text means the frame has loaded before it is measured and scanned.
    await expect(page.frameLocator('[data-testid="survey.frame"]').getByText('Cancel')).toBeVisible();
    expect(await widthOf(page.getByTestId('survey.sheet'))).toBeLessThanOrEqual(COLUMN_MAX_WIDTH);
    const close = page.getByRole('button', { name: 'Close the survey' });
    const box = (await close.boundingBox())!;
    expect(Math.min(box.width, box.height)).toBeGreaterThanOrEqual(44);
    await expectAccessible(page, 'the CME survey');

    await page.keyboard.press('Escape');
    await expect(survey).toHaveCount(0);
    // Leaving the survey claims nothing, so the veil must still be there.
    await expect(page.getByTestId('cme.veil')).toBeVisible();
    await expect.poll(() => isFocused(banner)).toBe(true);
    expect(claims).toEqual([]);

    // Opened again, the survey's own Close ends it the same way.
    await banner.click();
    // The locator is looked up again on use, so it finds the button of the reopened survey.
    await close.click();
    await expect(survey).toHaveCount(0);
    expect(claims).toEqual([]);
  });
});

test.describe('the sponsor interstitial', () => {
  test('the close target is at least 44 points, the picture is decoration of a named link, and it keeps to the column', async ({
    page,
  }) => {
    await page.setViewportSize(WIDE);
    await logInThroughInterstitial(page, 'peer5@demo.test');
    const close = page.getByRole('button', { name: 'Close' });
    const target = (await close.boundingBox())!;
    expect(Math.min(target.width, target.height)).toBeGreaterThanOrEqual(44);
    await expect(page.getByRole('link', { name: "Open the sponsor's page" })).toBeVisible();
    // Nothing inside the link speaks for itself: the link's name is the picture's meaning.
    await expect(page.getByRole('link', { name: "Open the sponsor's page" }).getByRole('img')).toHaveCount(0);
    const column = page.getByTestId('interstitial.column');
    expect(await widthOf(column)).toBeLessThanOrEqual(COLUMN_MAX_WIDTH);
    // The drawn close disc stays 12 points in from the column's corner.
    const columnBox = (await column.boundingBox())!;
    // This is the gap from the pressable box to the column's edge, which is smaller than the
    // disc's because the box reaches further out. With zero digits the tolerance is under 0.5: for
    // a column ending at 940, the box must end between 933.5 and 934.5.
    expect(columnBox.x + columnBox.width - (target.x + target.width)).toBeCloseTo(6, 0);
    expect(target.y - columnBox.y).toBeCloseTo(6, 0);
    await expectAccessible(page, 'the interstitial on a wide window');

    await close.click();
    await expect(page.getByTestId('question.screen')).toBeVisible();
  });
});
