// What the builders of synthetic members share: a fixed random sequence, inserts in chunks, a member's month
// of answers and the member's session.
const crypto = require('node:crypto');
const path = require('node:path');

const { memberToken } = require('./members');

const ANSWER_SHARE = 0.6;
const CORRECT_SHARE = 0.65;
const CHUNK = 500;
const sha256 = (text) => crypto.createHash('sha256').update(text).digest('hex');

// A fixed sequence, so every run measures the same data.
function sequence(seed) {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let t = Math.imul(state ^ (state >>> 15), 1 | state);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

async function insertAll(db, table, rows, chunk = CHUNK) {
  for (let i = 0; i < rows.length; i += chunk)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + chunk))
      .execute();
}

/** Answers of member `userId` on about 60 % of `days` ({id, date, correct_index}), about 65 % right. */
function answersOf(userId, days, random) {
  const rows = [];
  for (const day of days) {
    if (random() >= ANSWER_SHARE) continue;
    const correct = random() < CORRECT_SHARE;
    rows.push({
      user_id: userId,
      occurrence_id: day.id,
      choice: correct ? day.correct_index : (day.correct_index + 1) % 5,
      correct: correct ? 1 : 0,
      answered_at: `${day.date}T12:00:00.000Z`,
    });
  }
  return rows;
}

/** The session of synthetic member `i` (1, 2, ...), whose token is `memberToken(i)`. */
function sessionOf(i, userId, now) {
  const expires = new Date(now.getTime() + 30 * 86_400_000).toISOString();
  return { token_hash: sha256(memberToken(i)), user_id: userId, created_at: now.toISOString(), expires_at: expires };
}

/** The figures a service keeps beside the answers, counted as its operator's recount would (when it has one). */
async function recountIfKept(requireService, database) {
  let counters;
  try {
    counters = requireService('domain/counters');
  } catch {
    return; // a checkout from before the kept figures
  }
  await counters.recountPeerFigures(database);
}

/**
 * A scratch database (a SQLite folder, emptied, or a PostgreSQL URL) with the service's schema and demo
 * seed, through that service's own data layer (`requireService('db/database')` and so on), and the past
 * days before `before` ({id, date, correct_index}) to answer.
 */
async function openSeeded(requireService, target, now, before) {
  const { migrate, openPostgres, openSqlite, removeSqlite } = requireService('db/database');
  const { seedIfEmpty } = requireService('seed/seed');
  let database;
  if (/^postgres(ql)?:\/\//.test(target)) database = openPostgres({ url: target, timeoutMs: 600_000 });
  else {
    const file = path.join(path.resolve(target), 'service.sqlite');
    removeSqlite(file);
    database = openSqlite({ file });
  }
  try {
    const password = process.env.SEED_PASSWORD ?? 'demo-password';
    await migrate(database, undefined, (trx) =>
      seedIfEmpty(trx, { now, password, environment: 'production', engine: database.engine }),
    );
    const days = await database.db
      .selectFrom('occurrences as o')
      .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
      .select(['o.id', 'o.date', 'b.correct_index'])
      .where('o.date', '<', before)
      .orderBy('o.date')
      .execute();
    return { database, days };
  } catch (error) {
    await database.close();
    throw error;
  }
}

module.exports = { sequence, insertAll, answersOf, sessionOf, recountIfKept, openSeeded };
