#!/usr/bin/env node
// `npm run bench`: builds what it needs, measures every figure against its baseline in the same run, prints
// a table of medians and writes the same figures, with every sample, as JSON beside the text.
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { exportBoth, weigh } = require('./bundle-size');
const { buildFloorPage } = require('./floor-page');
const { measureHermes } = require('./hermes-size');
const { launchBrowser } = require('./lib/chromium');
const { root, startBareFastify, startService, startStaticServer, logIn } = require('./lib/servers');
const { countSetting, median, ratio, spread } = require('./lib/stats');
const { NETWORK_LABELS } = require('./lib/throttle');
const { measureLighthouse } = require('./lighthouse');
const { measureMemberFlow } = require('./member-flow');
const { measurePageLoads, CPU_SLOWDOWN } = require('./page-load');
const { measureCommits, IDLE_MS } = require('./react-commits');
const { measureServiceLoad, sequentialMs, CONNECTIONS } = require('./service-load');
const { measureEngines, engineTable } = require('./engines');
const { measureRankings } = require('./rankings');
const { measureScale, scaleTable, scaleSettings } = require('./scale');

// Logs in for the member figures; never answers, so every run meets the same unanswered question.
const FLOW_ACCOUNT = 'peer1@demo.test';
/**
 * Sessions of the commits part take these in turn. The first of them is also the member part's
 * account, which does no harm because the two parts use services with separate data directories.
 */
const PEERS = ['peer1@demo.test', 'peer2@demo.test', 'peer3@demo.test', 'peer4@demo.test', 'peer5@demo.test'];
/**
 * Logged in on the seeded demo database and on the synthetic one, so the account has to exist in
 * both.
 */
const LOAD_ACCOUNT = 'captain@demo.test';
const PASSWORD = process.env.SEED_PASSWORD ?? 'demo-password';

/**
 * Read once, when the script loads, because the titles below quote the values and the JSON result
 * repeats them. loadSeconds is shared by the service, rankings and engines parts, and loadRuns by
 * service and rankings, so changing one moves several figures.
 */
const settings = {
  browserRuns: countSetting('BENCH_RUNS', process.env.BENCH_RUNS, 7),
  lighthouseRuns: countSetting('BENCH_LIGHTHOUSE_RUNS', process.env.BENCH_LIGHTHOUSE_RUNS, 3),
  loadRuns: countSetting('BENCH_LOAD_RUNS', process.env.BENCH_LOAD_RUNS, 5),
  loadSeconds: countSetting('BENCH_LOAD_SECONDS', process.env.BENCH_LOAD_SECONDS, 5),
  members: countSetting('BENCH_MEMBERS', process.env.BENCH_MEMBERS, 10_000),
  memberRequests: countSetting('BENCH_MEMBER_REQUESTS', process.env.BENCH_MEMBER_REQUESTS, 3),
  engineRuns: countSetting('BENCH_ENGINE_RUNS', process.env.BENCH_ENGINE_RUNS, 3),
  rankingMembers: countSetting('BENCH_RANKING_MEMBERS', process.env.BENCH_RANKING_MEMBERS, 100_000),
};
// A PostgreSQL server to create the bench's database in; by default a throw-away cluster of the run's own.
const benchDatabaseUrl = process.env.BENCH_DATABASE_URL || undefined;
/**
 * These two are filled by their parts in main and read by the table and the JSON. They stay null
 * when the part is left out or fails.
 */
let engines = null;
let scale = null;
const scaleSetup = scaleSettings();
// A comma list of parts to run (bundle, hermes, load, load4g, lighthouse, member, commits, service,
// members, engines, scale); all by default.
const only = process.env.BENCH_ONLY ? new Set(process.env.BENCH_ONLY.split(',').map((name) => name.trim())) : null;
/**
 * Names must match exactly, case included. An unset or empty BENCH_ONLY selects everything, while
 * a list holding only unknown names selects nothing and still ends in a written report of n/a
 * figures.
 */
const wanted = (name) => !only || only.has(name);
/**
 * A relative BENCH_OUTPUT is taken from the root folder and not from where the command was typed;
 * an absolute one is used as it stands.
 */
const outputFile = path.resolve(root, process.env.BENCH_OUTPUT ?? 'bench/results/latest.json');

const BLANK = 'blank Expo app';
const FLOOR = 'network floor';
/**
 * Doubles as a marker: the table and the JSON compare baselineName with this constant to leave out
 * the baseline and the ratio, so a count's row must use the constant itself.
 */
const NO_BASELINE = 'none: a count';
/**
 * The keys tie three things together: the part names given to BENCH_ONLY, the first column of the
 * figures below, and the printed order, which is the order of the keys here. A figure whose part
 * has no key here would not be printed. The rankings title spells out its 100 connections because
 * bench/rankings.js keeps that constant to itself.
 */
const sections = {
  bundle: 'Web bundle, JavaScript (gzip -9)',
  hermes: 'Phones: Hermes bytecode bundle (expo export, same settings)',
  load: `First screen, CPU x${CPU_SLOWDOWN}, ${NETWORK_LABELS.unthrottled}, cold cache (median of ${settings.browserRuns})`,
  load4g: `First screen, CPU x${CPU_SLOWDOWN}, ${NETWORK_LABELS.slow4g}, cold cache (median of ${settings.browserRuns})`,
  lighthouse: `Lighthouse 12.2.3, mobile, until the form shows (median of ${settings.lighthouseRuns})`,
  member: `A member, CPU x${CPU_SLOWDOWN}, ${NETWORK_LABELS.slow4g} (median of ${settings.browserRuns})`,
  commits: `React commits (median of ${settings.browserRuns} sessions)`,
  service: `Service p99, autocannon ${CONNECTIONS} connections, ${settings.loadSeconds} s x ${settings.loadRuns} (median)`,
  members: `Leaderboard with ${settings.members.toLocaleString('en-US')} synthetic members, warm (median of ${settings.memberRequests})`,
  rankings: `A ranking's p99, autocannon 100 connections, ${settings.loadSeconds} s x ${settings.loadRuns} (median)`,
};
/**
 * Scale and engines have tables of their own, built by their modules, so their titles stand
 * outside the sections and they have no rows in the figures.
 */
const scaleTitle = `Scale, autocannon ${CONNECTIONS} connections, ${scaleSetup.seconds} s per route and size`;
const enginesTitle = `Engines, autocannon ${CONNECTIONS} connections, ${settings.members.toLocaleString('en-US')} synthetic members, ${settings.loadSeconds} s x ${settings.engineRuns} (median)`;

// Every figure the run reports, in the order printed; one that is not measured stays n/a.
const figures = [
  ['bundle', 'jsGzipEntry', 'entry chunks (loaded by index.html)', 'bytes', BLANK],
  ['bundle', 'jsGzipAll', 'all chunks', 'bytes', BLANK],
  ['hermes', 'hermesAndroid', 'Android', 'bytes', BLANK],
  ['hermes', 'hermesIos', 'iOS', 'bytes', BLANK],
  ...['load', 'load4g'].flatMap((network) => [
    [network, `${network}.firstPaint`, 'first paint', 'ms', BLANK],
    [network, `${network}.firstContentfulPaint`, 'first contentful paint', 'ms', BLANK],
    [network, `${network}.loginVisible`, 'login form visible', 'ms', 'blank app text visible'],
    [network, `${network}.loginVisibleVsFloor`, 'login form visible', 'ms', `${FLOOR}: static form page`],
    [network, `${network}.bytesBeforeLogin`, 'bytes before the login form', 'bytes', BLANK],
    [network, `${network}.requestsBeforeLogin`, 'requests before the login form', 'count', BLANK],
  ]),
  ['lighthouse', 'lighthousePerformance', 'performance score', 'score', BLANK],
  ['lighthouse', 'lighthouseLargestContentfulPaint', 'largest contentful paint (simulated)', 'ms', BLANK],
  ['lighthouse', 'lighthouseLargestIsForm', 'runs whose largest paint is the form', 'count', 'blank app: its text'],
  ['lighthouse', 'lighthouseTotalBlockingTime', 'total blocking time (simulated)', 'ms', BLANK],
  ['member', 'loginToQuestion', "log in -> today's answers visible", 'ms', `${FLOOR}: login, then the rest`],
  ['member', 'loginToQuestionRequests', '  requests in that time', 'count', NO_BASELINE],
  ['member', 'tabArchive', 'tab -> archive content', 'ms', `${FLOOR}: its requests together`],
  ['member', 'tabArchiveRequests', '  requests in that time', 'count', NO_BASELINE],
  ['member', 'tabLeaderboard', 'tab -> leaderboard content', 'ms', `${FLOOR}: its requests together`],
  ['member', 'tabLeaderboardRequests', '  requests in that time', 'count', NO_BASELINE],
  ['commits', 'commitsIdle', `idle on the question for ${IDLE_MS / 1000} s`, 'count', NO_BASELINE],
  ['commits', 'commitsAnswering', 'answering the question', 'count', NO_BASELINE],
  ['commits', 'commitsPerTabSwitch', 'per tab switch (average of 4)', 'count', NO_BASELINE],
  ['service', 'p99QuestionVsBare', "today's question vs bare Fastify route", 'ms', 'bare Fastify route'],
  ['service', 'p99LeaderboardVsQuestion', "leaderboard vs today's question", 'ms', "today's question"],
  ['service', 'p99LeaderboardVsBare', 'leaderboard vs bare Fastify route', 'ms', 'bare Fastify route'],
  ['members', 'leaderboardMembersMs', 'leaderboard, ms per request one at a time', 'ms', 'seeded demo database'],
  [
    'rankings',
    'p99RankingManyVsFew',
    `${settings.rankingMembers.toLocaleString('en-US')} synthetic members`,
    'ms',
    '1,000 synthetic members',
  ],
].map(([part, key, label, unit, baselineName]) => ({
  part,
  key,
  label,
  unit,
  baselineName,
  app: null,
  baseline: null,
}));

/** Records a figure's medians (null when not measured), their spreads and the samples behind them. */
function record(key, app, baseline, samples, spreads = {}) {
  // The row is changed in place. A key that is not in the figures finds nothing, and Object.assign
  // then throws on undefined, so a mistyped key shows up as a failed step rather than a lost
  // figure.
  const row = figures.find((candidate) => candidate.key === key);
  Object.assign(row, {
    app,
    baseline,
    samples,
    appSpread: spreads.app ?? null,
    baselineSpread: spreads.baseline ?? null,
  });
}

/** Records the medians and spreads of two lists of values. */
function recordRuns(key, appValues, baselineValues, samples) {
  // A null list of baseline values marks a plain count: both the baseline and its spread are then
  // stored as null.
  record(key, median(appValues), baselineValues ? median(baselineValues) : null, samples, {
    app: spread(appValues),
    baseline: baselineValues ? spread(baselineValues) : null,
  });
}

/**
 * Messages by part name, printed under the table and saved in the JSON. Besides steps that threw,
 * parts put notes here about stray requests or bad replies; such a note does not remove the
 * figures already recorded.
 */
const failures = {};
const progress = (line) => process.stderr.write(`[bench ${new Date().toISOString().slice(11, 19)}] ${line}\n`);

/** Runs one step; a step that fails leaves its figures n/a and the others still run. */
async function step(name, run) {
  const started = Date.now();
  progress(`${name}: start`);
  try {
    // The await has to stay inside the try: without it a rejected promise would pass the catch and
    // end the whole run.
    await run();
  } catch (error) {
    // The error is kept as text and not thrown again, so the promise of a step resolves either way
    // and main goes on to the next part.
    failures[name] = error instanceof Error ? error.message : String(error);
    progress(`${name}: FAILED ${failures[name]}`);
  }
  progress(`${name}: ${((Date.now() - started) / 1000).toFixed(0)} s`);
}

/**
 * An unwanted part gives undefined, which main can await like a finished step.
 */
const part = (name, run) => (wanted(name) ? step(name, run) : undefined);

const pick = (samples, field) => samples.map((sample) => sample[field]);

/** Runs `change` on a service's database (the bench's own scratch copy) from this process. */
function withDatabase(dataDir, change) {
  // Loaded here and not at the top, so that runs without the member part do not need the native
  // module.
  const Database = require('better-sqlite3');
  const db = new Database(path.join(dataDir, 'service.sqlite'));
  try {
    // The change must do its work synchronously: nothing awaits a promise it returns, and the
    // database is closed as soon as it comes back.
    change(db);
  } finally {
    db.close();
  }
}
/**
 * The first ten characters of an ISO timestamp are its year, month and day in UTC, which agrees
 * with the UTC timezone header sent by the load requests.
 */
const todayUtc = () => new Date().toISOString().slice(0, 10);

/**
 * Runs the parts strictly one after another, so that no two measurements compete for the machine.
 * Parts that need the browser come first; it and the servers are then shut down before the service
 * is put under load.
 */
async function main() {
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-bench-'));
  const stops = [];
  const stopAll = async () => {
    // Each stop leaves the list before it is called, newest first. A further stopAll therefore
    // finds only what was started since, and does not repeat a stop that threw.
    while (stops.length) await stops.pop()();
  };
  let services = 0;
  // The counter gives each service its own folder, data-1, data-2 and so on, so none meets answers
  // left by an earlier one. dataDir comes after the spread and so wins over one passed in the
  // options.
  const freshService = (options) =>
    startService({ ...options, dataDir: path.join(scratch, `data-${(services += 1)}`) });
  let browser;
  let dirs;
  // Turns a failed build into a clear error inside each part that needs the exports, instead of a
  // property read on undefined.
  const built = () => {
    if (!dirs) throw new Error('the web exports are missing (see the build failure)');
    return dirs;
  };
  try {
    // Only these parts use the web exports; hermes makes its own and the service parts run without
    // a web folder. The build is called through step directly because it is not a name BENCH_ONLY
    // has to contain.
    if (['bundle', 'load', 'load4g', 'lighthouse', 'member', 'commits'].some(wanted)) {
      await step('build', async () => {
        progress('exporting the blank app and the app for the web');
        dirs = exportBoth(path.join(scratch, 'web'), process.env.BENCH_WEB_DIR);
      });
    }

    await part('bundle', async () => {
      // File sizes need one measurement only, so these figures go through record without spreads,
      // and their spread columns stay blank.
      const blank = weigh(built().blank);
      const app = weigh(built().app);
      record('jsGzipEntry', app.entry.gzip, blank.entry.gzip, { app: app.entry, blank: blank.entry });
      record('jsGzipAll', app.all.gzip, blank.all.gzip, { app: app.all, blank: blank.all });
    });

    await part('hermes', async () => {
      progress('exporting the blank app and the app for Android and iOS (Hermes)');
      const sizes = measureHermes(path.join(scratch, 'hermes'));
      record('hermesAndroid', sizes.android.app.bytes, sizes.android.blank.bytes, sizes.android);
      record('hermesIos', sizes.ios.app.bytes, sizes.ios.blank.bytes, sizes.ios);
    });

    // The blank app and the floor page from a static server of the bench's own, the app from the real service.
    let targets;
    // The page-load and lighthouse parts share one set of servers, started by whichever comes
    // first. targets is set only once all three are up, so after a failure the next part tries
    // again; each stop is listed right after its start, so a half-started set is still shut down.
    const startTargets = async () => {
      if (targets) return targets;
      const blankServer = await startStaticServer(built().blank);
      stops.push(blankServer.stop);
      const floorServer = await startStaticServer(buildFloorPage(path.join(scratch, 'floor')));
      stops.push(floorServer.stop);
      const appService = await freshService({ webDir: built().app });
      stops.push(appService.stop);
      targets = {
        blank: { url: `${blankServer.url}/`, selector: '[data-testid="blank.text"]' },
        floor: { url: `${floorServer.url}/`, selector: '[data-testid="login.username"]' },
        app: { url: `${appService.url}/`, selector: '[data-testid="login.username"]' },
      };
      return targets;
    };
    // One browser serves the parts that need it. If the launch fails the variable stays undefined,
    // and the next part makes its own attempt.
    const startBrowser = async () => (browser ??= await launchBrowser());

    for (const [name, network] of [
      ['load', 'unthrottled'],
      ['load4g', 'slow4g'],
    ]) {
      await part(name, async () => {
        // The samples come back keyed by target name, blank, floor and app, one list of loads for
        // each.
        const samples = await measurePageLoads(
          await startBrowser(),
          await startTargets(),
          settings.browserRuns,
          network,
          progress,
        );
        const values = (target, field) => pick(samples[target], field);
        // The app's values are always the first side; the baseline is the blank app unless another
        // target is named. The part's name goes in front of the key, as in load4g.firstPaint, and
        // must match the keys built in the figures.
        const both = (key, field, baseline = 'blank') =>
          recordRuns(`${name}.${key}`, values('app', field), values(baseline, field), samples);
        both('firstPaint', 'firstPaintMs');
        both('firstContentfulPaint', 'firstContentfulPaintMs');
        // This figure and the next use the same app loads and differ only in what they are held
        // against: the blank app's text, or the static page with the bare form.
        both('loginVisible', 'visibleMs');
        both('loginVisibleVsFloor', 'visibleMs', 'floor');
        both('bytesBeforeLogin', 'bytes');
        both('requestsBeforeLogin', 'requests');
        // Counted over the three targets together. The figures are kept, and the note beside them
        // warns that a page tried to reach another host during the loads.
        const offHost = Object.values(samples)
          .flat()
          .reduce((sum, sample) => sum + sample.offHost, 0);
        if (offHost) failures[name] = `${offHost} requests off 127.0.0.1 were attempted (and refused)`;
      });
    }

    await part('lighthouse', async () => {
      const { blank, app } = await startTargets();
      const samples = await measureLighthouse({ blank, app }, settings.lighthouseRuns, progress);
      const both = (key, field) => recordRuns(key, pick(samples.app, field), pick(samples.blank, field), samples);
      both('lighthousePerformance', 'score');
      both('lighthouseLargestContentfulPaint', 'largestContentfulPaintMs');
      both('lighthouseTotalBlockingTime', 'totalBlockingTimeMs');
      // A total, not a median: if the form was the largest paint in two of three runs, the figure
      // is 2. That is why it goes to record directly and has no spread.
      const count = (target) => pick(samples[target], 'largestPaintIsElement').reduce((sum, n) => sum + n, 0);
      record('lighthouseLargestIsForm', count('app'), count('blank'), samples);
    });

    await part('member', async () => {
      // The path is built by hand instead of through freshService because withDatabase needs the
      // same folder to open the service's database. The service is started first and the ads are
      // switched off before anyone logs in.
      const dataDir = path.join(scratch, 'data-member');
      const service = await startService({ webDir: built().app, dataDir });
      stops.push(service.stop);
      // No sponsor ad, so the login leads to the question (over the real network, not a routed reply).
      withDatabase(dataDir, (db) => db.prepare('UPDATE ads SET active = 0').run());
      const samples = await measureMemberFlow(
        await startBrowser(),
        `${service.url}/`,
        FLOW_ACCOUNT,
        PASSWORD,
        settings.browserRuns,
        'slow4g',
        progress,
      );
      // Each sample is one session with an entry per step, and each entry carries its own floorMs,
      // so the time and its floor come from the same run.
      const steps = (step, field) => samples.map((sample) => sample[step][field]);
      for (const [key, step] of [
        ['loginToQuestion', 'login'],
        ['tabArchive', 'archive'],
        ['tabLeaderboard', 'leaderboard'],
      ]) {
        recordRuns(key, steps(step, 'ms'), steps(step, 'floorMs'), samples);
        // The count's key is the step's key with Requests added, such as tabArchiveRequests. Its
        // samples are null because the full list is already stored with the step's time just
        // above.
        recordRuns(`${key}Requests`, steps(step, 'requests'), null, null);
      }
      const offHost = samples.reduce((sum, sample) => sum + sample.offHost, 0);
      if (offHost) failures.member = `${offHost} requests off 127.0.0.1 were attempted (and refused)`;
      // Stopped at once so that it does not run beside the commits sessions. Its stop also stays
      // on the list, so stopAll will call it a second time.
      await service.stop();
    });

    await part('commits', async () => {
      // A session answers today's question, so a member can serve once per database. With the
      // default 7 runs and 5 peers, a new service is started at runs 0 and 5. measureCommits stops
      // them itself, which is why they are not added to the stops.
      const fresh = () => freshService({ webDir: built().app });
      const samples = await measureCommits(
        await startBrowser(),
        fresh,
        PEERS,
        PASSWORD,
        settings.browserRuns,
        progress,
      );
      recordRuns('commitsIdle', pick(samples, 'idle'), null, samples);
      recordRuns('commitsAnswering', pick(samples, 'answering'), null, samples);
      recordRuns('commitsPerTabSwitch', pick(samples, 'perTabSwitch'), null, samples);
    });

    // From here on no browser and no page server takes processor time from the load measurements.
    if (browser) await browser.close();
    // Cleared so that the cleanup at the end does not close it again.
    browser = undefined;
    await stopAll();

    // Shared by the next two parts: the service part measures it on its seeded database, and the
    // members part uses it as the baseline, measuring it itself if it is still null.
    let seededLeaderboardMs = null;
    const seededLeaderboard = async (url, headers) => {
      seededLeaderboardMs = median(await sequentialMs(`${url}/api/leaderboard`, headers, 20));
    };

    await part('service', async () => {
      const service = await freshService({});
      stops.push(service.stop);
      const bare = await startBareFastify();
      stops.push(bare.stop);
      const headers = { token: await logIn(service.url, LOAD_ACCOUNT, PASSWORD), timezone: 'UTC' };
      // The date is worked out once, so all rounds ask for the same question. The bare route gets
      // no token: it shows what Fastify and the connection cost with no application work.
      const routes = {
        question: { url: `${service.url}/api/questions?date=${todayUtc()}`, headers },
        leaderboard: { url: `${service.url}/api/leaderboard`, headers },
        bare: { url: `${bare.url}/bare` },
      };
      const samples = await measureServiceLoad(routes, settings.loadRuns, settings.loadSeconds, progress);
      // The three figures pair up the same three sets of rounds. With medians of 12 ms for the
      // question, 18 ms for the leaderboard and 4 ms for the bare route, the ratios are 3.00, 1.50
      // and 4.50.
      const p99 = (name) => pick(samples[name], 'p99Ms');
      recordRuns('p99QuestionVsBare', p99('question'), p99('bare'), { question: samples.question, bare: samples.bare });
      recordRuns('p99LeaderboardVsQuestion', p99('leaderboard'), p99('question'), {
        leaderboard: samples.leaderboard,
        question: samples.question,
      });
      recordRuns('p99LeaderboardVsBare', p99('leaderboard'), p99('bare'), {
        leaderboard: samples.leaderboard,
        bare: samples.bare,
      });
      // Adds up failed requests per route and keeps only routes that had some. The p99 figures
      // stay recorded, and the note tells the reader that they include a troubled run.
      const bad = Object.entries(samples)
        .map(([name, runs]) => [name, runs.reduce((sum, run) => sum + run.non2xx + run.errors + run.timeouts, 0)])
        .filter(([, n]) => n > 0);
      if (bad.length) {
        failures.service = `non-2xx replies, errors or time-outs: ${bad.map(([name, n]) => `${name} ${n}`).join(', ')}`;
      }
      // Taken after the load rounds, one request at a time, while this service is still up; the
      // members part can then skip starting a seeded one.
      await seededLeaderboard(service.url, headers);
      await stopAll();
    });

    await part('members', async () => {
      const dataDir = path.join(scratch, 'data-members');
      progress(`members: building a scratch database with ${settings.members} synthetic members`);
      const script = path.join(__dirname, 'lib', 'synthetic-members.js');
      // The script's whole standard output is parsed as JSON, so it must print its summary there
      // and nothing else. A non-zero exit makes execFileSync throw, which fails this part alone.
      const summary = JSON.parse(
        execFileSync(process.execPath, ['--import', 'tsx', script, dataDir, String(settings.members)], {
          cwd: root,
          encoding: 'utf8',
        }),
      );
      progress(`members: ${summary.members} members, ${summary.teams} teams, ${summary.answers} answers`);
      const service = await startService({ dataDir, reseed: false });
      stops.push(service.stop);
      const headers = { token: await logIn(service.url, LOAD_ACCOUNT, PASSWORD), timezone: 'UTC' };
      const times = await sequentialMs(`${service.url}/api/leaderboard`, headers, settings.memberRequests, 1);
      // Still null when the service part was left out or failed before reaching its last
      // measurement, so this part can also run alone.
      if (seededLeaderboardMs === null) {
        const seeded = await freshService({});
        stops.push(seeded.stop);
        await seededLeaderboard(seeded.url, {
          token: await logIn(seeded.url, LOAD_ACCOUNT, PASSWORD),
          timezone: 'UTC',
        });
      }
      // Only the median of the seeded timings was kept, so the app side alone has a spread.
      record(
        'leaderboardMembersMs',
        median(times),
        seededLeaderboardMs,
        { summary, times, seededLeaderboardMs },
        {
          app: spread(times),
        },
      );
      await stopAll();
    });

    await part('rankings', async () => {
      // The small size is fixed because the figure's baseline is labelled 1,000 synthetic members;
      // change both together. measureRankings stops its own services, so nothing is added to the
      // stops.
      const result = await measureRankings({
        scratch,
        few: 1_000,
        many: settings.rankingMembers,
        runs: settings.loadRuns,
        seconds: settings.loadSeconds,
        progress,
      });
      // The large membership stands in the app column and the small one in the baseline, so a
      // ratio near 1 means the cost did not grow with the members.
      record('p99RankingManyVsFew', result.manyP99Ms, result.fewP99Ms, result);
      const bad = Object.values(result.samples)
        .flat()
        .reduce((sum, run) => sum + run.non2xx + run.errors + run.timeouts, 0);
      if (bad > 0) failures.rankings = `non-2xx replies, errors or time-outs: ${bad}`;
    });

    await part('engines', async () => {
      engines = await measureEngines({
        scratch,
        members: settings.members,
        runs: settings.engineRuns,
        seconds: settings.loadSeconds,
        databaseUrl: benchDatabaseUrl,
        progress,
      });
    });

    await part('scale', async () => {
      scale = await measureScale({ ...scaleSetup, databaseUrl: benchDatabaseUrl, progress });
    });
  } finally {
    // Errors are swallowed here so that a browser that will not close does not keep the servers
    // running or the scratch folder on disk.
    if (browser) await browser.close().catch(() => {});
    await stopAll().catch(() => {});
    // Comes last because the services keep their databases in this folder.
    fs.rmSync(scratch, { recursive: true, force: true });
  }
}

function format(value, unit) {
  // Only a missing value is n/a; a measured 0 is printed as a number.
  if (value === null || value === undefined) return 'n/a';
  if (unit === 'bytes' && value >= 1024 * 1024) return `${(value / 1024 / 1024).toFixed(2)} MB`;
  if (unit === 'bytes') return `${(value / 1024).toFixed(1)} KB`;
  // One decimal below 100 ms and none from there on: 42.37 becomes 42.4 ms and 250.4 becomes 250
  // ms.
  if (unit === 'ms') return `${value.toFixed(value < 100 ? 1 : 0)} ms`;
  if (unit === 'score') return value.toFixed(0);
  // A median over an even number of runs, or an average, can fall between whole counts and then
  // keeps one decimal, such as 2.5.
  return Number.isInteger(value) ? String(value) : value.toFixed(1);
}

/** The runs' range, "min-max" in the figure's unit, or "" for a single value. */
function formatSpread(range, unit) {
  if (!range || range.runs < 2) return '';
  // The unit is dropped from both ends because the column beside it shows one: 1200 and 1850 ms
  // give 1200-1850.
  const bare = (value) => format(value, unit).replace(/ (ms|KB|MB)$/, '');
  return `${bare(range.min)}-${bare(range.max)}`;
}

function table(seconds) {
  const lines = [];
  // Pads the cells to fixed widths, the first to the left and the numbers to the right. Padding
  // does not cut, so a label over 44 characters pushes its row out of line.
  const line = (a, b, c, d, e, f, g) =>
    `${a.padEnd(44)}${b.padStart(11)}${c.padStart(14)}${d.padStart(11)}${e.padStart(14)}${f.padStart(7)}   ${g}`;
  // Sections are printed even when their part was left out, with n/a in the rows, so the report
  // keeps its shape from run to run.
  for (const [name, title] of Object.entries(sections)) {
    const rows = figures.filter((row) => row.part === name);
    lines.push(title, line('  figure', 'app', 'spread', 'baseline', 'spread', 'ratio', 'baseline'));
    for (const row of rows) {
      const counted = row.baselineName === NO_BASELINE;
      // Null when there is nothing to divide, for instance when the part did not run; 900 ms
      // against 600 ms prints as 1.50.
      const share = ratio(row.app, row.baseline);
      lines.push(
        line(
          `  ${row.label}`,
          format(row.app, row.unit),
          formatSpread(row.appSpread, row.unit),
          counted ? '-' : format(row.baseline, row.unit),
          counted ? '' : formatSpread(row.baselineSpread, row.unit),
          counted ? '-' : share === null ? 'n/a' : share.toFixed(2),
          row.baselineName,
        ),
      );
    }
    lines.push('');
  }
  // A wanted part that failed still gets here, so the table builders must accept null for their
  // results.
  if (wanted('engines')) lines.push(...engineTable(engines, enginesTitle), '');
  if (wanted('scale')) lines.push(...scaleTable(scale, scaleTitle), '');
  for (const [name, message] of Object.entries(failures)) lines.push(`${name}: ${message}`);
  if (only) lines.push(`only: ${[...only].join(', ')}`);
  lines.push(
    `ratio = app / baseline; spread = the runs' smallest-largest. ${settings.browserRuns} browser runs, ` +
      `${settings.lighthouseRuns} Lighthouse runs, ` +
      `${settings.loadRuns} load rounds; ${seconds} s in all.`,
  );
  return `${lines.join('\n')}\n`;
}

const started = Date.now();
main()
  .catch((error) => {
    // Reached by errors outside the steps, such as a scratch folder that cannot be made. They are
    // reported under the name run, and the report is still written.
    failures.run = error instanceof Error ? error.message : String(error);
    progress(`FAILED ${failures.run}`);
  })
  .finally(() => {
    const text = table(((Date.now() - started) / 1000).toFixed(0));
    process.stdout.write(text);
    fs.mkdirSync(path.dirname(outputFile), { recursive: true });
    // The rows become an object by key, so keys must be unique. The part's short name is replaced
    // by its section title, and a row that was never recorded has no samples, which JSON leaves
    // out.
    const result = {
      generatedAt: new Date().toISOString(),
      node: process.version,
      settings,
      only: only ? [...only] : null,
      figures: Object.fromEntries(
        figures.map(({ key, part: section, ...row }) => [
          key,
          {
            section: sections[section],
            ...row,
            ratio: row.baselineName === NO_BASELINE ? null : ratio(row.app, row.baseline),
          },
        ]),
      ),
      engines,
      scale,
      failures,
    };
    fs.writeFileSync(outputFile, `${JSON.stringify(result, null, 2)}\n`);
    // Replaces a .json ending or, if there is none, adds to the name: latest.json gives latest.txt
    // and out gives out.txt.
    fs.writeFileSync(outputFile.replace(/(\.json)?$/, '.txt'), text);
    progress(`figures written to ${path.relative(root, outputFile)} and its .txt beside it`);
  });
