// One autocannon run measured in steady state: its connections are opened and each has had a reply before the
// measured window starts, so a figure holds no connection set-up. A Node server under load accepts one new
// connection per turn of its event loop, so 200 fresh sockets at once wait for up to a couple of hundred turns
// before their first request is even read; that wait belongs to opening connections, not to the route.
// Every request sent within the window counts, slow or not, and the run goes on until each has its reply.
const autocannon = require('autocannon');

/** The value at fraction `p` (0..1) of the sorted `values`, by nearest rank. */
function percentile(sorted, p) {
  if (sorted.length === 0) return null;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/**
 * `connections` sockets send `request` (autocannon's request object) for `warmUpSeconds` and until every socket
 * has had its first reply, then for `seconds` more, which are the figures (p50/p99 of the 2xx replies as
 * autocannon counts them, and requests per second). With `amount`, the run sends that many requests in all
 * and the window is from the same start to the last reply. Non-2xx replies, errors and time-outs are those of
 * the whole run.
 */
function steadyLoad({ url, connections, seconds, warmUpSeconds, amount, request }) {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const warmedAt = started + warmUpSeconds * 1000;
    const sentAt = new Map();
    const replied = new Set();
    const latencies = [];
    let repliesInWindow = 0;
    let windowFrom;
    let windowTo;
    let instance;
    let lastReplyAt = started;
    let stopping = false;
    let openedAt;

    const begin = (at) => {
      if (windowFrom !== undefined) return;
      windowFrom = at;
      if (!amount) setTimeout(() => (windowTo ??= windowFrom + seconds * 1000), seconds * 1000).unref();
    };
    const warmUp = setTimeout(() => replied.size === connections && begin(warmedAt), warmUpSeconds * 1000);
    // Within autocannon's own request time-out (10 s) every request of the window has had its reply.
    const stopWhenAnswered = () => {
      if (stopping || windowTo === undefined) return;
      for (const at of sentAt.values()) if (at !== null && at < windowTo) return;
      stopping = true;
      instance.stop();
    };
    const ticker = setInterval(stopWhenAnswered, 50);
    // Nothing ever gets steady (a service that cannot answer at all): then the window is what follows the warm-up.
    const giveUp = setTimeout(
      () => {
        begin(warmedAt);
        windowTo ??= performance.now();
        stopWhenAnswered();
      },
      (warmUpSeconds + seconds) * 1000 + 30_000,
    );
    giveUp.unref();

    instance = autocannon(
      {
        url,
        connections,
        ...(amount ? { amount } : { duration: warmUpSeconds + seconds + 60 }),
        requests: [request],
        // The run ends at the first sample after it is stopped: sampled often, it ends soon after its window.
        sampleInt: 100,
        setupClient: (client) => {
          sentAt.set(client, null);
          client.on('request', () => sentAt.set(client, performance.now()));
        },
      },
      (error, result) => {
        clearTimeout(warmUp);
        clearTimeout(giveUp);
        clearInterval(ticker);
        if (error) return reject(error);
        const from = windowFrom ?? warmedAt;
        const to = windowTo ?? lastReplyAt;
        latencies.sort((a, b) => a - b);
        resolve({
          p50Ms: percentile(latencies, 0.5),
          p99Ms: percentile(latencies, 0.99),
          requestsPerSecond: to > from ? repliesInWindow / ((to - from) / 1000) : 0,
          measured: repliesInWindow,
          openedMs: openedAt === undefined ? null : openedAt - started,
          bad: result.non2xx + result.errors + result.timeouts,
          statusCodes: result.statusCodeStats,
        });
      },
    );
    // autocannon's client emits "request" as it sends, then "response" with the time since it sent.
    instance.on('response', (client, statusCode, _bytes, ms) => {
      const now = performance.now();
      const at = sentAt.get(client);
      sentAt.set(client, null);
      lastReplyAt = now;
      if (!replied.has(client)) {
        replied.add(client);
        if (replied.size === connections) {
          openedAt = now;
          if (now >= warmedAt) begin(now);
        }
      }
      const inWindow = windowFrom !== undefined && at >= windowFrom && (windowTo === undefined || at < windowTo);
      if (inWindow) repliesInWindow++;
      if (inWindow && statusCode >= 200 && statusCode < 300) latencies.push(ms);
      stopWhenAnswered();
    });
  });
}

module.exports = { steadyLoad, percentile };
