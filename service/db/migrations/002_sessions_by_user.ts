import type { Migration } from './types';

// Sessions are counted and trimmed per account at every login.
export const sessionsByUser: Migration = async (db) => {
  await db.schema.createIndex('sessions_by_user').on('sessions').columns(['user_id', 'created_at']).execute();
};
