import { sql } from 'kysely';
import { addDays } from './clock';
import { SEED_DAY, startService, type Service, forEachEngine, questionIdOn, topicOf } from './test/fixture';

forEachEngine((engine) => {
  let service: Service;
  let captain: string;
  beforeAll(async () => {
    service = await startService({ engine });
    captain = await service.login('captain@demo.test');
  });
  afterAll(() => service.close());
  beforeEach(() => service.setNow('2025-03-10T15:00:00Z'));

  const occurrenceOn = (date: string) => service.inspect((db) => questionIdOn(db, date));

  /** The answer key as stored, since the service withholds it until the member has answered. */
  const correctIndexOf = async (questionID: number) =>
    (
      await service.inspect((db) =>
        db
          .selectFrom('occurrences as o')
          .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
          .select('b.correct_index')
          .where('o.id', '=', questionID)
          .executeTakeFirstOrThrow(),
      )
    ).correct_index;

  describe('a question is never revealed before its day', () => {
    it.each([
      ['midday UTC, today', '2025-03-10T12:00:00Z', 'UTC', '2025-03-10', true],
      ['midday UTC, tomorrow (already begun east of the date line)', '2025-03-10T12:00:00Z', 'UTC', '2025-03-11', true],
      ['midday UTC, the day after tomorrow', '2025-03-10T12:00:00Z', 'UTC', '2025-03-12', false],
      ['early UTC, tomorrow (not begun anywhere)', '2025-03-10T05:00:00Z', 'UTC', '2025-03-11', false],
      ['a member in Auckland, their today', '2025-03-10T05:00:00Z', 'Pacific/Auckland', '2025-03-10', true],
      ['an unknown zone falls back to UTC', '2025-03-10T05:00:00Z', 'Mars/Base', '2025-03-11', false],
    ])('by date: %s', async (_case, instant, timezone, date, revealed) => {
      service.setNow(instant);
      const reply = await service.call('GET', '/api/questions', { token: captain, timezone, query: { date } });
      expect(reply.status).toBe(200);
      expect(reply.body.questions.map((q: { date: string }) => q.date)).toEqual(revealed ? [date] : []);
    });

    it('by ID: a later day is reported like a missing question', async () => {
      const later = await service.call('GET', '/api/questions', {
        token: captain,
        query: { questionID: await occurrenceOn('2025-03-13') },
      });
      const missing = await service.call('GET', '/api/questions', { token: captain, query: { questionID: 999999 } });
      expect(later).toEqual(missing);
      expect(later.status).toBe(404);
    });

    it('by topic: the list holds only days before the member’s today', async () => {
      const topics = (await service.call('GET', '/api/topics', { token: captain })).body.topics as {
        topicID: number;
      }[];
      for (const { topicID } of topics) {
        const reply = await service.call('GET', '/api/questions', { token: captain, query: { topicID } });
        expect(reply.body.questions.every((q: { date: string }) => q.date < SEED_DAY)).toBe(true);
      }
    });

    it('schedules later days when first asked for, long after seeding', async () => {
      service.setNow('2025-09-01T12:00:00Z');
      const token = await service.login('captain@demo.test');
      const reply = await service.call('GET', '/api/questions', { token, query: { date: '2025-09-01' } });
      expect(reply.body.questions).toHaveLength(1);
      const history = await service.call('GET', '/api/profile/history', {
        token,
        query: { startDate: '2025-08-25', endDate: '2025-08-31' },
      });
      expect(history.body.history.every((day: { questionID?: number }) => typeof day.questionID === 'number')).toBe(
        true,
      );
    });
  });

  type RawQuestion = { questionID: number; date: string; answers: Record<string, unknown>[] } & Record<string, unknown>;

  /** "none" when not one part of the answer key is in the question, "all" when every part is. */
  function answerKey(question: RawQuestion): 'none' | 'all' | string {
    const parts = {
      correctAnswerIndex: typeof question.correctAnswerIndex === 'number',
      references: typeof question.references === 'string',
      feedback: question.answers.every((answer) => typeof answer.feedback === 'string'),
      submitCount: question.answers.every((answer) => typeof answer.submitCount === 'number'),
      noStrayAnswerFields: question.answers.every((answer) => 'feedback' in answer || 'submitCount' in answer),
    };
    const present = Object.entries(parts).filter(([, value]) => value);
    if (present.length === 0) return 'none';
    if (present.length === Object.keys(parts).length) return 'all';
    return `partly: ${present.map(([name]) => name).join(', ')}`;
  }

  describe('the answer key', () => {
    // Staff have no answer history, so every open question is unanswered until this block answers one.
    let staff: string;
    beforeAll(async () => {
      staff = await service.login('staff@demo.test');
    });

    // The question screen reads by date; the archive reads by ID and by topic.
    const readOf = async (path: 'date' | 'ID' | 'topic', date: string): Promise<RawQuestion | undefined> => {
      if (path === 'date') {
        return (await service.call('GET', '/api/questions', { token: staff, query: { date } })).body.questions[0];
      }
      const questionID = await occurrenceOn(date);
      if (path === 'ID') {
        return (await service.call('GET', '/api/questions', { token: staff, query: { questionID } })).body.questions[0];
      }
      const topicID = await service.inspect((db) => topicOf(db, questionID));
      const listed = (await service.call('GET', '/api/questions', { token: staff, query: { topicID } })).body
        .questions as RawQuestion[];
      return listed.find((question) => question.questionID === questionID);
    };

    it.each([
      ['date', 'tomorrow, already open', '2025-03-11', 'none'],
      ['date', 'today', SEED_DAY, 'none'],
      ['date', 'yesterday, still open by its day of slack', '2025-03-09', 'none'],
      ['date', 'two days ago, archived', '2025-03-08', 'all'],
      ['date', 'a week ago, archived', '2025-03-03', 'all'],
      ['ID', 'tomorrow, already open', '2025-03-11', 'none'],
      ['ID', 'today', SEED_DAY, 'none'],
      ['ID', 'yesterday, still open by its day of slack', '2025-03-09', 'all'],
      ['ID', 'two days ago, archived', '2025-03-08', 'all'],
      ['ID', 'a week ago, archived', '2025-03-03', 'all'],
      ['topic', 'tomorrow, already open', '2025-03-11', 'not listed'],
      ['topic', 'today', SEED_DAY, 'not listed'],
      ['topic', 'yesterday, still open by its day of slack', '2025-03-09', 'all'],
      ['topic', 'two days ago, archived', '2025-03-08', 'all'],
      ['topic', 'a week ago, archived', '2025-03-03', 'all'],
    ] as const)('read by %s, an unanswered question of %s (%s): key %s', async (path, _case, date, expected) => {
      const question = await readOf(path, date);
      expect(question ? answerKey(question) : 'not listed').toBe(expected);
      if (question) expect(question.date).toBe(date);
    });

    it('a topic list carries it for every question it holds, the open day of yesterday included', async () => {
      const topics = (await service.call('GET', '/api/topics', { token: staff })).body.topics as { topicID: number }[];
      const listed: RawQuestion[] = [];
      for (const { topicID } of topics) {
        listed.push(
          ...(await service.call('GET', '/api/questions', { token: staff, query: { topicID } })).body.questions,
        );
      }
      expect(listed.some((question) => question.date === '2025-03-09')).toBe(true);
      for (const question of listed) expect([question.date, answerKey(question)]).toEqual([question.date, 'all']);
    });

    it('a rating does not reveal it; the answer reply and every later read carry all of it', async () => {
      const questionID = await occurrenceOn(SEED_DAY);
      const rated = await service.call('POST', '/api/question/feedback', {
        token: staff,
        body: { questionID: await occurrenceOn('2025-03-11'), rating: 'positive' },
      });
      expect(answerKey(rated.body.question)).toBe('none');

      const answered = await service.call('POST', '/api/question/answer', {
        token: staff,
        body: { questionID, answer: 'c' },
      });
      expect(answered.status).toBe(200);
      expect(answerKey(answered.body.question)).toBe('all');
      expect(answered.body.question.correctAnswerIndex).toBe(await correctIndexOf(questionID));
      expect(answered.body.question.answers[2].submitCount).toBeGreaterThanOrEqual(1);

      const byDate = await service.call('GET', '/api/questions', { token: staff, query: { date: SEED_DAY } });
      const byId = await service.call('GET', '/api/questions', { token: staff, query: { questionID } });
      expect(byDate.body.questions[0]).toEqual(answered.body.question);
      expect(byId.body.questions[0]).toEqual(answered.body.question);
      // Another member who has not answered still sees no key.
      const other = await service.login('peer5@demo.test');
      const theirs = await service.call('GET', '/api/questions', { token: other, query: { date: SEED_DAY } });
      expect(theirs.body.questions[0].userAnswerIndex).toBeUndefined();
      expect(answerKey(theirs.body.questions[0])).toBe('none');
    });
  });

  describe('answering', () => {
    it('a read after other members answered counts their answers too', async () => {
      const questionID = await occurrenceOn('2025-03-11');
      const counts = async (token: string) =>
        (
          (await service.call('GET', '/api/questions', { token, query: { questionID } })).body.questions[0].answers as {
            submitCount: number;
          }[]
        ).map((answer) => answer.submitCount);
      const first = await service.login('peer2@demo.test');
      expect(
        (await service.call('POST', '/api/question/answer', { token: first, body: { questionID, answer: 'b' } }))
          .status,
      ).toBe(200);
      const before = await counts(first);
      const second = await service.login('peer3@demo.test');
      expect(
        (await service.call('POST', '/api/question/answer', { token: second, body: { questionID, answer: 'b' } }))
          .status,
      ).toBe(200);
      const after = await counts(first);
      expect(after[1]).toBe(before[1]! + 1);
      expect(after.reduce((sum, n) => sum + n, 0)).toBe(before.reduce((sum, n) => sum + n, 0) + 1);
    });

    it('records one answer per member per question and updates counts and totals', async () => {
      const member = await service.login('peer4@demo.test');
      const before = (await service.call('GET', '/api/profile', { token: member })).body.profile;
      const question = (await service.call('GET', '/api/questions', { token: member, query: { date: SEED_DAY } })).body
        .questions[0];
      const correct = await correctIndexOf(question.questionID);
      const countsBefore = await service.inspect(async (db) =>
        Number(
          (
            await db
              .selectFrom('answers')
              .select(sql<number>`count(*)`.as('n'))
              .where('occurrence_id', '=', question.questionID)
              .where('choice', '=', correct)
              .executeTakeFirstOrThrow()
          ).n,
        ),
      );

      const first = await service.call('POST', '/api/question/answer', {
        token: member,
        body: { questionID: question.questionID, answer: 'abcde'[correct] },
      });
      expect(first.status).toBe(200);
      expect(first.body.question.userAnswerIndex).toBe(correct);
      expect(first.body.question.answers[correct].submitCount).toBe(countsBefore + 1);
      expect(first.body.profile).toMatchObject({
        totalAnswers: before.totalAnswers + 1,
        correctAnswers: before.correctAnswers + 1,
        progressToCME: before.progressToCME + 1,
      });

      const again = await service.call('POST', '/api/question/answer', {
        token: member,
        body: { questionID: question.questionID, answer: 'a' },
      });
      expect(again.status).toBe(409);
      const after = (await service.call('GET', '/api/profile', { token: member })).body.profile;
      expect(after.totalAnswers).toBe(before.totalAnswers + 1);
    });

    it('keeps archived questions for review only', async () => {
      const reply = await service.call('POST', '/api/question/answer', {
        token: captain,
        body: { questionID: await occurrenceOn('2025-03-07'), answer: 'a' },
      });
      expect(reply.status).toBe(403);
    });

    it('accepts yesterday’s question within the day of slack', async () => {
      // No answer history, and yesterday never read in the archive.
      const member = await service.login('newcomer@demo.test');
      const reply = await service.call('POST', '/api/question/answer', {
        token: member,
        body: { questionID: await occurrenceOn('2025-03-09'), answer: 'b' },
      });
      expect(reply.status).toBe(200);
    });

    it('does not count a student’s correct answers towards CME', async () => {
      const student = await service.login('student@demo.test');
      const question = (await service.call('GET', '/api/questions', { token: student, query: { date: SEED_DAY } })).body
        .questions[0];
      const reply = await service.call('POST', '/api/question/answer', {
        token: student,
        body: { questionID: question.questionID, answer: 'abcde'[await correctIndexOf(question.questionID)] },
      });
      expect(reply.body.profile).toMatchObject({ progressToCME: 0, eligibleForCME: false });
    });
  });

  describe('CME claims', () => {
    it('makes a locked member claim before answering, then lowers the progress by the threshold', async () => {
      const locked = await service.login('locked@demo.test');
      const question = (await service.call('GET', '/api/questions', { token: locked, query: { date: SEED_DAY } })).body
        .questions[0];
      const answer = { questionID: question.questionID, answer: 'a' };
      expect((await service.call('POST', '/api/question/answer', { token: locked, body: answer })).status).toBe(403);

      const claim = await service.call('POST', '/api/profile/claim', { token: locked, body: {} });
      expect(claim.status).toBe(200);
      expect(claim.body.profile).toMatchObject({ progressToCME: 40, cmesEarned: 4, eligibleForCME: true });
      expect((await service.call('POST', '/api/question/answer', { token: locked, body: answer })).status).toBe(200);
    });

    it.each([
      ['below the threshold', 'captain@demo.test'],
      ['a student', 'student@demo.test'],
    ])('refuses a claim %s with "invalid_claim"', async (_case, username) => {
      const token = await service.login(username);
      const reply = await service.call('POST', '/api/profile/claim', { token, body: {} });
      expect(reply.body).toEqual({ status: 'error', error: 'invalid_claim' });
    });
  });

  describe('ratings', () => {
    it('keeps the latest rating of each member and returns it with the question', async () => {
      const member = await service.login('peer1@demo.test');
      const questionID = await occurrenceOn(SEED_DAY);
      await service.call('POST', '/api/question/feedback', { token: member, body: { questionID, rating: 'positive' } });
      const reply = await service.call('POST', '/api/question/feedback', {
        token: member,
        body: { questionID, rating: 'Negative', reason: 'TooSpecialized', comment: 'Rare topic' },
      });
      expect(reply.body.question.feedback).toEqual({
        rating: 'negative',
        reason: 'too_specialized',
        comment: 'Rare topic',
      });
      const rows = await service.inspect((db) =>
        db.selectFrom('question_feedback').select('user_id').where('occurrence_id', '=', questionID).execute(),
      );
      expect(rows).toHaveLength(1);
    });
  });

  describe('the profile', () => {
    /** Totals and runs of days counted from the answers themselves, as the profile must show them. */
    const countedFrom = (rows: { date: string; correct: number }[], today: string) => {
      const days = [...new Set(rows.map((row) => row.date))].sort();
      let run = 0;
      let longest = 0;
      days.forEach((day, i) => {
        run = i > 0 && addDays(days[i - 1]!, 1) === day ? run + 1 : 1;
        longest = Math.max(longest, run);
      });
      const current = days.length && days.at(-1)! >= addDays(today, -1) ? run : 0;
      const correct = rows.reduce((sum, row) => sum + row.correct, 0);
      return { total: rows.length, correct, current, longest };
    };
    const answersOf = (userIds: number[]) =>
      service.inspect((db) =>
        db
          .selectFrom('answers as a')
          .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
          .select(['a.user_id', 'o.date', 'a.correct'])
          .where('a.user_id', 'in', userIds)
          .execute(),
      );

    it('shows the figures the answers give, for the member and the team, and the lists in their order', async () => {
      const chosen = [5, 2, 4];
      const changed = await service.call('POST', '/api/profile', {
        token: captain,
        body: { specialties: `[${chosen.join(',')}]` },
      });
      expect(changed.body).toMatchObject({ status: 'success' });
      const { profile } = (await service.call('GET', '/api/profile', { token: captain })).body;
      const { team } = profile;
      const members: { userID: number; username: string; answers: number; answersCorrect: number }[] = team.members;
      const rows = await answersOf(members.map((member) => member.userID));
      const own = countedFrom(
        rows.filter((row) => row.user_id === profile.userID),
        SEED_DAY,
      );
      expect(profile).toMatchObject({
        totalAnswers: own.total,
        correctAnswers: own.correct,
        streak: own.current,
        longestStreak: own.longest,
      });
      expect(own.total).toBeGreaterThan(0);
      expect(profile.specialties.map((specialty: { specialtyID: number }) => specialty.specialtyID)).toEqual(chosen);
      expect(profile.specialties.every((specialty: { name: unknown }) => typeof specialty.name === 'string')).toBe(
        true,
      );

      const inOrder = (table: 'team_members' | 'team_invitations') =>
        service.inspect(async (db) =>
          (
            await sql<{
              user_id: number;
              username: string | null;
            }>`select p.user_id, u.username from ${sql.table(table)} p
              join users u on u.id = p.user_id where p.team_id = ${team.teamID} order by p.seq`.execute(db)
          ).rows.map((row) => ({ userID: row.user_id, username: row.username })),
        );
      const inTeam = await inOrder('team_members');
      const invited = await inOrder('team_invitations');
      expect(members.map(({ userID, username }) => ({ userID, username }))).toEqual(inTeam);
      expect(team.invitees).toEqual(invited);
      expect(invited.length).toBeGreaterThan(0);
      for (const member of members) {
        const counted = countedFrom(
          rows.filter((row) => row.user_id === member.userID),
          SEED_DAY,
        );
        expect([member.userID, member.answers, member.answersCorrect]).toEqual([
          member.userID,
          counted.total,
          counted.correct,
        ]);
      }
      const whole = countedFrom(rows, SEED_DAY);
      expect(team).toMatchObject({
        answers: whole.total,
        answersCorrect: whole.correct,
        currentStreak: whole.current,
        longestStreak: whole.longest,
      });
    });

    it('lists the invitations in the order they came', async () => {
      const resident = await service.login('resident@demo.test');
      const { invitations } = (await service.call('GET', '/api/profile', { token: resident })).body.profile;
      const sent = await service.inspect((db) =>
        db
          .selectFrom('team_invitations as i')
          .innerJoin('teams as t', 't.id', 'i.team_id')
          .innerJoin('users as c', 'c.id', 't.captain_user_id')
          .innerJoin('users as r', 'r.id', 'i.user_id')
          .select(['t.id as teamID', 't.name', 'c.username as captainUsername'])
          .where('r.email', '=', 'resident@demo.test')
          .orderBy('i.seq')
          .execute(),
      );
      expect(sent.length).toBeGreaterThan(1);
      expect(invitations).toEqual(sent);
    });
  });
});
