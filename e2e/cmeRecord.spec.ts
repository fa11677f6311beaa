/*
 * Follows a CME claim from end to end: a correct answer brings the progress to ten, the claim
 * resets it, and the record then offers a certificate whose printed address is opened to verify
 * it. A second test refuses the record and the certificate in turn to check the error messages and
 * their recovery. Both use one service whose data the first test changes, so they run in order.
 * The answer key is read from that service's database, and accessibility is checked along the way,
 * mostly at two window sizes.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import dayjs from 'dayjs';

import { pdfText } from '../service/test/pdfText';
import { correctAnswerIndexOf } from './answerKey';
import { expect, expectAccessible, test as base, workerServiceFixture } from './fixtures';
import type { WorkerService } from './service';
import { logInAs } from './session';

// The captain answers today's question and claims: changes that no other file may meet, so these tests
// run against a service of their own.
const test = base.extend<object, { ownService: WorkerService }>({
  ownService: workerServiceFixture,
  // Relative addresses such as '/' resolve against baseURL, so this is what sends the pages to
  // ownService.
  baseURL: async ({ ownService }, provide) => provide(ownService.origin),
});

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

/** Runs axe on what shows now at the phone's size and a desktop's, and leaves the phone's size set. */
async function expectAccessibleAtBothSizes(page: Page, what: string) {
  // The desktop size comes first so that the phone's is the one left behind for the steps that
  // follow.
  await page.setViewportSize(DESKTOP);
  await expectAccessible(page, `${what} (desktop)`);
  await page.setViewportSize(PHONE);
  await expectAccessible(page, `${what} (phone)`);
}

/**
 * Rebuilds the whole sentence, so an assertion on it checks the wording together with the number.
 */
const progressText = (n: number) => `${n} of 10 correct answers towards your next CME credit`;

// Runs the tests one after another in a single worker. If the first fails, the second is skipped
// instead of running against a half-finished claim.
test.describe.configure({ mode: 'serial' });

test.describe('the CME record', () => {
  // The verification page answers a wrong code with 404, which the browser reports.
  test.use({ allowConsoleErrors: [/the server responded with a status of 404 \(Not Found\)/] });

  test('the captain claims, finds the claim at the top of the record, downloads its certificate and verifies it', async ({
    page,
    ownService,
  }) => {
    // Starts listening before login, which is when the question is fetched. A wait begun
    // afterwards could miss the response.
    const fetched = page.waitForResponse((r) => r.url().includes('/api/questions?'));
    await logInAs(page, 'captain@demo.test');
    const question = (await (await fetched).json()).questions[0];
    // The answer has to be correct for the progress to reach ten, and the index must come from the
    // same service that is showing the question.
    await page.getByTestId(`question.answer.${correctAnswerIndexOf(ownService, question.questionID)}`).click();
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('question.verdict')).toHaveText(/that is correct/i);

    // The profile shows the progress, now at the threshold, beside the claim banner.
    await page.getByTestId('tab.profile').click();
    await expect(page.getByTestId('profile.cme-progress.text')).toHaveText(progressText(10));
    const bar = page.getByRole('progressbar', { name: 'Progress towards your next CME credit' });
    await expect(bar).toHaveAttribute('aria-valuenow', '10');
    await expect(bar).toHaveAttribute('aria-valuemax', '10');
    await expectAccessibleAtBothSizes(page, 'the profile with the CME progress');

    // Set before the banner is opened, because finishing the survey is what sends the claim.
    const claimed = page.waitForResponse((r) => r.url().endsWith('/api/profile/claim'));
    await page.getByTestId('profile.screen').getByTestId('cme.banner').click();
    // The survey sits in a frame, and locators on the page do not look inside frames.
    await page.frameLocator('[data-testid="survey.frame"]').getByText('Complete the evaluation').click();
    expect((await claimed).status()).toBe(200);
    await expect(page.getByTestId('profile.cme-progress.text')).toHaveText(progressText(0));
    // The claim uses up all ten answers, so the bar goes from 10 back to 0.
    await expect(bar).toHaveAttribute('aria-valuenow', '0');

    await page.getByRole('button', { name: 'CME record' }).click();
    await expect(page).toHaveURL(/\/profile\/cme$/);
    const newest = page.getByTestId('cme-record.claim.0');
    await expect(newest.getByRole('heading', { level: 3 })).toHaveText(dayjs(question.date).format('MMMM D, YYYY'));
    await expect(newest.getByTestId('cme-record.claim.0.credits')).toHaveText('2 CME credits');
    // The pattern is anchored at both ends so that it counts the question rows alone and not
    // elements nested in them with longer IDs. Ten rows match the ten answers the claim used.
    await expect(newest.getByTestId(/^cme-record\.claim\.0\.question\.\d+$/)).toHaveCount(10);
    await expect(newest.getByTestId('cme-record.claim.0.question.0')).toContainText(
      dayjs(question.date).format('MM/DD/YYYY'),
    );
    // The seed's two claims from before claims recorded their questions follow, with no questions.
    await expect(page.getByTestId('cme-record.claim.2')).toBeVisible();
    await expect(page.getByTestId('cme-record.claim.1').getByText('Questions counted')).toHaveCount(0);
    // The new claim contributes 2 credits, which leaves 4 for the two older claims. The number and
    // its label are separate elements, so their text joins without a space.
    await expect(page.getByTestId('cme-record.screen').getByTestId('statistic.1')).toHaveText('6CME credits in all');
    await expectAccessibleAtBothSizes(page, 'the CME record');

    // Both waits are created before the click, since the request and the download may each start
    // at once.
    const downloading = page.waitForEvent('download');
    const requested = page.waitForRequest((r) => r.url().includes('/api/cme/certificate'));
    await newest.getByRole('button', { name: /^Download certificate/ }).click();
    const download = await downloading;
    // The session travels in its header, never in the address.
    const request = await requested;
    // The length is checked first so that the next line compares the address with a real token.
    expect(request.headers().token).toMatch(/.{20,}/);
    expect(request.url()).not.toContain(request.headers().token!);
    expect(download.suggestedFilename()).toMatch(/^cme-certificate-\d{4}-\d{2}-\d{2}-\d+\.pdf$/);
    const pdf = await readFile(await download.path());
    // A PDF file begins with these five characters, so an error reply saved under a .pdf name
    // would fail here.
    expect(pdf.subarray(0, 5).toString()).toBe('%PDF-');
    // One page of text with its face embedded (only the glyphs used): a few kilobytes, nowhere near a megabyte.
    expect(pdf.byteLength).toBeGreaterThan(2_000);
    expect(pdf.byteLength).toBeLessThan(200_000);
    const { text } = await pdfText(pdf);
    expect(text).toContain('Dana Whitfield');
    expect(text).toContain('Member ID 100001');

    // The certificate names the page where anyone, without an account, can check it.
    const address = /(http:\/\/127\.0\.0\.1:\d+\/verify\/[0-9A-Z]{32})/.exec(text)?.[1];
    // The match is undefined when the certificate's text has no such address, so this must hold
    // before the page is opened.
    expect(address).toBeDefined();
    await page.goto(address!);
    await expect(page.getByRole('heading', { name: 'Genuine certificate' })).toBeVisible();
    await expect(page.locator('dl')).toHaveText(
      `MemberDana WhitfieldCredits2 CME creditsDate${dayjs(question.date).format('MMMM D, YYYY')}`,
    );
    await expectAccessibleAtBothSizes(page, 'the verification of a genuine certificate');

    // Replaces only the last character, 0 by 1 and anything else by 0. The code therefore always
    // differs from the genuine one but keeps its length and form, so it is refused for its value
    // and not its shape.
    await page.goto(address!.replace(/.$/, (last) => (last === '0' ? '1' : '0')));
    await expect(page.getByRole('heading', { name: 'Not a genuine certificate' })).toBeVisible();
    await expectAccessibleAtBothSizes(page, 'the verification of a wrong code');
  });

  test.describe('faults', () => {
    // Within this group the list replaces the outer one, so it has to allow the 404 again beside
    // the 503 of the certificate.
    test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of (404|503)/] });

    test('a service without the record says so with "Retry"; a failed certificate is told on its claim', async ({
      page,
    }) => {
      let missing = true;
      // The flag is consulted on each request, so "Retry" reaches the service through the same
      // route once it is cleared.
      await page.route('**/api/cme/record', (route) =>
        missing
          ? route.fulfill({ status: 404, json: { status: 'error', error: 'There is no such operation.' } })
          : route.fallback(),
      );
      await logInAs(page, 'captain@demo.test');
      await page.getByTestId('tab.profile').click();
      await page.getByRole('button', { name: 'CME record' }).click();
      await expect(page.getByText('There is no such operation.')).toBeVisible();
      await expectAccessibleAtBothSizes(page, 'the CME record that could not be loaded');
      missing = false;
      await page.getByRole('button', { name: 'Retry' }).click();
      const newest = page.getByTestId('cme-record.claim.0');
      await expect(newest).toBeVisible();

      let failing = true;
      await page.route('**/api/cme/certificate?**', (route) =>
        failing
          ? route.fulfill({ status: 503, json: { status: 'error', error: 'The service is unavailable.' } })
          : route.fallback(),
      );
      const download = newest.getByRole('button', { name: /^Download certificate/ });
      await download.click();
      // Looked up inside the claim and not on the page, because the message must appear on the
      // claim whose download failed.
      await expect(newest.getByRole('alert')).toHaveText('The service is unavailable.');
      await expectAccessible(page, 'a claim whose certificate could not be downloaded');
      failing = false;
      const downloading = page.waitForEvent('download');
      await download.click();
      expect((await downloading).suggestedFilename()).toMatch(/\.pdf$/);
      // A successful download also has to clear the earlier error from the claim.
      await expect(newest.getByRole('alert')).toHaveCount(0);
    });
  });
});
