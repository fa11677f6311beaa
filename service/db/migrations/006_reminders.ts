import type { Migration } from './types';

// The daily reminder a member chooses (kept with the profile, so every device follows it) and the private
// address of their calendar feed, kept only as the SHA-256 of its secret, like a session's token.
export const reminders: Migration = async (db, { text }) => {
  await db.schema
    .alterTable('users')
    .addColumn('reminder_enabled', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('users')
    .addColumn('reminder_time', text, (c) => c.notNull().defaultTo('07:00'))
    .execute();
  await db.schema.alterTable('users').addColumn('reminder_time_zone', 'text').execute();
  // One address per member: a new one takes the old one's place, which then leads nowhere.
  await db.schema
    .createTable('calendar_feeds')
    .addColumn('user_id', 'integer', (c) => c.primaryKey().references('users.id').onDelete('cascade'))
    .addColumn('secret_hash', text, (c) => c.notNull().unique())
    .addColumn('created_at', text, (c) => c.notNull())
    .execute();
};
