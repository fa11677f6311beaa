import type { Migration } from './types';

// Answer keys shown for review while the member could still have answered; such a question is closed to them.
export const revealedKeys: Migration = async (db, { text }) => {
  await db.schema
    .createTable('revealed_keys')
    .addColumn('user_id', 'integer', (c) => c.notNull().references('users.id').onDelete('cascade'))
    .addColumn('occurrence_id', 'integer', (c) => c.notNull().references('occurrences.id'))
    .addColumn('revealed_at', text, (c) => c.notNull())
    .addPrimaryKeyConstraint('revealed_keys_pk', ['user_id', 'occurrence_id'])
    .execute();
};
