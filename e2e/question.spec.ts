/*
 * Drives the question screen in a browser from login to review: answering, rating, sharing,
 * zooming, the CME claim, failed requests and HTML in the preface. Tests start with
 * logInToQuestion, which submits the login form and hands back the question from the network
 * reply, so expectations can be computed from what the service sent. A test that needs a changed
 * question or a failing service installs its page route before logging in, because the question is
 * fetched during that step. Submitted answers stay with the service, so the tests that submit one
 * each use a different member.
 */
import type { Page, Response } from '@playwright/test';
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

import { correctAnswerIndexOf } from './answerKey';
import { captureConsole, expect, test } from './fixtures';

// The plugin supplies the `Do` token (1st, 2nd) that the expected title needs; dayjs alone does
// not format it.
dayjs.extend(advancedFormat);

const PASSWORD = 'demo-password';

interface RawQuestion {
  questionID: number;
  date: string;
  preface: string;
  /**
   * Typed as unknown because the tests only replace it and never read it.
   */
  image: unknown;
  answers: { title: string; submitCount?: number }[];
  /**
   * Optional because a question not yet answered arrives without it, which the first test asserts.
   */
  correctAnswerIndex?: number;
}

/**
 * The `?` is part of the match, so paths such as `/api/question/answer` or `/api/questions/missed`
 * do not count as the fetch of the question.
 */
const isQuestionFetch = (response: Response) =>
  response.url().includes('/api/questions?') && response.request().method() === 'GET';

/** Logs in, waits for the question of the day and returns it as the service sent it. */
async function logInToQuestion(page: Page, username: string, { viaInterstitial = true } = {}) {
  await page.goto('/');
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(PASSWORD);
  // Registered before the click and awaited only later: a reply that came in before anyone
  // listened would be missed.
  const fetched = page.waitForResponse(isQuestionFetch);
  await page.getByTestId('login.submit').click();
  if (viaInterstitial) await page.getByTestId('interstitial.close').click();
  // A body that is not JSON, like the HTML sent with the 500 in the fault test, becomes null here
  // and then undefined on the next line, so the login itself does not fail. Callers that use the
  // question assert its presence with `!`.
  const reply = await (await fetched).json().catch(() => null);
  return reply?.questions?.[0] as RawQuestion | undefined;
}

/** Serves the question of the day changed by `change`, so a test can show any question it needs. */
async function serveQuestionAs(page: Page, change: (question: RawQuestion, origin: string) => RawQuestion) {
  await page.route('**/api/questions?**', async (route) => {
    // The real service answers first; `fulfill` then reuses its status and headers and replaces
    // only the body.
    const response = await route.fetch();
    const body = await response.json();
    // Handed to `change` because a replacement may need an absolute URL on the same host, as the
    // picture test does.
    const origin = new URL(route.request().url()).origin;
    body.questions = body.questions.map((question: RawQuestion) => change(question, origin));
    await route.fulfill({ response, json: body });
  });
}

/**
 * Rounds to a whole percent: 3 of 8 is 37.5 and gives 38. A total of 0 gives 0 instead of NaN.
 */
const percent = (count: number, total: number) => (total > 0 ? Math.round((count / total) * 100) : 0);

test.describe('the daily question', () => {
  test('the captain answers: the form folds, the review shows the service counts, and it stays answered', async ({
    page,
    service,
  }) => {
    const question = (await logInToQuestion(page, 'captain@demo.test'))!;
    // A question dated on a Friday that is the first of March gives FRIDAY, MARCH 1ST.
    const title = dayjs(question.date).format('dddd, MMMM Do').toUpperCase();
    await expect(page.getByText(title)).toBeVisible();

    const submit = page.getByTestId('question.submit');
    // Opacity is compared because Playwright counts a fully transparent element as visible, so a
    // visibility check would pass both before and after the pick.
    await expect(submit).toHaveCSS('opacity', '0');
    // Not yet answered: the reply carries no answer key, so the test takes it from the service's store.
    expect(question.correctAnswerIndex).toBeUndefined();
    const pick = correctAnswerIndexOf(service, question.questionID);
    await page.getByTestId(`question.answer.${pick}`).click();
    await expect(submit).toHaveCSS('opacity', '1');

    const answered = page.waitForResponse((r) => r.url().endsWith('/api/question/answer'));
    await submit.click();
    const reply = await (await answered).json();
    // The percentages are worked out from the reply to this submission, not from the question
    // fetched at login. Counts of 6, 2, 1 and 1 with pick 0 would give a total of 10 and a text of
    // 60%.
    const counts: number[] = reply.question.answers.map((a: { submitCount: number }) => a.submitCount);
    const total = counts.reduce((sum, n) => sum + n, 0);

    await expect(page.getByTestId('question.verdict')).toHaveText(/that is correct/i);
    await expect(page.getByTestId('question.peers')).toHaveText(
      `${percent(counts[pick], total)}% of peers answered this question correctly`,
    );
    await expect(page.getByTestId('question.answer.0')).toBeHidden();
    // Scrolled so that the review, not the preface, is at the top.
    await expect(page.getByTestId('question.review')).toBeInViewport();
    await expect(page.getByTestId('question.preface')).not.toBeInViewport();
    for (const [index, count] of counts.entries()) {
      await expect(page.getByTestId(`question.review.answer.${index}`)).toContainText(`${percent(count, total)}%`);
    }

    // The answer took progress from 9 to 10: the eligible bar invites a claim.
    const bar = page.getByTestId('cme.eligible-bar');
    await expect(bar).toBeVisible();

    // A restored session passes through the sponsor's page again.
    await page.reload();
    await page.getByTestId('interstitial.close').click();
    await expect(page.getByTestId('question.review')).toBeVisible();
    await expect(page.getByTestId('question.verdict')).toHaveText(/that is correct/i);

    await page.getByTestId('cme.eligible-bar').click();
    await expect(page.getByText(/your profile/i).first()).toBeVisible();
    await expect(page.getByTestId('question.screen')).toBeHidden();
  });

  test('a rating: thumbs down and a reason thank at once, hide 2.5 s later, and the service holds it', async ({
    page,
    request,
  }) => {
    const question = (await logInToQuestion(page, 'peer2@demo.test'))!;
    await page.getByTestId('question.answer.0').click();
    await page.getByTestId('question.submit').click();
    await page.getByTestId('question.rate').click();
    await expect(page.getByText('Rate this question')).toBeVisible();
    await page.getByTestId('feedback.down').click();
    // Thumbs down alone is not enough to send: the button shows up once a reason is chosen.
    await expect(page.getByTestId('feedback.submit')).toBeHidden();
    await page.getByTestId('feedback.reason.2').click();
    const sent = page.waitForResponse((r) => r.url().endsWith('/api/question/feedback'));
    await page.getByTestId('feedback.submit').click();
    // Checked before the reply is awaited, since the thanks should not have to wait for the
    // service.
    await expect(page.getByText('Thank you!')).toBeVisible();
    expect((await sent).status()).toBe(200);
    // The 5 s limit is twice the 2.5 s that the modal stays open.
    await expect(page.getByTestId('feedback.modal')).toBeHidden({ timeout: 5000 });

    // Logs in again outside the page, so that the feedback is read from the service and not from
    // anything the page remembers.
    const login = await (
      await request.post('/api/login', { data: { username: 'peer2@demo.test', password: PASSWORD } })
    ).json();
    const held = await (
      await request.get(`/api/questions?questionID=${question.questionID}`, { headers: { token: login.token } })
    ).json();
    // Thumbs down is held as `negative` and reason button 2 as `unclear_question`; reordering the
    // reasons on screen would break this pairing.
    expect(held.questions[0].feedback).toMatchObject({ rating: 'negative', reason: 'unclear_question' });
  });

  test('the student sees the Student Edition strip and no CME element', async ({ page }) => {
    await logInToQuestion(page, 'student@demo.test');
    await expect(page.getByText('Student Edition')).toBeVisible();
    await page.getByTestId('question.answer.1').click();
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('question.review')).toBeVisible();
    // A count of 0 passes at once on a page still loading, so it is checked only after the review
    // is visible.
    await expect(page.getByTestId('cme.eligible-bar')).toHaveCount(0);
    await expect(page.getByTestId('cme.veil')).toHaveCount(0);
  });

  test('sharing without a share sheet logs the failure; a picture opens the zoom screen, closed by its arrow', async ({
    page,
  }) => {
    const lines = await captureConsole(page);
    // Has to be in place before the login, which triggers the fetch it alters.
    await serveQuestionAs(page, (question, origin) => ({
      ...question,
      image: { title: 'CT', url: `${origin}/assets/pictures/ct-hyperdense.png`, width: 512, height: 512 },
    }));
    await logInToQuestion(page, 'resident@demo.test');
    // This browser has no share sheet: the failure is logged (and the text copied, see media.spec.ts).
    await page.getByTestId('question.share').click();
    // Polled because the line is written some time after the click. `includes` on the array
    // compares whole lines, so the text must match exactly.
    await expect.poll(() => lines.includes('Share is not supported in this browser')).toBe(true);
    await page.getByTestId('question.image').click();
    await expect(page.getByText('Pinch & Zoom Image')).toBeVisible();
    await page.getByTestId('zoom.back').click();
    await expect(page.getByText('Pinch & Zoom Image')).toBeHidden();
    await expect(page.getByTestId('question.answer.0')).toBeVisible();
  });
});

test.describe('the CME claim', () => {
  test('the locked member is held by the veil until a completed survey records the claim', async ({ page }) => {
    const claims: string[] = [];
    // Listening starts before the login, so a claim sent at any earlier point than the completed
    // survey would show up in the list.
    page.on('request', (r) => {
      if (r.url().endsWith('/api/profile/claim')) claims.push(r.method());
    });
    await logInToQuestion(page, 'locked@demo.test');
    await expect(page.getByTestId('cme.veil')).toBeVisible();

    // A real click lands on the veil, not on the answer beneath it.
    await page.getByTestId('question.answer.0').click({ force: true });
    // `force` skips Playwright's check for a covering element, which would otherwise hold the
    // click back until it timed out. An opacity still at 0 means that no answer was picked.
    await expect(page.getByTestId('question.submit')).toHaveCSS('opacity', '0');

    await page.getByTestId('cme.banner').click();
    // A frame locator is resolved anew at each use, so this one also finds the second survey,
    // opened after the first was cancelled.
    const survey = page.frameLocator('[data-testid="survey.frame"]');
    await survey.getByText('Cancel').click();
    await expect(page.locator('[data-testid="survey.frame"]')).toHaveCount(0);
    expect(claims).toEqual([]);
    await expect(page.getByTestId('cme.veil')).toBeVisible();

    await page.getByTestId('cme.banner').click();
    // The profile is fetched again once the survey is complete. Waiting for that matters because
    // the check of `claims` below looks once and does not retry.
    const reloaded = page.waitForResponse((r) => r.url().includes('/api/profile?') || r.url().endsWith('/api/profile'));
    await survey.getByText('Complete the evaluation').click();
    await reloaded;
    expect(claims).toEqual(['POST']);
    await expect(page.getByTestId('cme.veil')).toHaveCount(0);
    await page.getByTestId('question.answer.0').click();
    await expect(page.getByTestId('question.submit')).toHaveCSS('opacity', '1');
  });
});

test.describe('faults', () => {
  test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of 500/] });

  test('a question fetch answering 500 with an HTML body shows the error panel, and "Retry" recovers', async ({
    page,
  }) => {
    // The route reads this flag at each request, so clearing it lets Retry reach the service
    // without removing the route.
    let failing = true;
    await page.route('**/api/questions?**', (route) =>
      failing
        ? route.fulfill({ status: 500, contentType: 'text/html', body: '<html><body>Oops</body></html>' })
        : route.fallback(),
    );
    await logInToQuestion(page, 'peer3@demo.test');
    await expect(page.getByText('Failed to fetch question.')).toBeVisible();
    failing = false;
    await page.getByText('Retry', { exact: false }).click();
    await expect(page.getByTestId('question.answer.0')).toBeVisible();
  });

  test('a failed answer submission shows the error modal, and a second submit succeeds', async ({ page }) => {
    let failures = 1;
    await page.route('**/api/question/answer', (route) => {
      // The value is compared before it is lowered: the first request sees 1 and fails, the second
      // sees 0 and goes on to the service.
      if (failures-- > 0) {
        return route.fulfill({ status: 500, json: { status: 'error', error: 'The service is unavailable.' } });
      }
      return route.fallback();
    });
    await logInToQuestion(page, 'peer1@demo.test');
    await page.getByTestId('question.answer.2').click();
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('error-modal')).toContainText('The service is unavailable.');
    await page.getByTestId('error-modal.confirm').click();
    await expect(page.getByTestId('error-modal')).toBeHidden();
    // No answer is picked again: the choice must have outlived the failed submission.
    await page.getByTestId('question.submit').click();
    await expect(page.getByTestId('question.review')).toBeVisible();
  });
});

test.describe('service HTML', () => {
  test.use({ allowConsoleErrors: [/Message=`Open unsafe URL`/] });

  test('a preface with a script, an onerror handler and a javascript: link renders inert', async ({ page }) => {
    // Each piece of active markup would write its own number to `window.__hacked`, so a failing
    // check tells which one ran: 1 the script, 2 the image handler, 3 the link, 4 the click
    // handler.
    await serveQuestionAs(page, (question) => ({
      ...question,
      preface:
        '<p>Read this <a href="javascript:window.__hacked=3">inert link</a></p>' +
        '<script>window.__hacked=1</script><img src="/nothing.png" onerror="window.__hacked=2">' +
        '<p onclick="window.__hacked=4">Plain text</p>',
    }));
    await logInToQuestion(page, 'resident@demo.test');
    await expect(page.getByText('Plain text')).toBeVisible();
    // Without this click the paragraph's handler would have no occasion to run, and the final
    // check would say nothing about it.
    await page.getByText('Plain text').click();
    const pages = page.context().pages().length;
    // Waiting for the logged refusal shows that the click was handled; comparing the page count
    // sooner could pass before a new tab had time to open.
    const refused = page.waitForEvent('console', (message) => message.text().includes('Refused unsafe url'));
    await page.getByText('inert link').click();
    await refused;
    expect(page.context().pages()).toHaveLength(pages);
    expect(await page.evaluate(() => (window as unknown as { __hacked?: number }).__hacked)).toBeUndefined();
    await expect(page.getByTestId('question.screen')).toBeVisible();
  });
});
