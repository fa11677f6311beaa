// Builds a scratch database with the service's own schema and demo seed, then adds synthetic members with a
// month of answers each, in teams of five, and a session each whose token is `memberToken(i)`, so a load run
// can act as many members without logging in. Run with tsx:
//   node --import tsx bench/lib/synthetic-members.js <data dir | postgres://...> <members>
const crypto = require('node:crypto');
const path = require('node:path');

const { migrate, openPostgres, openSqlite, removeSqlite } = require('../../service/db/database');
const { seedIfEmpty } = require('../../service/seed/seed');
const { FIRST_MEMBER_ID, memberToken } = require('./members');

const TEAM_SIZE = 5;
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

async function insertAll(db, table, rows) {
  for (let i = 0; i < rows.length; i += CHUNK)
    await db
      .insertInto(table)
      .values(rows.slice(i, i + CHUNK))
      .execute();
}

async function build(target, count) {
  const postgres = target.startsWith('postgres://') || target.startsWith('postgresql://');
  let database;
  if (postgres) database = openPostgres({ url: target });
  else {
    const file = path.join(path.resolve(target), 'service.sqlite');
    removeSqlite(file);
    database = openSqlite({ file });
  }
  const now = new Date();
  const at = now.toISOString();
  const expires = new Date(now.getTime() + 30 * 86_400_000).toISOString();
  const password = process.env.SEED_PASSWORD ?? 'demo-password';
  let answers = 0;
  try {
    await migrate(database, undefined, (trx) =>
      seedIfEmpty(trx, { now, password, environment: 'production', engine: database.engine }),
    );
    const db = database.db;
    const today = now.toISOString().slice(0, 10);
    const days = await db
      .selectFrom('occurrences as o')
      .innerJoin('bank_questions as b', 'b.id', 'o.bank_question_id')
      .select(['o.id', 'o.date', 'b.correct_index'])
      .where('o.date', '<', today)
      .orderBy('o.date')
      .execute();
    const random = sequence(424242);
    await database.transaction('read committed', async (trx) => {
      const users = [];
      for (let i = 1; i <= count; i++) {
        const name = `synthetic${String(i).padStart(5, '0')}`;
        users.push({
          member_id: FIRST_MEMBER_ID + i,
          email: `${name}@synthetic.test`,
          username: name,
          first_name: 'Synthetic',
          last_name: name,
          member_type: 'Neurologist',
          member_type_code: 'NEUR',
          discoverable: 1,
          password_hash: 'not-a-login',
          created_at: at,
        });
      }
      await insertAll(trx, 'users', users);
      const ids = (
        await trx.selectFrom('users').select(['id', 'member_id']).where('member_id', '>', FIRST_MEMBER_ID).execute()
      ).sort((a, b) => a.member_id - b.member_id);
      const answerRows = [];
      const sessions = [];
      for (const [index, { id }] of ids.entries()) {
        for (const day of days) {
          if (random() >= ANSWER_SHARE) continue;
          const correct = random() < CORRECT_SHARE;
          answerRows.push({
            user_id: id,
            occurrence_id: day.id,
            choice: correct ? day.correct_index : (day.correct_index + 1) % 5,
            correct: correct ? 1 : 0,
            answered_at: `${day.date}T12:00:00.000Z`,
          });
        }
        sessions.push({ token_hash: sha256(memberToken(index + 1)), user_id: id, created_at: at, expires_at: expires });
      }
      answers = answerRows.length;
      await insertAll(trx, 'answers', answerRows);
      await insertAll(trx, 'sessions', sessions);
      for (let start = 0; start < ids.length; start += TEAM_SIZE) {
        const team = ids.slice(start, start + TEAM_SIZE);
        const { id: teamId } = await trx
          .insertInto('teams')
          .values({
            name: `Synthetic team ${start / TEAM_SIZE + 1}`,
            affiliation: 'Synthetic',
            bio: '',
            captain_user_id: team[0].id,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow();
        await insertAll(
          trx,
          'team_members',
          team.map(({ id }) => ({ team_id: teamId, user_id: id, joined_at: at })),
        );
      }
    });
  } finally {
    await database.close();
  }
  return { members: count, answers, teams: Math.ceil(count / TEAM_SIZE) };
}

if (require.main === module) {
  const [target, count] = process.argv.slice(2);
  build(target, Number(count)).then(
    (summary) => process.stdout.write(`${JSON.stringify(summary)}\n`),
    (error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exit(1);
    },
  );
}
