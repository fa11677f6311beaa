/*
 * Runs ViraAPI against a real HTTP server on the loopback address, so the checks see each request
 * as it arrives and each reply as the caller gets it. The server records the request in `seen` and
 * answers from `replyStatus`, `replyBody` or `replyRaw`, which a test sets before it calls. A
 * table drives the checks its operations share; the tests after it cover optional operations, the
 * shaping of replies and the certificate download. This state is shared by the whole module, so a
 * call must be awaited before `seen` is read or the next reply is set.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { formatBoolean, formatSpecialties } from './accountEndpoints';
import { ViraAPI } from './ViraAPI';

interface Seen {
  method?: string;
  path: string;
  query: Record<string, string>;
  token?: string;
  body?: unknown;
}

/**
 * Holds the latest request only and is not reset between tests, so a test has to make its own call
 * before reading it.
 */
let seen: Seen;
let replyStatus = 200;
/**
 * Sent as JSON under `replyStatus` while `replyRaw` is null. Tests replace it freely, because
 * beforeEach puts the plain success back.
 */
let replyBody: unknown = { status: 'success' };
/** A reply that is not JSON (a file), sent as it is when set. */
let replyRaw: { headers: Record<string, string>; body: Buffer } | null = null;
let server: http.Server;
let api: ViraAPI;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    // `req.url` holds just the path and query, and URL needs a base to parse them; the host given
    // here is not used.
    const url = new URL(req.url ?? '/', 'http://x');
    let raw = '';
    req.on('data', (chunk) => (raw += chunk));
    // Answering only once the whole body is in means `seen` is complete before the caller's
    // promise can settle. The /api prefix from the base URL is cut off, so /api/topics is recorded
    // as /topics, the way the rows write it.
    req.on('end', () => {
      seen = {
        method: req.method,
        path: url.pathname.replace(/^\/api/, ''),
        query: Object.fromEntries(url.searchParams),
        token: req.headers.token as string | undefined,
        body: raw ? JSON.parse(raw) : undefined,
      };
      // A raw reply takes precedence over `replyBody` and brings its own headers, which lets a
      // test choose the content type or leave out the file name.
      if (replyRaw) {
        res.writeHead(replyStatus, replyRaw.headers);
        res.end(replyRaw.body);
        return;
      }
      res.writeHead(replyStatus, { 'content-type': 'application/json' });
      res.end(JSON.stringify(replyBody));
    });
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // the client has to be built after this wait.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  api = new ViraAPI({ baseURL: `http://127.0.0.1:${(server.address() as AddressInfo).port}/api` });
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

let warn: jest.SpyInstance;
// The spies silence the console and start each test with no recorded calls, which the exact call
// counts below depend on.
beforeEach(() => {
  replyStatus = 200;
  replyBody = { status: 'success' };
  replyRaw = null;
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  jest.spyOn(console, 'info').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

const auth = { accessToken: 'tok-1', impersonateMemberID: '100002' };
/**
 * What remains of `auth` once the token has moved to its header. The ID is a string, so it looks
 * the same in a query and in a JSON body.
 */
const asText = { impersonateMemberID: '100002' };

// [operation, parameters, method, path, token sent, query or body received, failure warning prefix]
type Row = [keyof ViraAPI, unknown, 'GET' | 'POST', string, string | undefined, object, string];
/**
 * Query values arrive as text while JSON keeps numbers: claimID 3 is expected as '3' in the GET
 * for the certificate, but captainID 9 stays 9 in the POST for a team. Booleans are expected as
 * the texts 'true' and 'false' even in a POST body. The prefix is compared character by character,
 * so its punctuation and spacing count.
 */
const rows: Row[] = [
  ['getSettings', undefined, 'GET', '/settings', undefined, {}, 'Error from /settings! Error='],
  [
    'login',
    { username: 'ann', password: 'pw-1' },
    'POST',
    '/login',
    undefined,
    { username: 'ann', password: 'pw-1' },
    'Error from /login. Error=',
  ],
  ['getSpecialties', { accessToken: 'tok-1' }, 'GET', '/specialties', 'tok-1', {}, 'Error from /specialties! Error='],
  ['getTopics', auth, 'GET', '/topics', 'tok-1', asText, 'Error from /topics! Error='],
  ['getResources', auth, 'GET', '/resources', 'tok-1', asText, 'Error from /resources! '],
  ['getAd', auth, 'GET', '/ad', 'tok-1', asText, 'Error from /ad. Error='],
  [
    'getProfileHistory',
    { token: 'tok-1', startDate: '2024-03-01', endDate: '2024-03-07' },
    'GET',
    '/profile/history',
    'tok-1',
    { startDate: '2024-03-01', endDate: '2024-03-07' },
    'Error from /profile/history! Error=',
  ],
  ['getUserProfile', auth, 'GET', '/profile', 'tok-1', asText, 'Error from GET /profile! Error='],
  [
    'updateUserProfile',
    { token: 'tok-1', ...asText, discoverable: false, username: 'ann', specialtyIDs: [3, 17] },
    'POST',
    '/profile',
    'tok-1',
    { ...asText, discoverable: 'false', username: 'ann', specialties: '[3,17]' },
    'Error from POST /profile! Error=',
  ],
  [
    'updateUserProfile',
    { token: 'tok-1', reminderEnabled: true, reminderTime: '06:15', reminderTimeZone: 'Europe/Berlin' },
    'POST',
    '/profile',
    'tok-1',
    { reminderEnabled: 'true', reminderTime: '06:15', reminderTimeZone: 'Europe/Berlin' },
    'Error from POST /profile! Error=',
  ],
  ['claimCME', auth, 'POST', '/profile/claim', 'tok-1', asText, 'Error from /profile/claim! '],
  ['renewCalendarFeed', auth, 'POST', '/profile/calendar', 'tok-1', asText, 'Error from /profile/calendar! Error='],
  ['getMissedQuestions', auth, 'GET', '/questions/missed', 'tok-1', asText, 'Error from /questions/missed! Error='],
  ['getCmeRecord', auth, 'GET', '/cme/record', 'tok-1', asText, 'Error from /cme/record! Error='],
  [
    'getCmeCertificate',
    { ...auth, claimID: 3 },
    'GET',
    '/cme/certificate',
    'tok-1',
    { ...asText, claimID: '3' },
    'Error from /cme/certificate! Error=',
  ],
  [
    'getQuestions',
    { token: 'tok-1', ...asText, date: new Date(2024, 2, 5, 23, 30) },
    'GET',
    '/questions',
    'tok-1',
    { ...asText, date: '2024-03-05' },
    'Error from /questions! Error=',
  ],
  [
    'answerQuestion',
    { ...auth, questionID: 'q1', answer: 'c' },
    'POST',
    '/question/answer',
    'tok-1',
    { questionID: 'q1', ...asText, answer: 'c' },
    'Error from POST /question/answer! Error=',
  ],
  [
    'addQuestionFeedback',
    { ...auth, questionID: 'q1', rating: '4', comment: 'good' },
    'POST',
    '/question/feedback',
    'tok-1',
    { ...asText, questionID: 'q1', rating: '4', comment: 'good' },
    'Failed to record answer! Error=',
  ],
  ['getLeaderboard', auth, 'GET', '/leaderboard', 'tok-1', asText, 'Error from /leaderboard! Error='],
  [
    'memberSearch',
    { accessToken: 'tok-1', search: 'smi' },
    'GET',
    '/profile/search',
    'tok-1',
    { search: 'smi' },
    'Error from /profile/search! ',
  ],
  [
    'createTeam',
    { ...auth, name: 'N', affiliation: 'A', bio: 'B' },
    'POST',
    '/profile/team/create',
    'tok-1',
    { ...asText, name: 'N', affiliation: 'A', bio: 'B' },
    'Error from /profile/team/create! Error=',
  ],
  [
    'updateTeam',
    { ...auth, captainID: 9, name: 'N', affiliation: 'A', bio: 'B' },
    'POST',
    '/profile/team/update',
    'tok-1',
    { ...asText, captainID: 9, name: 'N', affiliation: 'A', bio: 'B' },
    'Error from /profile/team/update! Error=',
  ],
  ['deleteTeam', auth, 'POST', '/profile/team/delete', 'tok-1', asText, 'Error form /profile/team/delete! Error='],
  [
    'inviteToTeam',
    { ...auth, userID: 9 },
    'POST',
    '/profile/team/invite',
    'tok-1',
    { ...asText, userID: 9 },
    'Error from /profile/team/invite! ',
  ],
  [
    'rescindTeamInvitation',
    { ...auth, userID: 9 },
    'POST',
    '/profile/team/invite/rescind',
    'tok-1',
    { ...asText, userID: 9 },
    'Error from /profile/team/invite/rescind! Error=',
  ],
  [
    'respondToTeamInvitation',
    { ...auth, teamID: 4, accept: false },
    'POST',
    '/profile/team/invite/respond',
    'tok-1',
    { ...asText, teamID: 4, accept: 'false' },
    'Error from /profile/team/invite/respond! Error=',
  ],
  [
    'removeFromTeam',
    { ...auth, targetID: 7 },
    'POST',
    '/profile/team/remove',
    'tok-1',
    { ...asText, targetID: 7 },
    'Error from /profile/team/remove! Error=',
  ],
];

/**
 * The operations take different parameter types, which no single call could satisfy for the type
 * checker, so the cast reduces them all to one unknown argument.
 */
const call = (operation: keyof ViraAPI, params: unknown) =>
  (api[operation] as (p: unknown) => Promise<unknown>)(params);

describe.each(rows)('%s', (operation, params, method, path, token, sent, prefix) => {
  test(`sends ${method} ${path} with exactly its inputs`, async () => {
    await call(operation, params);
    // The whole request is compared, so an extra field fails as surely as a missing one, and a
    // POST must leave the query empty. toEqual treats an undefined property as absent, which suits
    // the rows without a token. It also ignores the order of keys, hence the separate comparison
    // of the key lists.
    expect(seen).toEqual({
      method,
      path,
      token,
      query: method === 'GET' ? sent : {},
      body: method === 'POST' ? sent : undefined,
    });
    // The body keeps the field order the service documents.
    if (method === 'POST') expect(Object.keys(seen.body as object)).toEqual(Object.keys(sent));
  });

  test('a refusal comes back as the envelope, with one warning under its own prefix', async () => {
    replyStatus = 400;
    replyBody = { status: 'error', error: 'refused' };
    // A 400 makes the client throw, and callEndpoint returns the reply's body from its catch
    // branch without calling `shape`. The envelope must therefore come back field for field, and
    // the promise must resolve rather than reject.
    await expect(call(operation, params)).resolves.toEqual(replyBody);
    expect(warn).toHaveBeenCalledTimes(1);
    const line = String(warn.mock.calls[0][0]);
    expect(line.startsWith(prefix)).toBe(true);
    // Everything after the prefix has to parse as one JSON value, so text added behind the
    // description would fail here.
    const description = JSON.parse(line.slice(prefix.length));
    // Login and specialties write only the reply's body.
    expect(description).toEqual(
      operation === 'login' || operation === 'getSpecialties'
        ? replyBody
        : { message: expect.any(String), status: 400, body: replyBody },
    );
    // Most rows send tok-1 in the header and the login row sends pw-1 in its body, so finding
    // either in the line would mean that request data had reached the log.
    expect(line).not.toContain('tok-1');
    expect(line).not.toContain('pw-1');
  });
});

test('absent inputs are left out: a profile update without discoverable or specialties sends neither', async () => {
  await api.updateUserProfile({ token: 't', username: 'ann' });
  expect(seen.body).toEqual({ username: 'ann' });
  // An empty list is not an absent value: only undefined and null are dropped, so [] is still
  // sent, as the text '[]'.
  await api.updateUserProfile({ token: 't', specialtyIDs: [] });
  expect(seen.body).toEqual({ specialties: '[]' });
});

test('replies are shaped: questions become Questions, unknown history statuses are dropped', async () => {
  replyBody = {
    status: 'success',
    questions: [{ questionID: 'q1', answers: [{ title: 'A' }], correctAnswerIndex: 0 }, null],
  };
  const questions = (await api.getQuestions({ token: 't' })) as { questions: unknown[] };
  // A null entry keeps its place in the list of questions, unlike the history below, where an
  // entry with an unknown status is removed.
  expect(questions.questions).toEqual([expect.objectContaining({ questionID: 'q1', answered: false }), null]);
  // The call gave neither a date nor a member to impersonate, so the query is empty rather than
  // holding the text "undefined".
  expect(seen.query).toEqual({});

  replyBody = {
    status: 'success',
    history: [
      { date: '2024-03-01', status: 'Correct' },
      { date: '2024-03-02', status: 'x' },
    ],
  };
  // 'Correct' is accepted and lower-cased, while the entry with status 'x' disappears as a whole.
  await expect(api.getProfileHistory({ token: 't', startDate: 'a', endDate: 'b' })).resolves.toEqual({
    status: 'success',
    history: [{ date: '2024-03-01', status: 'correct' }],
  });
  // With status 200 nothing is thrown, so this error envelope reaches the shaping step instead of
  // the catch branch. Shaping gives null for it, where a 400 would have returned the envelope
  // itself.
  replyBody = { status: 'error', error: 'sent with 200' };
  await expect(api.getProfileHistory({ token: 't', startDate: 'a', endDate: 'b' })).resolves.toBeNull();
});

test.each([
  ['getMissedQuestions', () => api.getMissedQuestions({ accessToken: 't' })],
  ['renewCalendarFeed', () => api.renewCalendarFeed({ accessToken: 't' })],
] as const)('%s of a service from before it: a 404 is marked unsupported, not warned about', async (_name, run) => {
  replyStatus = 404;
  replyBody = { status: 'error', error: 'There is no such operation.' };
  // The marked failure replaces the service's own envelope, so the text 'There is no such
  // operation.' does not reach the caller.
  await expect(run()).resolves.toEqual({ status: 'error', error: 'unsupported', unsupported: true });
  expect(warn).not.toHaveBeenCalled();
  // Any other failure is one.
  replyStatus = 500;
  // Only a 404 gets the special treatment: the same body under status 500 comes back unchanged and
  // logs a warning. The count of 1 covers both calls, as the first one logged none.
  await expect(run()).resolves.toEqual(replyBody);
  expect(warn).toHaveBeenCalledTimes(1);
});

test('the missed list and the outcome of a question are shaped', async () => {
  replyBody = {
    status: 'success',
    missed: [
      { questionID: 7, date: '2024-03-01', preface: '<p>P</p>', image: { title: 'CT' }, topics: [] },
      { date: '2024-03-02' },
      'x',
    ],
  };
  // The entry without a questionID and the bare text 'x' are dropped. In the entry that stays, an
  // image holding only a title becomes null and the empty topics list is left out.
  await expect(api.getMissedQuestions({ accessToken: 't' })).resolves.toEqual({
    status: 'success',
    missed: [{ questionID: 7, date: '2024-03-01', preface: '<p>P</p>', image: null }],
  });
  replyBody = {
    status: 'success',
    questions: [
      { questionID: 'q1', answers: [], outcome: 'Incorrect' },
      { questionID: 'q2', answers: [], outcome: 'maybe' },
    ],
  };
  const { questions } = (await api.getQuestions({ token: 't' })) as { questions: { outcome?: string }[] };
  // An unknown outcome is removed from its question but the question stays, so the list still has
  // two entries.
  expect(questions.map((question) => question.outcome)).toEqual(['incorrect', undefined]);
});

// Only the boolean true gives 'true'. The text 'true' gives 'false', so a value that is already
// formatted must not be passed through again.
test.each<[unknown, string]>([
  [true, 'true'],
  [false, 'false'],
  ['true', 'false'],
  [undefined, 'false'],
])('formatBoolean(%p) is %p', (value, expected) => {
  expect(formatBoolean(value)).toBe(expected);
});

// The IDs are joined without quotes, so ['a1'] gives [a1], which is not JSON; JSON.stringify could
// not take the place of this function.
test.each<[(number | string)[], string]>([
  [[3, 17], '[3,17]'],
  [[], '[]'],
  [['a1'], '[a1]'],
])('formatSpecialties(%p) is %p', (ids, expected) => {
  expect(formatSpecialties(ids)).toBe(expected);
});

describe('the certificate', () => {
  // The client judges a file by its content type and does not look inside, so a short text can
  // stand for the document.
  const pdf = Buffer.from('%PDF-1.3 certificate');

  // In '../../a b.pdf' each slash and the space become underscores, giving '.._.._a_b.pdf', and
  // then the leading dots are cut, which leaves '_.._a_b.pdf'.
  test.each([
    [
      'the name the service gives',
      'attachment; filename="cme-certificate-2025-03-10-3.pdf"',
      'cme-certificate-2025-03-10-3.pdf',
    ],
    ['a name made safe for any file system', 'attachment; filename="../../a b.pdf"', '_.._a_b.pdf'],
    ['a name of its own without one', null, 'cme-certificate.pdf'],
  ])('arrives as its bytes, under %s', async (_case, disposition, name) => {
    // Without a disposition the header is left out altogether, so the client finds no name and the
    // endpoint's fallback name is used.
    replyRaw = {
      headers: { 'content-type': 'application/pdf', ...(disposition ? { 'content-disposition': disposition } : {}) },
      body: pdf,
    };
    const reply = await api.getCmeCertificate({ accessToken: 'tok-1', claimID: 3 });
    expect(reply).toEqual({ status: 'success', file: { name, type: 'application/pdf', bytes: new Uint8Array(pdf) } });
    expect(warn).not.toHaveBeenCalled();
  });

  test('a success that is not a PDF is no certificate', async () => {
    replyRaw = { headers: { 'content-type': 'text/html' }, body: Buffer.from('<html></html>') };
    // The status is 200, so nothing is thrown; the mismatch of types alone turns the reply into
    // null, and the page's content is not passed on.
    await expect(api.getCmeCertificate({ accessToken: 'tok-1', claimID: 3 })).resolves.toBeNull();
    expect(warn).toHaveBeenCalledWith(
      'Error from /cme/certificate! Error={"message":"the reply is text/html, not application/pdf"}',
    );
  });

  test('a record is shaped: claims and questions without what identifies them are left out', async () => {
    replyBody = {
      status: 'success',
      record: {
        year: 2025,
        totalCredits: 2,
        claims: [
          { claimID: 1, date: '2025-03-10', credits: 2, period: { from: 'x' }, questions: [{ questionID: 4 }, null] },
          { date: '2025-03-10' },
          'junk',
        ],
      },
    };
    // The claim without a claimID and the text 'junk' are dropped. The remaining claim is kept
    // although its period, which has only a `from` of 'x', becomes null and neither of its two
    // question entries survives. The missing creditsThisYear is filled in as 0.
    await expect(api.getCmeRecord({ accessToken: 'tok-1' })).resolves.toEqual({
      status: 'success',
      record: {
        year: 2025,
        creditsThisYear: 0,
        totalCredits: 2,
        claims: [{ claimID: 1, date: '2025-03-10', credits: 2, period: null, questions: [] }],
      },
    });
  });
});
