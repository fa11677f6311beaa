// The service on each engine under the same load: SQLite (one instance), PostgreSQL with one instance and
// with two instances sharing one database, each of the two given half the connections. Every database holds
// the demo seed plus the same synthetic members (bench/lib/synthetic-members.js), and each request acts as
// one of those members in turn.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const path = require('node:path');
const autocannon = require('autocannon');
const BetterSqlite3 = require('better-sqlite3');
const pg = require('pg');

const { root, startService } = require('./lib/servers');
const { median, sleep } = require('./lib/stats');
const { memberToken, FIRST_MEMBER_ID } = require('./lib/members');
const { CONNECTIONS } = require('./service-load');

const ROUTES = {
  question: "today's question",
  answer: 'an answer',
  profile: 'the profile',
  leaderboard: 'the leaderboard',
};
const ENGINES = {
  sqlite: 'SQLite, 1 instance',
  postgres1: 'PostgreSQL, 1 instance',
  postgres2: 'PostgreSQL, 2 instances',
};
const PAUSE_MS = 1_000;

const dayUtc = (offset) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

function tsx(args) {
  return execFileSync(process.execPath, ['--import', 'tsx', ...args], { cwd: root, encoding: 'utf8' }).trim();
}

/** autocannon at `base` with `connections`, each request from the next member (and, for answers, question). */
function fire(base, route, connections, seconds, next) {
  const request =
    route === 'answer'
      ? { method: 'POST', path: '/api/question/answer' }
      : {
          method: 'GET',
          path: {
            question: `/api/questions?date=${dayUtc(0)}`,
            profile: '/api/profile',
            leaderboard: '/api/leaderboard',
          }[route],
        };
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url: base,
        connections,
        duration: seconds,
        requests: [
          {
            ...request,
            setupRequest: (req) => {
              const { token, body } = next();
              return {
                ...req,
                headers: { ...req.headers, token, timezone: 'UTC', 'content-type': 'application/json' },
                ...(route === 'answer' ? { body: JSON.stringify(body) } : {}),
              };
            },
          },
        ],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/**
 * Runs `runs` rounds of every route on every engine, the engines taking turns. Before each round of answers
 * the synthetic members' answers to the open questions are deleted again, so that every answer sent is one
 * the service accepts.
 */
async function measureEngines({ scratch, members, runs, seconds, databaseUrl, progress }) {
  const stops = [];
  let cluster;
  try {
    progress(`engines: building SQLite and PostgreSQL databases with ${members} synthetic members`);
    const sqliteDir = path.join(scratch, 'engines-sqlite');
    fs.mkdirSync(sqliteDir, { recursive: true });
    const summary = JSON.parse(tsx([path.join(__dirname, 'lib', 'synthetic-members.js'), sqliteDir, String(members)]));
    let adminUrl = databaseUrl;
    if (!adminUrl) {
      // Durable, as SQLite's commits are: both wait for the disk.
      const [dir, url] = tsx(['service/test/pgCluster.ts', 'start', '--durable']).split(' ');
      cluster = dir;
      adminUrl = url;
    }
    const benchDb = `tormib_bench_${process.pid}`;
    const admin = new pg.Client({ connectionString: adminUrl });
    await admin.connect();
    await admin.query(`DROP DATABASE IF EXISTS ${benchDb}`);
    await admin.query(`CREATE DATABASE ${benchDb}`);
    stops.push(async () => {
      await admin.query(`DROP DATABASE IF EXISTS ${benchDb} WITH (FORCE)`);
      await admin.end();
    });
    const url = new URL(adminUrl);
    url.pathname = `/${benchDb}`;
    const pgUrl = url.toString();
    tsx([path.join(__dirname, 'lib', 'synthetic-members.js'), pgUrl, String(members)]);

    const start = async (env) => {
      const service = await startService({ dataDir: sqliteDir, reseed: false, env });
      stops.push(service.stop);
      return service.url;
    };
    const bases = {
      sqlite: [await start({})],
      postgres1: [await start({ DATABASE_URL: pgUrl })],
      postgres2: [await start({ DATABASE_URL: pgUrl }), await start({ DATABASE_URL: pgUrl })],
    };

    // The open questions (yesterday to tomorrow, as far as they are open), by the service's own ids.
    const open = [];
    for (const offset of [-1, 0, 1]) {
      const response = await fetch(`${bases.sqlite[0]}/api/questions?date=${dayUtc(offset)}`, {
        headers: { token: memberToken(1), timezone: 'UTC' },
      });
      const question = (await response.json()).questions?.[0];
      if (question) open.push(question.questionID);
    }

    const sqlite = new BetterSqlite3(path.join(sqliteDir, 'service.sqlite'));
    sqlite.pragma('busy_timeout = 5000');
    const pgClient = new pg.Client({ connectionString: pgUrl });
    await pgClient.connect();
    stops.push(async () => {
      sqlite.close();
      await pgClient.end();
    });
    const ids = open.join(', ');
    const reset = `DELETE FROM answers WHERE occurrence_id IN (${ids}) AND user_id IN (SELECT id FROM users WHERE member_id > ${FIRST_MEMBER_ID})`;
    const progressReset = `UPDATE users SET progress_to_cme = 0 WHERE member_id > ${FIRST_MEMBER_ID}`;
    const resetAnswers = async (engine) => {
      if (engine === 'sqlite') sqlite.transaction(() => [reset, progressReset].forEach((text) => sqlite.exec(text)))();
      else for (const text of [reset, progressReset]) await pgClient.query(text);
    };

    const samples = Object.fromEntries(
      Object.keys(ROUTES).map((route) => [
        route,
        Object.fromEntries(Object.keys(ENGINES).map((engine) => [engine, []])),
      ]),
    );
    let k = 0;
    const next = () => {
      const index = k++;
      return {
        token: memberToken((index % members) + 1),
        body: { questionID: open[Math.floor(index / members) % open.length], answer: 'a' },
      };
    };
    // A short warm-up of each instance, on a read.
    for (const halves of Object.values(bases))
      await Promise.all(halves.map((base) => fire(base, 'question', 50, 1, next)));
    for (let run = 0; run < runs; run++) {
      for (const route of Object.keys(ROUTES)) {
        const engines = Object.keys(ENGINES);
        for (const engine of run % 2 ? [...engines].reverse() : engines) {
          await sleep(PAUSE_MS);
          // After the pause, so that the previous round's last requests have landed; the members and questions
          // go on from where that round stopped, so none of those is sent again.
          if (route === 'answer') await resetAnswers(engine);
          const halves = bases[engine];
          const results = await Promise.all(
            halves.map((base) => fire(base, route, CONNECTIONS / halves.length, seconds, next)),
          );
          samples[route][engine].push({
            // Two halves: their throughputs add up; their latencies are the worse half's.
            p50Ms: Math.max(...results.map((result) => result.latency.p50)),
            p99Ms: Math.max(...results.map((result) => result.latency.p99)),
            requestsPerSecond: results.reduce((sum, result) => sum + result.requests.average, 0),
            non2xx: results.reduce((sum, result) => sum + result.non2xx, 0),
            errors: results.reduce((sum, result) => sum + result.errors + result.timeouts, 0),
            statusCodes: results.map((result) => result.statusCodeStats),
          });
          progress(`engines: ${route} on ${engine} ${run + 1}/${runs}`);
        }
      }
    }
    const figures = Object.fromEntries(
      Object.keys(ROUTES).map((route) => [
        route,
        Object.fromEntries(
          Object.keys(ENGINES).map((engine) => {
            const runsOf = samples[route][engine];
            return [
              engine,
              {
                p50Ms: median(runsOf.map((sample) => sample.p50Ms)),
                p99Ms: median(runsOf.map((sample) => sample.p99Ms)),
                requestsPerSecond: median(runsOf.map((sample) => sample.requestsPerSecond)),
                bad: runsOf.reduce((sum, sample) => sum + sample.non2xx + sample.errors, 0),
              },
            ];
          }),
        ),
      ]),
    );
    return { summary, openQuestions: open.length, figures, samples };
  } finally {
    while (stops.length)
      await stops
        .pop()()
        .catch(() => {});
    if (cluster) tsx(['service/test/pgCluster.ts', 'stop', cluster]);
  }
}

/** The engines side by side: p50, p99 and requests per second of each route. */
function engineTable(result, title) {
  const lines = [title];
  const line = (a, ...cells) => `${a.padEnd(30)}${cells.map((cell) => cell.padStart(26)).join('')}`;
  lines.push(line('  route', ...Object.values(ENGINES)));
  const ms = (value) => (value === null ? 'n/a' : `${value.toFixed(0)} ms`);
  for (const [route, label] of Object.entries(ROUTES)) {
    const cells = Object.keys(ENGINES).map((engine) => {
      const figure = result?.figures[route][engine];
      if (!figure) return 'n/a';
      const rps = figure.requestsPerSecond === null ? 'n/a' : `${figure.requestsPerSecond.toFixed(0)}/s`;
      return `${ms(figure.p50Ms)} ${ms(figure.p99Ms)} ${rps}`;
    });
    lines.push(line(`  ${label}`, ...cells));
  }
  lines.push('  (each cell: p50, p99, requests per second)');
  const bad = result
    ? Object.entries(result.figures).flatMap(([route, byEngine]) =>
        Object.entries(byEngine)
          .filter(([, figure]) => figure.bad > 0)
          .map(([engine, figure]) => `${route} on ${engine} ${figure.bad}`),
      )
    : [];
  if (bad.length) lines.push(`  non-2xx replies, errors or time-outs: ${bad.join(', ')}`);
  return lines;
}

module.exports = { measureEngines, engineTable };
