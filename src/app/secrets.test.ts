import axios, { AxiosError, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';
import { inspect } from 'node:util';

import { makeProfile } from '../test/factories';
import { makeTestStore } from '../test/store';
import * as navigation from '../ui/navigation/navigationService';
import { login } from './login';
import { logout, startup } from './startup';
import * as waitForModule from './waitFor';

const TOKEN = 'tok-SECRET-8f2c';
const PASSWORD = 'pw-SECRET-42';
let profileFails = false;

// A fake transport under the real client, so the endpoint code and its failure lines run as they would.
function reply(config: InternalAxiosRequestConfig, status: number, data: unknown): AxiosResponse {
  const response = { data, status, statusText: String(status), headers: {}, config, request: {} };
  if (status >= 400) {
    throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_REQUEST', config, {}, response);
  }
  return response;
}

const routes: Record<string, (config: InternalAxiosRequestConfig) => AxiosResponse> = {
  'POST /login': (c) => reply(c, 200, { status: 'success', token: TOKEN, memberID: '100001', impersonating: false }),
  'GET /settings': (c) => reply(c, 200, { status: 'success', settings: [{ name: 'cme_threshold', value: 10 }] }),
  'GET /profile': (c) =>
    profileFails
      ? reply(c, 401, { status: 'error', error: 'Your session expired' })
      : reply(c, 200, { status: 'success', profile: makeProfile() }),
  'GET /ad': (c) => reply(c, 200, { status: 'success', ad: null }),
  'GET /specialties': (c) => reply(c, 200, { status: 'success', specialties: [] }),
  'GET /topics': (c) => reply(c, 200, { status: 'success', topics: [] }),
};

let previousAdapter: typeof axios.defaults.adapter;
beforeAll(() => {
  previousAdapter = axios.defaults.adapter;
  axios.defaults.adapter = async (config) => routes[`${config.method?.toUpperCase()} ${config.url}`](config);
});
afterAll(() => {
  axios.defaults.adapter = previousAdapter;
});

test('neither the token nor the password reaches any log line', async () => {
  jest.useFakeTimers();
  const levels = ['log', 'info', 'warn', 'error', 'debug'] as const;
  const spies = levels.map((level) => jest.spyOn(console, level).mockImplementation(() => {}));
  jest.spyOn(navigation, 'navigate').mockImplementation(() => {});
  jest.spyOn(navigation, 'reset').mockImplementation(() => {});
  jest.spyOn(waitForModule, 'waitFor').mockResolvedValue(undefined);
  const { store } = makeTestStore();

  await store.dispatch(logout(false));
  await store.dispatch(login('ann@example.org', PASSWORD));
  expect(store.getState().session.session.data?.accessToken).toBe(TOKEN);

  // A restart whose stored token is refused: a failed profile read, then the expired-session logout.
  profileFails = true;
  await store.dispatch(startup());
  await jest.runAllTimersAsync();
  await store.dispatch(logout());

  const calls = spies.flatMap((spy) => spy.mock.calls);
  const lines = calls.map((args) => inspect(args, { depth: 20 })).join('\n');
  expect(lines).toContain('Error from GET /profile! Error=');
  expect(lines).toContain('attemptLogin() loginResponse=');
  for (const secret of [TOKEN, PASSWORD]) {
    expect(lines).not.toContain(secret);
    expect(JSON.stringify(calls.map((args) => args.map(String)))).not.toContain(secret);
  }
  jest.useRealTimers();
});
