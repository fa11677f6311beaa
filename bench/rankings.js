// A ranking's p99 under load with few and with many members: two scratch databases of synthetic members
// (bench/lib/synthetic-members.js), each behind its own service, loaded in turns with the same requests:
// many members asking for their place in the statistics' rankings on both sides.
const { execFileSync } = require('node:child_process');
const path = require('node:path');

const autocannon = require('autocannon');

const { root, startService } = require('./lib/servers');
const { memberToken } = require('./lib/members');
const { median, sleep } = require('./lib/stats');

const CONNECTIONS = 100;
const WARM_UP_SECONDS = 2;
const PAUSE_MS = 1_000;
// Requests take turns over these members and boards, so that each member's own place is looked up.
const ASKING_MEMBERS = 500;
const BOARDS = ['highestCorrectPercentage', 'mostCorrectAnswers', 'longestStreakEver', 'longestCurrentStreak'];

function fire(url, seconds) {
  let turn = 0;
  const requests = [
    {
      method: 'GET',
      setupRequest: (request) => {
        turn += 1;
        const side = turn % 2 ? 'users' : 'teams';
        return {
          ...request,
          path: `/api/leaderboard/ranking?side=${side}&board=${BOARDS[turn % BOARDS.length]}`,
          headers: { ...request.headers, token: memberToken(1 + (turn % ASKING_MEMBERS)), timezone: 'UTC' },
        };
      },
    },
  ];
  return new Promise((resolve, reject) =>
    autocannon({ url, connections: CONNECTIONS, duration: seconds, requests }, (error, result) =>
      error ? reject(error) : resolve(result),
    ),
  );
}

function buildMembers(dataDir, members) {
  const script = path.join(__dirname, 'lib', 'synthetic-members.js');
  return JSON.parse(
    execFileSync(process.execPath, ['--import', 'tsx', script, dataDir, String(members)], {
      cwd: root,
      encoding: 'utf8',
    }),
  );
}

/**
 * p99 of a ranking request with `few` and with `many` synthetic members, `runs` rounds of `seconds` each,
 * the two services taking turns. A flat ratio says a request's cost does not grow with the membership.
 */
async function measureRankings({ scratch, few, many, runs, seconds, progress = () => {} }) {
  const sizes = { few, many };
  const services = {};
  const summaries = {};
  try {
    for (const [name, members] of Object.entries(sizes)) {
      const dataDir = path.join(scratch, `data-rankings-${name}`);
      progress(`rankings: ${members.toLocaleString('en-US')} synthetic members`);
      summaries[name] = buildMembers(dataDir, members);
      services[name] = await startService({ dataDir, reseed: false });
      // Warms the service and the boards' kept first ten; the load measures what follows.
      await fire(services[name].url, WARM_UP_SECONDS);
    }
    const samples = { few: [], many: [] };
    for (let run = 0; run < runs; run++) {
      for (const name of run % 2 ? ['many', 'few'] : ['few', 'many']) {
        await sleep(PAUSE_MS);
        const result = await fire(services[name].url, seconds);
        samples[name].push({
          p99Ms: result.latency.p99,
          p50Ms: result.latency.p50,
          requestsPerSecond: result.requests.average,
          non2xx: result.non2xx,
          errors: result.errors,
          timeouts: result.timeouts,
        });
        progress(`rankings ${name} ${run + 1}/${runs}`);
      }
    }
    const p99 = (name) => median(samples[name].map((sample) => sample.p99Ms));
    return { fewP99Ms: p99('few'), manyP99Ms: p99('many'), samples, summaries };
  } finally {
    for (const service of Object.values(services)) await service.stop();
  }
}

module.exports = { measureRankings };

// Alone: node bench/rankings.js [few] [many] (defaults 1000 and 100000).
if (require.main === module) {
  const os = require('node:os');
  const fs = require('node:fs');
  const [few = 1_000, many = 100_000] = process.argv.slice(2).map(Number);
  const scratch = fs.mkdtempSync(path.join(os.tmpdir(), 'bench-rankings-'));
  measureRankings({ scratch, few, many, runs: 3, seconds: 5, progress: (line) => process.stderr.write(`${line}\n`) })
    .then((result) => process.stdout.write(`${JSON.stringify(result, null, 2)}\n`))
    .finally(() => fs.rmSync(scratch, { recursive: true, force: true }));
}
