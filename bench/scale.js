// Cost per request against the size of the society: the service on SQLite and on PostgreSQL with 1,000,
// 10,000 and 100,000 synthetic members (bench/lib/scale-members.js), each route under autocannon beside a
// bare Fastify route, with the service's longest event-loop delay and resident memory (bench/lib/loop-probe.js).
// Also runnable alone: node bench/scale.js (BENCH_SERVICE_ROOT measures another checkout's service).
const { execFileSync, spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const autocannon = require('autocannon');
const pg = require('pg');

const { root, freePort, startBareFastify, stopChild } = require('./lib/servers');
const { sleep, countSetting } = require('./lib/stats');
const { memberToken } = require('./lib/members');
const { memberNames } = require('./lib/scale-members');
const { steadyLoad } = require('./lib/steady-load');
const { CONNECTIONS } = require('./service-load');

/**
 * The keys are the names accepted by BENCH_SCALE_ROUTES and the ones `requestOf` switches on;
 * their order is the default order of measuring and the order of the table's rows.
 */
const ROUTES = {
  bare: 'bare Fastify route',
  question: "today's question",
  profile: 'profile',
  search: 'member search',
  topics: 'topic rates',
  answer: 'answer',
  leaderboard: 'leaderboard',
};
const ENGINES = { sqlite: 'SQLite', postgres: 'PostgreSQL' };
const PAUSE_MS = 1_000;
const WARM_UP_SECONDS = 1;
/**
 * Also held back from the answer round's amount, so that the solo pass still finds unanswered
 * questions.
 */
const SOLO_REQUESTS = 200;

/**
 * The UTC date `offset` days from now as YYYY-MM-DD, so dayUtc(-1) is yesterday. UTC days have no
 * clock changes, which makes adding 86,400,000 ms per day exact.
 */
const dayUtc = (offset) => new Date(Date.now() + offset * 86_400_000).toISOString().slice(0, 10);

/**
 * Runs a TypeScript or JavaScript file to its end and returns its trimmed standard output. It
 * blocks this process meanwhile, and throws when the script exits with a failure or prints more
 * than 16 MiB.
 */
function tsx(args, cwd = root) {
  return execFileSync(process.execPath, ['--import', 'tsx', ...args], {
    cwd,
    encoding: 'utf8',
    maxBuffer: 1 << 24,
  }).trim();
}

async function waitFor(url, child) {
  const deadline = Date.now() + 120_000;
  while (Date.now() < deadline) {
    // A service that dies while starting is reported at once instead of after the full two
    // minutes.
    if (child.exitCode !== null) throw new Error(`the service exited with ${child.exitCode}`);
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // not listening yet
    }
    await sleep(200);
  }
  throw new Error(`${url} did not answer`);
}

/** The service of `serviceRoot` with the probe preloaded; `report()` reads and resets the probe. */
async function startProbedService(serviceRoot, dataDir, env) {
  const port = await freePort();
  // The port in the name keeps the report files of different services in one folder apart.
  const probeFile = path.join(dataDir, `probe-${port}.json`);
  const child = spawn(
    process.execPath,
    [
      // e.g. "--cpu-prof --cpu-prof-dir=/tmp/profiles": the service's own profile under the bench's load.
      ...(process.env.BENCH_SCALE_NODE_ARGS ?? '').split(' ').filter(Boolean),
      '--import',
      'tsx',
      '--require',
      path.join(__dirname, 'lib', 'loop-probe.js'),
      'service/main.ts',
    ],
    {
      cwd: serviceRoot,
      env: {
        ...process.env,
        PORT: String(port),
        DATA_DIR: dataDir,
        WEB_DIR: path.join(dataDir, 'no-web-build'),
        MAX_CONNECTIONS_PER_ADDRESS: '2000',
        BENCH_PROBE_FILE: probeFile,
        ...env,
      },
      stdio: ['ignore', 'ignore', 'pipe'],
    },
  );
  let stderr = '';
  // Reading the pipe keeps it from filling up and blocking the service; only the last 4,000
  // characters are kept, for the error message below.
  child.stderr.on('data', (chunk) => (stderr = (stderr + chunk).slice(-4000)));
  const url = `http://127.0.0.1:${port}`;
  try {
    await waitFor(`${url}/api/health`, child);
  } catch (error) {
    // The caller has no `stop` yet at this point, so a service that failed to come up has to be
    // ended here or it would outlive the bench.
    await stopChild(child);
    throw new Error(`${error.message}\n${stderr}`);
  }
  const report = async () => {
    // With the previous report gone, the file's existence below can only mean a new one.
    fs.rmSync(probeFile, { force: true });
    child.kill('SIGUSR2');
    // The signal is handled once the event loop gets to it, after whatever holds it.
    for (let i = 0; i < 3000 && !fs.existsSync(probeFile); i++) await sleep(100);
    // The file can be visible before its content is complete, so the write gets a moment to
    // finish.
    await sleep(20);
    // After about five minutes without a report the figures stand as missing. The zero leaves the
    // caller's running maximum of resident memory unchanged.
    if (!fs.existsSync(probeFile)) return { maxDelayMs: null, peakRssBytes: 0, stuck: true };
    return JSON.parse(fs.readFileSync(probeFile, 'utf8'));
  };
  // A round's requests still queued in the service would weigh on the next: wait until it answers at once.
  const idle = async () => {
    // It takes three answers in a row under 20 ms; a slower one sets the count back to 0. After
    // 3,000 tries the wait ends anyway, so a service that never calms down cannot hang the bench.
    for (let quick = 0, tries = 0; quick < 3 && tries < 3000; tries++) {
      const started = Date.now();
      await fetch(`${url}/api/health`).catch(() => {});
      quick = Date.now() - started < 20 ? quick + 1 : 0;
      await sleep(100);
    }
  };
  return { url, report, idle, stop: () => stopChild(child) };
}

/**
 * Wraps autocannon's callback in a promise. A given `amount` ends the run after that many requests
 * and `seconds` is then ignored.
 */
function fire(url, connections, seconds, amount, request) {
  return new Promise((resolve, reject) => {
    autocannon(
      {
        url,
        connections,
        ...(amount ? { amount } : { duration: seconds }),
        requests: [request],
      },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** Each request as the next member; an answer to the next open question that member has not answered. */
function requestOf(route, members, open) {
  // Shared by all connections and by every run that uses the same returned object, so a later run
  // goes on where the earlier one stopped.
  let k = 0;
  // 150 search terms from 50 names: three letters of the last name in lower case, two of the first
  // name in upper case, and the first name with the last initial. They are built beforehand so
  // that this work does not fall into the measured round.
  const searches = [];
  for (let i = 1; i <= 50; i++) {
    const { first, last } = memberNames(i * 7919);
    searches.push(last.slice(0, 3).toLowerCase(), first.slice(0, 2).toUpperCase(), `${first} ${last.slice(0, 1)}`);
  }
  const paths = {
    bare: () => '/bare',
    question: () => `/api/questions?date=${dayUtc(0)}`,
    profile: () => '/api/profile',
    search: (index) => `/api/profile/search?search=${encodeURIComponent(searches[index % searches.length])}`,
    topics: () => '/api/topics',
    leaderboard: () => '/api/leaderboard',
  };
  return {
    method: route === 'answer' ? 'POST' : 'GET',
    path: route === 'answer' ? '/api/question/answer' : paths[route](0),
    // Members take turns: with 1,000 members, index 0 is member 1, index 999 is member 1,000 and
    // index 1,000 is member 1 again.
    setupRequest: (req) => {
      const index = k++;
      const token = memberToken((index % members) + 1);
      const headers = { ...req.headers, token, timezone: 'UTC', 'content-type': 'application/json' };
      // The question changes only after a full turn of the members. With 1,000 members and three
      // open questions, indexes 0 to 999 answer the first, 1,000 to 1,999 the second, and 3,000
      // would start over with the first.
      if (route === 'answer')
        return {
          ...req,
          headers,
          body: JSON.stringify({ questionID: open[Math.floor(index / members) % open.length], answer: 'a' }),
        };
      return { ...req, headers, path: paths[route](index) };
    },
  };
}

async function measureSize({ serviceRoot, engine, members, seconds, routes, scratch, adminUrl, bareUrl, progress }) {
  // Clean-up steps, pushed as soon as there is something to undo and run in reverse order at the
  // end.
  const stops = [];
  try {
    const dataDir = fs.mkdtempSync(path.join(scratch, `${engine}-${members}-`));
    let env = {};
    // What the seeding script fills: the data folder for SQLite, a connection URL for PostgreSQL.
    let target = dataDir;
    if (engine === 'postgres') {
      // The process id keeps runs that share one server apart. Database names cannot be bound as
      // query parameters, so the name is put into the statements directly.
      const name = `tormib_scale_${process.pid}_${members}`;
      const admin = new pg.Client({ connectionString: adminUrl });
      await admin.connect();
      await admin.query(`DROP DATABASE IF EXISTS ${name}`);
      await admin.query(`CREATE DATABASE ${name}`);
      // The admin connection stays open until the end and is on another database, since PostgreSQL
      // refuses to drop the one a session is connected to. FORCE ends sessions that are still open
      // on it.
      stops.push(async () => {
        await admin.query(`DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
        await admin.end();
      });
      const url = new URL(adminUrl);
      url.pathname = `/${name}`;
      target = url.toString();
      env = { DATABASE_URL: target };
    }
    const started = Date.now();
    // The script's summary is the last line of its output, as JSON; lines before it are ignored.
    const summary = JSON.parse(
      tsx([path.join(__dirname, 'lib', 'scale-members.js'), serviceRoot, target, String(members)])
        .split('\n')
        .pop(),
    );
    const seedSeconds = (Date.now() - started) / 1000;
    progress(`scale: ${engine} ${members} members seeded in ${seedSeconds.toFixed(0)} s`);
    const service = await startProbedService(serviceRoot, dataDir, env);
    // Pushed after the database's step, so the service stops before its database is dropped.
    stops.push(service.stop);
    const open = [];
    // Yesterday, today and tomorrow in UTC. A day without a question adds nothing, so `open` holds
    // at most three.
    for (const offset of [-1, 0, 1]) {
      const response = await fetch(`${service.url}/api/questions?date=${dayUtc(offset)}`, {
        headers: { token: memberToken(1), timezone: 'UTC' },
      });
      const question = (await response.json()).questions?.[0];
      if (question) open.push(question.questionID);
    }
    const figures = {};
    let peakRssBytes = 0;
    for (const route of routes) {
      const url = route === 'bare' ? bareUrl : service.url;
      await service.idle();
      await sleep(PAUSE_MS);
      // Few enough members run out of unanswered questions within the round: send each one once.
      const available = members * open.length;
      // The warm-up and the solo pass go on with the round's sequence of members, so every answer is a new one.
      const amount = route === 'answer' && available < 20_000 ? available - SOLO_REQUESTS : undefined;
      // One object serves the warm-up, the round and the solo pass, which keeps the member counter
      // running through them. With 1,000 members and three open questions there are 3,000 answers,
      // so `amount` is 2,800 and 200 remain for the solo pass; 10,000 members give 30,000 and the
      // round goes by time.
      const request = requestOf(route, members, open);
      // The result is dropped on purpose: reading resets the probe, so seeding, start-up and the
      // previous route do not count towards this one.
      await service.report();
      const result = await steadyLoad({
        url,
        connections: CONNECTIONS,
        seconds,
        warmUpSeconds: WARM_UP_SECONDS,
        amount,
        request,
        // Sockets that wait to be accepted would otherwise spend the answers of those already open.
        opening: route === 'answer' ? { path: '/api/health' } : undefined,
      });
      // The queue has to drain before the reading, or its delays would be counted in the solo
      // pass, whose own reading starts from this reset.
      await service.idle();
      const probe = await service.report();
      // One request at a time: the longest delay is then one request's longest synchronous stretch (or a
      // collection of garbage), where under 200 connections one turn of the loop serves many requests.
      let soloDelayMs = null;
      // The probe sits in the service, so it has nothing to say about the bare route, which
      // another server answers.
      if (route !== 'bare') {
        await fire(url, 1, undefined, SOLO_REQUESTS, request);
        soloDelayMs = (await service.report()).maxDelayMs;
      }
      peakRssBytes = Math.max(peakRssBytes, probe.peakRssBytes);
      figures[route] = {
        ...result,
        maxDelayMs: route === 'bare' ? null : probe.maxDelayMs,
        soloDelayMs,
      };
      progress(
        `scale: ${engine} ${members} ${route} p99 ${result.p99Ms?.toFixed(0)} ms ` +
          `(${result.measured} measured, every connection replied after ${result.openedMs?.toFixed(0)} ms)`,
      );
    }
    return { summary, seedSeconds, figures, peakRssBytes };
  } finally {
    // Last in, first out. A failing step is swallowed so that the remaining ones still run and the
    // error that ended the measuring is not replaced.
    while (stops.length)
      await stops
        .pop()()
        .catch(() => {});
  }
}

async function measureScale({
  sizes,
  seconds,
  routes,
  engines = Object.keys(ENGINES),
  databaseUrl,
  serviceRoot = root,
  progress = () => {},
}) {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-scale-'));
  const bare = await startBareFastify();
  let cluster;
  const results = {};
  try {
    let adminUrl = databaseUrl;
    // Without a database URL a temporary cluster is started, whose script prints its folder and
    // URL separated by a space. `cluster` is set only then, so a server given by the caller is
    // never stopped below.
    if (!adminUrl) {
      const [dir, url] = tsx(['service/test/pgCluster.ts', 'start', '--durable']).split(' ');
      cluster = dir;
      adminUrl = url;
    }
    for (const engine of engines) {
      results[engine] = {};
      // One size after another, never in parallel, so that the measurements do not compete for the
      // machine.
      for (const members of sizes)
        results[engine][members] = await measureSize({
          serviceRoot: path.resolve(serviceRoot),
          engine,
          members,
          seconds,
          routes,
          scratch,
          adminUrl,
          bareUrl: bare.url,
          progress,
        });
    }
  } finally {
    await bare.stop();
    if (cluster) tsx(['service/test/pgCluster.ts', 'stop', cluster]);
    fs.rmSync(scratch, { recursive: true, force: true });
  }
  return { sizes, seconds, results };
}

function scaleTable(result, title) {
  const lines = [title];
  if (!result) return [...lines, '  n/a'];
  const { sizes, results } = result;
  const first = sizes[0];
  const last = sizes[sizes.length - 1];
  const ms = (value) => (typeof value === 'number' ? `${value.toFixed(0)}` : 'n/a');
  // A round without replies has no latencies to show, and a missing figure gives n/a. Otherwise
  // p50 12.4, p99 80.6, 950.2 requests per second, loop 35 and solo 4 read "12/81 ms 950/s loop 35
  // solo 4"; parts without a value are left out.
  const cell = (figure) =>
    figure && figure.requestsPerSecond === 0
      ? `no reply within the round${figure.maxDelayMs === null ? '' : ` loop ${ms(figure.maxDelayMs)}`}`
      : figure
        ? `${ms(figure.p50Ms)}/${ms(figure.p99Ms)} ms ${figure.requestsPerSecond.toFixed(0)}/s` +
          (figure.maxDelayMs === null ? '' : ` loop ${ms(figure.maxDelayMs)}`) +
          (typeof figure.soloDelayMs === 'number' ? ` solo ${ms(figure.soloDelayMs)}` : '') +
          (figure.bad ? ` ${figure.bad} bad` : '')
        : 'n/a';
  const line = (label, ...cells) => `${label.padEnd(22)}${cells.map((text) => text.padStart(42)).join('')}`;
  for (const [engine, engineLabel] of Object.entries(ENGINES)) {
    const bySize = results[engine];
    if (!bySize) continue;
    lines.push(`  ${engineLabel}`);
    lines.push(
      line('  route', ...sizes.map((size) => `${size.toLocaleString('en-US')} members`), `p99 ${last / first}x / 1x`),
    );
    for (const [route, label] of Object.entries(ROUTES)) {
      // A p99 of 0 counts as missing too, which keeps the ratio from dividing by zero. From 20 ms
      // at the first size to 50 ms at the last, the ratio is 2.50.
      const p99s = sizes.map((size) => bySize[size]?.figures[route]?.p99Ms || undefined);
      const ratio = p99s[0] && p99s[p99s.length - 1] ? (p99s[p99s.length - 1] / p99s[0]).toFixed(2) : 'n/a';
      lines.push(line(`  ${label}`, ...sizes.map((size) => cell(bySize[size]?.figures[route])), ratio));
    }
    const rss = sizes.map((size) => bySize[size]?.peakRssBytes);
    lines.push(
      line(
        '  resident memory',
        ...rss.map((bytes) => (bytes ? `${(bytes / 2 ** 20).toFixed(0)} MB` : 'n/a')),
        rss[0] && rss[rss.length - 1] ? (rss[rss.length - 1] / rss[0]).toFixed(2) : 'n/a',
      ),
    );
    lines.push(
      line('  seeding', ...sizes.map((size) => (bySize[size] ? `${bySize[size].seedSeconds.toFixed(0)} s` : 'n/a'))),
    );
  }
  lines.push(
    '  (each cell: p50/p99, requests per second, longest event-loop delay in ms at 200 connections and, solo, over',
  );
  lines.push(`  ${SOLO_REQUESTS} requests one at a time; last column p99 ratio)`);
  return lines;
}

function scaleSettings(env = process.env) {
  // An empty entry, as after a trailing comma, becomes 0 and is rejected like any other size below
  // 1.
  const sizes = (env.BENCH_SCALE_SIZES ?? '1000,10000,100000').split(',').map((text) => {
    const size = Number(text.trim());
    if (!Number.isInteger(size) || size < 1) throw new Error('BENCH_SCALE_SIZES must list whole numbers');
    return size;
  });
  const routes = env.BENCH_SCALE_ROUTES
    ? env.BENCH_SCALE_ROUTES.split(',').map((name) => name.trim())
    : Object.keys(ROUTES);
  // Checked before anything starts, so a misspelt name fails at once and not after minutes of
  // seeding.
  const unknown = routes.find((route) => !(route in ROUTES));
  if (unknown) throw new Error(`BENCH_SCALE_ROUTES: no route ${unknown} (${Object.keys(ROUTES).join(', ')})`);
  const engines = env.BENCH_SCALE_ENGINES
    ? env.BENCH_SCALE_ENGINES.split(',').map((name) => name.trim())
    : Object.keys(ENGINES);
  if (engines.some((engine) => !(engine in ENGINES))) throw new Error('BENCH_SCALE_ENGINES: sqlite, postgres');
  return { sizes, seconds: countSetting('BENCH_SCALE_SECONDS', env.BENCH_SCALE_SECONDS, 5), routes, engines };
}

module.exports = { measureScale, scaleTable, scaleSettings };

if (require.main === module) {
  const { sizes, seconds, routes, engines } = scaleSettings();
  const serviceRoot = process.env.BENCH_SERVICE_ROOT ?? root;
  measureScale({
    sizes,
    seconds,
    routes,
    engines,
    databaseUrl: process.env.BENCH_DATABASE_URL,
    serviceRoot,
    // Progress goes to standard error, which leaves only the table on standard output.
    progress: (text) => process.stderr.write(`${text}\n`),
  }).then(
    (result) => {
      const text = scaleTable(result, `Scale, ${CONNECTIONS} connections, ${seconds} s per route, ${serviceRoot}`).join(
        '\n',
      );
      const output = process.env.BENCH_OUTPUT ?? path.join(root, 'bench', 'results', 'scale.json');
      fs.mkdirSync(path.dirname(output), { recursive: true });
      fs.writeFileSync(output, JSON.stringify(result, null, 2));
      fs.writeFileSync(output.replace(/\.json$/, '.txt'), `${text}\n`);
      process.stdout.write(`${text}\n`);
    },
    (error) => {
      process.stderr.write(`${error.stack ?? error}\n`);
      process.exit(1);
    },
  );
}
