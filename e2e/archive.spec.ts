/*
 * Checks the archive against figures fetched straight from the service: a test reads the captain's
 * history or topics through the API, opens the same data in the browser and compares the two by
 * position. The first tests cover the overview, a past question and a topic's list, and the nested
 * group replaces chosen replies with errors to see how the screens recover. Routes and request
 * recorders affect only the page, so the API helpers still reach the real service. When they are
 * installed matters, because they see only what the page asks for afterwards.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';
import dayjs from 'dayjs';

import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs } from './session';

const CAPTAIN = 'captain@demo.test';

/**
 * A day without a questionID had no question, and the tests then treat it as 'none' whatever its
 * status says. For the other days the status is correct, incorrect or unanswered.
 */
interface HistoryItem {
  date: string;
  questionID?: number;
  status: string;
}
/**
 * The user counts give the "Me" percentage and the total counts give "Peers". In both cases the
 * share is correct answers over correct plus incorrect ones.
 */
interface TopicRecord {
  topicID: number;
  name: string;
  userCorrect: number;
  userIncorrect: number;
  totalCorrect: number;
  totalIncorrect: number;
}

/**
 * Logs in anew for each call and passes the token in a header. The calls go through Playwright's
 * request context and not the page, so page routes do not intercept them and recordRequests does
 * not list them. The path is given without /api and carries its own query string.
 */
async function api(request: APIRequestContext, path: string) {
  const login = await (
    await request.post('/api/login', { data: { username: CAPTAIN, password: DEMO_PASSWORD } })
  ).json();
  return (await request.get(`/api${path}`, { headers: { token: login.token } })).json();
}

/**
 * Counts back from the current local date. On 10 March day(7) is 3 March and day(1) is 9 March, so
 * the history below spans seven days and ends yesterday.
 */
const day = (back: number) => dayjs().subtract(back, 'day').format('YYYY-MM-DD');
const captainHistory = async (request: APIRequestContext) =>
  (await api(request, `/profile/history?startDate=${day(7)}&endDate=${day(1)}`)).history as HistoryItem[];
const captainTopics = async (request: APIRequestContext) => (await api(request, '/topics')).topics as TopicRecord[];

// The same rule as the app's, written out here so the test checks the figures rather than the code.
const percent = (part: number, total: number) => (total > 0 ? Math.floor((200 * part + total) / (2 * total)) : 0);

/**
 * Expected circle colour for each kind of day. The values are in rgb() form because the assertion
 * compares them with the computed style, where a hex colour would not match.
 */
const FILL: Record<string, string> = {
  correct: 'rgb(202, 255, 201)',
  incorrect: 'rgb(253, 210, 246)',
  unanswered: 'rgb(221, 221, 221)',
  none: 'rgb(245, 245, 245)',
};

async function openArchive(page: Page) {
  await page.getByTestId('tab.archive').click();
  await expect(page.getByTestId('archive.screen')).toBeVisible();
}

/** Records every request to the service from now on. */
function recordRequests(page: Page): Request[] {
  // The array is returned at once and keeps growing as the listener adds to it, so read it only
  // after the actions of interest. Pages, scripts and other paths outside /api/ are left out.
  const requests: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname.startsWith('/api/')) requests.push(request);
  });
  return requests;
}

test.describe('the archive', () => {
  test('the captain sees seven days in the service colours and every topic with Me and Peers', async ({
    page,
    request,
  }) => {
    const history = await captainHistory(request);
    const topics = await captainTopics(request);
    // The title below reads entries 0 and 6 without a check, so the length has to be settled here.
    expect(history).toHaveLength(7);
    await logInAs(page, CAPTAIN);
    await openArchive(page);
    await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');

    const short = (date: string) => dayjs(date).format('M/D');
    await expect(page.getByTestId('archive.history.title')).toHaveText(
      `Recent Questions - ${short(history[0]!.date)} to ${short(history[6]!.date)}`,
    );
    // The seed gives the captain every kind of day.
    expect(new Set(history.map((item) => (item.questionID ? item.status : 'none')))).toEqual(
      new Set(['correct', 'incorrect', 'unanswered', 'none']),
    );
    // The screen keeps the service's order, so an item's position is also the number in its test
    // ID.
    for (const [index, item] of history.entries()) {
      const cell = page.getByTestId(`archive.day.${index}`);
      await expect(cell).toContainText(String(dayjs(item.date).date()));
      await expect(page.getByTestId(`archive.day.${index}.circle`)).toHaveCSS(
        'background-color',
        FILL[item.questionID ? item.status : 'none']!,
      );
      // Only a day that holds a question may be announced as a button, since there is nothing to
      // open on the others.
      if (item.questionID) await expect(cell).toHaveAttribute('role', 'button');
      else await expect(cell).not.toHaveAttribute('role', 'button');
    }
    // Seven days use indexes 0 to 6, so an element with index 7 would mean an extra cell.
    await expect(page.getByTestId('archive.day.7')).toHaveCount(0);

    expect(topics.length).toBeGreaterThanOrEqual(12);
    // Makes sure the data includes a topic the captain has not answered but others have. That
    // covers the zero total, where "Me" must read 0% and not the result of dividing by zero.
    expect(topics.some((topic) => topic.userCorrect + topic.userIncorrect === 0 && topic.totalCorrect > 0)).toBe(true);
    for (const [index, topic] of topics.entries()) {
      const row = page.getByTestId(`archive.topic.${index}`);
      await expect(row).toContainText(topic.name);
      // Halves round up: 1 of 8 gives floor(208 / 16) = 13, where the exact share is 12.5, and 2
      // of 3 gives floor(403 / 6) = 67.
      const me = percent(topic.userCorrect, topic.userCorrect + topic.userIncorrect);
      const peers = percent(topic.totalCorrect, topic.totalCorrect + topic.totalIncorrect);
      await expect(page.getByTestId(`archive.topic.${index}.me`)).toHaveText(`${me}%`);
      await expect(page.getByTestId(`archive.topic.${index}.peers`)).toHaveText(`${peers}%`);
    }
    await expect(page.getByTestId(`archive.topic.${topics.length}`)).toHaveCount(0);
    await expectAccessible(page, 'archive');
  });

  test('a day opens its question for review: nothing is recorded, a rating reaches that question', async ({
    page,
    request,
  }) => {
    const history = await captainHistory(request);
    // The question ID is required as well as the status, since the test opens this day and later
    // uses the ID to check where the rating went.
    const index = history.findIndex((item) => item.questionID && item.status === 'incorrect');
    const item = history[index]!;
    // Taken before the browser does anything, to be compared with the profile after the review.
    const profileBefore = (await api(request, '/profile')).profile;
    await logInAs(page, CAPTAIN);
    await openArchive(page);

    await page.getByTestId(`archive.day.${index}`).click();
    // The daily question screen stays mounted below in the stack; the archived one has its own copy of the IDs.
    const archived = page.getByTestId('archive-question.screen');
    const bar = archived.getByTestId('back-bar');
    await expect(bar).toHaveAccessibleName('Back to archive');
    await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');
    await expect(archived.getByTestId('question.submit')).toHaveText(/review the answer/i);
    await expectAccessible(page, 'archived question');

    // Recording starts once the archived question is on screen, so fetching it is not counted and
    // only what the review itself sends would show up.
    const requests = recordRequests(page);
    await archived.getByTestId('question.answer.0').click();
    await archived.getByTestId('question.submit').click();
    await expect(archived.getByTestId('question.review')).toBeVisible();
    const recorded = archived.getByText(`Your answer on ${dayjs(item.date).format('MM/DD/YYYY')}`);
    await expect(recorded).toBeVisible();
    // Once the form has folded away the review stands alone.
    await expect(archived.getByTestId('question.submit')).toBeHidden();
    await expectAccessible(page, 'archived review');
    // Compares addresses instead of a count, so a failure lists the calls that were made.
    expect(requests.map((r) => r.url())).toEqual([]);
    const profileAfter = (await api(request, '/profile')).profile;
    // Second proof that nothing was recorded, this time from the service's side.
    expect(profileAfter).toEqual(profileBefore);

    // The rating concerns this past question.
    await archived.getByTestId('question.rate').click();
    await expect(page.getByTestId('feedback.modal')).toBeVisible();
    await expectAccessible(page, 'rating modal');
    const rated = page.waitForRequest((r) => r.url().endsWith('/api/question/feedback'));
    await page.getByTestId('feedback.up').click();
    await page.getByTestId('feedback.submit').click();
    expect((await rated).postDataJSON()).toMatchObject({ questionID: item.questionID, rating: 'positive' });
    // Seeing the request leave does not mean the rating is stored yet, so the service is asked
    // repeatedly until it returns the feedback for this question.
    await expect
      .poll(async () => (await api(request, `/questions?questionID=${item.questionID}`)).questions[0].feedback)
      .toMatchObject({ rating: 'positive' });
    await expect(page.getByTestId('feedback.modal')).toBeHidden();

    await bar.click();
    await expect(page.getByTestId('archive.screen')).toBeVisible();
    // Opening the same day again must start from the form: the review shown earlier may not be
    // carried over.
    await page.getByTestId(`archive.day.${index}`).click();
    await expect(archived.getByTestId('question.answer.0')).toBeVisible();
    await expect(archived.getByTestId('question.review')).toBeHidden();
  });

  test('a topic opens its list and a question with "Back to topic"', async ({ page, request }) => {
    const topics = await captainTopics(request);
    await logInAs(page, CAPTAIN);
    await openArchive(page);

    // A topic that holds a question with a picture.
    let chosen = -1;
    // Holds the list of the topic fetched last. Because the loop breaks at the first match, it
    // belongs to the chosen topic when the checks below use it.
    let list: { date: string; image: unknown; preface: string }[] = [];
    for (const [index, topic] of topics.entries()) {
      list = (await api(request, `/questions?topicID=${topic.topicID}`)).questions;
      if (list.some((question) => question.image)) {
        chosen = index;
        break;
      }
    }
    // Still -1 if no topic has a question with a picture, in which case there is nothing to open.
    expect(chosen).toBeGreaterThanOrEqual(0);
    await page.getByTestId(`archive.topic.${chosen}`).click();
    await expect(page.getByTestId('archive-topic.title')).toHaveText(topics[chosen]!.name);
    await expect(page.getByTestId('back-bar')).toHaveAccessibleName('Back to archive');
    await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');
    for (const [index, question] of list.entries()) {
      await expect(page.getByTestId(`archive-topic.question.${index}.date`)).toHaveText(
        dayjs(question.date).format('MM/DD/YY'),
      );
      // Both directions are checked: one picture where the question has an image, and none where
      // it has not.
      await expect(page.getByTestId(`archive-topic.question.${index}.picture`)).toHaveCount(question.image ? 1 : 0);
      const preface = page.getByTestId(`archive-topic.question.${index}.preface`);
      // The preface should read as plain text, so no tag may show through as characters.
      await expect(preface).not.toContainText('<');
      await expect(preface).toHaveCSS('-webkit-line-clamp', '3');
    }
    // A preface longer than three lines is cut: the box is shorter than its text.
    const cut = await page
      .locator('[data-testid$=".preface"]')
      .evaluateAll((nodes) => nodes.some((node) => node.scrollHeight > node.clientHeight + 1));
    // scrollHeight includes the lines the clamp hides, while clientHeight covers only the visible
    // part. The extra pixel absorbs rounding. This also needs at least one preface in the list
    // that is long enough to be cut.
    expect(cut).toBe(true);
    await expectAccessible(page, 'archive topic');

    await page.getByTestId('archive-topic.question.0').click();
    const archived = page.getByTestId('archive-question.screen');
    await expect(archived.getByTestId('back-bar')).toHaveAccessibleName('Back to topic');
    await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');
    await expect(archived.getByTestId('question.submit')).toBeAttached();
    await expectAccessible(page, 'archived question from a topic');
    // Must return to the same topic's list and not to the archive overview, as the bar's name
    // promised.
    await archived.getByTestId('back-bar').click();
    await expect(page.getByTestId('archive-topic.title')).toHaveText(topics[chosen]!.name);
  });

  test.describe('faults', () => {
    // The browser reports each refused load; those are the faults these tests inject.
    test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of 50[03]/] });

    test('topics failing while the history loads: the topics error and "Retry", which reloads both', async ({
      page,
    }) => {
      // Counts requests as they leave the page, which shows what the app asked for regardless of
      // the reply it got.
      const loads = { topics: 0, history: 0 };
      let failTopics = true;
      await page.route('**/api/topics**', (route) => {
        loads.topics += 1;
        // The flag is read on each request, so changing it later lets the same route pass calls
        // through without being replaced.
        if (!failTopics) return route.continue();
        return route.fulfill({ status: 503, json: { status: 'error', error: 'Topics are resting' } });
      });
      await page.route('**/api/profile/history**', (route) => {
        loads.history += 1;
        return route.continue();
      });
      // The login's topics fail too, so the store holds none and the archive asks for them again.
      await logInAs(page, CAPTAIN);
      // The route was set before logging in, so the one load of topics at login is counted. The
      // history is not asked for until the archive opens.
      expect(loads).toEqual({ topics: 1, history: 0 });
      await page.getByTestId('tab.archive').click();
      await expect(page.getByRole('alert')).toHaveText('Topics are resting');
      await expect(page.getByTestId('error-view.retry')).toHaveAccessibleName('Retry');
      await expectAccessible(page, 'archive error');
      // Opening the archive adds one load of each. The history succeeded, yet the failed topics
      // alone are enough to show the error.
      expect(loads).toEqual({ topics: 2, history: 1 });

      failTopics = false;
      await page.getByTestId('error-view.retry').click();
      await expect(page.getByTestId('archive.screen')).toBeVisible();
      // "Retry" adds one more of each, so the history is fetched again although it had not failed.
      expect(loads).toEqual({ topics: 3, history: 2 });
    });

    test('a failing topic list shows "Retry", which reloads it', async ({ page }) => {
      await logInAs(page, CAPTAIN);
      await openArchive(page);
      let fail = true;
      let loads = 0;
      await page.route('**/api/questions?**', (route) => {
        // The address pattern also covers questions fetched in other ways. Those pass through
        // uncounted, so loads stands for topic lists alone.
        if (!new URL(route.request().url()).searchParams.has('topicID')) return route.continue();
        loads += 1;
        if (!fail) return route.continue();
        return route.fulfill({ status: 500, json: { status: 'error', error: 'Topic list unavailable' } });
      });
      await page.getByTestId('archive.topic.0').click();
      await expect(page.getByRole('alert')).toHaveText('Topic list unavailable');
      await expectAccessible(page, 'archive topic error');
      fail = false;
      await page.getByTestId('error-view.retry').click();
      await expect(page.getByTestId('archive-topic.title')).toBeVisible();
      await expect(page.getByTestId('archive-topic.question.0')).toBeVisible();
      // One refused load and one from "Retry", with no repeat in between.
      expect(loads).toBe(2);
    });

    test('a day whose question cannot be fetched leaves the archive as it was', async ({ page, request }) => {
      const history = await captainHistory(request);
      const index = history.findIndex((item) => item.questionID);
      await logInAs(page, CAPTAIN);
      await openArchive(page);
      let asked = 0;
      // Set only after login and opening the archive, so that the questions loaded until then are
      // not refused.
      await page.route('**/api/questions?**', (route) => {
        asked += 1;
        return route.fulfill({ status: 500, json: { status: 'error', error: 'Question unavailable' } });
      });
      await page.getByTestId(`archive.day.${index}`).click();
      // Waits until the request has been made. Without this the checks below could pass on the
      // untouched archive before the day's question was even asked for.
      await expect.poll(() => asked).toBe(1);
      await expect(page.getByTestId('archive.screen')).toBeVisible();
      // No back bar means no question screen was opened, and no alert means the archive was not
      // replaced by an error.
      await expect(page.getByTestId('back-bar')).toHaveCount(0);
      await expect(page.getByRole('alert')).toHaveCount(0);
    });
  });
});
