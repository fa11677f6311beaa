/*
 * Each case starts its own service, lets a member read a question by date, ID or topic, and then
 * checks whether that member's answer is still accepted. The tests find a question's ID in the
 * database by its date, fetch it over the API and look for `correctAnswerIndex` in the reply. Once
 * a member has been given that index, answering must fail with 403 under whichever zone the cases
 * name, while a read by date leaves the question open. Order matters throughout: reads come first,
 * then the baseline of totals, then the answer.
 */
import { SEED_DAY, snapshot, startService, type Service, forEachEngine, questionIdOn, topicOf } from './test/fixture';

forEachEngine((engine) => {
  // Each case gets its own database, so one case's reads cannot close a question for the next.
  let service: Service;
  beforeEach(async () => {
    service = await startService({ engine });
  });
  afterEach(() => service.close());

  // With no read before it, an answer to this day still gets 200 in the table below, so a 403
  // there comes from the reads and not from the day's age.
  const YESTERDAY = '2025-03-09';

  const occurrenceOn = (date: string) => service.inspect((db) => questionIdOn(db, date));
  const topicOfQuestion = (questionID: number) => service.inspect((db) => topicOf(db, questionID));

  type Read = 'date' | 'ID' | 'topic';

  // Reads the question of `date` in one of the three ways and returns it as the member sees it.
  // The result is undefined if the reply does not hold that question, and a status other than 200
  // fails the test here.
  async function read(token: string, how: Read, date: string, timezone = 'UTC') {
    const questionID = await occurrenceOn(date);
    // A topic read asks for a topic of the wanted question, so the list should contain it,
    // possibly among others; the search by ID below picks it out.
    const query: Record<string, string | number> =
      how === 'date' ? { date } : how === 'ID' ? { questionID } : { topicID: await topicOfQuestion(questionID) };
    const reply = await service.call('GET', '/api/questions', { token, timezone, query });
    expect(reply.status).toBe(200);
    return reply.body.questions.find((question: { questionID: number }) => question.questionID === questionID);
  }

  const totalsOf = async (token: string) => {
    const { totalAnswers, correctAnswers, progressToCME } = (await service.call('GET', '/api/profile', { token })).body
      .profile;
    // Just these three counters are kept, so other profile fields cannot upset the comparisons.
    return { totalAnswers, correctAnswers, progressToCME };
  };

  describe('reviewing a question that is still open', () => {
    // Neither member has any answers, so every open question is unanswered for both.
    const MEMBER = 'newcomer@demo.test';
    const OTHER = 'staff@demo.test';

    // Each row gives a label, the day answered, the expected status and the reads made beforehand,
    // in order.
    it.each<[string, string, number, { how: Read; date: string; timezone?: string }[]]>([
      ['no read at all', YESTERDAY, 200, []],
      ['only the question screen’s read by date', YESTERDAY, 200, [{ how: 'date', date: YESTERDAY }]],
      ['a read by ID of today', SEED_DAY, 200, [{ how: 'ID', date: SEED_DAY }]],
      ['a read by ID of yesterday', YESTERDAY, 403, [{ how: 'ID', date: YESTERDAY }]],
      ['a topic list holding yesterday', YESTERDAY, 403, [{ how: 'topic', date: YESTERDAY }]],
      [
        'repeated reads by ID and topic of yesterday',
        YESTERDAY,
        403,
        [
          { how: 'ID', date: YESTERDAY },
          { how: 'topic', date: YESTERDAY },
          { how: 'ID', date: YESTERDAY },
        ],
      ],
      [
        'a read by ID from a zone where that day was yesterday, answered as today',
        SEED_DAY,
        403,
        [{ how: 'ID', date: SEED_DAY, timezone: 'Pacific/Kiritimati' }],
      ],
    ])('after %s, answering the question of %s gets %d', async (_case, answered, status, reads) => {
      const token = await service.login(MEMBER);
      // A read without a zone falls back to the UTC default of `read`. The last row reads under
      // Kiritimati, but the answer below names no zone.
      for (const { how, date, timezone } of reads) await read(token, how, date, timezone);
      const before = await totalsOf(token);
      // Taken after the reads, because a review may itself store something; the comparison below
      // must measure the answer alone.
      const stored = await service.inspect(snapshot);

      const reply = await service.call('POST', '/api/question/answer', {
        token,
        body: { questionID: await occurrenceOn(answered), answer: 'a' },
      });

      expect(reply.status).toBe(status);
      // An accepted answer adds one to the total. The other two counters are left out, as they can
      // depend on whether 'a' happens to be right.
      if (status === 200) {
        expect((await totalsOf(token)).totalAnswers).toBe(before.totalAnswers + 1);
        return;
      }
      expect(reply.body).toEqual({
        status: 'error',
        error: 'This question is in the archive and can be reviewed but not answered.',
      });
      // Identical snapshots show that a refusal wrote nothing they cover, beyond the unchanged
      // totals.
      expect(await service.inspect(snapshot)).toBe(stored);
      expect(await totalsOf(token)).toEqual(before);
    });

    it('closes the question for the member who reviewed it only', async () => {
      const member = await service.login(MEMBER);
      const other = await service.login(OTHER);
      const reviewed = await read(member, 'ID', YESTERDAY);
      // Confirms that the key was really shown; otherwise the rest of the test would prove
      // nothing.
      expect(typeof reviewed.correctAnswerIndex).toBe('number');

      // The other member still gets the question screen's keyless read and may answer.
      expect((await read(other, 'date', YESTERDAY)).correctAnswerIndex).toBeUndefined();
      const theirs = await service.call('POST', '/api/question/answer', {
        token: other,
        body: { questionID: reviewed.questionID, answer: 'a' },
      });
      expect(theirs.status).toBe(200);

      // The reviewer's question screen still reads it without the key, exactly as before the review.
      const screen = await read(member, 'date', YESTERDAY);
      expect(screen.correctAnswerIndex).toBeUndefined();
      // The joined keys equal 'title' just when that is an answer's sole field, so any extra field
      // that might give the right one away fails the test.
      expect(screen.answers.every((answer: Record<string, unknown>) => Object.keys(answer).join() === 'title')).toBe(
        true,
      );
    });
  });

  describe('a key shown under one zone header cannot be used under another', () => {
    // Two days ago in UTC+14 is the day of slack of UTC-12, so it is still open there.
    const TWO_DAYS_AGO_EAST = YESTERDAY;

    // With YESTERDAY at 9 March, Kiritimati is already on the 11th while UTC-12 is on the 10th, so
    // the same question is archived in one zone and open in the other. The read by date shows no
    // key, which is why it alone leaves the answer allowed.
    it.each<[Read, boolean, number]>([
      ['ID', true, 403],
      ['topic', true, 403],
      ['date', false, 200],
    ])(
      'read by %s under Pacific/Kiritimati (key shown: %s), then answered under Etc/GMT+12: %d',
      async (how, keyShown, status) => {
        const token = await service.login('newcomer@demo.test');
        const question = await read(token, how, TWO_DAYS_AGO_EAST, 'Pacific/Kiritimati');
        expect(typeof question.correctAnswerIndex === 'number').toBe(keyShown);
        const before = await totalsOf(token);

        // A shown index is turned into its letter, so 2 sends 'c'. Without a key the fallback 0
        // sends 'a', which is enough because the test looks at acceptance, not correctness.
        const reply = await service.call('POST', '/api/question/answer', {
          token,
          timezone: 'Etc/GMT+12',
          body: { questionID: question.questionID, answer: 'abcde'[question.correctAnswerIndex ?? 0] },
        });

        expect(reply.status).toBe(status);
        if (status === 403) expect(await totalsOf(token)).toEqual(before);
      },
    );
  });
});
