import { sql } from 'kysely';
import type { Database } from '../db/database';
import { sha256 } from '../security/tokens';

/** Failures of one account from one address that make that address wait; other addresses are unaffected. */
export const FAILURES_PER_ADDRESS = 5;
export const ADDRESS_WINDOW_MS = 15 * 60_000;
/** Failures of one account from all addresses together before each further guess must wait its turn. */
export const FREE_ACCOUNT_FAILURES = 10;
export const ACCOUNT_WINDOW_MS = 60 * 60_000;
/** The wait doubles with every failure past the free ones, from one second up to this. */
export const MAX_ACCOUNT_DELAY_MS = 60_000;
const KEEP_MS = 24 * 60 * 60_000;

export type Refusal =
  /** This address failed too often on this account. */
  | { reason: 'address'; retryAfterMs: number }
  /** The account is being guessed at from several places and this address has failed on it too. */
  | { reason: 'account'; retryAfterMs: number };

export interface LoginAttempt {
  refusal?: Refusal;
  /** The password was proven: this address's failures on the account are forgiven, this attempt included. */
  forgive(): Promise<void>;
}

/** How long the account makes an address with failures wait after its latest failure. */
export function accountDelayMs(failures: number): number {
  if (failures < FREE_ACCOUNT_FAILURES) return 0;
  return Math.min(1000 * 2 ** (failures - FREE_ACCOUNT_FAILURES), MAX_ACCOUNT_DELAY_MS);
}

/**
 * Checks a login attempt against the account's failures and, when it may go ahead, counts it as a failure at
 * once, all in one transaction: concurrent guesses see each other before any password check has finished,
 * and several service instances on one database share the count. READ COMMITTED under a lock on the
 * account's key, so that attempts on one account, from any address and through any instance, count and add
 * one after the other. `account` names the account (every login name of it gives the same text); both keys
 * are stored only as hashes.
 */
export async function startLoginAttempt(
  database: Database,
  account: string,
  address: string,
  now: Date,
): Promise<LoginAttempt> {
  const accountKey = sha256(`account:${account}`);
  const addressKey = sha256(`address:${address}`);
  const at = now.getTime();
  const since = (ms: number) => new Date(at - ms).toISOString();
  const forgive = async () => {
    await database.db
      .deleteFrom('login_failures')
      .where('account_key', '=', accountKey)
      .where('address_key', '=', addressKey)
      .execute();
  };

  await database.db.deleteFrom('login_failures').where('at', '<=', since(KEEP_MS)).execute();
  return database.transaction('read committed', async (trx): Promise<LoginAttempt> => {
    await database.lockNames(trx, [`login ${accountKey}`]);
    const fromHere = await trx
      .selectFrom('login_failures')
      .select([sql<number>`count(*)`.as('n'), sql<string | null>`min(at)`.as('oldest')])
      .where('account_key', '=', accountKey)
      .where('address_key', '=', addressKey)
      .where('at', '>', since(ADDRESS_WINDOW_MS))
      .executeTakeFirstOrThrow();
    if (Number(fromHere.n) >= FAILURES_PER_ADDRESS) {
      const retryAfterMs = Date.parse(fromHere.oldest!) + ADDRESS_WINDOW_MS - at;
      return { refusal: { reason: 'address', retryAfterMs }, forgive };
    }
    // An address that has not failed on this account is never held back by others' failures.
    if (Number(fromHere.n) > 0) {
      const everywhere = await trx
        .selectFrom('login_failures')
        .select([sql<number>`count(*)`.as('n'), sql<string | null>`max(at)`.as('latest')])
        .where('account_key', '=', accountKey)
        .where('at', '>', since(ACCOUNT_WINDOW_MS))
        .executeTakeFirstOrThrow();
      const retryAfterMs = everywhere.latest
        ? Date.parse(everywhere.latest) + accountDelayMs(Number(everywhere.n)) - at
        : 0;
      if (retryAfterMs > 0) return { refusal: { reason: 'account', retryAfterMs }, forgive };
    }
    await trx
      .insertInto('login_failures')
      .values({ account_key: accountKey, address_key: addressKey, at: now.toISOString() })
      .execute();
    return { forgive };
  });
}
