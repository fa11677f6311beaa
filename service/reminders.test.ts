/*
 * Tests the daily reminder settings, the calendar feed built from them and the list of missed
 * questions, once for each engine. One service is shared by all the tests of an engine, so
 * whatever a test stores is still there for the later ones, and only the clock is put back each
 * time. Settings go in through the profile endpoint, a feed address is asked for, and the feed is
 * then fetched without a token, parsed by ical.js and compared with wall clock times worked out by
 * Intl. A test that needs a member in the seed state must therefore pick one no earlier test has
 * changed.
 */
import ICAL from 'ical.js';
import { addDays } from './clock';
import { FEED_DAYS } from './domain/reminders';
import { MISSED_DAYS } from './routes/questions';
import { SEED_DAY, SEED_INSTANT, forEachEngine, snapshot, startService, type Service } from './test/fixture';

/**
 * One calendar event reduced to plain values, so that tests can compare it with toEqual and
 * toMatchObject.
 */
interface FeedEvent {
  uid: string;
  summary: string;
  url: string;
  zone: string;
  /**
   * An absolute moment, which can be read on the wall clock of any zone whatever zone the event
   * names.
   */
  instant: Date;
  alarms: { action: string; trigger: string }[];
}

/** The events of a feed as a calendar app reads them, through a parser of its own. */
function parseFeed(text: string): FeedEvent[] {
  const calendar = new ICAL.Component(ICAL.parse(text));
  expect(calendar.name).toBe('vcalendar');
  // Registering the feed's own time zone parts before the events are read lets a start that names
  // a zone resolve by the offsets the feed carries. A mistake in those offsets then shows up as a
  // wrong instant.
  for (const zone of calendar.getAllSubcomponents('vtimezone')) ICAL.TimezoneService.register(zone);
  return calendar.getAllSubcomponents('vevent').map((component) => {
    const event = new ICAL.Event(component);
    // A start without a zone gets an empty zone name, which fails the zone checks below instead of
    // throwing here.
    return {
      uid: event.uid,
      summary: event.summary,
      url: String(component.getFirstPropertyValue('url')),
      zone: event.startDate.zone?.tzid ?? '',
      instant: event.startDate.toJSDate(),
      alarms: component.getAllSubcomponents('valarm').map((alarm) => ({
        action: String(alarm.getFirstPropertyValue('action')),
        trigger: String(alarm.getFirstPropertyValue('trigger')),
      })),
    };
  });
}

/** "2025-03-10 07:30": the wall clock in `zone` at `instant`, read independently of the feed's own zone data. */
function wallClock(instant: Date, zone: string): string {
  // The h23 cycle makes midnight read 00 and not 24. The parts are picked out by type afterwards,
  // so the locale's own order and separators do not matter.
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone: zone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(instant);
  const get = (type: string) => parts.find((part) => part.type === type)!.value;
  return `${get('year')}-${get('month')}-${get('day')} ${get('hour')}:${get('minute')}`;
}

/**
 * Gives `count` dates with `from` as the first. A step of -1 walks backwards: three days from
 * 2025-03-09 are the 9th, the 8th and the 7th.
 */
const days = (from: string, count: number, step = 1) =>
  Array.from({ length: count }, (_, index) => addDays(from, index * step));

forEachEngine((engine) => {
  let service: Service;
  // Started once, not before each test, so answers, reminders and feed addresses carry over from
  // one test to the next.
  beforeAll(async () => {
    service = await startService({ engine });
  });
  afterAll(() => service.close());
  // One of the feed tests moves the clock a day on; without this reset the tests after it would
  // run on the wrong day.
  beforeEach(() => service.setNow(SEED_INSTANT));

  const profileOf = async (token: string) => (await service.call('GET', '/api/profile', { token })).body.profile;
  // The timezone argument goes with the request itself and is separate from a reminderTimeZone in
  // the body, which is the member's explicit choice. Tests pass one or the other to tell the two
  // apart.
  const chooseReminder = (token: string, body: Record<string, string>, timezone?: string) =>
    service.call('POST', '/api/profile', { token, body, timezone });
  // Each call gives the member a new address and ends the one before, so a test keeps the result
  // and does not ask again.
  const newFeed = async (token: string, mount = '/api') => {
    const reply = await service.call('POST', `${mount}/profile/calendar`, { token });
    expect(reply.status).toBe(200);
    return reply.body.calendarURL as string;
  };
  // Fetches with no token, as a calendar app would: the address alone gives access. The status is
  // returned unchecked because several tests expect 404.
  const readFeed = async (url: string) => {
    const response = await fetch(url);
    return { status: response.status, type: response.headers.get('content-type'), text: await response.text() };
  };
  const todaysQuestionID = async () =>
    (
      await service.inspect((db) =>
        db.selectFrom('occurrences').select('id').where('date', '=', SEED_DAY).executeTakeFirstOrThrow(),
      )
    ).id;

  describe('the daily reminder, kept with the profile', () => {
    it('starts off, at 07:00, with no zone of its own and no calendar', async () => {
      // This member is used nowhere else in these tests, so the profile still has its starting
      // values.
      const profile = await profileOf(await service.login('peer3@demo.test'));
      expect(profile).toMatchObject({
        reminderEnabled: false,
        reminderTime: '07:00',
        reminderTimeZone: null,
        calendarFeed: false,
      });
    });

    it('keeps what is sent; a first choice without a zone takes the zone the request names', async () => {
      const token = await service.login('peer4@demo.test');
      const other = await service.login('peer5@demo.test');
      // A second member's profile is kept here and compared at the end, to show that the changes
      // touch only the member who made them.
      const before = await profileOf(other);

      await chooseReminder(token, { reminderEnabled: 'true', reminderTime: '06:45' }, 'Europe/Berlin');
      expect(await profileOf(token)).toMatchObject({
        reminderEnabled: true,
        reminderTime: '06:45',
        reminderTimeZone: 'Europe/Berlin',
      });
      // A zone the member names is written in its own spelling; a later change of time leaves it alone.
      await chooseReminder(token, { reminderTimeZone: 'america/chicago' });
      // The request names Asia/Tokyo, but a zone is already stored, so only the time may change.
      await chooseReminder(token, { reminderTime: '21:05' }, 'Asia/Tokyo');
      expect(await profileOf(token)).toMatchObject({ reminderTime: '21:05', reminderTimeZone: 'America/Chicago' });
      await chooseReminder(token, { reminderEnabled: 'false' });
      expect((await profileOf(token)).reminderEnabled).toBe(false);
      expect(await profileOf(other)).toEqual(before);
    });
  });

  describe('the calendar feed', () => {
    // Neither has any answers: every day of the feed is open to them.
    const MEMBER = 'newcomer@demo.test';
    const OTHER = 'founder@demo.test';
    let member: string;
    let url: string;
    // The address made here is shared by the tests below. None of them may ask for another feed
    // for MEMBER, since that would end this address and make the later reads fail.
    beforeAll(async () => {
      member = await service.login(MEMBER);
      await chooseReminder(member, {
        reminderEnabled: 'true',
        reminderTime: '07:30',
        reminderTimeZone: 'Europe/Berlin',
      });
      url = await newFeed(member);
    });

    it('has an address of its mount holding a long random secret, never the session token', async () => {
      expect(url).toMatch(new RegExp(`^${service.base}/api/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
      expect(url).not.toContain(member);
      expect((await profileOf(member)).calendarFeed).toBe(true);
      // Asking through another mount must give an address under that mount, so the link leads back
      // to the way the request came in.
      const next = await newFeed(await service.login(OTHER), '/api-next');
      expect(next).toMatch(new RegExp(`^${service.base}/api-next/calendar/[A-Za-z0-9_-]{43}\\.ics$`));
      // The last 47 characters are the 43 of the secret and the four of ".ics". Comparing just
      // these leaves out the differing mounts, which would make any two addresses unequal.
      expect(next.slice(-47)).not.toBe(url.slice(-47));
    });

    it('holds one event a day at the member’s time in the member’s zone, each with an alarm', async () => {
      const feed = await readFeed(url);
      expect(feed.status).toBe(200);
      expect(feed.type).toMatch(/^text\/calendar/);
      const events = parseFeed(feed.text);
      // The feed starts with today, which this member has not answered, and runs for FEED_DAYS
      // days in all.
      const expectedDays = days(SEED_DAY, FEED_DAYS);
      expect(events.map((event) => wallClock(event.instant, 'Europe/Berlin'))).toEqual(
        expectedDays.map((day) => `${day} 07:30`),
      );
      // Calendar apps take events with the same uid for one event, so a repeated uid would make
      // days vanish.
      expect(new Set(events.map((event) => event.uid)).size).toBe(FEED_DAYS);
      for (const event of events) {
        expect(event).toMatchObject({ zone: 'Europe/Berlin', summary: 'ORVA Question of the Day' });
        expect(event.url).toBe(`${service.base}/question`);
        // PT0S is an offset of zero: the alarm goes off at the start of the event.
        expect(event.alarms).toEqual([{ action: 'DISPLAY', trigger: 'PT0S' }]);
      }
      // Berlin moves its clocks on 30 March: the same 07:30 is an hour earlier in UTC from then on.
      const utcOf = (day: string) =>
        events.find((event) => wallClock(event.instant, 'Europe/Berlin').startsWith(day))!.instant.toISOString();
      // Berlin is one hour ahead of UTC in winter, so 07:30 is 06:30, and two hours ahead in
      // summer, so it becomes 05:30. Stepping by a fixed 24 hours instead of by calendar day would
      // fail the second check.
      expect(utcOf('2025-03-29')).toBe('2025-03-29T06:30:00.000Z');
      expect(utcOf('2025-03-31')).toBe('2025-03-31T05:30:00.000Z');
    });

    it('tells nothing of the questions themselves', async () => {
      const { text } = await readFeed(url);
      const today = await service.call('GET', '/api/questions', { token: member, query: { date: SEED_DAY } });
      const { preface, answers } = today.body.questions[0];
      // Long lines in a calendar file are usually folded, which would break up a whole preface, so
      // only its first 30 characters are looked for.
      expect(text).not.toContain(preface.slice(0, 30));
      for (const { title } of answers) expect(text).not.toContain(title);
    });

    it('leaves out a day once the member has answered it', async () => {
      const token = await service.login(OTHER);
      // With UTC as the zone, the date in an event's ISO string is also the member's own date,
      // which the slices below rely on.
      await chooseReminder(token, { reminderEnabled: 'true', reminderTime: '20:00', reminderTimeZone: 'UTC' });
      const own = await newFeed(token);
      // The answer is not looked up: right or wrong, having answered is what removes the day.
      const answered = await service.call('POST', '/api/question/answer', {
        token,
        body: { questionID: await todaysQuestionID(), answer: 'a' },
      });
      expect(answered.status).toBe(200);
      const events = parseFeed((await readFeed(own)).text);
      // The answered day is dropped and not made up for at the far end, so one event fewer is left
      // and the first is tomorrow's.
      expect(events.map((event) => event.instant.toISOString().slice(0, 10))).toEqual(
        days(addDays(SEED_DAY, 1), FEED_DAYS - 1),
      );
      expect(events.every((event) => event.instant.toISOString().slice(11, 16) === '20:00')).toBe(true);
      // The member who has not answered still has that day.
      expect(parseFeed((await readFeed(url)).text)).toHaveLength(FEED_DAYS);
      // A day later the feed runs a day further.
      service.setNow(new Date(Date.parse(SEED_INSTANT) + 86_400_000));
      // The window now starts on a day that is still unanswered, so it is full again.
      expect(parseFeed((await readFeed(own)).text)).toHaveLength(FEED_DAYS);
    });

    it('holds no event while the reminder is off', async () => {
      const token = await service.login('peer2@demo.test');
      const own = await newFeed(token);
      // The address already works while the reminder is off. It gives a valid calendar without
      // events, and the same address fills up once the reminder is turned on.
      expect(parseFeed((await readFeed(own)).text)).toEqual([]);
      // No time is sent, so the events must fall at the default 07:00, in the zone the request
      // names.
      await chooseReminder(token, { reminderEnabled: 'true' }, 'Asia/Tokyo');
      const events = parseFeed((await readFeed(own)).text);
      expect(events.map((event) => wallClock(event.instant, 'Asia/Tokyo').slice(11))).toEqual(
        Array(FEED_DAYS).fill('07:00'),
      );
    });

    it('ends its old address when a new one is asked for', async () => {
      const token = await service.login('peer1@demo.test');
      const first = await newFeed(token);
      const second = await newFeed(token);
      const old = await readFeed(first);
      // The old address answers like one that never existed, with a JSON error in place of a
      // calendar.
      expect(old.status).toBe(404);
      expect(JSON.parse(old.text)).toEqual({ status: 'error', error: 'Calendar not found.' });
      expect((await readFeed(second)).status).toBe(200);
    });

    it('reaches no one’s data but its own member’s, and nobody’s by a guess', async () => {
      const other = await service.login('rival@demo.test');
      await chooseReminder(other, { reminderEnabled: 'true', reminderTime: '18:15', reminderTimeZone: 'Asia/Tokyo' });
      const theirs = parseFeed((await readFeed(await newFeed(other))).text);
      expect(new Set(theirs.map((event) => wallClock(event.instant, 'Asia/Tokyo').slice(11)))).toEqual(
        new Set(['18:15']),
      );
      // MEMBER's feed must still hold Berlin events alone after another member has set up one for
      // Tokyo.
      expect(new Set(parseFeed((await readFeed(url)).text).map((event) => event.zone))).toEqual(
        new Set(['Europe/Berlin']),
      );
      const mount = `${service.base}/api/calendar/`;
      // Besides made-up secrets, the list holds near misses of a real address: without its ending,
      // with a letter too many, and with the right secret under a different mount. Each has to
      // give 404, so only the exact address works.
      const guesses = [
        `${mount}${member}.ics`, // a session token has the same form as a secret
        `${mount}${'A'.repeat(43)}.ics`,
        `${mount}short.ics`,
        url.slice(0, -'.ics'.length),
        `${url}x`,
        `${service.base}/staging/api/calendar/${url.slice(mount.length)}`,
      ];
      for (const guess of guesses) expect((await readFeed(guess)).status).toBe(404);
    });

    it('keeps the secret out of the log', async () => {
      // The feed is read first so that the log surely has a line for such a request; otherwise the
      // check for the secret could pass on a log without one.
      await readFeed(url);
      const secret = url.slice(-47, -4);
      expect(service.lines.some((line) => line.includes(secret))).toBe(false);
      // The line shows the route's pattern, with :secret standing where the real value was, so
      // feed requests can still be followed in the log.
      expect(service.lines).toContainEqual(expect.stringMatching(/^GET \/api\/calendar\/:secret 200 /));
    });
  });

  describe('catching up', () => {
    const missedOf = async (token: string) => {
      const reply = await service.call('GET', '/api/questions/missed', { token });
      expect(reply.status).toBe(200);
      return reply.body.missed as Record<string, unknown>[];
    };

    it('lists the questions of the last 30 days the member did not answer, newest first, without their key', async () => {
      // The captain left only the third day back unanswered (the fourth has no question).
      expect((await missedOf(await service.login('captain@demo.test'))).map((item) => item.date)).toEqual([
        addDays(SEED_DAY, -3),
      ]);
      const missed = await missedOf(await service.login('teammate@demo.test'));
      // The expected days start from yesterday, as today's question is not missed yet, and go back
      // MISSED_DAYS days, newest first. The fourth day back is taken out because it has no
      // question.
      const scheduled = days(addDays(SEED_DAY, -1), MISSED_DAYS, -1).filter((day) => day !== addDays(SEED_DAY, -4));
      const answered = await service.inspect((db) =>
        db
          .selectFrom('answers as a')
          .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
          .innerJoin('users as u', 'u.id', 'a.user_id')
          .select('o.date')
          .where('u.member_id', '=', 100013)
          .execute(),
      );
      // If this member had no answers, the filter below would remove nothing and the test would
      // not show that answered days are left out.
      expect(answered.length).toBeGreaterThan(0);
      const answeredDays = new Set(answered.map((row) => row.date));
      expect(missed.map((item) => item.date)).toEqual(scheduled.filter((day) => !answeredDays.has(day)));
      // Comparing the complete set of keys means that any added field fails the test, including
      // one that would give the right answer away.
      for (const item of missed)
        expect(Object.keys(item).sort()).toEqual(['date', 'image', 'preface', 'questionID', 'topics']);
    });

    it('records nothing: yesterday’s question, on the list, can still be answered', async () => {
      const token = await service.login('staff@demo.test');
      // Taken after the login, so that anything the login stores is already in it and the only
      // request between the two snapshots is the one for the list.
      const stored = await service.inspect(snapshot);
      const missed = await missedOf(token);
      const yesterday = missed.find((item) => item.date === addDays(SEED_DAY, -1));
      expect(yesterday).toBeDefined();
      expect(await service.inspect(snapshot)).toBe(stored);
      const reply = await service.call('POST', '/api/question/answer', {
        token,
        body: { questionID: yesterday!.questionID, answer: 'a' },
      });
      expect(reply.status).toBe(200);
      // Once answered, the question has to leave the list, although it was yesterday's.
      expect((await missedOf(token)).map((item) => item.date)).not.toContain(yesterday!.date);
    });

    it('tells in a topic’s list how the member did on each question', async () => {
      const token = await service.login('captain@demo.test');
      const topics = (await service.call('GET', '/api/topics', { token })).body.topics as { topicID: number }[];
      // Collects the outcomes met across all topics, so the end of the test can make sure each of
      // the three was really checked.
      const seen = new Set<string>();
      for (const { topicID } of topics) {
        const { questions } = (await service.call('GET', '/api/questions', { token, query: { topicID } })).body;
        for (const question of questions) {
          // The expected outcome is worked out from the two indexes in the same reply, so the
          // outcome must agree with the answer and the key shown beside it.
          const expected =
            question.userAnswerIndex === undefined
              ? 'unanswered'
              : question.userAnswerIndex === question.correctAnswerIndex
                ? 'correct'
                : 'incorrect';
          expect(question.outcome).toBe(expected);
          seen.add(question.outcome);
        }
      }
      expect(seen).toEqual(new Set(['correct', 'incorrect', 'unanswered']));
      // Today's question, still open, says only that it is unanswered.
      const today = (await service.call('GET', '/api/questions', { token, query: { date: SEED_DAY } })).body
        .questions[0];
      // This relies on no earlier test having answered today's question as the captain. While it
      // is open, the reply must not contain the right index either.
      expect(today.outcome).toBe('unanswered');
      expect(today.correctAnswerIndex).toBeUndefined();
    });
  });
});
