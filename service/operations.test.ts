/*
 * Checks the running service from outside: the readiness and metrics endpoints over HTTP, once per
 * engine that forEachEngine passes in, and the `--backup` command as a child process. The tests of
 * the first block share one service, so its request counters add up across them and exact counts
 * depend on what ran earlier. The backup test starts a service of its own to have a live database
 * to copy, while the PostgreSQL case starts none.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { promisify } from 'node:util';
import BetterSqlite3 from 'better-sqlite3';
import { forEachEngine, SEED_DAY, startService, tempDir, type Service } from './test/fixture';

const run = promisify(execFile);

forEachEngine((engine) => {
  describe('readiness and metrics', () => {
    let service: Service;
    beforeAll(async () => {
      service = await startService({ engine, metricsToken: 'metrics-secret' });
    });
    afterAll(() => service.close());

    const metrics = (headers: Record<string, string> = {}) => fetch(`${service.base}/metrics`, { headers });

    it('is ready while the database answers', async () => {
      expect(await service.call('GET', '/api/ready')).toEqual({ status: 200, body: { status: 'success' } });
    });

    it('counts requests by route and status, and shows the open connections and the pool', async () => {
      const token = await service.login('peer1@demo.test');
      await service.call('GET', '/api/questions', { token, query: { date: SEED_DAY } });
      await service.call('GET', '/api/questions', { token: 'unknown', query: { date: SEED_DAY } });
      const text = await (await metrics()).text();
      // The closing `\b` keeps 1 from matching 10 or 17. One more authorised read of this route
      // earlier in the block would make the count 2 and fail the test.
      expect(text).toMatch(/http_requests_total\{method="GET",route="\/api\/questions",status="200"\} 1\b/);
      expect(text).toMatch(/http_requests_total\{method="GET",route="\/api\/questions",status="401"\} 1\b/);
      // The `+Inf` bucket of a histogram counts every observation, so it equals the number of
      // successful logins so far: the one above.
      expect(text).toMatch(
        /http_request_duration_seconds_bucket\{le="\+Inf",method="POST",route="\/api\/login",status="200"\} 1\b/,
      );
      expect(text).toMatch(/http_open_connections [1-9]/);
      expect(text).toMatch(/db_pool_connections\{database="production",state="total"\} [1-9]/);
      // Never the query, a token or a password.
      expect(text).not.toMatch(/date=|token|password/i);
    });

    // Either relay header, `x-forwarded-for` or `forwarded`, makes the bearer token necessary. The
    // test above read the metrics directly with neither.
    it.each([
      ['a request relayed by a proxy', 403, { 'x-forwarded-for': '203.0.113.7' }],
      ['a relayed request with the wrong token', 403, { forwarded: 'for=203.0.113.7', authorization: 'Bearer wrong' }],
      [
        'a relayed request with the token',
        200,
        { 'x-forwarded-for': '203.0.113.7', authorization: 'Bearer metrics-secret' },
      ],
    ])('answers %s with %d', async (_case, status, headers) => {
      expect((await metrics(headers)).status).toBe(status);
    });
  });
});

describe('--backup', () => {
  it('writes a consistent copy of the SQLite database while the service writes to it', async () => {
    const service = await startService();
    const copy = path.join(tempDir(), 'copy.sqlite');
    try {
      const token = await service.login('peer2@demo.test');
      // Not awaited yet, so the 20 posts are under way while the child process makes its copy.
      const writes = Promise.all(
        Array.from({ length: 20 }, (_, i) =>
          service.call('POST', '/api/profile', { token, body: { background: `write ${i}` } }),
        ),
      );
      // A non-zero exit rejects here, so a failed backup ends the test before the copy is opened.
      const { stdout } = await run(
        process.execPath,
        [require.resolve('tsx/cli'), 'service/main.ts', '--backup', copy],
        { cwd: path.resolve(__dirname, '..'), env: { ...process.env, DATA_DIR: service.dataDir, DATABASE_URL: '' } },
      );
      await writes;
      expect(stdout).toContain(`to ${copy}`);
      const db = new BetterSqlite3(copy, { readonly: true });
      try {
        expect(db.pragma('integrity_check', { simple: true })).toBe('ok');
        expect(db.prepare("SELECT COUNT(*) AS n FROM users WHERE email = 'peer2@demo.test'").get()).toEqual({ n: 1 });
      } finally {
        db.close();
      }
    } finally {
      await service.close();
      fs.rmSync(path.dirname(copy), { recursive: true, force: true });
    }
  });

  it('says what to use instead on PostgreSQL', async () => {
    // The rejection of a promisified execFile carries the exit code and the captured stderr, which
    // is what gets matched.
    await expect(
      run(process.execPath, [require.resolve('tsx/cli'), 'service/main.ts', '--backup', 'x.sqlite'], {
        cwd: path.resolve(__dirname, '..'),
        env: { ...process.env, DATABASE_URL: 'postgres://nobody@127.0.0.1:1/none' },
      }),
    ).rejects.toMatchObject({ code: 1, stderr: expect.stringContaining('use pg_dump') });
  });
});
