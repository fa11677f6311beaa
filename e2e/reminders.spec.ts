/*
 * Checks the daily reminder with its calendar link in the profile editor, then the archive's
 * Missed list and topic filter. What the page shows is compared with evidence gathered beside it:
 * the requests it sends, the calendar feed fetched and parsed, and questions read through an API
 * session of the same member. That session is given the browser's time zone, so that both count
 * the same days. The request record starts when recordRequests is called, so the place of that
 * call decides what a later check covers.
 */
import type { Page, Request } from '@playwright/test';
import ICAL from 'ical.js';

import { captureConsole, expect, expectAccessible, test } from './fixtures';
import { apiSession, logInAs } from './session';

// The browser's zone is the member's: the reminder's time is counted in it, and so is the feed.
const ZONE = 'Europe/Berlin';
test.use({ timezoneId: ZONE });

/** Records every request to the service from now on. */
function recordRequests(page: Page): Request[] {
  // The array is returned empty and keeps filling while the page runs; callers hold on to it and
  // read it later.
  const requests: Request[] = [];
  page.on('request', (request) => {
    // Tests the path alone, so `/api/` inside a query string does not count. Both `/api/` and
    // `/api-next/` match.
    if (/\/api(-next)?\//.test(new URL(request.url()).pathname)) requests.push(request);
  });
  return requests;
}

async function openEditor(page: Page) {
  await page.getByTestId('tab.profile').click();
  await page.getByTestId('profile.username').click();
  // Waiting for the editor matters to callers that go on to check that a field is absent, which
  // would also hold before it opened.
  await expect(page.getByTestId('edit-profile.save')).toBeVisible();
}

/** The wall-clock times of a feed's events in `zone`, read by a parser of its own. */
function eventTimes(text: string, zone: string): string[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  // Done before any start is read, so that a start naming one of these zones is converted by the
  // feed's own rules.
  for (const timezone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(timezone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    // Exactly one alarm per event: with none the calendar would show the entry without reminding,
    // with two it would remind twice.
    expect(component.getAllSubcomponents('valarm')).toHaveLength(1);
    const start = new ICAL.Event(component).startDate.toJSDate();
    // Formatting in `zone` keeps the result independent of the zone of the machine running the
    // test. In winter a start at 05:45 UTC comes back as 06:45 for Berlin.
    return new Intl.DateTimeFormat('en-GB', { timeZone: zone, hour: '2-digit', minute: '2-digit' }).format(start);
  });
}

test.describe('the daily reminder', () => {
  test('turned on at a time of the member’s choosing, kept after a reload, with a calendar link to copy and fetch', async ({
    page,
    context,
    request,
  }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    // Both records begin before the login, so the checks for the link's key cover the whole
    // session.
    const lines = await captureConsole(page);
    const requests = recordRequests(page);
    await logInAs(page, 'newcomer@demo.test');
    await openEditor(page);
    // The time field exists only while the reminder is on, so it has to be absent before the
    // switch is pressed.
    await expect(page.getByTestId('edit-profile.reminder-time')).toHaveCount(0);
    await page.getByTestId('edit-profile.reminder').click();
    await page.getByTestId('edit-profile.reminder-time').fill('06:45');
    await expect(page.getByText(`24-hour time, in your time zone (${ZONE}).`)).toBeVisible();
    // The browser reminds through the calendar: nothing asks for its notification permission.
    await expect(page.getByTestId('edit-profile.reminder-refused')).toHaveCount(0);
    await expectAccessible(page, 'the daily reminder');
    await page.getByTestId('edit-profile.save').click();
    await expect(page.getByTestId('profile.username')).toBeVisible();
    const saved = requests.find((r) => r.method() === 'POST' && r.url().endsWith('/profile'));
    // The switch is sent as the string `true`, not as a boolean, and the zone goes along with the
    // time.
    expect(saved?.postDataJSON()).toMatchObject({
      reminderEnabled: 'true',
      reminderTime: '06:45',
      reminderTimeZone: ZONE,
    });

    // Reloading discards the page's state, so the switch and the time seen next must come from
    // what was kept.
    await page.reload();
    await openEditor(page);
    await expect(page.getByTestId('edit-profile.reminder').locator('input')).toBeChecked();
    await expect(page.getByTestId('edit-profile.reminder-time')).toHaveValue('06:45');

    await page.getByTestId('edit-profile.calendar.renew').click();
    const shown = page.getByTestId('edit-profile.calendar.url');
    // The key is the 43 characters before `.ics`. The slice further down relies on this: 43 plus
    // the 4 of the ending makes its -47.
    await expect(shown).toHaveText(/\/api\/calendar\/[\w-]{43}\.ics$/);
    await expect(page.getByRole('button', { name: 'Open in calendar' })).toBeVisible();
    await page.getByTestId('edit-profile.calendar.copy').click();
    await expect(page.getByTestId('edit-profile.calendar.notice')).toHaveText('Link copied.');
    await expectAccessible(page, 'the calendar link');
    const copied = await page.evaluate(() => navigator.clipboard.readText());
    expect(copied).toBe(await shown.textContent());
    // The address itself is the key: no request carries it, and no line of the app's log holds it.
    const secret = copied.slice(-47, -4);
    expect(requests.every((r) => !r.url().includes(secret))).toBe(true);
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    // Gives the check above its meaning: the renewal was logged, so the key is missing from a log
    // that had occasion to hold it.
    expect(lines.some((line) => line.startsWith('renewCalendarFeed() response='))).toBe(true);

    // Fetched outside the page and without a token header, as the address alone has to be enough.
    const feed = await request.get(copied);
    expect(feed.status()).toBe(200);
    expect(feed.headers()['content-type']).toMatch(/^text\/calendar/);
    const times = eventTimes(await feed.text(), ZONE);
    // Keeps the next check from passing on a nearly empty feed.
    expect(times.length).toBeGreaterThanOrEqual(29);
    // Equal times collapse into one member of the set, so a single event moved by an hour, say
    // across a clock change, would add 07:45 or 05:45 and fail.
    expect(new Set(times)).toEqual(new Set(['06:45']));

    // A new link ends the old one.
    await page.getByTestId('edit-profile.calendar.renew').click();
    // Waits until the renewal has taken effect; asked any sooner, the service could still answer
    // the old address with 200.
    await expect(shown).not.toHaveText(copied);
    expect((await request.get(copied)).status()).toBe(404);
  });
});

test.describe('catching up in the archive', () => {
  test('the Missed list opens a missed question for review and sends no answer; Why? opens another answer', async ({
    page,
    request,
  }) => {
    // The page's days, which are not the service's default zone's for an hour or more of every day.
    const captain = await apiSession(request, 'captain@demo.test', ZONE);
    const { missed } = await captain('/questions/missed');
    // With nothing missed the count below would match trivially and there would be no first entry
    // to open.
    expect(missed.length).toBeGreaterThan(0);
    await logInAs(page, 'captain@demo.test');
    await page.getByTestId('tab.archive').click();
    const list = page.getByTestId('archive.missed');
    await expect(list.getByRole('button')).toHaveCount(missed.length);
    await expectAccessible(page, 'the archive with its Missed list');

    await page.getByTestId('archive.missed.0').click();
    // The daily question uses the same test IDs, so the lookups that follow are confined to this
    // screen.
    const archived = page.getByTestId('archive-question.screen');
    await expect(archived.getByTestId('back-bar')).toHaveAccessibleName('Back to archive');
    const { questions } = await captain(`/questions?questionID=${missed[0].questionID}`);
    const [question] = questions;
    expect(question.outcome).toBe('unanswered');

    // Started only now, to leave out the requests that opened the question. From here the list
    // must stay empty through the pick, the submit and the explanation.
    const requests = recordRequests(page);
    await archived.getByTestId('question.answer.0').click();
    await archived.getByTestId('question.submit').click();
    await expect(archived.getByTestId('question.review')).toBeVisible();
    expect(requests.map((r) => r.url())).toEqual([]);

    // The chosen answer explains itself; another's explanation opens on its row.
    const other = question.correctAnswerIndex === 0 ? 1 : question.correctAnswerIndex;
    // Answer 0 was the one chosen, so `other` must not be 0: a key of 0 gives 1, a key of 3 gives
    // 3.
    const why = archived.getByTestId(`question.review.why.${other}`);
    await expect(why).toHaveAttribute('aria-expanded', 'false');
    await expect(archived.getByText(question.answers[other].feedback)).toHaveCount(0);
    await why.click();
    await expect(why).toHaveAttribute('aria-expanded', 'true');
    await expect(archived.getByTestId(`question.review.why.${other}.text`)).toHaveText(
      question.answers[other].feedback,
    );
    await expectAccessible(page, 'a review with an explanation opened');
    expect(requests.map((r) => r.url())).toEqual([]);
  });

  test('a topic’s filter shows only the wrongly answered or only the unanswered questions', async ({
    page,
    request,
  }) => {
    const member = await apiSession(request, 'peer4@demo.test', ZONE);
    const { topics } = await member('/topics');
    // A topic holding every kind of outcome shows what each filter leaves out.
    let chosen = -1;
    // Overwritten for each topic; after the break it holds the chosen topic's outcomes, on which
    // the row counts below depend.
    let outcomes: string[] = [];
    for (const [index, topic] of topics.entries()) {
      const { questions } = await member(`/questions?topicID=${topic.topicID}`);
      outcomes = questions.map((question: { outcome: string }) => question.outcome);
      if (['correct', 'incorrect', 'unanswered'].every((kind) => outcomes.includes(kind))) {
        chosen = index;
        break;
      }
    }
    expect(chosen).toBeGreaterThanOrEqual(0);

    await logInAs(page, 'peer4@demo.test');
    await page.getByTestId('tab.archive').click();
    await page.getByTestId(`archive.topic.${chosen}`).click();
    const screen = page.getByTestId('archive-topic.screen');
    // Anchored at the end so that the marks are not counted as rows: `archive-topic.question.3`
    // matches, `archive-topic.question.3.outcome` does not.
    const rows = screen.getByTestId(/^archive-topic\.question\.\d+$/);
    const marks = screen.getByTestId(/^archive-topic\.question\.\d+\.outcome$/);
    await expect(rows).toHaveCount(outcomes.length);
    await expect(page.getByRole('radio', { name: 'All' })).toHaveAttribute('aria-checked', 'true');
    await expectAccessible(page, 'a topic with its filter');

    // The marks on the rows are worded differently from the radios: `Wrong` on a row, `Answered
    // wrongly` on the filter.
    const label = { incorrect: 'Wrong', unanswered: 'Not answered' } as const;
    for (const [filter, name] of [
      ['incorrect', 'Answered wrongly'],
      ['unanswered', 'Not answered'],
    ] as const) {
      await page.getByRole('radio', { name }).click();
      await expect(page.getByRole('radio', { name })).toHaveAttribute('aria-checked', 'true');
      await expect(rows).toHaveCount(outcomes.filter((outcome) => outcome === filter).length);
      // `all()` does not wait but takes the marks present at that moment, so the row count has to
      // settle first.
      for (const mark of await marks.all()) await expect(mark).toHaveAttribute('aria-label', label[filter]);
      await expectAccessible(page, `a topic filtered to ${name}`);
    }
    // The arrow keys move along the group, as radios do.
    await page.getByRole('radio', { name: 'Not answered' }).press('ArrowRight');
    // Moving right from the last radio wraps round to the first, and the full row count that
    // follows shows that the selection moved with the focus.
    await expect(page.getByRole('radio', { name: 'All' })).toBeFocused();
    await expect(rows).toHaveCount(outcomes.length);
  });
});
