// Latency of the service under autocannon: many connections for a bounded time per route, the routes taking
// turns so that drift on this machine falls on all of them alike.
const autocannon = require('autocannon');

const { sleep } = require('./lib/stats');

const CONNECTIONS = 200;
const WARM_UP_SECONDS = 1;
const PAUSE_MS = 1_000;

function fire(target, seconds) {
  return new Promise((resolve, reject) => {
    autocannon(
      { url: target.url, headers: target.headers ?? {}, connections: CONNECTIONS, duration: seconds },
      (error, result) => (error ? reject(error) : resolve(result)),
    );
  });
}

/** p99 and more per target for each of `runs` rounds of `seconds` each, after one short warm-up round. */
async function measureServiceLoad(targets, runs, seconds, onProgress = () => {}) {
  const names = Object.keys(targets);
  for (const name of names) await fire(targets[name], WARM_UP_SECONDS);
  const samples = Object.fromEntries(names.map((name) => [name, []]));
  for (let run = 0; run < runs; run++) {
    for (const name of run % 2 ? [...names].reverse() : names) {
      // Lets the previous round's sockets close and its garbage be collected, so rounds do not leak into each other.
      await sleep(PAUSE_MS);
      const result = await fire(targets[name], seconds);
      samples[name].push({
        p99Ms: result.latency.p99,
        p50Ms: result.latency.p50,
        requestsPerSecond: result.requests.average,
        requests: result.requests.total,
        non2xx: result.non2xx,
        errors: result.errors,
        timeouts: result.timeouts,
      });
      onProgress(`${name} load ${run + 1}/${runs}`);
    }
  }
  return samples;
}

/** Milliseconds per request, one request at a time, after `warmUp` unmeasured ones. */
async function sequentialMs(url, headers, count, warmUp = 3) {
  const once = async () => {
    const started = process.hrtime.bigint();
    const response = await fetch(url, { headers });
    await response.arrayBuffer();
    if (!response.ok) throw new Error(`${url}: ${response.status}`);
    return Number(process.hrtime.bigint() - started) / 1e6;
  };
  for (let i = 0; i < warmUp; i++) await once();
  const times = [];
  for (let i = 0; i < count; i++) times.push(await once());
  return times;
}

module.exports = { measureServiceLoad, sequentialMs, CONNECTIONS };
