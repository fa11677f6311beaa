/*
 * Runs a whole session (logout, login, a restart with a refused token, logout again) against a
 * fake `fetch` and checks that neither the token nor the password shows up in anything written to
 * the console. The store, the API client and the session thunks are the real ones; the transport,
 * the navigation and the waits are replaced. The console spies must be in place before the first
 * dispatch, because their recorded calls are the evidence the test searches at the end.
 */
import { inspect } from 'node:util';

import { makeProfile } from '../test/factories';
import { makeTestStore } from '../test/store';
import * as navigation from '../ui/navigation/navigationService';
import { login } from './login';
import { logout, startup } from './startup';
import * as waitForModule from '../lib/waitFor';

const TOKEN = 'tok-SECRET-8f2c';
const PASSWORD = 'pw-SECRET-42';
/**
 * Read by the `GET /profile` route at each call, so flipping it midway changes the next reply
 * without a new mock.
 */
let profileFails = false;

// A fake transport under the real client, so the endpoint code and its failure lines run as they would.
type Reply = [status: number, body: unknown];
const routes: Record<string, () => Reply> = {
  'POST /login': () => [200, { status: 'success', token: TOKEN, memberID: '100001', impersonating: false }],
  'GET /settings': () => [200, { status: 'success', settings: [{ name: 'cme_threshold', value: 10 }] }],
  'GET /profile': () =>
    profileFails
      ? [401, { status: 'error', error: 'Your session expired' }]
      : [200, { status: 'success', profile: makeProfile() }],
  'GET /ad': () => [200, { status: 'success', ad: null }],
  'GET /specialties': () => [200, { status: 'success', specialties: [] }],
  'GET /topics': () => [200, { status: 'success', topics: [] }],
};

beforeAll(() => {
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const path = new URL(String(input)).pathname.replace(/^\/api/, '');
    // The key is method and path without the `/api` prefix, such as "GET /profile". A request with
    // no entry in `routes` throws here, so the call rejects like a failed connection.
    const [status, body] = routes[`${init?.method ?? 'GET'} ${path}`]();
    return { status, text: async () => JSON.stringify(body) } as Response;
  });
});
afterAll(() => jest.restoreAllMocks());

test('neither the token nor the password reaches any log line', async () => {
  jest.useFakeTimers();
  const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = levels.map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  jest.spyOn(navigation, 'reset').mockImplementation(() => {});
  // With the waits resolving at once, the awaited thunks finish without the fake clock being
  // moved.
  jest.spyOn(waitForModule, 'waitFor').mockResolvedValue(undefined);
  const { store } = makeTestStore();

  await store.dispatch(logout(false));
  await store.dispatch(login('ann@example.org', PASSWORD));
  expect(store.getState().session.session.data?.accessToken).toBe(TOKEN);

  // A restart whose stored token is refused: a failed profile read, then the expired-session logout.
  profileFails = true;
  // The store still holds the session that `login()` put there, so `startup()` finds TOKEN as its
  // stored token.
  await store.dispatch(startup());
  await jest.runAllTimersAsync();
  await store.dispatch(logout());

  const calls = spies.flatMap((spy) => spy.mock.calls);
  const lines = calls.map((args) => inspect(args, { depth: 20 })).join('\n');
  // These two lines prove that the failure and login logging did run; without them an empty log
  // would pass the checks below.
  expect(lines).toContain('Error from GET /profile! Error=');
  expect(lines).toContain('attemptLogin() loginResponse=');
  for (const secret of [TOKEN, PASSWORD]) {
    expect(lines).not.toContain(secret);
    // Searches the arguments a second time as `String()` text, which can differ from what
    // `inspect` prints for errors and objects.
    expect(JSON.stringify(calls.map((args) => args.map(String)))).not.toContain(secret);
  }
  jest.useRealTimers();
});
