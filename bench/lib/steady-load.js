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
 * `connections` sockets send `request` (autocannon's request object) until every socket has had a reply, then
 * for `warmUpSeconds` more, then for `seconds`: the requests sent in those are the figures (p50/p99 of the 2xx
 * replies, as autocannon counts them, and requests per second). `opening` ({ method, path }), when given, is
 * sent instead of `request` until every socket has had a reply, so that opening them uses up none of a route's
 * requests; with `amount`, `request` is sent that many times in all (warm-up included, at most its first quarter), the window ends with the
 * last of them, and the sockets send `opening` until the rest have had their replies. Non-2xx replies, errors
 * and time-outs are those of the whole run.
 */
function steadyLoad({ url, connections, seconds, warmUpSeconds, amount, request, opening }) {
  if (amount && !opening) throw new Error('a steady load with an amount needs an opening request');
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const sentAt = new Map();
    const replied = new Set();
    const latencies = [];
    let repliesInWindow = 0;
    let routeSent = 0;
    let openedAt;
    let windowFrom;
    let windowTo;
    let instance;
    let stopping = false;
    const timers = [];
    const later = (ms, action) => timers.push(setTimeout(action, ms));

    const opened = (at) => {
      openedAt = at;
      later(warmUpSeconds * 1000, () => {
        windowFrom ??= performance.now();
        if (!amount) later(seconds * 1000, () => (windowTo ??= performance.now()));
      });
    };
    // Within autocannon's own request time-out (10 s) every request of the window has had its reply.
    const stopWhenAnswered = () => {
      if (stopping || windowTo === undefined) return;
      for (const at of sentAt.values()) if (at !== null && at <= windowTo) return;
      stopping = true;
      instance.stop();
    };
    timers.push(setInterval(stopWhenAnswered, 50));
    // A service that never answers every socket: the window is then what follows the first warm-up.
    later((warmUpSeconds + seconds) * 1000 + 30_000, () => {
      windowFrom ??= started + warmUpSeconds * 1000;
      windowTo ??= performance.now();
      stopWhenAnswered();
    });

    const { setupRequest = (req) => req } = request;
    const setup = (req, context) => {
      if (opening && (openedAt === undefined || (amount && routeSent >= amount)))
        return { ...req, method: opening.method ?? 'GET', path: opening.path, headers: {}, body: undefined };
      routeSent++;
      // A service fast enough to send a whole amount within the warm-up would leave the window empty: its
      // warm-up then ends with the first quarter of the amount.
      if (amount && routeSent > amount / 4) windowFrom ??= performance.now();
      if (amount && routeSent === amount) windowTo = performance.now();
      return setupRequest(req, context);
    };

    instance = autocannon(
      {
        url,
        connections,
        duration: warmUpSeconds + seconds + 3600,
        requests: [{ ...request, setupRequest: setup }],
        // The run ends at the first sample after it is stopped: sampled often, it ends soon after its window.
        sampleInt: 100,
        setupClient: (client) => {
          sentAt.set(client, null);
          // Emitted as the request is sent, before the next one is set up.
          client.on('request', () => sentAt.set(client, performance.now()));
        },
      },
      (error, result) => {
        for (const timer of timers) clearTimeout(timer);
        if (error) return reject(error);
        const from = windowFrom ?? started;
        const to = windowTo ?? performance.now();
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
      const at = sentAt.get(client);
      sentAt.set(client, null);
      if (!replied.has(client)) {
        replied.add(client);
        if (replied.size === connections) opened(performance.now());
      }
      const inWindow = windowFrom !== undefined && at >= windowFrom && (windowTo === undefined || at <= windowTo);
      if (inWindow) {
        repliesInWindow++;
        if (statusCode >= 200 && statusCode < 300) latencies.push(ms);
      }
      stopWhenAnswered();
    });
  });
}

module.exports = { steadyLoad, percentile };
