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
  const index = (name: string, columns: string[]) =>
    db.schema.createIndex(name).on('login_failures').columns(columns).execute();
  await index('login_failures_by_pair', ['account_key', 'address_key', 'at']);
  await index('login_failures_by_account', ['account_key', 'at']);
  await index('login_failures_by_time', ['at']);
};
