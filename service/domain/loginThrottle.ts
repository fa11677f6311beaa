import type { Db } from '../db/database';
import { prepared } from '../db/statements';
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
  forgive(): void;
}

/** How long the account makes an address with failures wait after its latest failure. */
export function accountDelayMs(failures: number): number {
  if (failures < FREE_ACCOUNT_FAILURES) return 0;
  return Math.min(1000 * 2 ** (failures - FREE_ACCOUNT_FAILURES), MAX_ACCOUNT_DELAY_MS);
}

/**
 * Checks a login attempt against the account's failures and, when it may go ahead, counts it as a failure at
 * once, all in one transaction: concurrent guesses see each other before any password check has finished,
 * and several service instances on one database share the count. `account` names the account (every login
 * name of it gives the same text); both keys are stored only as hashes.
 */
export function startLoginAttempt(db: Db, account: string, address: string, now: Date): LoginAttempt {
  const accountKey = sha256(`account:${account}`);
  const addressKey = sha256(`address:${address}`);
  const at = now.getTime();
  const since = (ms: number) => new Date(at - ms).toISOString();
  const forgive = () =>
    prepared(db, 'DELETE FROM login_failures WHERE account_key = ? AND address_key = ?').run(accountKey, addressKey);

  return db.transaction((): LoginAttempt => {
    prepared(db, 'DELETE FROM login_failures WHERE at <= ?').run(since(KEEP_MS));
    const fromHere = prepared(
      db,
      'SELECT COUNT(*) AS n, MIN(at) AS oldest FROM login_failures WHERE account_key = ? AND address_key = ? AND at > ?',
    ).get(accountKey, addressKey, since(ADDRESS_WINDOW_MS)) as { n: number; oldest: string | null };
    if (fromHere.n >= FAILURES_PER_ADDRESS) {
      const retryAfterMs = Date.parse(fromHere.oldest!) + ADDRESS_WINDOW_MS - at;
      return { refusal: { reason: 'address', retryAfterMs }, forgive };
    }
    // An address that has not failed on this account is never held back by others' failures.
    if (fromHere.n > 0) {
      const everywhere = prepared(
        db,
        'SELECT COUNT(*) AS n, MAX(at) AS latest FROM login_failures WHERE account_key = ? AND at > ?',
      ).get(accountKey, since(ACCOUNT_WINDOW_MS)) as { n: number; latest: string | null };
      const retryAfterMs = everywhere.latest ? Date.parse(everywhere.latest) + accountDelayMs(everywhere.n) - at : 0;
      if (retryAfterMs > 0) return { refusal: { reason: 'account', retryAfterMs }, forgive };
    }
    prepared(db, 'INSERT INTO login_failures (account_key, address_key, at) VALUES (?, ?, ?)').run(
      accountKey,
      addressKey,
      now.toISOString(),
    );
    return { forgive };
  })();
}
