/*
 * Builds the base tables one awaited statement at a time. The order matters: PostgreSQL refuses a
 * foreign key to a table that does not exist yet, so users, bank_questions, occurrences and teams
 * come before the tables that point at them. The caller passes in what differs by engine: `id`
 * completes a generated key column and `text` is the type for strings that are keys or times.
 * Foreign keys with cascade clear a deleted user's dependent rows, while those without it block
 * the delete; audit_log has no foreign keys, so its rows outlive the accounts they name. SQLite
 * applies these rules only on connections with foreign_keys switched on.
 */
import { sql, type Kysely } from 'kysely';
import type { Migration } from './types';

// The first schema. Later changes go in new numbered files; never edit an applied one. Ids are SQLite's
// rowid aliases or PostgreSQL identities; days and times compare as plain text (collation "C"), everywhere.
export const initial: Migration = async (db: Kysely<any>, { engine, id, text }) => {
  // Only returns a builder; no SQL is sent until `execute()` is awaited on the finished chain.
  const create = (name: string) => db.schema.createTable(name);
  // Case is ignored by the indexes on lower(...) of a later migration; SQLite's old files also have NOCASE.
  const caseless = engine === 'sqlite' ? sql`text collate nocase` : 'text';

  // The key takes the caller's `text` type because it is looked up and must be unique; the value
  // is plain text.
  await create('meta')
    .addColumn('key', text, (c) => c.primaryKey())
    .addColumn('value', 'text', (c) => c.notNull())
    .execute();
  // Names are not unique here, so a repeated insert adds a second row under a new id.
  await create('specialties')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .execute();
  await create('topics')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // username may be null, and a unique column accepts many nulls on both engines, so any number of
  // accounts can go without one. The checks make the database refuse an update that would go
  // negative: with progress_to_cme at 3, subtracting 5 gives -2 and the whole statement fails,
  // leaving the row unchanged.
  await create('users')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().unique())
    .addColumn('email', caseless, (c) => c.notNull().unique())
    .addColumn('username', caseless, (c) => c.unique())
    .addColumn('first_name', 'text', (c) => c.notNull())
    .addColumn('last_name', 'text', (c) => c.notNull())
    .addColumn('member_type', 'text', (c) => c.notNull())
    .addColumn('member_type_code', 'text', (c) => c.notNull())
    .addColumn('discoverable', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('background', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('education', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('password_hash', 'text', (c) => c.notNull())
    // A claim can never take more than the progress holds.
    .addColumn('progress_to_cme', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`progress_to_cme >= 0`),
    )
    .addColumn('cmes_earned', 'integer', (c) =>
      c
        .notNull()
        .defaultTo(0)
        .check(sql`cmes_earned >= 0`),
    )
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // The pair as primary key lets a user hold a specialty once. Deleting the user removes these
  // rows, but a specialty still in use cannot be deleted.
  await create('user_specialties')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('specialty_id', 'integer', (c) => c.notNull().references('specialties.id'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('user_specialties_pk', ['user_id', 'specialty_id'])
    .execute();
  // The four image columns are nullable independently, so a reader must not infer one from
  // another. correct_index is a plain integer without a foreign key or range check, so whatever
  // writes a question has to keep it valid.
  await create('bank_questions')
    .addColumn('id', 'integer', id)
    .addColumn('preface', 'text', (c) => c.notNull())
    .addColumn('prompt', 'text', (c) => c.notNull())
    .addColumn('correct_index', 'integer', (c) => c.notNull())
    .addColumn('refs', 'text', (c) => c.notNull())
    .addColumn('image_name', 'text')
    .addColumn('image_title', 'text')
    .addColumn('image_width', 'integer')
    .addColumn('image_height', 'integer')
    .execute();
  // An answer has no id of its own: question 4 can have one answer at position 2, and question 5
  // another at position 2, but a second one for question 4 is rejected.
  await create('bank_answers')
    .addColumn('question_id', 'integer', (c) => c.notNull().references('bank_questions.id').onDelete('cascade'))
    .addColumn('position', 'integer', (c) => c.notNull())
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('feedback', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('bank_answers_pk', ['question_id', 'position'])
    .execute();
  // Deleting a question drops its topic links, whereas a topic that is still linked cannot be
  // deleted.
  await create('bank_question_topics')
    .addColumn('question_id', 'integer', (c) => c.notNull().references('bank_questions.id').onDelete('cascade'))
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id'))
    .addPrimaryKeyConstraint('bank_question_topics_pk', ['question_id', 'topic_id'])
    .execute();
  // One row per calendar day: the day's question. Its id is the questionID the app sees.
  await create('occurrences')
    .addColumn('id', 'integer', id)
    .addColumn('date', text, (c) => c.notNull().unique())
    .addColumn('bank_question_id', 'integer', (c) => c.notNull().references('bank_questions.id'))
    .execute();
  // One answer per member and question: the primary key, whatever the instances race to insert.
  let answers = create('answers')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('occurrence_id', 'integer', (c) => c.notNull().references('occurrences.id'))
    .addColumn('choice', 'integer', (c) => c.notNull())
    .addColumn('correct', 'integer', (c) => c.notNull())
    .addColumn('answered_at', text, (c) => c.notNull())
    .addPrimaryKeyConstraint('answers_pk', ['user_id', 'occurrence_id']);
  // The order answers were added in, for the leaderboard's reads of what is new (SQLite has its rowid).
  if (engine === 'postgres')
    answers = answers.addColumn('seq', 'bigint', (c) => c.notNull().generatedAlwaysAsIdentity());
  // Kysely builders are immutable, which is why the `seq` branch reassigns `answers`. Executing
  // only here puts the extra column into the same create statement.
  await answers.execute();
  // The primary key leads with user_id, so it does not help a search by occurrence alone; this
  // index does.
  await db.schema.createIndex('answers_by_occurrence').on('answers').column('occurrence_id').execute();
  // Guarded because `seq` exists only on PostgreSQL, and an identity column gets no index by
  // itself.
  if (engine === 'postgres') await db.schema.createIndex('answers_by_seq').on('answers').column('seq').execute();
  // One feedback row per user and occurrence, so a second plain insert fails. It refers to the
  // occurrence and not to answers, so it can exist without an answer.
  await create('question_feedback')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('occurrence_id', 'integer', (c) => c.notNull().references('occurrences.id'))
    .addColumn('rating', 'text', (c) => c.notNull())
    .addColumn('reason', 'text')
    .addColumn('comment', 'text')
    .addColumn('created_at', text, (c) => c.notNull())
    .addPrimaryKeyConstraint('question_feedback_pk', ['user_id', 'occurrence_id'])
    .execute();
  // A user can have many claims. Inserting one does not change the counters in users, as no
  // trigger is created here.
  await create('cme_claims')
    .addColumn('id', 'integer', id)
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('points', 'integer', (c) => c.notNull())
    .addColumn('claimed_at', text, (c) => c.notNull())
    .execute();
  // Deleting either the user or the acting user removes the session. expires_at is compared as
  // text, so times need one fixed-width format: "09:00" sorts before "10:00", but "9:00" sorts
  // after it. An expired row stays until something deletes it.
  await create('sessions')
    .addColumn('id', 'integer', id)
    .addColumn('token_hash', text, (c) => c.notNull().unique())
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('acting_user_id', 'integer', (c) => c.references('users.id').onDelete('cascade'))
    .addColumn('created_at', text, (c) => c.notNull())
    .addColumn('expires_at', text, (c) => c.notNull())
    .execute();
  // There is no primary key, so two failures with the same key and time are both kept. Migration
  // 004 drops this table and creates it again with other columns, without carrying rows over.
  await create('login_failures')
    .addColumn('key_hash', text, (c) => c.notNull())
    .addColumn('at', text, (c) => c.notNull())
    .execute();
  // key_hash comes first so that one key's rows lie together, ordered by time.
  await db.schema.createIndex('login_failures_by_key').on('login_failures').columns(['key_hash', 'at']).execute();
  // The captain's reference has no cascade, so a user cannot be deleted while captain of a team.
  // Nor does it require a matching team_members row.
  await create('teams')
    .addColumn('id', 'integer', id)
    .addColumn('name', 'text', (c) => c.notNull())
    .addColumn('affiliation', 'text', (c) => c.notNull())
    .addColumn('bio', 'text', (c) => c.notNull())
    .addColumn('captain_user_id', 'integer', (c) => c.notNull().references('users.id'))
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
  // user_id is unique: a member is on at most one team.
  await create('team_members')
    .addColumn('seq', 'integer', id)
    .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().unique().references('users.id').onDelete('cascade'))
    .addColumn('joined_at', text, (c) => c.notNull())
    .execute();
  // Unique per pair, not per user: user 7 can be invited by teams 1 and 2 at once, but not twice
  // by team 1.
  await create('team_invitations')
    .addColumn('seq', 'integer', id)
    .addColumn('team_id', 'integer', (c) => c.notNull().references('teams.id').onDelete('cascade'))
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('invited_at', text, (c) => c.notNull())
    .addUniqueConstraint('team_invitations_once', ['team_id', 'user_id'])
    .execute();
  // value_json is ordinary text to the database, which does not check that it parses.
  await create('settings')
    .addColumn('name', text, (c) => c.primaryKey())
    .addColumn('value_json', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  await create('resources')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('description', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('category', 'text', (c) => c.notNull())
    .addColumn('position', 'integer', (c) => c.notNull())
    .execute();
  // The flags are integers, as SQLite has no boolean type. An insert that leaves them out gives an
  // active ad that is not blocking.
  await create('ads')
    .addColumn('id', 'integer', id)
    .addColumn('title', 'text', (c) => c.notNull())
    .addColumn('image_name', 'text', (c) => c.notNull())
    .addColumn('url', 'text', (c) => c.notNull())
    .addColumn('is_blocking', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  // Who did what while acting for another member. Never holds tokens or bodies.
  await create('audit_log')
    .addColumn('id', 'integer', id)
    .addColumn('staff_user_id', 'integer', (c) => c.notNull())
    .addColumn('member_user_id', 'integer', (c) => c.notNull())
    .addColumn('method', 'text', (c) => c.notNull())
    .addColumn('path', 'text', (c) => c.notNull())
    .addColumn('status', 'integer', (c) => c.notNull())
    .addColumn('at', text, (c) => c.notNull())
    .execute();
};
