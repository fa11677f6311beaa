/*
 * Exercises login, sessions, throttling and the handling of secrets through HTTP requests, looking
 * into the database, the data directory and the log where a reply cannot show the result. One
 * service serves all the tests of an engine, so failed attempts, sessions, audit rows and the
 * clock carry over from test to test. Tests that depend on time therefore set the clock first, and
 * those that lock an account each use a different one.
 */
import fs from 'node:fs';
import path from 'node:path';
import { LOGIN_REFUSED, NOT_A_MEMBER } from './routes/account';
import { PASSWORD, startService, type Service, forEachEngine, everyRow } from './test/fixture';

forEachEngine((engine) => {
  let service: Service;
  // Started once, unlike a service per test: a new test that fails logins adds to the count of
  // that account, and five failures lock it for the tests after it.
  beforeAll(async () => {
    service = await startService({ engine });
  });
  afterAll(() => service.close());

  describe('login refusals', () => {
    it.each([
      ['an unknown email', 'nobody@demo.test', PASSWORD],
      ['an unknown member ID', '199999', PASSWORD],
      ['a wrong password', 'captain@demo.test', 'wrong-password'],
      ['a wrong password for a non-member', 'guest@demo.test', 'wrong-password'],
      ['a non-staff account using the staff form', 'member@demo.test#100001', PASSWORD],
    ])('gives the same text for %s', async (_case, username, password) => {
      const reply = await service.call('POST', '/api/login', { body: { username, password } });
      // Compares the whole reply, not just the text, so no extra field or other status can tell
      // these cases apart.
      expect(reply).toEqual({ status: 401, body: { status: 'error', error: LOGIN_REFUSED } });
    });

    it('tells a non-member with the right password that the membership is not active', async () => {
      const reply = await service.call('POST', '/api/login', {
        body: { username: 'guest@demo.test', password: PASSWORD },
      });
      // The 403 comes only with the right password. The same guest with a wrong one gets the
      // common 401 in the table above, so the state of a membership is told only to someone who
      // knows its password.
      expect(reply.status).toBe(403);
      expect(reply.body.error).toBe(NOT_A_MEMBER);
    });

    // An email matches in any case, and spaces around a member ID are ignored. %p prints the value
    // in quotes, which keeps those spaces visible in the test's name.
    it.each(['captain@demo.test', 'CAPTAIN@Demo.Test', '100001', '  100001 '])(
      'accepts %p for member 100001',
      async (username) => {
        const reply = await service.call('POST', '/api/login', { body: { username, password: PASSWORD } });
        expect(reply.body).toEqual({
          status: 'success',
          token: expect.any(String),
          memberID: 100001,
          impersonating: false,
        });
      },
    );
  });

  describe('passwords', () => {
    // Compared in Unicode's NFKC form, so a password typed on a keyboard that gives full-width or composed
    // letters is the same password.
    const fullWidth = (text: string) => text.replace(/[!-~]/g, (c) => String.fromCharCode(c.charCodeAt(0) + 0xfee0));

    // fullWidth shifts each character from '!' to '~' by 0xfee0: 'a' (0x61) becomes U+FF41, which
    // NFKC turns back into 'a'. NFKC leaves case alone, so the upper-case password must still
    // fail.
    it.each([
      ['as set', PASSWORD, 200],
      ['in full-width letters', fullWidth(PASSWORD), 200],
      ['with a letter in another case', PASSWORD.toUpperCase(), 401],
    ])('%s: %p gets %d', async (_case, password, status) => {
      const reply = await service.call('POST', '/api/login', { body: { username: 'peer2@demo.test', password } });
      expect(reply.status).toBe(status);
    });
  });

  describe('throttling', () => {
    it('refuses an account after five failures, even with the right password, until the window has passed', async () => {
      service.setNow('2025-03-10T16:00:00Z');
      for (let attempt = 0; attempt < 5; attempt++) {
        const reply = await service.call('POST', '/api/login', {
          body: { username: 'peer5@demo.test', password: 'guess' },
        });
        expect(reply.status).toBe(401);
      }
      // The sixth attempt has the right password and still gets 429: the lock is decided by the
      // failures counted, whatever the password.
      const locked = await service.call('POST', '/api/login', {
        body: { username: 'peer5@demo.test', password: PASSWORD },
      });
      expect(locked.status).toBe(429);
      expect(locked.body.status).toBe('error');
      // Other accounts are not affected by this one's failures.
      expect(
        (await service.call('POST', '/api/login', { body: { username: 'peer4@demo.test', password: PASSWORD } }))
          .status,
      ).toBe(200);

      // Sixteen minutes after the failures, which all happened at 16:00 on the service's clock,
      // the same login works again.
      service.setNow('2025-03-10T16:16:00Z');
      expect(
        (await service.call('POST', '/api/login', { body: { username: 'peer5@demo.test', password: PASSWORD } }))
          .status,
      ).toBe(200);
    });
  });

  describe('sessions', () => {
    it('expires after 30 days with a text the app recognises', async () => {
      service.setNow('2025-03-10T16:00:00Z');
      const token = await service.login('peer3@demo.test');
      expect((await service.call('GET', '/api/profile', { token })).status).toBe(200);
      // 10 March to 10 April is 31 days, one more than a session lasts. The 200 above shows that
      // the token worked before, so the refusal comes from its age.
      service.setNow('2025-04-10T16:00:00Z');
      const reply = await service.call('GET', '/api/profile', { token });
      expect(reply.status).toBe(401);
      expect(reply.body.error.toLowerCase()).toContain('session expired');
    });

    it('lets staff act for a member, and audits what they do', async () => {
      // The test before left the clock in April, so it is set back here.
      service.setNow('2025-03-10T16:00:00Z');
      const reply = await service.call('POST', '/api/login', {
        body: { username: 'staff@demo.test#100001', password: PASSWORD },
      });
      // The number after '#' is the member to act for: memberID is that member's, and
      // impersonating marks the session as staff's.
      expect(reply.body).toMatchObject({ status: 'success', memberID: 100001, impersonating: true });
      const profile = await service.call('GET', '/api/profile', {
        token: reply.body.token,
        query: { impersonateMemberID: 100001 },
      });
      expect(profile.body.profile.memberID).toBe(100001);
      const audit = await service.inspect((db) =>
        db.selectFrom('audit_log').select(['method', 'path', 'status']).execute(),
      );
      // The request carried a query string, but the audited path has none. Only containment is
      // checked, because the table is shared with other tests.
      expect(audit).toContainEqual({ method: 'GET', path: '/api/profile', status: 200 });
    });

    it.each([
      ['GET', '/api/nothing-here'],
      ['POST', '/api-next/login/extra'],
    ] as const)('audits %s %s, an unknown operation, from a session acting for a member', async (method, url) => {
      service.setNow('2025-03-10T16:00:00Z');
      const token = await service.login('staff@demo.test#100001');
      expect(await service.call(method, url, { token, body: method === 'POST' ? {} : undefined })).toEqual({
        status: 404,
        body: { status: 'error', error: expect.any(String) },
      });
      const audit = await service.inspect((db) =>
        db.selectFrom('audit_log').select(['method', 'path', 'status']).execute(),
      );
      // The row must be there although no route matched, so auditing cannot depend on an operation
      // having handled the request.
      expect(audit).toContainEqual({ method, path: url, status: 404 });
    });

    it.each(['staff@demo.test#999999', 'staff@demo.test#100006', 'staff@demo.test#abc'])(
      'refuses to act for %p',
      async (username) => {
        const reply = await service.call('POST', '/api/login', { body: { username, password: PASSWORD } });
        // The password is right here, so the reply is 404 for the member asked for, not the 401 of
        // a refused login.
        expect(reply.status).toBe(404);
      },
    );
  });

  describe('secrets at rest and in logs', () => {
    it('stores passwords and tokens only as hashes, and never logs them', async () => {
      service.setNow('2025-03-10T17:00:00Z');
      const token = await service.login('peer2@demo.test');
      await service.call('GET', '/api/questions', { token, query: { date: '2025-03-10' } });
      const stored = await service.inspect(async (db) => ({
        hashes: await db.selectFrom('users').select('password_hash').execute(),
        tokens: await db.selectFrom('sessions').select('token_hash').execute(),
        all: await everyRow(db),
      }));
      expect(stored.all.includes(token)).toBe(false);
      expect(stored.all.includes(PASSWORD)).toBe(false);
      expect(stored.hashes.every(({ password_hash }) => password_hash.startsWith('scrypt$'))).toBe(true);
      // The accounts that log in here share PASSWORD, so hashes that all differ show that equal
      // passwords are not stored as equal values.
      expect(new Set(stored.hashes.map((row) => row.password_hash)).size).toBe(stored.hashes.length);
      expect(stored.tokens.map((row) => row.token_hash)).not.toContain(token);

      // Searches the raw bytes of the files too, which covers whatever lies in them outside the
      // rows read above.
      for (const file of fs.readdirSync(service.dataDir)) {
        const bytes = fs.readFileSync(path.join(service.dataDir, file));
        expect(bytes.includes(token)).toBe(false);
        expect(bytes.includes(PASSWORD)).toBe(false);
      }
      const log = service.lines.join('\n');
      expect(log).not.toContain(token);
      expect(log).not.toContain(PASSWORD);
      // Shows that the request was logged at all; without it, the absence checks would pass on an
      // empty log. The date sent in the query must be left out of the line.
      expect(log).toContain('GET /api/questions 200');
      expect(log).not.toContain('date=');
    });
  });

  describe('throttling under load and across login names', () => {
    const attempt = (username: string, password: string) =>
      service.app.inject({ method: 'POST', url: '/api/login', payload: { username, password } });

    it('counts concurrent wrong guesses, so the account locks while they are still being checked', async () => {
      service.setNow('2025-03-10T18:00:00Z');
      // inject starts every request in this tick, before any password check has finished.
      const replies = await Promise.all(Array.from({ length: 30 }, () => attempt('peer1@demo.test', 'guess')));
      // Of 30 guesses started together some must get 429. If failures were counted only after each
      // password check, all 30 could pass the limit first and get 401.
      const statuses = replies.map((reply) => reply.statusCode);
      expect(statuses).toContain(429);
      expect(statuses.every((status) => status === 401 || status === 429)).toBe(true);
      // The clock has not moved, so the lock still holds, even for the right password.
      expect((await attempt('peer1@demo.test', PASSWORD)).statusCode).toBe(429);
    });

    it('shares one budget between the email and the member ID of an account', async () => {
      service.setNow('2025-03-10T19:00:00Z');
      for (let failure = 0; failure < 5; failure++) {
        expect((await attempt('teammate@demo.test', 'guess')).statusCode).toBe(401);
      }
      // Five failures by email use up the budget, so the first try by member ID is already
      // refused. With a count per login name it would get 401.
      expect((await attempt('100013', 'guess')).statusCode).toBe(429);
    });
  });
});
