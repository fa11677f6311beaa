import type { Db } from '../db/database';
import { answerTotals, answeredDays, streaks } from './stats';
import { memberIds } from './teams';

// A rate from a handful of answers says little, so the rate board needs this many.
const MIN_ANSWERS_FOR_RATE = 5;
const NO_LEADER = { leaderID: null, name: 'No leader yet', value: 0 };

export interface Contender {
  id: number;
  name: string;
  total: number;
  correct: number;
  current: number;
  longest: number;
  userIds: number[];
}

function leader(
  contenders: Contender[],
  score: (c: Contender) => number,
  eligible: (c: Contender) => boolean = () => true,
  report: (score: number) => number = (score) => score,
) {
  let best: Contender | undefined;
  let bestScore = 0;
  for (const contender of contenders) {
    const value = score(contender);
    if (
      eligible(contender) &&
      value > 0 &&
      (best === undefined || value > bestScore || (value === bestScore && contender.id < best.id))
    ) {
      best = contender;
      bestScore = value;
    }
  }
  return best ? { leaderID: best.id, name: best.name, value: report(bestScore) } : NO_LEADER;
}

/** Compared on the exact ratio, so 31/46 beats 20/30 although both are reported as 67 (%). */
export function rateLeader(contenders: Contender[]) {
  return leader(
    contenders,
    (c) => (c.total > 0 ? c.correct / c.total : 0),
    (c) => c.total >= MIN_ANSWERS_FOR_RATE,
    (ratio) => Math.round(ratio * 100),
  );
}

function panel(db: Db, contenders: Contender[]) {
  const topics = db.prepare('SELECT id, name FROM topics ORDER BY position').all() as { id: number; name: string }[];
  const correctInTopic = db.prepare(
    `SELECT COUNT(*) AS n FROM answers a JOIN occurrences o ON o.id = a.occurrence_id
       JOIN bank_question_topics q ON q.question_id = o.bank_question_id
      WHERE a.user_id = ? AND a.correct = 1 AND q.topic_id = ?`,
  );
  return {
    highestCorrectPercentage: rateLeader(contenders),
    mostCorrectAnswers: leader(contenders, (c) => c.correct),
    longestStreakEver: leader(contenders, (c) => c.longest),
    longestCurrentStreak: leader(contenders, (c) => c.current),
    topics: topics.map((topic) => {
      const best = leader(contenders, (c) =>
        c.userIds.reduce((sum, userId) => sum + (correctInTopic.get(userId, topic.id) as { n: number }).n, 0),
      );
      return { topicName: topic.name, leaderID: best.leaderID, name: best.name };
    }),
  };
}

/** Leaders among members with a public username, and among teams. */
export function buildLeaderboard(db: Db, today: string) {
  const users = db
    .prepare("SELECT id, username FROM users WHERE username IS NOT NULL AND member_type_code <> 'NMBR' ORDER BY id")
    .all() as { id: number; username: string }[];
  const people = users.map((user) => {
    const totals = answerTotals(db, user.id);
    const run = streaks(answeredDays(db, [user.id]), today);
    return {
      id: user.id,
      name: user.username,
      total: totals.total,
      correct: totals.correct,
      current: run.current,
      longest: run.longest,
      userIds: [user.id],
    };
  });
  const teams = (db.prepare('SELECT id, name FROM teams ORDER BY id').all() as { id: number; name: string }[]).map(
    (team) => {
      const ids = memberIds(db, team.id);
      const totals = ids.map((userId) => answerTotals(db, userId));
      const run = streaks(answeredDays(db, ids), today);
      return {
        id: team.id,
        name: team.name,
        total: totals.reduce((sum, t) => sum + t.total, 0),
        correct: totals.reduce((sum, t) => sum + t.correct, 0),
        current: run.current,
        longest: run.longest,
        userIds: ids,
      };
    },
  );
  return { users: panel(db, people), teams: panel(db, teams) };
}
