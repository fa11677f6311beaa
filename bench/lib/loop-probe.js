// Preloaded into a service process by the scale bench (`--require`): the longest event-loop delay and the
// resident memory since the last report, written to BENCH_PROBE_FILE whenever the process gets SIGUSR2.
const fs = require('node:fs');
const { monitorEventLoopDelay } = require('node:perf_hooks');

const file = process.env.BENCH_PROBE_FILE;
if (file) {
  const delay = monitorEventLoopDelay({ resolution: 10 });
  delay.enable();
  let peakRss = 0;
  const sample = () => {
    peakRss = Math.max(peakRss, process.memoryUsage.rss());
  };
  setInterval(sample, 200).unref();
  process.on('SIGUSR2', () => {
    sample();
    fs.writeFileSync(file, JSON.stringify({ maxDelayMs: delay.max / 1e6, peakRssBytes: peakRss }));
    delay.reset();
    peakRss = 0;
  });
}
