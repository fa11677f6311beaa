import zlib from 'node:zlib';
import { COMPRESSED, PROTOTYPE_KEYS } from './http/json';
import { callFrom, snapshot, SEED_DAY, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  let service: Service;
  let token: string;
  beforeAll(async () => {
    service = await startService({ engine });
    token = await service.login('captain@demo.test');
  });
  afterAll(() => service.close());

  interface BadCase {
    method: 'GET' | 'POST';
    path: string;
    query?: Record<string, string>;
    body?: unknown;
    rawBody?: string;
    /** A word the error text must contain, naming what was wrong. */
    names: string;
  }

  const TEN_KB = 'x'.repeat(10 * 1024);
  const ONE_MB = JSON.stringify({ background: 'x'.repeat(1024 * 1024) });

  const CASES: BadCase[] = [
    { method: 'POST', path: '/login', body: { username: 'captain@demo.test' }, names: 'password' },
    { method: 'POST', path: '/login', body: { username: 42, password: 'x' }, names: 'username' },
    { method: 'POST', path: '/login', rawBody: '{"username": "a", "password":', names: 'JSON' },
    { method: 'POST', path: '/login', body: { username: TEN_KB, password: 'x' }, names: 'username' },
    { method: 'GET', path: '/specialties', query: { impersonateMemberID: 'abc' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/topics', query: { impersonateMemberID: '-1' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/resources', query: { impersonateMemberID: '1.5' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/ad', query: { impersonateMemberID: '' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/leaderboard', query: { impersonateMemberID: 'x' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/profile', query: { impersonateMemberID: '1e3' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/profile/history', query: { startDate: '2025-03-01' }, names: 'endDate' },
    {
      method: 'GET',
      path: '/profile/history',
      query: { startDate: '2025-02-30', endDate: '2025-03-01' },
      names: 'startDate',
    },
    {
      method: 'GET',
      path: '/profile/history',
      query: { startDate: '2025-03-09', endDate: '2025-03-01' },
      names: 'startDate',
    },
    {
      method: 'GET',
      path: '/profile/history',
      query: { startDate: '2024-01-01', endDate: '2025-03-01' },
      names: 'endDate',
    },
    { method: 'GET', path: '/questions', query: {}, names: 'date' },
    { method: 'GET', path: '/questions', query: { date: '2025-3-5' }, names: 'date' },
    { method: 'GET', path: '/questions', query: { date: SEED_DAY, topicID: '1' }, names: 'date' },
    { method: 'GET', path: '/questions', query: { questionID: 'seven' }, names: 'questionID' },
    {
      method: 'GET',
      path: '/questions',
      query: { questionID: '99999999999' },
      names: 'questionID: expected a whole number',
    },
    { method: 'GET', path: '/questions', query: { topicID: '0' }, names: 'topicID' },
    { method: 'GET', path: '/profile/search', query: {}, names: 'search' },
    { method: 'GET', path: '/profile/search', query: { search: TEN_KB }, names: 'search' },
    { method: 'POST', path: '/profile', body: { discoverable: true }, names: 'discoverable' },
    { method: 'POST', path: '/profile', body: { specialties: [3, 17] }, names: 'specialties' },
    { method: 'POST', path: '/profile', body: { specialties: '[3, 17]' }, names: 'specialties' },
    { method: 'POST', path: '/profile', body: { specialties: '[3,9999]' }, names: 'specialties' },
    { method: 'POST', path: '/profile', body: { username: 'a@b' }, names: 'username' },
    { method: 'POST', path: '/profile', body: { education: TEN_KB }, names: 'education' },
    { method: 'POST', path: '/profile', rawBody: ONE_MB, names: 'too large' },
    { method: 'POST', path: '/profile', rawBody: '[1,2', names: 'JSON' },
    { method: 'POST', path: '/profile', body: ['background'], names: 'body' },
    { method: 'POST', path: '/profile', body: { reminderEnabled: 'yes' }, names: 'reminderEnabled' },
    { method: 'POST', path: '/profile', body: { reminderTime: '7:00' }, names: 'reminderTime' },
    { method: 'POST', path: '/profile', body: { reminderTime: '24:00' }, names: 'reminderTime' },
    { method: 'POST', path: '/profile', body: { background: 'x', reminderTime: '07:60' }, names: 'reminderTime' },
    { method: 'POST', path: '/profile', body: { reminderTimeZone: 'Mars/Olympus' }, names: 'reminderTimeZone' },
    { method: 'POST', path: '/profile/claim', body: { impersonateMemberID: 'me' }, names: 'impersonateMemberID' },
    { method: 'POST', path: '/profile/calendar', body: { impersonateMemberID: 'me' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/questions/missed', query: { impersonateMemberID: 'me' }, names: 'impersonateMemberID' },
    { method: 'GET', path: '/cme/certificate', query: {}, names: 'claimID' },
    { method: 'GET', path: '/cme/certificate', query: { claimID: 'first' }, names: 'claimID' },
    { method: 'POST', path: '/question/answer', body: { answer: 'a' }, names: 'questionID' },
    { method: 'POST', path: '/question/answer', body: { questionID: 1, answer: 'f' }, names: 'answer' },
    { method: 'POST', path: '/question/answer', body: { questionID: 1, answer: 0 }, names: 'answer' },
    { method: 'POST', path: '/question/feedback', body: { questionID: 1, rating: 'meh' }, names: 'rating' },
    {
      method: 'POST',
      path: '/question/feedback',
      body: { questionID: 1, rating: 'negative', reason: 'boring' },
      names: 'reason',
    },
    {
      method: 'POST',
      path: '/question/feedback',
      body: { questionID: 1, rating: 'negative', comment: TEN_KB },
      names: 'comment',
    },
    {
      method: 'POST',
      path: '/profile/team/create',
      body: { name: 'A', affiliation: 'Somewhere', bio: '' },
      names: 'name',
    },
    {
      method: 'POST',
      path: '/profile/team/create',
      body: { name: 'Team', affiliation: 'Somewhere', bio: TEN_KB },
      names: 'bio',
    },
    {
      method: 'POST',
      path: '/profile/team/update',
      body: { name: 'Team', affiliation: 'Somewhere', bio: '' },
      names: 'captainID',
    },
    {
      method: 'POST',
      path: '/profile/team/update',
      body: { captainID: 1, name: 'x'.repeat(51), affiliation: 'Here' },
      names: 'name',
    },
    { method: 'POST', path: '/profile/team/delete', body: { impersonateMemberID: [1] }, names: 'impersonateMemberID' },
    { method: 'POST', path: '/profile/team/invite', body: { userID: 'eight' }, names: 'userID' },
    { method: 'POST', path: '/profile/team/invite/rescind', body: {}, names: 'userID' },
    { method: 'POST', path: '/profile/team/invite/respond', body: { teamID: 1, accept: true }, names: 'accept' },
    { method: 'POST', path: '/profile/team/invite/respond', body: { accept: 'true' }, names: 'teamID' },
    { method: 'POST', path: '/profile/team/remove', body: { targetID: null }, names: 'targetID' },
  ];

  describe('bad input', () => {
    it.each(CASES)('%#: $method $path is refused, naming "$names"', async (badCase) => {
      const before = await service.inspect(snapshot);
      const reply = await service.call(badCase.method, `/api${badCase.path}`, {
        token,
        query: badCase.query,
        body: badCase.body,
        rawBody: badCase.rawBody,
      });
      expect(reply.status).toBe(400);
      expect(reply.body.status).toBe('error');
      expect(reply.body.error).toContain(badCase.names);
      expect(reply.body.error).not.toMatch(/SELECT|INSERT|sqlite|at .*\.ts/i);
      expect(await service.inspect(snapshot)).toBe(before);
    });
  });

  describe('text that would not be stored as sent', () => {
    const HIGH = '\uD83E'; // the first half of 🧠, alone
    const LOW = '\uDDE0'; // its second half, alone
    const team = { name: 'Neuro Nerds', affiliation: 'City Hospital', bio: 'We read.' };
    const TEXT_CASES: {
      field: string;
      path: string;
      body?: Record<string, unknown>;
      query?: Record<string, string>;
    }[] = [
      { field: 'name', path: '/profile/team/create', body: { ...team, name: `Team ${HIGH}` } },
      { field: 'name', path: '/profile/team/create', body: { ...team, name: `${LOW}Team` } },
      { field: 'name', path: '/profile/team/create', body: { ...team, name: `${LOW}${HIGH}` } },
      { field: 'affiliation', path: '/profile/team/create', body: { ...team, affiliation: 'City\u0000Hospital' } },
      { field: 'bio', path: '/profile/team/create', body: { ...team, bio: `Brains ${HIGH}!` } },
      { field: 'bio', path: '/profile/team/create', body: { ...team, bio: 'Line one\r\nLine two' } },
      { field: 'name', path: '/profile/team/create', body: { ...team, name: '      ' } },
      { field: 'name', path: '/profile/team/create', body: { ...team, name: ' \t\n ' } },
      { field: 'affiliation', path: '/profile/team/create', body: { ...team, affiliation: '\u00A0\u3000\u2003' } },
      { field: 'affiliation', path: '/profile/team/create', body: { ...team, affiliation: '\u200B\u200B\uFEFF' } },
      { field: 'name', path: '/profile/team/update', body: { ...team, captainID: 1, name: '   ' } },
      { field: 'affiliation', path: '/profile/team/update', body: { ...team, captainID: 1, affiliation: 'A\u0007B' } },
      { field: 'bio', path: '/profile/team/update', body: { ...team, captainID: 1, bio: 'Tab\tok, DEL\u007F not' } },
      { field: 'background', path: '/profile', body: { background: `Neurologist ${HIGH}` } },
      { field: 'background', path: '/profile', body: { background: 'Bell\u0007' } },
      { field: 'education', path: '/profile', body: { education: 'School\u0085' } },
      { field: 'education', path: '/profile', body: { education: '\u001BEscape' } },
      {
        field: 'comment',
        path: '/question/feedback',
        body: { questionID: 1, rating: 'negative', comment: 'NUL\u0000' },
      },
      { field: 'comment', path: '/question/feedback', body: { questionID: 1, rating: 'negative', comment: LOW } },
      { field: 'username', path: '/login', body: { username: 'captain@demo.test\u0000', password: 'x' } },
      { field: 'username', path: '/login', body: { username: `captain${HIGH}@demo.test`, password: 'x' } },
      { field: 'search', path: '/profile/search', query: { search: 'peer\u0000' } },
      // Bidirectional controls, which can make a name display as another one.
      ...['\u202A', '\u202B', '\u202C', '\u202D', '\u202E', '\u2066', '\u2067', '\u2068', '\u2069'].map((control) => ({
        field: 'name',
        path: '/profile/team/create',
        body: { ...team, name: `Grey ${control}srettaM` },
      })),
      { field: 'affiliation', path: '/profile/team/create', body: { ...team, affiliation: 'City \u202ElatipsoH' } },
      { field: 'name', path: '/profile/team/update', body: { ...team, captainID: 1, name: '\u2067Team\u2069' } },
      { field: 'username', path: '/login', body: { username: 'captain@demo.test\u202E', password: 'x' } },
      { field: 'search', path: '/profile/search', query: { search: '\u202Epeer' } },
    ];

    it.each(TEXT_CASES)('$path refuses $field $body$query with 400, changing nothing', async (textCase) => {
      const before = await service.inspect(snapshot);
      const reply = await service.call(textCase.query ? 'GET' : 'POST', `/api${textCase.path}`, {
        token,
        body: textCase.body,
        query: textCase.query,
      });
      expect(reply.status).toBe(400);
      expect(reply.body).toEqual({ status: 'error', error: expect.stringContaining(`Invalid ${textCase.field}:`) });
      expect(await service.inspect(snapshot)).toBe(before);
    });

    it('keeps tabs, newlines, pairs of surrogates and inner spaces exactly as sent', async () => {
      const member = await service.login('peer3@demo.test');
      const sent = { name: '🧠 Brain\u00A0Trust', affiliation: '  St. Mary’s  ', bio: 'Line one\nLine\ttwo 😀' };
      const reply = await service.call('POST', '/api/profile/team/create', { token: member, body: sent });
      expect(reply.status).toBe(200);
      expect(reply.body.profile.team).toMatchObject(sent);
      const stored = await service.inspect((db) =>
        db
          .selectFrom('teams')
          .select(['name', 'affiliation', 'bio'])
          .where('id', '=', reply.body.profile.team.teamID)
          .executeTakeFirst(),
      );
      expect(stored).toEqual(sent);
    });
  });

  describe('a body that is not plain JSON', () => {
    const login = JSON.stringify({ username: 'captain@demo.test', password: 'x' });
    it.each<[string, Record<string, string>, string | Buffer, string]>([
      ['gzip-compressed', { 'content-encoding': 'gzip' }, zlib.gzipSync(login), COMPRESSED],
      ['deflate-compressed', { 'content-encoding': 'deflate' }, zlib.deflateSync(login), COMPRESSED],
      ['brotli-compressed', { 'content-encoding': 'br' }, zlib.brotliCompressSync(login), COMPRESSED],
      ['with a "__proto__" key', {}, '{"username":"a","password":"b","__proto__":{"admin":true}}', PROTOTYPE_KEYS],
      ['with a nested "__proto__" key', {}, '{"username":"a","password":"b","x":[{"__proto__":1}]}', PROTOTYPE_KEYS],
      [
        'with "constructor.prototype"',
        {},
        '{"username":"a","constructor":{"prototype":{"admin":true}}}',
        PROTOTYPE_KEYS,
      ],
    ])('%s is refused with 415, changing nothing', async (_case, headers, payload, error) => {
      const before = await service.inspect(snapshot);
      const reply = await callFrom(service, '127.0.0.1', 'POST', '/api/profile', {
        rawBody: payload,
        headers: { token, 'content-type': 'application/json', ...headers },
      });
      expect([reply.status, reply.body]).toEqual([415, { status: 'error', error }]);
      expect(await service.inspect(snapshot)).toBe(before);
    });

    it.each([
      ['"identity" as the encoding', { 'content-encoding': 'identity' }, '{"background":"Plain"}'],
      ['a key merely named "constructor"', {}, '{"background":"Plain","constructor":"x"}'],
    ])('accepts %s', async (_case, headers, payload) => {
      const reply = await callFrom(service, '127.0.0.1', 'POST', '/api/profile', {
        rawBody: payload,
        headers: { token, 'content-type': 'application/json', ...headers },
      });
      expect(reply.status).toBe(200);
    });
  });
});
