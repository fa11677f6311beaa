/*
 * Checks that a request without an answer ends at its time-out, seen through callEndpoint and
 * callFileEndpoint. The first group waits 50 real milliseconds on a server that stays silent. The
 * second replaces fetch with a promise that does not settle and moves a fake clock, which allows
 * checks to the millisecond.
 */
import http from 'node:http';
import type { AddressInfo, Socket } from 'node:net';

import { callEndpoint, callFileEndpoint } from './endpoint';
import { createHttpClient, timeoutMessage, type HttpClient } from './httpClient';

const headers = { version: '1.0.0', platform: 'ios', timezone: 'UTC' };
const call = {
  method: 'GET',
  path: '/leaderboard',
  token: 'tok-1',
  warning: 'Error from /leaderboard! Error=',
} as const;

let warn: jest.SpyInstance;
beforeEach(() => {
  warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
});
afterEach(() => {
  // The second group installs fake timers; left in place, they would stop a later test that waits
  // for real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('a request without an answer', () => {
  // A server that takes every request and never answers it.
  let server: http.Server;
  let baseURL: string;
  // Closing a server waits for its open connections, and these requests are never answered, so the
  // sockets are kept here to be destroyed first.
  const sockets = new Set<Socket>();
  beforeAll(async () => {
    server = http.createServer(() => {});
    server.on('connection', (socket) => sockets.add(socket));
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
  });
  afterAll(() => {
    for (const socket of sockets) socket.destroy();
    return new Promise((resolve) => server.close(resolve));
  });

  test('ends at its time-out as a missing reply, with a text that says the service did not answer', async () => {
    const client = createHttpClient({ baseURL, headers, timeoutMs: 50 });
    await expect(callEndpoint(client, call)).resolves.toBeUndefined();
    expect(warn).toHaveBeenCalledTimes(1);
    const [line] = warn.mock.calls[0];
    // Status and body are null because a time-out is an HttpError without a response.
    expect(line).toBe(`${call.warning}${JSON.stringify({ message: timeoutMessage(50), status: null, body: null })}`);
    expect(line).not.toContain('tok-1');
  });
});

describe('a transport that ignores the abort', () => {
  let signals: AbortSignal[];
  beforeEach(() => {
    signals = [];
    jest.useFakeTimers();
    // The signal is recorded but not obeyed, so only the client's own race can end the wait.
    jest.spyOn(global, 'fetch').mockImplementation((_url, init) => {
      if (init?.signal) signals.push(init.signal);
      return new Promise<Response>(() => {});
    });
  });

  test.each([
    ['a call', (client: HttpClient) => callEndpoint(client, { ...call, method: 'POST', input: { a: 1 } })],
    [
      'a file',
      (client: HttpClient) =>
        callFileEndpoint(client, {
          path: '/cme/certificate',
          token: 'tok-1',
          warning: 'Error from /cme/certificate! Error=',
          type: 'application/pdf',
          fallbackName: 'cme-certificate.pdf',
        }),
    ],
  ])('%s is still given up at the time-out, not before, and its request is aborted', async (_case, run) => {
    const client = createHttpClient({ baseURL: 'http://127.0.0.1:9/api', headers, timeoutMs: 20_000 });
    // The expected result is undefined, so a distinct starting value is needed to tell "not
    // settled yet" from "settled with nothing".
    let outcome: unknown = 'pending';
    // Awaiting the call here would block the test before it could move the clock.
    void run(client).then((reply) => (outcome = reply));

    await jest.advanceTimersByTimeAsync(19_999);
    expect(outcome).toBe('pending');
    expect(signals[0]?.aborted).toBe(false);

    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toBeUndefined();
    expect(signals[0]?.aborted).toBe(true);
    expect(String(warn.mock.calls[0][0])).toContain(timeoutMessage(20_000));
  });

  test('a reply in time clears its timer', async () => {
    jest.mocked(fetch).mockResolvedValueOnce(new Response('{"status":"success"}', { status: 200 }));
    const client = createHttpClient({ baseURL: 'http://127.0.0.1:9/api', headers, timeoutMs: 20_000 });
    await expect(callEndpoint(client, call)).resolves.toEqual({ status: 'success' });
    // A timer left behind would still be pending for 20 seconds after the reply.
    expect(jest.getTimerCount()).toBe(0);
    expect(warn).not.toHaveBeenCalled();
  });
});
