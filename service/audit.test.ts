/*
 * Sends requests with a staff session acting for member 100001 and checks the rows they add to the
 * `audit_log` table. A case counts the rows, sends its request, polls until the log has grown and
 * compares what was appended. Raw sockets produce the requests an ordinary client would not send,
 * with bodies that stall or break off. The cases share one service and one log, so they look at
 * rows past their own starting count and must not run side by side.
 */
import net from 'node:net';
import path from 'node:path';
import { openPostgres, openSqlite, type Db } from './db/database';
import { CLIENT_CLOSED } from './http/audit';
import { callFrom, PASSWORD, startService, type Service, forEachEngine } from './test/fixture';

forEachEngine((engine) => {
  let service: Service;
  let token: string;
  beforeAll(async () => {
    // A short request time-out, so that the slow body below is cut off soon.
    service = await startService({ engine, limits: { requestTimeoutMs: 300 } });
    // The part after '#' names the member acted for: the rows expected below carry staff 100005
    // and member 100001.
    token = await service.login('staff@demo.test#100001');
  });
  afterAll(() => service.close());

  // Both people are given as member IDs, although the table stores user IDs; `rowsOf` translates
  // them.
  interface Row {
    staff: number;
    member: number;
    method: string;
    path: string;
    status: number;
  }

  // Joins `users` twice, once for the staff user and once for the member. Ordering by ID puts new
  // rows last, which the slicing by earlier count below relies on.
  const rowsOf = (db: Db): Promise<Row[]> =>
    db
      .selectFrom('audit_log as a')
      .innerJoin('users as s', 's.id', 'a.staff_user_id')
      .innerJoin('users as m', 'm.id', 'a.member_user_id')
      .select(['s.member_id as staff', 'm.member_id as member', 'a.method', 'a.path', 'a.status'])
      .orderBy('a.id')
      .execute();
  // Reads the log of either environment. Production goes through the running service's own
  // inspection, while staging needs a separate connection, opened and closed on each call.
  const auditRows = async (environment: 'production' | 'staging' = 'production'): Promise<Row[]> => {
    if (environment === 'production') return service.inspect(rowsOf);
    // Staging's own database: its file, or its schema of the same PostgreSQL database.
    const staging = service.storage.url
      ? openPostgres({ url: service.storage.url, schema: 'staging', poolSize: 1 })
      : openSqlite({ file: path.join(service.dataDir, 'staging.sqlite') });
    try {
      return await rowsOf(staging.db);
    } finally {
      // Runs even when the query throws, so a failed read does not leave a connection open.
      await staging.close();
    }
  };

  /** Writes `head` and the start of a body to a raw socket; `end` says how the client goes on. */
  function partialRequest(head: string, end: (socket: net.Socket) => void): Promise<string> {
    // The raw socket needs a bare port number, which is taken from the service's base address.
    const port = Number(new URL(service.base).port);
    // Resolves with whatever was received once the socket closes, and has no rejecting path. If
    // neither side closes the connection, the test ends by Jest's time-out.
    return new Promise((resolve) => {
      const socket = net.connect(port, '127.0.0.1');
      let received = '';
      socket.setEncoding('utf8');
      socket.on('data', (chunk: string) => (received += chunk));
      // Node throws an 'error' event that has no listener, so a reset connection would bring the
      // test down. 'close' still follows and settles the promise.
      socket.on('error', () => {});
      socket.on('close', () => resolve(received));
      socket.on('connect', () => {
        socket.write(head);
        end(socket);
      });
    });
  }
  // Announces 100 bytes but sends the 6 of `{"user`, so the service is left waiting for 94 more.
  // The session is in the headers and has therefore arrived before the body stalls.
  const slowLoginHead = (session: string) =>
    `POST /api/login HTTP/1.1\r\nHost: 127.0.0.1\r\ntoken: ${session}\r\nContent-Type: application/json\r\nContent-Length: 100\r\n\r\n{"user`;

  // Checks every 20 ms and has no limit of its own: a row that fails to appear shows up as a Jest
  // time-out.
  async function until(check: () => Promise<boolean>): Promise<void> {
    while (!(await check())) await new Promise((resolve) => setTimeout(resolve, 20));
  }

  describe('every request of an impersonating session is audited, whatever its route or outcome', () => {
    // `callFrom` is given raw headers here, so the token has to be put among them by hand.
    const withToken = (headers: Record<string, string> = {}) => ({ headers: { token, ...headers } });

    // The requests are wrapped in functions because Jest builds this table before `beforeAll` has
    // run, when `service` and `token` are still unset. The staff and member columns are left out,
    // being the same for the whole table.
    it.each<[string, () => Promise<unknown>, Omit<Row, 'staff' | 'member'>]>([
      [
        'the settings',
        () => service.call('GET', '/api/settings', { token }),
        { method: 'GET', path: '/api/settings', status: 200 },
      ],
      [
        'the health check',
        () => service.call('GET', '/api-next/health', { token }),
        { method: 'GET', path: '/api-next/health', status: 200 },
      ],
      [
        'a login',
        () => service.call('POST', '/api/login', { token, body: { username: 'staff@demo.test', password: 'wrong' } }),
        { method: 'POST', path: '/api/login', status: 401 },
      ],
      [
        'a CORS preflight',
        () =>
          callFrom(
            service,
            '127.0.0.1',
            'OPTIONS',
            '/api/profile',
            withToken({ origin: 'http://localhost:8081', 'access-control-request-method': 'GET' }),
          ),
        { method: 'OPTIONS', path: '/api/profile', status: 204 },
      ],
      [
        'a refusal',
        () => service.call('GET', '/api/profile', { token, query: { impersonateMemberID: 100002 } }),
        { method: 'GET', path: '/api/profile', status: 403 },
      ],
      [
        'a body that is not JSON',
        () => service.call('POST', '/api/question/answer', { token, rawBody: '{"questionID":' }),
        { method: 'POST', path: '/api/question/answer', status: 400 },
      ],
      [
        'an unknown method',
        () => callFrom(service, '127.0.0.1', 'PATCH', '/api/profile', withToken()),
        { method: 'PATCH', path: '/api/profile', status: 404 },
      ],
      [
        'a page outside the API',
        () => service.call('GET', '/survey/CME2025', { token, query: { step: 1 } }),
        { method: 'GET', path: '/survey/CME2025', status: 200 },
      ],
      [
        'a slow body, cut off with 408',
        () => partialRequest(slowLoginHead(token), () => {}),
        { method: 'POST', path: '/api/login', status: 408 },
      ],
      [
        'a body cut short by the client',
        () => partialRequest(slowLoginHead(token), (socket) => socket.end()),
        { method: 'POST', path: '/api/login', status: 400 },
      ],
      [
        'a request its client gave up on',
        async () => {
          const before = (await auditRows()).length;
          // The reset comes 50 ms after connecting, well within the 300 ms request time-out, so
          // the row records the client's departure and not a 408.
          await partialRequest(slowLoginHead(token), (socket) => setTimeout(() => socket.resetAndDestroy(), 50));
          await until(async () => (await auditRows()).length > before);
        },
        { method: 'POST', path: '/api/login', status: CLIENT_CLOSED },
      ],
    ])('%s: one row', async (_case, send, expected) => {
      const before = (await auditRows()).length;
      await send();
      // A request the client broke off ends on the service after the client has moved on: its row may
      // land a moment later.
      await until(async () => (await auditRows()).length > before);
      const added = (await auditRows()).slice(before);
      // Comparing the whole slice also catches a second row for the same request, if it is there
      // by then.
      expect(added).toEqual([{ staff: 100005, member: 100001, ...expected }]);
    });

    it('a staging session is audited in the staging database, and the query never', async () => {
      const staging = await service.call('POST', '/staging/api/login', {
        body: { username: 'staff@demo.test#100002', password: PASSWORD },
      });
      // Counted after the staging login, so the later comparison covers the staging read alone.
      const production = (await auditRows()).length;
      await service.call('GET', '/staging/api/questions', { token: staging.body.token, query: { date: '2025-03-10' } });
      // The entire staging log is compared, not a slice, so the login must have left no row
      // either. The path keeps its /staging prefix but not the date from the query.
      expect(await auditRows('staging')).toEqual([
        { staff: 100005, member: 100002, method: 'GET', path: '/staging/api/questions', status: 200 },
      ]);
      expect(await auditRows()).toHaveLength(production);
    });

    it('a member’s own session is not audited', async () => {
      const member = await service.login('peer1@demo.test');
      // One known and one unknown route follow, since the table above expects rows for staff
      // whatever the route; for a member neither may add one.
      const before = (await auditRows()).length;
      await service.call('GET', '/api/settings', { token: member });
      await service.call('GET', '/api/nothing-here', { token: member });
      expect(await auditRows()).toHaveLength(before);
    });
  });
});
