// Failed logins are counted per account and client address together, so that one address's guesses never
// lock the account for another; the account's own count across addresses only slows guessing down.
export const sql = `
DROP TABLE login_failures;
CREATE TABLE login_failures (
  account_key TEXT NOT NULL,
  address_key TEXT NOT NULL,
  at TEXT NOT NULL
);
CREATE INDEX login_failures_by_pair ON login_failures(account_key, address_key, at);
CREATE INDEX login_failures_by_account ON login_failures(account_key, at);
CREATE INDEX login_failures_by_time ON login_failures(at);
`;
