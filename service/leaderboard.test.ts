/*
 * Reads the leaderboard over HTTP, changes data through the API, and reads it again after moving
 * the service's clock, on each engine that forEachEngine supplies. CHANGES pairs a change with the
 * check of the board it must lead to; one parameterised test runs all the pairs, and two later
 * tests pick entries by index. The order of calls matters: a board is read first, so that one
 * already computed exists, and only then does a test change data or move the clock. Nothing here
 * waits in real time.
 */
import { LEADERBOARD_REFRESH_MS } from './domain/leaderboard';
import { SEED_INSTANT, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  // Each test gets its own freshly seeded database: the changes below are shared state.
  let service: Service;
  beforeEach(async () => {
    service = await startService({ engine });
  });
  afterEach(() => service.close());

  // Offsets count from SEED_INSTANT, not from the previous setNow: going from the period less 1 ms
  // to the full period moves the clock by a single millisecond.
  const at = (ms: number) => new Date(Date.parse(SEED_INSTANT) + ms);
  // Checks the status here, so a refused request fails as such and not as a puzzling mismatch
  // between boards.
  const board = async (token: string, mount = '/api') => {
    const reply = await service.call('GET', `${mount}/leaderboard`, { token });
    expect(reply.status).toBe(200);
    return reply.body.leaderboard;
  };

  /** Tomorrow's question (already open east of the date line) and its right letter, as stored. */
  const tomorrowsRightAnswer = async () => {
    const row = await service.inspect((db) =>
      db
        .selectFrom('occurrences as o')
        .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
        .select(['o.id', 'b.correct_index'])
        .where('o.date', '=', '2025-03-11')
        .executeTakeFirstOrThrow(),
    );
    // correct_index counts from 0, so 0 gives 'a' and 4 gives 'e'. The exclamation mark only
    // satisfies the type checker; an index past 4 would send no answer.
    return { questionID: row.id, answer: 'abcde'[row.correct_index]! };
  };

  // In the seed, DanaW (the captain) has the most correct answers (20), her team "Grey Matters" 34 and the best
  // team rate (74 %); OwenB (peer1, on no team) is right 13 times in 14.
  const CHANGES: [string, (captain: string) => Promise<void>, (leaderboard: any) => void][] = [
    [
      'an answer',
      async (captain) => {
        const reply = await service.call('POST', '/api/question/answer', {
          token: captain,
          body: await tomorrowsRightAnswer(),
        });
        expect(reply.status).toBe(200);
      },
      (leaderboard) => {
        // One more right answer must move both figures: hers from 20 to 21 and her team's from 34
        // to 35.
        expect(leaderboard.users.mostCorrectAnswers).toEqual({ leaderID: 1, name: 'DanaW', value: 21 });
        expect(leaderboard.teams.mostCorrectAnswers).toEqual({ leaderID: 1, name: 'Grey Matters', value: 35 });
      },
    ],
    [
      'a new team',
      async () => {
        // Made by peer1 and not by the captain, so the new team starts with his 13 right answers
        // in 14: 92.86 %, rounded to 93, which passes the 74 % of the seed's leader.
        const peer1 = await service.login('peer1@demo.test');
        const reply = await service.call('POST', '/api/profile/team/create', {
          token: peer1,
          body: { name: 'Quick Reflexes', affiliation: 'Lakeside Clinic', bio: '' },
        });
        expect(reply.status).toBe(200);
      },
      (leaderboard) => {
        expect(leaderboard.teams.highestCorrectPercentage).toEqual({
          leaderID: expect.any(Number),
          name: 'Quick Reflexes',
          value: 93,
        });
      },
    ],
    [
      'a renamed team',
      async (captain) => {
        const reply = await service.call('POST', '/api/profile/team/update', {
          token: captain,
          body: { name: 'Grey Cells', affiliation: 'Riverside Teaching Hospital', captainID: 1 },
        });
        // Only the name may differ afterwards: the same leaderID and the same 34 show that
        // renaming keeps the team's answers.
        expect(reply.status).toBe(200);
      },
      (leaderboard) =>
        expect(leaderboard.teams.mostCorrectAnswers).toEqual({ leaderID: 1, name: 'Grey Cells', value: 34 }),
    ],
    [
      'a changed username',
      async (captain) => {
        expect(
          (await service.call('POST', '/api/profile', { token: captain, body: { username: 'Dana W' } })).status,
        ).toBe(200);
      },
      (leaderboard) => expect(leaderboard.users.mostCorrectAnswers).toEqual({ leaderID: 1, name: 'Dana W', value: 20 }),
    ],
    [
      'a cleared username',
      async (captain) => {
        // An empty username is accepted as a valid change, not refused as a missing value.
        expect((await service.call('POST', '/api/profile', { token: captain, body: { username: '' } })).status).toBe(
          200,
        );
      },
      (leaderboard) => {
        // Without a username she is on no individual board, but her answers still count for her team.
        expect(JSON.stringify(leaderboard.users)).not.toContain('DanaW');
        expect(leaderboard.teams.mostCorrectAnswers).toEqual({ leaderID: 1, name: 'Grey Matters', value: 34 });
      },
    ],
  ];

  describe('the leaderboard follows the changes', () => {
    it.each(CHANGES)(
      '%s shows once the board is due, on every mount of the same database',
      async (_case, change, expectChanged) => {
        const captain = await service.login('captain@demo.test');
        const staging = await service.call('POST', '/staging/api/login', {
          body: { username: 'captain@demo.test', password: 'test-password' },
        });
        // Both boards are read before the change, so the later reads have an earlier result to
        // replace or, for staging, to keep.
        const before = await board(captain);
        const stagingBefore = await board(staging.body.token, '/staging/api');
        expect(before.users.mostCorrectAnswers).toEqual({ leaderID: 1, name: 'DanaW', value: 20 });
        await change(captain);
        // Exactly one period after the seed instant: the board is due at the period itself, not
        // only past it.
        service.setNow(at(LEADERBOARD_REFRESH_MS));
        expectChanged(await board(captain));
        expectChanged(await board(captain, '/api-next'));
        // The staging database keeps its own board.
        expect(await board(staging.body.token, '/staging/api')).toEqual(stagingBefore);
      },
    );

    it('recomputes at most once per refresh period: a change right after a reply waits for the next period', async () => {
      const captain = await service.login('captain@demo.test');
      const before = await board(captain);
      // Entry 0 is the answer; in each entry, item 1 makes the change and item 2 checks the board.
      // These tests depend on the table's order, so put new entries at its end or adjust the
      // indexes.
      await CHANGES[0]![1](captain);
      // One millisecond short of the period the reply must still be the old board, although the
      // answer is already stored.
      service.setNow(at(LEADERBOARD_REFRESH_MS - 1));
      expect(await board(captain)).toEqual(before);
      service.setNow(at(LEADERBOARD_REFRESH_MS));
      CHANGES[0]![2](await board(captain));
    });

    it('a change made while the board is older than the period shows in the next reply', async () => {
      const captain = await service.login('captain@demo.test');
      await board(captain);
      service.setNow(at(LEADERBOARD_REFRESH_MS * 10));
      // The clock stays put after this change. Nobody has asked for ten periods, so the next
      // request must recompute at once instead of starting another wait.
      await CHANGES[3]![1](captain);
      CHANGES[3]![2](await board(captain));
    });

    it('a refused change leaves the board as it was', async () => {
      const captain = await service.login('captain@demo.test');
      const before = await board(captain);
      // Another member's username, in another case: refused with 409.
      expect((await service.call('POST', '/api/profile', { token: captain, body: { username: 'samir' } })).status).toBe(
        409,
      );
      // Makes the board due, so the equality below shows that a recomputed board is unchanged, not
      // merely that an old one was repeated.
      service.setNow(at(LEADERBOARD_REFRESH_MS));
      expect(await board(captain)).toEqual(before);
    });

    it('current streaks are those of the asking member’s day, without any change', async () => {
      const captain = await service.login('captain@demo.test');
      const streak = async (timezone: string) =>
        (await service.call('GET', '/api/leaderboard', { token: captain, timezone })).body.leaderboard.users
          .longestCurrentStreak;
      expect(await streak('UTC')).toEqual({ leaderID: 2, name: 'SamiR', value: 3 });
      // The next morning in UTC nobody's run reaches yesterday any more, although nothing was written; where
      // it is still the seed day, it does.
      service.setNow('2025-03-11T05:00:00Z');
      // At 05:00 UTC on 11 March yesterday is the 10th, which no run reaches. Pago Pago, eleven
      // hours behind, still has 18:00 on the 10th, so there a run need only reach the 9th. Both
      // replies come at the same instant, so the streak cannot be kept as one figure for all
      // members.
      expect(await streak('UTC')).toEqual({ leaderID: null, name: 'No leader yet', value: 0 });
      expect(await streak('Pacific/Pago_Pago')).toEqual({ leaderID: 2, name: 'SamiR', value: 3 });
    });
  });
});
