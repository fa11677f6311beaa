import { snapshot, SEED_DAY, startService, type Service } from './test/fixture';

let service: Service;
let token: string;
beforeAll(async () => {
  service = await startService();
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
  { method: 'POST', path: '/profile/claim', body: { impersonateMemberID: 'me' }, names: 'impersonateMemberID' },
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
    const before = service.inspect(snapshot);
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
    expect(service.inspect(snapshot)).toBe(before);
  });
});
