import type { Migration } from './types';

// Failed logins are counted per account and client address together, so that one address's guesses never
// lock the account for another; the account's own count across addresses only slows guessing down.
export const loginFailuresByAddress: Migration = async (db, { text }) => {
  await db.schema.dropTable('login_failures').execute();
  await db.schema
    .createTable('login_failures')
    .addColumn('account_key', text, (c) => c.notNull())
    .addColumn('address_key', text, (c) => c.notNull())
    .addColumn('at', text, (c) => c.notNull())
    .execute();
  await db.schema
    .createIndex('login_failures_by_pair')
    .on('login_failures')
    .columns(['account_key', 'address_key', 'at'])
    .execute();
  await db.schema
    .createIndex('login_failures_by_account')
    .on('login_failures')
    .columns(['account_key', 'at'])
    .execute();
  await db.schema.createIndex('login_failures_by_time').on('login_failures').column('at').execute();
};
