import { sql } from 'kysely';
import { addDays, answerWindow, dayIn, earliestDayOnEarth, latestDayOnEarth } from './clock';
import { ARCHIVED } from './routes/questions';
import { startService, type Reply, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  // At a whole hour every zone's calendar day is that of a whole-hour zone, so one zone per whole-hour offset
  // from UTC-12 to UTC+14 stands for every zone there is.
  const ZONES = [
    ...Array.from({ length: 26 }, (_, i) => i - 12).map((offset) =>
      offset === 0 ? 'UTC' : `Etc/GMT${offset > 0 ? '-' : '+'}${Math.abs(offset)}`,
    ),
    'Pacific/Kiritimati',
  ];
  // A zone off the whole hour and an unknown zone (taken as UTC) change nothing either.
  const WITH_OTHERS = [...ZONES, 'Asia/Kathmandu', 'Mars/Base'];
  // A day well after seeding, so no member has history on it; its hours are walked with the service's clock.
  const DAY = '2025-04-21';
  const HOURS = Array.from({ length: 24 }, (_, hour) => `${DAY}T${String(hour).padStart(2, '0')}:00:00.000Z`);

  // The newcomer has never answered; the student has no CME lock-out, however many answers the walk gives.
  const NEWCOMER = 100020;
  const STUDENT = 100004;
  // Each hour is thousands of requests, which a machine busy with other work may take a while to answer.
  jest.setTimeout(60_000);

  let service: Service;
  let newcomer: string;
  let student: string;
  beforeAll(async () => {
    service = await startService({ engine });
    service.setNow(HOURS[0]!);
    newcomer = await service.login('newcomer@demo.test');
    student = await service.login('student@demo.test');
  });
  afterAll(() => service.close());

  type Question = { questionID: number; date: string; correctAnswerIndex?: number };
  const hasKey = (question: Question) => typeof question.correctAnswerIndex === 'number';

  const questionsOf = (reply: Reply): Question[] => (reply.status === 200 ? reply.body.questions : []);

  /** The member's answers and reviews are forgotten, so each case starts from a member who has seen nothing. */
  async function forget(memberID: number): Promise<void> {
    await service.inspect(async (db) => {
      const { id } = await db
        .selectFrom('users')
        .select('id')
        .where('member_id', '=', memberID)
        .executeTakeFirstOrThrow();
      await db.deleteFrom('answers').where('user_id', '=', id).execute();
      await db.deleteFrom('revealed_keys').where('user_id', '=', id).execute();
    });
  }

  const schedule = () =>
    service.inspect((db) =>
      db
        .selectFrom('occurrences as o')
        .innerJoin('bank_question_topics as q', 'q.question_id', 'o.bank_question_id')
        .select(['o.id', 'o.date', sql<number>`min(q.topic_id)`.as('topicID')])
        .groupBy(['o.id', 'o.date'])
        .orderBy('o.date')
        .execute(),
    );

  /**
   * The question of every day someone could still answer at `now`, from the yesterday of UTC-12 to the today of
   * UTC+14, with a topic of each; `closed` adds the day before them, which no one can answer.
   */
  async function occurrencesAround(now: Date, token: string, closed = 0) {
    const days: string[] = [];
    for (let day = addDays(earliestDayOnEarth(now), -1 - closed); day <= latestDayOnEarth(now); day = addDays(day, 1))
      days.push(day);
    // Later days are scheduled when first read.
    await service.inject('GET', '/api/questions', {
      token,
      timezone: 'Pacific/Kiritimati',
      query: { date: days.at(-1)! },
    });
    const occurrences = (await schedule()).filter((occurrence) => days.includes(occurrence.date));
    expect(occurrences.map((occurrence) => occurrence.date)).toEqual(days);
    return occurrences;
  }

  describe('a member who has seen the key can never have an answer accepted', () => {
    it.each(HOURS)('at %s, for every zone a read names and every zone the answer names', async (instant) => {
      service.setNow(instant);
      const token = newcomer;
      const occurrences = await occurrencesAround(new Date(instant), token);

      let seenAnywhere = 0;
      for (const readZone of ZONES) {
        await forget(NEWCOMER);
        const seen = new Set<number>();
        const reads = occurrences.flatMap(({ id, date }) => [
          service.inject('GET', '/api/questions', { token, timezone: readZone, query: { date } }),
          service.inject('GET', '/api/questions', { token, timezone: readZone, query: { questionID: id } }),
          // The rating's reply carries the question too.
          service
            .inject('POST', '/api/question/feedback', {
              token,
              timezone: readZone,
              body: { questionID: id, rating: 'positive' },
            })
            .then((reply) => ({ ...reply, body: { questions: reply.status === 200 ? [reply.body.question] : [] } })),
        ]);
        for (const topicID of new Set(occurrences.map((occurrence) => occurrence.topicID)))
          reads.push(service.inject('GET', '/api/questions', { token, timezone: readZone, query: { topicID } }));
        for (const reply of await Promise.all(reads))
          for (const question of questionsOf(reply)) if (hasKey(question)) seen.add(question.questionID);

        const seenHere = occurrences.filter((occurrence) => seen.has(occurrence.id));
        seenAnywhere += seenHere.length;
        for (const { id } of seenHere) {
          const replies = await Promise.all(
            ZONES.map((answerZone) =>
              service.inject('POST', '/api/question/answer', {
                token,
                timezone: answerZone,
                body: { questionID: id, answer: 'a' },
              }),
            ),
          );
          for (const [index, reply] of replies.entries())
            expect([readZone, ZONES[index], reply.status, reply.body.error]).toEqual([
              readZone,
              ZONES[index],
              403,
              ARCHIVED,
            ]);
        }
      }
      // The archive's reads did show keys: the refusals above are not for want of trying.
      expect(seenAnywhere).toBeGreaterThan(0);
    });
  });

  describe('honest use in the member’s own zone is unchanged', () => {
    it.each(HOURS)('at %s, in every zone: today, yesterday by its slack, and the archive', async (instant) => {
      service.setNow(instant);
      const token = student;
      const now = new Date(instant);
      for (const zone of WITH_OTHERS) {
        await forget(STUDENT);
        const today = dayIn(now, zone);
        const get = async (query: Record<string, string | number>) =>
          questionsOf(await service.inject('GET', '/api/questions', { token, timezone: zone, query }));
        const answer = (questionID: number) =>
          service.inject('POST', '/api/question/answer', { token, timezone: zone, body: { questionID, answer: 'b' } });

        for (const date of [today, addDays(today, -1)]) {
          const [question] = await get({ date });
          expect([zone, date, question?.date, hasKey(question!)]).toEqual([zone, date, date, false]);
          const answered = await answer(question!.questionID);
          expect([zone, date, answered.status, hasKey(answered.body.question)]).toEqual([zone, date, 200, true]);
        }

        const [archived] = await get({ date: addDays(today, -2) });
        const [reviewed] = await get({ questionID: archived!.questionID });
        expect([zone, hasKey(reviewed!)]).toEqual([zone, true]);
        expect([zone, (await answer(archived!.questionID)).status]).toEqual([zone, 403]);
        const { topicID } = (await schedule()).find((occurrence) => occurrence.id === archived!.questionID)!;
        const listed = await get({ topicID });
        expect(listed.map((question) => question.questionID)).toContain(archived!.questionID);
        expect([zone, listed.every((question) => question.date < today && hasKey(question))]).toEqual([zone, true]);
      }
    });
  });

  describe('whether a question not yet seen can be answered depends on the clock alone', () => {
    it.each(HOURS)('at %s, the same for every zone the answer names', async (instant) => {
      service.setNow(instant);
      const token = student;
      const { from } = answerWindow(new Date(instant));
      for (const { id, date } of await occurrencesAround(new Date(instant), token, 1)) {
        for (const zone of WITH_OTHERS) {
          await forget(STUDENT);
          const reply = await service.inject('POST', '/api/question/answer', {
            token,
            timezone: zone,
            body: { questionID: id, answer: 'c' },
          });
          expect([date, zone, reply.status]).toEqual([date, zone, date < from ? 403 : 200]);
        }
      }
    });
  });
});
