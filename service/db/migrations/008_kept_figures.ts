import { sql } from 'kysely';
import type { Migration } from './types';
import { recountKeptFigures } from '../../domain/counters';

// What a request would otherwise count over every member or every answer is kept beside the answers, in the
// same transaction: answers per question and choice, per topic, each member's and each team's totals,
// streaks and correct answers per topic, and the normalised names the member search looks up by prefix.
// Counters that every answer of a day touches are split into slots (by member), so that concurrent answers
// to one question do not all wait for one row.
export const keptFigures: Migration = async (db, { engine, text }) => {
  const index = (name: string, table: string, columns: string[]) =>
    db.schema.createIndex(name).on(table).columns(columns).execute();
  await index('team_members_by_team', 'team_members', ['team_id', 'seq']);
  await index('team_invitations_by_user', 'team_invitations', ['user_id', 'seq']);

  await db.schema
    .createTable('answer_counts')
    .addColumn('occurrence_id', 'integer', (c) => c.notNull().references('occurrences.id'))
    .addColumn('choice', 'integer', (c) => c.notNull())
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('n', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('answer_counts_pk', ['occurrence_id', 'choice', 'slot'])
    .execute();
  await db.schema
    .createTable('topic_counts')
    .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id'))
    .addColumn('slot', 'integer', (c) => c.notNull())
    .addColumn('correct', 'integer', (c) => c.notNull())
    .addColumn('incorrect', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('topic_counts_pk', ['topic_id', 'slot'])
    .execute();

  // A leaderboard entrant: a member (`member_*`) or a team (`team_*`). `rate` is null below the answers a
  // rate needs; `last_day` is the latest day answered and `last_run` the run of days ending there.
  for (const [table, owner, ownerTable] of [
    ['member_stats', 'user_id', 'users'],
    ['team_stats', 'team_id', 'teams'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn(owner, 'integer', (c) => c.primaryKey().references(`${ownerTable}.id`).onDelete('cascade'))
      .addColumn('total', 'integer', (c) => c.notNull())
      .addColumn('correct', 'integer', (c) => c.notNull())
      .addColumn('rate', 'double precision')
      .addColumn('longest', 'integer', (c) => c.notNull())
      .addColumn('last_day', text)
      .addColumn('last_run', 'integer', (c) => c.notNull())
      .execute();
    for (const column of ['correct', 'rate', 'longest'])
      await db.schema
        .createIndex(`${table}_by_${column}`)
        .on(table)
        .expression(sql`${sql.ref(column)} desc, ${sql.ref(owner)}`)
        .execute();
    // Current streaks: the runs that end on a given day, longest first.
    await db.schema
      .createIndex(`${table}_by_last_day`)
      .on(table)
      .expression(sql`last_day, last_run desc, ${sql.ref(owner)}`)
      .execute();
  }
  for (const [table, owner, ownerTable] of [
    ['member_topic_correct', 'user_id', 'users'],
    ['team_topic_correct', 'team_id', 'teams'],
  ] as const) {
    await db.schema
      .createTable(table)
      .addColumn(owner, 'integer', (c) => c.notNull().references(`${ownerTable}.id`).onDelete('cascade'))
      .addColumn('topic_id', 'integer', (c) => c.notNull().references('topics.id'))
      .addColumn('correct', 'integer', (c) => c.notNull())
      .addPrimaryKeyConstraint(`${table}_pk`, [owner, 'topic_id'])
      .execute();
    await db.schema
      .createIndex(`${table}_by_topic`)
      .on(table)
      .expression(sql`topic_id, correct desc, ${sql.ref(owner)}`)
      .execute();
  }

  // Only members the search may find (discoverable, active, on no team) have rows: one per name.
  await db.schema
    .createTable('member_names')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('name', text, (c) => c.notNull())
    .addPrimaryKeyConstraint('member_names_pk', ['user_id', 'name'])
    .execute();
  await index('member_names_by_name', 'member_names', ['name', 'user_id']);

  await recountKeptFigures(db, engine);
};
