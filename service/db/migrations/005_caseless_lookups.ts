import { sql } from 'kysely';
import type { Migration } from './types';

// Emails, usernames and setting names are looked up ignoring case as lower(...) on both engines; these
// indexes serve those lookups, and the username's keeps it unique in any case on PostgreSQL too.
export const caselessLookups: Migration = async (db) => {
  await db.schema
    .createIndex('users_by_email')
    .unique()
    .on('users')
    .expression(sql`lower(email)`)
    .execute();
  await db.schema
    .createIndex('users_by_username')
    .unique()
    .on('users')
    .expression(sql`lower(username)`)
    .execute();
};
