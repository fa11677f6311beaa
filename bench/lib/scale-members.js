// Seeds a scratch database for the scale bench through a service's own data layer (its migrations, demo
// seed and Kysely), then adds `count` synthetic members with varied names (accents, upper and lower case),
// a month of answers each, four in five of them in teams of five, and a session each (`memberToken(i)`).
// The service's code comes from `serviceRoot`, so the same data can be laid under an older checkout.
//   node --import tsx bench/lib/scale-members.js <service root> <data dir | postgres://...> <members>
const path = require('node:path');

const { FIRST_MEMBER_ID } = require('./members');
const { answersOf, insertAll, openSeeded, recountIfKept, sequence, sessionOf } = require('./seed-rows');

const FIRST_NAMES = ['José', 'Zoë', 'Ana', 'Björn', 'Chloé', 'Dmitri', 'Émile', 'Fatima', 'Günter', 'Hana', 'Ingrid'];
const LAST_NAMES = ['Müller', 'García', 'Núñez', 'Øster', 'Dubois', 'Kowalski', 'Ōta', 'Šimek', 'Van der Berg'];
const TEAM_SIZE = 5;
const TEAMED_SHARE = 0.8;
const DISCOVERABLE_SHARE = 0.6;
const CHUNK = 2_000;
const ascii = (text) => text.normalize('NFKD').replace(/[^A-Za-z0-9]/g, '');

/** Member `i`'s names, shared with the bench's search texts. */
function memberNames(i) {
  const first = FIRST_NAMES[i % FIRST_NAMES.length];
  const last = LAST_NAMES[Math.floor(i / FIRST_NAMES.length) % LAST_NAMES.length];
  return { first, last, username: `${ascii(first)}.${ascii(last)}${i}` };
}

async function build(serviceRoot, target, count) {
  const service = (file) => require(path.join(path.resolve(serviceRoot), 'service', file));
  const now = new Date();
  const at = now.toISOString();
  // Days the bench leaves open to answers (yesterday to tomorrow, in UTC) carry no answers yet.
  const lastAnswered = new Date(now.getTime() - 2 * 86_400_000).toISOString().slice(0, 10);
  const { database, days } = await openSeeded(service, target, now, lastAnswered);
  let answers = 0;
  try {
    const random = sequence(424242);
    await database.transaction('read committed', async (trx) => {
      const users = [];
      for (let i = 1; i <= count; i++) {
        const { first, last, username } = memberNames(i);
        users.push({
          member_id: FIRST_MEMBER_ID + i,
          email: `member${i}@synthetic.test`,
          username,
          first_name: first,
          last_name: last,
          member_type: 'Neurologist',
          member_type_code: 'NEUR',
          discoverable: random() < DISCOVERABLE_SHARE ? 1 : 0,
          password_hash: 'not-a-login',
          created_at: at,
        });
      }
      await insertAll(trx, 'users', users, CHUNK);
      const ids = (
        await trx.selectFrom('users').select(['id', 'member_id']).where('member_id', '>', FIRST_MEMBER_ID).execute()
      ).sort((a, b) => a.member_id - b.member_id);
      let answerRows = [];
      const sessions = [];
      for (const [index, { id }] of ids.entries()) {
        answerRows.push(...answersOf(id, days, random));
        if (answerRows.length >= CHUNK * 10) {
          answers += answerRows.length;
          await insertAll(trx, 'answers', answerRows, CHUNK);
          answerRows = [];
        }
        sessions.push(sessionOf(index + 1, id, now));
      }
      answers += answerRows.length;
      await insertAll(trx, 'answers', answerRows, CHUNK);
      await insertAll(trx, 'sessions', sessions, CHUNK);
      const teamed = ids.slice(0, Math.floor((ids.length * TEAMED_SHARE) / TEAM_SIZE) * TEAM_SIZE);
      const teams = [];
      for (let start = 0; start < teamed.length; start += TEAM_SIZE)
        teams.push({
          name: `Synthetic team ${start / TEAM_SIZE + 1}`,
          affiliation: 'Synthetic',
          bio: '',
          captain_user_id: teamed[start].id,
          created_at: at,
        });
      await insertAll(trx, 'teams', teams);
      const teamIds = (
        await trx.selectFrom('teams').select(['id', 'name']).where('affiliation', '=', 'Synthetic').execute()
      )
        .sort((a, b) => a.id - b.id)
        .map((row) => row.id);
      await insertAll(
        trx,
        'team_members',
        teamed.map(({ id }, k) => ({ team_id: teamIds[Math.floor(k / TEAM_SIZE)], user_id: id, joined_at: at })),
      );
    });
    await recountIfKept(service, database);
  } finally {
    await database.close();
  }
  return { members: count, answers };
}

module.exports = { memberNames };

if (require.main === module) {
  const [serviceRoot, target, count] = process.argv.slice(2);
  build(serviceRoot, target, Number(count)).then(
    (summary) => process.stdout.write(`${JSON.stringify(summary)}\n`),
    (error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exit(1);
    },
  );
}
