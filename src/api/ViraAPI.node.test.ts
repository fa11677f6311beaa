/*
 * Runs the client against a real HTTP server on a free local port and checks what callers receive
 * for good, empty, malformed and missing replies, and when session-expired listeners run. A test
 * that needs an answer stores it in the shared reply before calling the client; the server sends
 * it whatever the method or path, and keeps the latest request's headers for the test to read.
 * Because this state is shared, the tests must run one after another.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { ViraAPI, ViraAPIEvent } from './ViraAPI';

type Reply = { status: number; body?: string };

// A real HTTP server on 127.0.0.1: the client's behaviour on real replies, not on a mocked transport.
let reply: Reply = { status: 200, body: '{}' };
let lastHeaders: http.IncomingHttpHeaders = {};
let server: http.Server;
/**
 * Set only once the server listens, so tests read it inside their bodies; a test.each table is
 * built before beforeAll runs and would hold undefined.
 */
let baseURL: string;

beforeAll(async () => {
  server = http.createServer((req, res) => {
    lastHeaders = req.headers;
    // The content type is JSON whatever the body, so the HTML cases below arrive labelled as JSON.
    res.writeHead(reply.status, { 'content-type': 'application/json' });
    res.end(reply.body ?? '');
  });
  // Port 0 lets the system pick a free port, which address() can tell only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  baseURL = `http://127.0.0.1:${(server.address() as AddressInfo).port}/api`;
});
afterAll(() => new Promise((resolve) => server.close(resolve)));

test('sends the default headers and the token', async () => {
  reply = { status: 200, body: JSON.stringify({ status: 'success', profile: { userID: 1 } }) };
  const api = new ViraAPI({ baseURL });
  await expect(api.getUserProfile({ accessToken: 'tok-1' })).resolves.toEqual({
    status: 'success',
    profile: { userID: 1 },
  });
  expect(lastHeaders).toMatchObject({ version: '1.0.0', platform: 'ios', timezone: 'America/Chicago', token: 'tok-1' });
});

// The HTTP status does not decide the result: a 401 with a JSON envelope yields that envelope,
// while an HTML body yields null under 200 and 500 alike.
test.each<[string, Reply, unknown]>([
  [
    'a 401 with an envelope returns the envelope',
    { status: 401, body: '{"status":"error","error":"nope"}' },
    { status: 'error', error: 'nope' },
  ],
  ['a 200 with an empty body returns null', { status: 200, body: '' }, null],
  ['a 200 with an HTML body returns null', { status: 200, body: '<html>oops</html>' }, null],
  ['a 500 with an HTML body returns null', { status: 500, body: '<html>oops</html>' }, null],
])('%s', async (_name, given, expected) => {
  reply = given;
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  const api = new ViraAPI({ baseURL });
  await expect(api.getSettings()).resolves.toEqual(expected);
  warn.mockRestore();
});

test('no server returns nothing and logs no request headers', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
  // With nothing listening on port 1 the connection fails, and the result is undefined, as
  // distinct from null for an unreadable body.
  const api = new ViraAPI({ baseURL: 'http://127.0.0.1:1/api' });
  await expect(api.getUserProfile({ accessToken: 'secret-token' })).resolves.toBeUndefined();
  expect(warn).toHaveBeenCalledTimes(1);
  expect(String(warn.mock.calls[0][0])).toMatch(/^Error from GET \/profile! Error=/);
  expect(JSON.stringify(warn.mock.calls)).not.toContain('secret-token');
  warn.mockRestore();
});

describe('session expiry', () => {
  // The last column says whether a listener runs. All rows arrive as HTTP 401, so the success row
  // shows that the envelope's status counts, not the HTTP one.
  test.each<[string, unknown, boolean]>([
    ['inside a longer text, any case', { status: 'error', error: 'Your Session Expired, log in again' }, true],
    ['words in the other order', { status: 'error', error: 'expired session' }, false],
    ['error without text', { status: 'error' }, false],
    ['a success reply', { status: 'success', error: 'session expired' }, false],
  ])('%s', async (_name, body, raises) => {
    reply = { status: 401, body: JSON.stringify(body) };
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const api = new ViraAPI({ baseURL });
    const order: string[] = [];
    api.on(ViraAPIEvent.SessionExpired, () => order.push('listener'));
    const result = await api.getTopics({ accessToken: 't' }).then((r) => {
      order.push('caller');
      return r;
    });
    expect(result).toEqual(body);
    // This timer is set after the client's own zero-delay timer and fires behind it, so a listener
    // missing from the order by then was never called.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(order).toEqual(raises ? ['caller', 'listener'] : ['caller']);
    warn.mockRestore();
  });

  test('emitResponseIfNeeded returns first and calls listeners afterwards', async () => {
    const api = new ViraAPI({ baseURL });
    const listener = jest.fn();
    api.on(ViraAPIEvent.SessionExpired, listener);
    const response = { status: 'error', error: 'session expired' };
    expect(api.emitResponseIfNeeded(response)).toBe(response);
    expect(listener).not.toHaveBeenCalled();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(listener).toHaveBeenCalledWith(response);
  });
});

test.each<[string, unknown, string]>([
  ['no options', undefined, 'options are required'],
  ['an empty baseURL', { baseURL: '' }, 'baseURL is a required option'],
])('setOptions with %s fails and keeps the previous client', async (_name, options, message) => {
  reply = { status: 200, body: '{"status":"success"}' };
  const api = new ViraAPI({ baseURL });
  expect(() => api.setOptions(options as never)).toThrow(message);
  expect(api.baseURL).toBe(baseURL);
  // A working call shows that the old HTTP client survived too, not just the stored baseURL.
  await expect(api.getSettings()).resolves.toEqual({ status: 'success' });
});
