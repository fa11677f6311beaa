/*
 * Tests the ranking and weekly progress endpoints against a running service, once for each engine
 * that forEachEngine supplies. Requests go in through service.call, while service.inspect reaches
 * the database behind them, either to set figures or to count stored rows as an independent check.
 * The service keeps figures between requests and goes by a clock the tests set, so a test that
 * changes data must then move the clock before it can expect new figures. Expected values come
 * partly from the seed data and partly from rows counted in the test itself.
 */
import { LEADERBOARD_REFRESH_MS } from './domain/leaderboard';
import { HIDDEN_NAME, RANKING_MAX_AGE_MS, RANKING_STALE_MS, type RankedEntry } from './domain/rankings';
import { addDays } from './clock';
import type { Week } from './domain/weeklyProgress';
import { SEED_DAY, SEED_INSTANT, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  let service: Service;
  // Every test gets its own service, because tests here answer questions, overwrite statistics and
  // move the clock, and any of that would shift the seed figures the others expect.
  beforeEach(async () => {
    service = await startService({ engine });
  });
  afterEach(() => service.close());

  // Offsets count from the seed instant, not from the last time set, so successive calls do not
  // add up.
  const at = (ms: number) => new Date(Date.parse(SEED_INSTANT) + ms);
  // Logs `who` in unless a token is given, in which case `who` is ignored and callers pass an
  // empty string. It insists on status 200, so refusals have to be tested with service.call
  // directly.
  const rankingFor = async (who: string, query: Record<string, string | number>, token?: string) => {
    const reply = await service.call('GET', '/api/leaderboard/ranking', {
      token: token ?? (await service.login(who)),
      query,
    });
    expect(reply.status).toBe(200);
    return reply.body.ranking;
  };
  const mostCorrect = { side: 'users', board: 'mostCorrectAnswers' };

  /** A day's question and its right letter, as stored; tomorrow's is already open east of the date line. */
  const tomorrowsRightAnswer = () => rightAnswerOf('2025-03-11');
  // Joins the day's occurrence to its bank question and turns the stored index into the letter the
  // answer endpoint takes: index 0 is "a", index 2 is "c". A date without a question throws here
  // instead of failing later in the test.
  const rightAnswerOf = async (date: string) => {
    const row = await service.inspect((db) =>
      db
        .selectFrom('occurrences as o')
        .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
        .select(['o.id', 'b.correct_index'])
        .where('o.date', '=', date)
        .executeTakeFirstOrThrow(),
    );
    return { questionID: row.id, answer: 'abcde'[row.correct_index]! };
  };

  /** Equal figures share a place; a place counts everyone with a better figure. */
  const expectSportsPlaces = (top: { rank: number; value: number }[]) =>
    top.forEach((entry, index) => {
      // findIndex stops at the first entry with the same value, so its index is the number of
      // entries that are strictly better. With values 20, 15, 13, 9, 9 the last two both find
      // index 3 and must both have rank 4.
      const above = top.findIndex((other) => other.value === entry.value);
      expect(entry.rank).toBe(above + 1);
      if (index > 0) expect(entry.value).toBeLessThanOrEqual(top[index - 1]!.value);
    });

  describe('a ranking', () => {
    // In the seed DanaW (the captain) has the most correct answers (20); PriyaN (not discoverable) 15, OwenB 13.
    it('lists the top ten with ties ranked alike, and the member among them', async () => {
      const ranking = await rankingFor('captain@demo.test', mostCorrect);
      expect(ranking).toMatchObject({ side: 'users', board: 'mostCorrectAnswers', topicID: null, size: 15 });
      expect(ranking.top).toHaveLength(10);
      expect(ranking.top.slice(0, 3)).toEqual([
        { rank: 1, value: 20, name: 'DanaW', you: true },
        { rank: 2, value: 15, name: HIDDEN_NAME, you: false },
        { rank: 3, value: 13, name: 'OwenB', you: false },
      ]);
      expectSportsPlaces(ranking.top);
      // The seed has two members tied at fourth place, so the check above does meet a real tie.
      expect(ranking.top.filter((entry: { rank: number }) => entry.rank === 4)).toHaveLength(2);
      expect(ranking.you).toEqual({ rank: 1, value: 20, name: 'DanaW' });
    });

    it('shows a member who is not discoverable their own name, and others "A member"', async () => {
      const own = await rankingFor('locked@demo.test', mostCorrect);
      expect(own.top[1]).toEqual({ rank: 2, value: 15, name: 'PriyaN', you: true });
      expect(own.you).toEqual({ rank: 2, value: 15, name: 'PriyaN' });
      // The whole ranking is searched as text, so a hidden name is found wherever it turns up, in
      // the list or in the viewer's own entry.
      for (const who of ['captain@demo.test', 'peer1@demo.test']) {
        expect(JSON.stringify(await rankingFor(who, mostCorrect))).not.toMatch(/PriyaN|TheoM/);
      }
    });

    it("gives the member's place below the top ten, tied with others", async () => {
      const ranking = await rankingFor('captain@demo.test', { side: 'users', board: 'longestCurrentStreak' });
      // All ten listed entries share first place and none is the captain, so the captain's place
      // has to come from `you` alone.
      expect(ranking.top.every((entry: { you: boolean; rank: number }) => !entry.you && entry.rank === 1)).toBe(true);
      // Rank 14 means thirteen of the 17 ranked members have a longer streak than 2.
      expect(ranking.you).toEqual({ rank: 14, value: 2, name: 'DanaW' });
      expect(ranking.size).toBe(17);
    });

    it.each([
      ['a member of a team', 'member@demo.test', { rank: 1, value: 74, name: 'Grey Matters' }],
      ['a member of another team', 'crew2@demo.test', { rank: 2, value: 57, name: 'Cortex Crew' }],
      ['a member on no team', 'peer1@demo.test', null],
    ])("ranks the teams with the member's team in its place: %s", async (_case, who, you) => {
      const ranking = await rankingFor(who, { side: 'teams', board: 'highestCorrectPercentage' });
      expect(ranking.size).toBe(3);
      expect(ranking.top.map((entry: { name: string }) => entry.name)).toEqual([
        'Grey Matters',
        'Cortex Crew',
        'Action Potentials',
      ]);
      // Only the viewer's own team may be flagged, and for a member on no team the list of flagged
      // names has to be empty.
      expect(ranking.top.filter((entry: { you: boolean }) => entry.you).map((e: { name: string }) => e.name)).toEqual(
        you ? [you.name] : [],
      );
      expect(ranking.you).toEqual(you);
    });

    it('ranks a topic, and a member without a correct answer in it has no place', async () => {
      const ranking = await rankingFor('captain@demo.test', { side: 'users', board: 'topic', topicID: 1 });
      expect(ranking).toMatchObject({ board: 'topic', topicID: 1, size: 9, you: { rank: 1, value: 6 } });
      expectSportsPlaces(ranking.top);
      // Having no place is not an error: the request still answers 200, with null for `you`.
      const resident = await rankingFor('resident@demo.test', { side: 'users', board: 'topic', topicID: 1 });
      expect(resident.you).toBeNull();
    });

    it('follows an answer as the leaderboard does, and serves the last figures while newer ones are read', async () => {
      const captain = await service.login('captain@demo.test');
      // Reading once before the answer is sent shows that the 21 below comes from renewed figures
      // and not from a first reading.
      expect((await rankingFor('', mostCorrect, captain)).you.value).toBe(20);
      expect(
        (await service.call('POST', '/api/question/answer', { token: captain, body: await tomorrowsRightAnswer() }))
          .status,
      ).toBe(200);
      service.setNow(at(LEADERBOARD_REFRESH_MS));
      expect((await rankingFor('', mostCorrect, captain)).you).toEqual({ rank: 1, value: 21, name: 'DanaW' });

      // With nothing changed here, figures are kept; past their age they answer once more while newer ones
      // are read; past the stale limit a request waits for new ones.
      await service.inspect((db) => db.updateTable('users').set({ discoverable: 0 }).where('id', '=', 8).execute());
      // Turning off discoverable for user 8 takes the name OwenB out of newer figures, so this
      // tells which figures a reply was made from: true for the older ones, false for the newer.
      const owen = (ranking: { top: { name: string }[] }) => ranking.top.some((entry) => entry.name === 'OwenB');
      // The kept figures were read at LEADERBOARD_REFRESH_MS, so this is the last millisecond
      // before they reach their age limit.
      service.setNow(at(LEADERBOARD_REFRESH_MS + RANKING_MAX_AGE_MS - 1));
      expect(owen(await rankingFor('', mostCorrect, captain))).toBe(true);
      service.setNow(at(LEADERBOARD_REFRESH_MS + RANKING_MAX_AGE_MS));
      expect(owen(await rankingFor('', mostCorrect, captain))).toBe(true);
      // The newer figures are read behind that reply; the next replies take them once they are in.
      let later = true;
      // Waits in real time, since the background read does not depend on the clock set by setNow.
      // It stops at the first reply without OwenB and gives up after 100 tries of 20 ms, about two
      // seconds.
      for (let tries = 0; later && tries < 100; tries++) {
        await new Promise((resolve) => setTimeout(resolve, 20));
        later = owen(await rankingFor('', mostCorrect, captain));
      }
      expect(later).toBe(false);
      await service.inspect((db) => db.updateTable('users').set({ discoverable: 1 }).where('id', '=', 8).execute());
      // The figures without OwenB were read at LEADERBOARD_REFRESH_MS + RANKING_MAX_AGE_MS, so the
      // clock is now one millisecond beyond the stale limit. The next reply must show the restored
      // name at once, which is why there is no polling here.
      service.setNow(at(LEADERBOARD_REFRESH_MS + RANKING_MAX_AGE_MS + RANKING_STALE_MS + 1));
      expect(owen(await rankingFor('', mostCorrect, captain))).toBe(true);
    });

    // Figures set straight in the kept table, everyone else's taken out of the board.
    const withFigures = (figures: [userId: number, total: number, correct: number][]) =>
      service.inspect(async (db) => {
        // Clearing every row first leaves only the listed members with figures. Use this before a
        // test's first ranking request, because figures already read would be kept and served
        // instead.
        await db.updateTable('member_stats').set({ total: 0, correct: 0, rate: null }).execute();
        // The rate is stored only from five answers up: 5 of 5 gives 1, while 4 of 4 gives null.
        for (const [userId, total, correct] of figures)
          await db
            .updateTable('member_stats')
            .set({ total, correct, rate: total >= 5 ? correct / total : null })
            .where('user_id', '=', userId)
            .execute();
      });
    const rateBoard = { side: 'users', board: 'highestCorrectPercentage' };
    // Figures are [user id, total, correct] and expected rows are [user id, rank, shown value].
    // 31/46 is about 0.674 and 20/30 about 0.667, so both show 67 yet take places 1 and 2; 3/6 and
    // 4/8 are both exactly 0.5 and share place 3.
    it.each([
      [
        'rates compare exactly: 31/46 is ahead of 20/30 though both show 67, and 3/6 ties with 4/8',
        [
          [2, 30, 20],
          [3, 46, 31],
          [8, 6, 3],
          [9, 8, 4],
        ],
        [
          [3, 1, 67],
          [2, 2, 67],
          [8, 3, 50],
          [9, 3, 50],
        ],
      ],
      [
        'too few answers for a rate, or none right, is no place',
        [
          [2, 4, 4],
          [3, 9, 0],
          [8, 5, 5],
        ],
        [[8, 1, 100]],
      ],
    ] as [string, [number, number, number][], number[][]][])('%s', async (_case, figures, expected) => {
      await withFigures(figures);
      // Maps shown names back to user ids, as ranking entries carry no id. Members who are not
      // discoverable all fall on the HIDDEN_NAME key and the last row read keeps it, so only that
      // one of them could be matched.
      const names = await service.inspect(async (db) =>
        Object.fromEntries(
          (await db.selectFrom('users').select(['id', 'username', 'discoverable']).execute()).map((user) => [
            user.discoverable ? user.username : HIDDEN_NAME,
            user.id,
          ]),
        ),
      );
      const ranking = await rankingFor('captain@demo.test', rateBoard);
      expect(ranking.top.map((entry: RankedEntry) => [names[entry.name], entry.rank, entry.value])).toEqual(expected);
      expect(ranking.size).toBe(expected.length);
      // The captain is user 1, who is in neither set of figures and so has no rate to be placed
      // by.
      expect(ranking.you).toBeNull();
    });

    it("places a member below others' equal rate, and the rate's place counts only the better ones", async () => {
      // The rates are 50, 50, 90 and 20 percent. Only 90 beats 50, so users 1 and 2 share place 2,
      // and three rates beat 20, so user 8 is fourth and place 3 stays empty.
      await withFigures([
        [1, 8, 4],
        [2, 6, 3],
        [3, 10, 9],
        [8, 5, 1],
      ]);
      const ranking = await rankingFor('captain@demo.test', rateBoard);
      expect(ranking.you).toEqual({ rank: 2, value: 50, name: 'DanaW' });
      expect(ranking.size).toBe(4);
      // The order within the tie is checked too: the captain is listed ahead of the other member
      // at 50.
      expect(ranking.top.map((entry: RankedEntry) => [entry.rank, entry.you])).toEqual([
        [1, false],
        [2, true],
        [2, false],
        [4, false],
      ]);
    });

    it.each([
      ['an unknown side', { side: 'clubs', board: 'mostCorrectAnswers' }, 400],
      ['an unknown board', { side: 'users', board: 'fastest' }, 400],
      ['a topic board without a topic', { side: 'users', board: 'topic' }, 400],
      ['a topic on a statistic board', { side: 'users', board: 'mostCorrectAnswers', topicID: 1 }, 400],
      ['an unknown topic', { side: 'teams', board: 'topic', topicID: 999 }, 400],
    ])('refuses %s', async (_case, query, status) => {
      // The token is valid in each case, so a refusal can only be due to the query.
      const reply = await service.call('GET', '/api/leaderboard/ranking', {
        token: await service.login('captain@demo.test'),
        query,
      });
      expect(reply.status).toBe(status);
      expect(reply.body).toEqual({ status: 'error', error: expect.any(String) });
    });
  });

  describe('the weekly figures', () => {
    const progress = async (token: string) => {
      const reply = await service.call('GET', '/api/profile/progress', { token });
      expect(reply.status).toBe(200);
      return reply.body.weeks as Week[];
    };
    // Counts stored answers by the date of their question, with both end days included. Without a
    // userId it counts everyone's, the member's own among them.
    const answersBetween = (from: string, to: string, userId?: number) =>
      service.inspect(async (db) => {
        let query = db
          .selectFrom('answers as a')
          .innerJoin('occurrences as o', 'o.id', 'a.occurrence_id')
          .select(['a.correct'])
          .where('o.date', '>=', from)
          .where('o.date', '<=', to);
        if (userId !== undefined) query = query.where('a.user_id', '=', userId);
        const rows = await query.execute();
        return { answered: rows.length, correct: rows.filter((row) => row.correct === 1).length };
      });

    it("gives twelve weeks up to the member's day, the member's answers and everyone else's", async () => {
      const weeks = await progress(await service.login('captain@demo.test'));
      expect(weeks).toHaveLength(12);
      expect(weeks[11]!.end).toBe(SEED_DAY);
      // Each week is seven days and starts the day after the one before ends. Twelve of them cover
      // 84 days, so the first starts 83 days before SEED_DAY.
      weeks.forEach((week, index) => {
        expect(week.end).toBe(addDays(week.start, 6));
        if (index > 0) expect(week.start).toBe(addDays(weeks[index - 1]!.end, 1));
      });
      for (const week of weeks) {
        const own = await answersBetween(week.start, week.end, 1);
        // The peers' figures are everyone's less the member's own, so an answer must not be
        // counted on both sides.
        const all = await answersBetween(week.start, week.end);
        expect(week).toMatchObject({
          answered: own.answered,
          correct: own.correct,
          peersAnswered: all.answered - own.answered,
          peersCorrect: all.correct - own.correct,
        });
      }
      // Without this the comparisons above could pass on weeks that hold nothing but zeros.
      expect(weeks.reduce((sum, week) => sum + week.answered, 0)).toBeGreaterThan(0);
    });

    it("counts a new answer as the member's own and as a peer's for everyone else", async () => {
      const resident = await service.login('resident@demo.test');
      const captain = await service.login('captain@demo.test');
      // Both members are read before the answer, so the test checks the change alone and needs no
      // fixed seed totals.
      const [residentBefore, captainBefore] = [await progress(resident), await progress(captain)];
      const answer = await service.call('POST', '/api/question/answer', {
        token: resident,
        body: await rightAnswerOf(SEED_DAY),
      });
      expect(answer.status).toBe(200);
      service.setNow(at(LEADERBOARD_REFRESH_MS));
      const [residentAfter, captainAfter] = [await progress(resident), await progress(captain)];
      // Index 11 is the current week, which ends on SEED_DAY. Spreading the earlier week means the
      // resident's peer counts must stay as they were; below, the captain's own counts must.
      expect(residentAfter[11]).toEqual({
        ...residentBefore[11]!,
        answered: residentBefore[11]!.answered + 1,
        correct: residentBefore[11]!.correct + 1,
      });
      expect(captainAfter[11]).toEqual({
        ...captainBefore[11]!,
        peersAnswered: captainBefore[11]!.peersAnswered + 1,
        peersCorrect: captainBefore[11]!.peersCorrect + 1,
      });
    });
  });
});
