/*
 * Follows a login session from login to its end: logout revokes its token, a login beyond the cap
 * pushes out the account's oldest session, and expired sessions are deleted at start-up and by the
 * periodic sweep. Most checks go through replies; the database is inspected where a reply cannot
 * show what was stored. The logout and live-session groups each share one service among their
 * tests, so rows left by one test are still there for the next. The expiry tests start their own
 * services, because they depend on start-up and on the sweep interval.
 */
import { MAX_LIVE_SESSIONS } from './domain/sessions';
import { sha256 } from './security/tokens';
import { forEachEngine, newStorage, removeStorage, snapshot, startService, type Service } from './test/fixture';

forEachEngine((engine) => {
  // Checks the wording as well as the status, so a 401 given for another reason does not pass as
  // an ended session.
  const expired = (reply: { status: number; body: Record<string, any> }) =>
    reply.status === 401 && reply.body.status === 'error' && /session expired/i.test(reply.body.error);

  // Looks the row up by the token's hash, the column the table keeps. It tells a deleted session
  // from one that is merely refused, as both could answer 401.
  const sessionRow = (service: Service, token: string) =>
    service.inspect((db) =>
      db.selectFrom('sessions').select('id').where('token_hash', '=', sha256(token)).executeTakeFirst(),
    );

  describe('logout', () => {
    let service: Service;
    beforeAll(async () => {
      service = await startService({ engine });
    });
    afterAll(() => service.close());

    it.each(['/api', '/api-next', '/staging/api'])(
      'under %s revokes the token: the next request gets 401 "session expired"',
      async (mount) => {
        // Login, use and logout stay under one mount: staging has its own database, so a token
        // from there is unknown to the other two.
        const login = await service.call('POST', `${mount}/login`, {
          body: { username: 'peer1@demo.test', password: 'test-password' },
        });
        const token = login.body.token as string;
        // Shows that the token works first, so the 401 below is the logout's doing.
        expect((await service.call('GET', `${mount}/profile`, { token })).status).toBe(200);
        expect(await service.call('POST', `${mount}/logout`, { token, body: {} })).toEqual({
          status: 200,
          body: { status: 'success' },
        });
        const after = await service.call('GET', `${mount}/profile`, { token });
        expect(expired(after)).toBe(true);
        // A second logout of the same token is as good as the first.
        expect((await service.call('POST', `${mount}/logout`, { token })).body).toEqual({ status: 'success' });
      },
    );

    it('ends only the session it names', async () => {
      // Two logins of one account: the second must survive, which it would not if logout revoked
      // by account.
      const first = await service.login('peer2@demo.test');
      const second = await service.login('peer2@demo.test');
      await service.call('POST', '/api/logout', { token: first, body: {} });
      expect(expired(await service.call('GET', '/api/profile', { token: first }))).toBe(true);
      expect((await service.call('GET', '/api/profile', { token: second })).status).toBe(200);
    });

    it.each([
      ['no token', undefined],
      ['an unknown token', 'not-a-token-of-this-service'],
      ['an overlong token', 'x'.repeat(5000)],
    ])('with %s is a success that changes nothing', async (_case, token) => {
      // The reply is a success either way, so only comparing the database before and after can
      // reveal a stray write.
      const before = await service.inspect(snapshot);
      expect(await service.call('POST', '/api/logout', { token, body: {} })).toEqual({
        status: 200,
        body: { status: 'success' },
      });
      expect(await service.inspect(snapshot)).toBe(before);
    });

    it('of an impersonating session is audited', async () => {
      const token = await service.login('staff@demo.test#100001');
      await service.call('POST', '/api/logout', { token, body: {} });
      // Expecting exactly one row also shows that the ordinary logouts of the earlier tests, sent
      // to this same path and service, left no audit entry.
      const audited = await service.inspect((db) =>
        db.selectFrom('audit_log').select(['method', 'path', 'status']).where('path', '=', '/api/logout').execute(),
      );
      expect(audited).toEqual([{ method: 'POST', path: '/api/logout', status: 200 }]);
      expect(expired(await service.call('GET', '/api/profile', { token }))).toBe(true);
    });
  });

  describe('live sessions per account', () => {
    let service: Service;
    beforeAll(async () => {
      service = await startService({ engine });
    });
    afterAll(() => service.close());

    it(`a new session beyond ${MAX_LIVE_SESSIONS} revokes the oldest, one for one`, async () => {
      const other = await service.login('peer3@demo.test');
      const tokens: string[] = [];
      for (let i = 0; i < MAX_LIVE_SESSIONS; i++) {
        // Each login gets its own second (15:00:00, 15:00:01, 15:00:02 and so on), so which
        // session is the oldest is never a tie.
        service.setNow(new Date(Date.parse('2025-03-10T15:00:00Z') + i * 1000));
        tokens.push(await service.login('peer4@demo.test'));
      }
      for (const token of tokens) expect((await service.call('GET', '/api/profile', { token })).status).toBe(200);

      tokens.push(await service.login('peer4@demo.test'));
      expect(expired(await service.call('GET', '/api/profile', { token: tokens[0] }))).toBe(true);
      for (const token of tokens.slice(1))
        expect((await service.call('GET', '/api/profile', { token })).status).toBe(200);

      // The previous login removed only the first token, leaving the account at the cap again, so
      // this one must push out the second and spare the third.
      tokens.push(await service.login('peer4@demo.test'));
      expect(expired(await service.call('GET', '/api/profile', { token: tokens[1] }))).toBe(true);
      expect((await service.call('GET', '/api/profile', { token: tokens[2] })).status).toBe(200);
      // Another account's sessions are not counted with these.
      expect((await service.call('GET', '/api/profile', { token: other })).status).toBe(200);
    });
  });

  describe('expired sessions', () => {
    it('are deleted when the service starts', async () => {
      // The storage is created apart from the service so that it outlives the first one; the test
      // must therefore remove it itself.
      const storage = await newStorage(engine);
      const first = await startService({ storage });
      const token = await first.login('peer5@demo.test');
      await first.close();

      // Production's database is swept while the service starts, so the row must be gone without
      // any waiting.
      const later = await startService({ storage, now: () => new Date('2025-04-10T15:00:00Z') });
      try {
        expect(await sessionRow(later, token)).toBeUndefined();
      } finally {
        await later.close();
        await removeStorage(storage);
      }
    });

    it('are deleted by the periodic sweep, live ones kept', async () => {
      const service = await startService({ engine, sessionSweepMs: 20 });
      try {
        const old = await service.login('peer5@demo.test');
        // The clock moves between the two logins, so only the first session is past its life when
        // the sweep runs.
        service.setNow('2025-04-10T15:00:00Z');
        const fresh = await service.login('peer5@demo.test');
        // Waits for the sweep; the test's own time-out fails it if the sweep never comes.
        while (await sessionRow(service, old)) await new Promise((resolve) => setTimeout(resolve, 10));
        expect(await sessionRow(service, fresh)).toBeDefined();
      } finally {
        await service.close();
      }
    });
  });
});
