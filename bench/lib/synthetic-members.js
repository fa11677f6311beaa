// Builds a scratch database with the service's own schema and demo seed, then adds synthetic members
// with a month of answers each, in teams of five. Run with tsx: node --import tsx ... <data dir> <members>
const path = require('node:path');

const { openDatabase, removeDatabase } = require('../../service/db/database');
const { seedIfEmpty } = require('../../service/seed/seed');

const TEAM_SIZE = 5;
const ANSWER_SHARE = 0.6;
const CORRECT_SHARE = 0.65;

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

function build(dataDir, count) {
  const file = path.join(dataDir, 'service.sqlite');
  removeDatabase(file);
  const db = openDatabase(file);
  const now = new Date();
  seedIfEmpty(db, { now, password: process.env.SEED_PASSWORD ?? 'demo-password', environment: 'production' });
  const today = now.toISOString().slice(0, 10);
  const days = db
    .prepare(
      'SELECT o.id, o.date, b.correct_index FROM occurrences o JOIN bank_questions b ON b.id = o.bank_question_id WHERE o.date < ? ORDER BY o.date',
    )
    .all(today);
  const random = sequence(424242);
  const at = now.toISOString();
  const insertUser = db.prepare(
    `INSERT INTO users (member_id, email, username, first_name, last_name, member_type, member_type_code, discoverable,
                        password_hash, created_at)
     VALUES (?, ?, ?, 'Synthetic', ?, 'Neurologist', 'NEUR', 1, 'not-a-login', ?)`,
  );
  const insertAnswer = db.prepare(
    'INSERT INTO answers (user_id, occurrence_id, choice, correct, answered_at) VALUES (?, ?, ?, ?, ?)',
  );
  const insertTeam = db.prepare(
    "INSERT INTO teams (name, affiliation, bio, captain_user_id, created_at) VALUES (?, 'Synthetic', '', ?, ?)",
  );
  const insertMember = db.prepare('INSERT INTO team_members (team_id, user_id, joined_at) VALUES (?, ?, ?)');
  let answers = 0;
  db.transaction(() => {
    let team = [];
    for (let i = 1; i <= count; i++) {
      const name = `synthetic${String(i).padStart(5, '0')}`;
      const userId = Number(insertUser.run(900000 + i, `${name}@synthetic.test`, name, name, at).lastInsertRowid);
      for (const day of days) {
        if (random() >= ANSWER_SHARE) continue;
        const correct = random() < CORRECT_SHARE;
        const choice = correct ? day.correct_index : (day.correct_index + 1) % 5;
        insertAnswer.run(userId, day.id, choice, correct ? 1 : 0, `${day.date}T12:00:00.000Z`);
        answers += 1;
      }
      team.push(userId);
      if (team.length === TEAM_SIZE || i === count) {
        const teamId = insertTeam.run(`Synthetic team ${Math.ceil(i / TEAM_SIZE)}`, team[0], at).lastInsertRowid;
        for (const member of team) insertMember.run(teamId, member, at);
        team = [];
      }
    }
  })();
  db.pragma('wal_checkpoint(TRUNCATE)');
  db.close();
  return { members: count, answers, teams: Math.ceil(count / TEAM_SIZE) };
}

const [dataDir, count] = process.argv.slice(2);
const summary = build(path.resolve(dataDir), Number(count));
process.stdout.write(`${JSON.stringify(summary)}\n`);
