// Builds a scratch database with the service's own schema and demo seed, then adds synthetic members with a
// month of answers each, in teams of five, and a session each whose token is `memberToken(i)`, so a load run
// can act as many members without logging in. Run with tsx:
//   node --import tsx bench/lib/synthetic-members.js <data dir | postgres://...> <members>
const path = require('node:path');

/**
 * The path resolves from this file's own folder, so the service modules load the same whatever the
 * working directory.
 */
const service = (file) => require(path.join('../../service', file));
const { FIRST_MEMBER_ID } = require('./members');
const { answersOf, insertAll, openSeeded, recountIfKept, sequence, sessionOf } = require('./seed-rows');

const TEAM_SIZE = 5;

/**
 * One clock reading dates the users, the sessions and the teams. Rows go in by dependency: users
 * first, then what refers to their ids.
 */
async function build(target, count) {
  const now = new Date();
  const at = now.toISOString();
  const { database, days } = await openSeeded(service, target, now, now.toISOString().slice(0, 10));
  let answers = 0;
  try {
    // Each build starts from the same number, and the members draw on this one sequence in turn.
    const random = sequence(424242);
    await database.transaction('read committed', async (trx) => {
      const users = [];
      for (let i = 1; i <= count; i++) {
        // Member 7 becomes synthetic00007; past 99999 the name just grows a digit and stays
        // unique.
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
      // The query promises no order, so the sort puts member FIRST_MEMBER_ID + 1 at index 0. This
      // needs a seed with no member_id above FIRST_MEMBER_ID.
      const ids = (
        await trx.selectFrom('users').select(['id', 'member_id']).where('member_id', '>', FIRST_MEMBER_ID).execute()
      ).sort((a, b) => a.member_id - b.member_id);
      const answerRows = [];
      const sessions = [];
      for (const [index, { id }] of ids.entries()) {
        answerRows.push(...answersOf(id, days, random));
        // After the sort, index + 1 is the `i` the member was made with, which ties each session
        // to its member.
        sessions.push(sessionOf(index + 1, id, now));
      }
      answers = answerRows.length;
      await insertAll(trx, 'answers', answerRows);
      await insertAll(trx, 'sessions', sessions);
      // The last team takes what is left: 12 members make teams of 5, 5 and 2, and start 5 names
      // team 2.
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
        // The captain, team[0], gets a membership row too.
        await insertAll(
          trx,
          'team_members',
          team.map(({ id }) => ({ team_id: teamId, user_id: id, joined_at: at })),
        );
      }
    });
    await recountIfKept(service, database);
  } finally {
    await database.close();
  }
  // Rounding up counts the short last team, as the loop does: 12 members give 3.
  return { members: count, answers, teams: Math.ceil(count / TEAM_SIZE) };
}

// Stdout carries only the JSON summary; a failure goes to stderr with exit code 1.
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
