import { sql } from 'kysely';
import { recountKeptFigures } from './domain/counters';
import type { Db } from './db/database';
import {
  addMembers,
  forEachEngine,
  questionIdOn,
  SEED_DAY,
  SEED_INSTANT,
  startService,
  type Service,
} from './test/fixture';

/** A team of these members, the first its captain, made as an operator would (figures counted by a recount). */
async function teamOf(db: Db, members: readonly { userId: number }[]): Promise<number> {
  const { id } = await db
    .insertInto('teams')
    .values({
      name: 'Runners',
      affiliation: 'Here',
      bio: '',
      captain_user_id: members[0]!.userId,
      created_at: SEED_INSTANT,
    })
    .returning('id')
    .executeTakeFirstOrThrow();
  for (const member of members)
    await db
      .insertInto('team_members')
      .values({ team_id: id, user_id: member.userId, joined_at: SEED_INSTANT })
      .execute();
  return id;
}

// The figures kept beside the answers (answers per choice, per topic, leaderboard figures, the search's names)
// must always equal what a recount from the rows gives: the recount then changes nothing.
forEachEngine((engine) => {
  let service: Service;
  beforeEach(async () => {
    service = await startService({ engine });
  });
  afterEach(() => service.close());

  const recount = () => service.inspect((db) => recountKeptFigures(db, engine));
  const answer = (token: string, questionID: number, letter: string) =>
    service.call('POST', '/api/question/answer', { token, body: { questionID, answer: letter } });

  it('a freshly seeded database is consistent', async () => {
    expect(await recount()).toBe(0);
  });

  it('concurrent answers, teams and duplicates keep every counter equal to a recount', async () => {
    const members = await service.inspect((db) => addMembers(db, 24));
    const today = await service.inspect((db) => questionIdOn(db, SEED_DAY));
    const tomorrow = await service.inspect((db) => questionIdOn(db, '2025-03-11'));
    // Two teams of the new members, made while the answers arrive.
    const teams = [0, 1].map((k) =>
      service.call('POST', '/api/profile/team/create', {
        token: members[k]!.token,
        body: { name: `Team ${k}`, affiliation: 'Somewhere', bio: '' },
      }),
    );
    const replies = await Promise.all([
      ...teams,
      ...members.flatMap(({ token }, i) => [
        answer(token, today, 'abcde'[i % 5]!),
        answer(token, tomorrow, 'abcde'[(i + 2) % 5]!),
        // The same answer twice at once: one is taken, the other refused, and counted once.
        answer(token, today, 'a'),
      ]),
    ]);
    const statuses = replies.map((reply) => reply.status);
    expect(statuses.filter((status) => status === 200)).toHaveLength(2 + 48);
    expect(statuses.filter((status) => status === 409)).toHaveLength(24);
    expect(await recount()).toBe(0);

    // The question's counts are the answers, each choice as many times as it was sent.
    const read = await service.call('GET', '/api/questions', { token: members[0]!.token, query: { date: SEED_DAY } });
    const counts = read.body.questions[0].answers.map((choice: { submitCount: number }) => choice.submitCount);
    const stored = await service.inspect((db) =>
      db
        .selectFrom('answers')
        .select(['choice', sql<number>`count(*)`.as('n')])
        .where('occurrence_id', '=', today)
        .groupBy('choice')
        .execute(),
    );
    expect(counts).toEqual(
      counts.map((_: number, choice: number) => Number(stored.find((row) => row.choice === choice)?.n ?? 0)),
    );
  });

  it('topic rates: every topic, in order, with the member’s and everyone’s answers counted from the rows', async () => {
    const captain = await service.login('captain@demo.test');
    const peer = await service.login('peer1@demo.test');
    const today = await service.inspect((db) => questionIdOn(db, SEED_DAY));
    // One wrong and one right answer today move both the member's figures and everyone's.
    expect((await answer(captain, today, 'e')).status).toBe(200);
    const key = (await service.call('GET', '/api/questions', { token: captain, query: { date: SEED_DAY } })).body
      .questions[0].correctAnswerIndex as number;
    expect((await answer(peer, today, 'abcde'[key]!)).status).toBe(200);
    const counted = (userId?: number) =>
      service.inspect(async (db) => {
        let query = db
          .selectFrom('topics as t')
          .leftJoin('bank_question_topics as q', 'q.topic_id', 't.id')
          .leftJoin('occurrences as o', 'o.bank_question_id', 'q.question_id')
          .leftJoin('answers as a', 'a.occurrence_id', 'o.id')
          .select(['t.id', 't.name', 'a.correct', 'a.user_id'])
          .orderBy('t.position');
        if (userId !== undefined)
          query = query.where((eb) => eb.or([eb('a.user_id', '=', userId), eb('a.user_id', 'is', null)]));
        const rows = await query.execute();
        const topics = new Map<number, { name: string; correct: number; incorrect: number }>();
        for (const row of rows) {
          const topic = topics.get(row.id) ?? { name: row.name, correct: 0, incorrect: 0 };
          if (row.user_id !== null && (userId === undefined || row.user_id === userId))
            topic[row.correct === 1 ? 'correct' : 'incorrect']++;
          topics.set(row.id, topic);
        }
        return topics;
      });
    const captainId = await service.inspect(
      async (db) =>
        (await db.selectFrom('users').select('id').where('email', '=', 'captain@demo.test').executeTakeFirstOrThrow())
          .id,
    );
    const own = await counted(captainId);
    const everyone = await counted();
    const reply = await service.call('GET', '/api/topics', { token: captain });
    expect(reply.body.topics).toEqual(
      [...everyone].map(([topicID, all]) => ({
        topicID,
        name: all.name,
        userCorrect: own.get(topicID)?.correct ?? 0,
        userIncorrect: own.get(topicID)?.incorrect ?? 0,
        totalCorrect: all.correct,
        totalIncorrect: all.incorrect,
      })),
    );
    // The captain has no answer in one topic that others have answered in.
    const none = reply.body.topics.find((t: { name: string }) => t.name === 'Cranial Neuropathies');
    expect(none).toMatchObject({ userCorrect: 0, userIncorrect: 0 });
    expect(none.totalCorrect + none.totalIncorrect).toBeGreaterThan(0);
    expect(reply.body.topics.some((t: { userIncorrect: number }) => t.userIncorrect > 0)).toBe(true);
    expect(reply.body.topics.some((t: { userCorrect: number }) => t.userCorrect > 0)).toBe(true);
  });

  it("answers on days in and out of order, alone and beside a team mate's, keep the runs equal to a recount", async () => {
    const [ana, ben, cy] = await service.inspect(async (db) => {
      const members = await addMembers(db, 3);
      await teamOf(db, members.slice(0, 2));
      return members;
    });
    // The team as an operator made it: its figures counted afresh once.
    await recount();
    const days = new Map<string, number>();
    const questionOn = async (day: string) => {
      if (!days.has(day)) days.set(day, await service.inspect((db) => questionIdOn(db, day)));
      return days.get(day)!;
    };
    // [who, clock's day (answers open from the day before to the day after), day answered, letter]
    const steps = [
      [ana, '2025-03-10', '2025-03-10', 'a'],
      [ana, '2025-03-10', '2025-03-11', 'b'],
      // Before the latest day counted: it joins the runs.
      [ana, '2025-03-10', '2025-03-09', 'c'],
      // A day the team already has from a team mate, then one before it.
      [ben, '2025-03-10', '2025-03-11', 'a'],
      [ben, '2025-03-10', '2025-03-09', 'd'],
      // After a gap the run starts again.
      [ana, '2025-03-13', '2025-03-13', 'a'],
      [ana, '2025-03-13', '2025-03-14', 'e'],
      // Fills the team's gap.
      [ben, '2025-03-13', '2025-03-12', 'b'],
      [ben, '2025-03-13', '2025-03-14', 'c'],
      // Enough answers for a rate.
      [ana, '2025-03-16', '2025-03-15', 'a'],
      [cy, '2025-03-16', '2025-03-17', 'a'],
      [cy, '2025-03-16', '2025-03-15', 'a'],
    ] as const;
    for (const [who, clock, day, letter] of steps) {
      service.setNow(`${clock}T15:00:00.000Z`);
      const reply = await answer(who!.token, await questionOn(day), letter);
      expect({ day, status: reply.status }).toEqual({ day, status: 200 });
      expect({ day, corrected: await recount() }).toEqual({ day, corrected: 0 });
    }
  });

  it("team mates' answers while members join and leave keep the team's figures equal to a recount", async () => {
    const members = await service.inspect(async (db) => {
      const members = await addMembers(db, 6);
      // Within the size limit however the joins and removals interleave.
      const team = await teamOf(db, members.slice(0, 3));
      for (const invitee of members.slice(3, 5))
        await db
          .insertInto('team_invitations')
          .values({ team_id: team, user_id: invitee.userId, invited_at: SEED_INSTANT })
          .execute();
      return { team, captain: members[0]!, all: members };
    });
    await recount();
    const today = await service.inspect((db) => questionIdOn(db, SEED_DAY));
    const tomorrow = await service.inspect((db) => questionIdOn(db, '2025-03-11'));
    const post = (token: string, path: string, body: object) =>
      service.call('POST', `/api/profile/team${path}`, { token, body });
    const replies = await Promise.all([
      ...members.all.flatMap(({ token }, i) => [
        answer(token, today, 'abcde'[i % 5]!),
        answer(token, tomorrow, 'abcde'[(i + 1) % 5]!),
      ]),
      // Each change moves a member into or out of the team while its members' answers wait for its lock.
      ...members.all
        .slice(3, 5)
        .map(({ token }) => post(token, '/invite/respond', { teamID: members.team, accept: 'true' })),
      ...members.all.slice(1, 3).map(({ userId }) => post(members.captain.token, '/remove', { targetID: userId })),
    ]);
    expect(replies.map((reply) => reply.status)).toEqual(replies.map(() => 200));
    expect(await recount()).toBe(0);
  });

  // Only PostgreSQL runs answers beside other transactions: on SQLite a team change cannot come in between.
  (engine === 'postgres' ? it : it.skip)(
    'an answer that waited for its member while they changed teams counts for the new team',
    async () => {
      const { mover, from, to } = await service.inspect(async (db) => {
        const members = await addMembers(db, 3);
        const from = await teamOf(db, [members[0]!, members[2]!]);
        return { mover: members[2]!, from, to: await teamOf(db, [members[1]!]) };
      });
      await recount();
      const today = await service.inspect((db) => questionIdOn(db, SEED_DAY));
      let sent: ReturnType<typeof answer> | undefined;
      await service.inspect((db) =>
        db.transaction().execute(async (trx) => {
          // As a team change does: the member's row first, then the move. The mover has no answers yet, so
          // neither team's figures change with the move itself.
          await sql`select id from users where id = ${mover.userId} for no key update`.execute(trx);
          await trx.updateTable('team_members').set({ team_id: to }).where('user_id', '=', mover.userId).execute();
          sent = answer(mover.token, today, 'a');
          const waiting = () =>
            sql<{ n: number }>`select count(*)::int as n from pg_stat_activity
              where wait_event_type = 'Lock' and datname = current_database()`.execute(db);
          for (let tries = 0; (await waiting()).rows[0]!.n === 0; tries++) {
            if (tries > 500) throw new Error('the answer never waited for the member');
            await new Promise((resolve) => setTimeout(resolve, 10));
          }
        }),
      );
      expect((await sent!).status).toBe(200);
      const teamTotals = await service.inspect((db) =>
        db.selectFrom('team_stats').select(['team_id', 'total']).where('team_id', 'in', [from, to]).execute(),
      );
      expect(Object.fromEntries(teamTotals.map((row) => [row.team_id, Number(row.total)]))).toMatchObject({ [to]: 1 });
      expect(await recount()).toBe(0);
    },
  );

  it('a recount repairs figures changed by hand, and a second one changes nothing', async () => {
    const captain = await service.login('captain@demo.test');
    const before = await service.call('GET', '/api/topics', { token: captain });
    const board = await service.call('GET', '/api/leaderboard', { token: captain });
    await service.inspect(async (db) => {
      await db
        .updateTable('answer_counts')
        .set({ n: sql`n + 7` })
        .execute();
      await db.deleteFrom('topic_counts').execute();
      await db.deleteFrom('member_stats').execute();
      await db.deleteFrom('team_topic_correct').execute();
      await db.deleteFrom('member_names').execute();
    });
    expect(await recount()).toBeGreaterThan(0);
    expect(await recount()).toBe(0);
    expect((await service.call('GET', '/api/topics', { token: captain })).body).toEqual(before.body);
    service.setNow(new Date(Date.parse(SEED_INSTANT) + 60_000));
    expect((await service.call('GET', '/api/leaderboard', { token: captain })).body).toEqual(board.body);
    const found = await service.call('GET', '/api/profile/search', { token: captain, query: { search: 'owen' } });
    expect(found.body.results.map((r: { username: string }) => r.username)).toEqual(['OwenB']);
  });
});
