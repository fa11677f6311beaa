// Lighthouse's mobile performance score (its default settings: a mid-range phone, simulated slow 4G and
// a four times slower CPU) for each target, in one Chromium that Lighthouse reaches over its debugging port.
const { spawn } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const { CHROMIUM_FLAGS, findChromium } = require('./lib/chromium');
const { freePort, stopChild } = require('./lib/servers');
const { sleep } = require('./lib/stats');

async function startDebuggableChromium() {
  const port = await freePort();
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tormib-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      `--remote-debugging-port=${port}`,
      `--user-data-dir=${profile}`,
      ...CHROMIUM_FLAGS,
      'about:blank',
    ],
    { stdio: 'ignore' },
  );
  const deadline = Date.now() + 30_000;
  for (;;) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/json/version`)).ok) break;
    } catch {
      // not up yet
    }
    if (Date.now() > deadline || child.exitCode !== null) {
      await stopChild(child);
      throw new Error('Chromium did not open its debugging port');
    }
    await sleep(200);
  }
  return {
    port,
    stop: async () => {
      await stopChild(child);
      fs.rmSync(profile, { recursive: true, force: true });
    },
  };
}

/** Scores (0-100) of `runs` Lighthouse runs per target, alternating which goes first. */
async function measureLighthouse(targets, runs, onProgress = () => {}) {
  const { default: lighthouse } = await import('lighthouse');
  const chromium = await startDebuggableChromium();
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  const names = Object.keys(targets);
  try {
    for (let run = 0; run < runs; run++) {
      for (const name of run % 2 ? [...names].reverse() : names) {
        const result = await lighthouse(targets[name].url, {
          port: chromium.port,
          output: 'json',
          logLevel: 'error',
          onlyCategories: ['performance'],
        });
        const lhr = result?.lhr;
        if (lhr?.runtimeError) throw new Error(`Lighthouse on ${name}: ${lhr.runtimeError.message}`);
        const score = lhr?.categories.performance.score;
        samples[name].push({
          score: typeof score === 'number' ? Math.round(score * 100) : null,
          firstContentfulPaintMs: lhr?.audits['first-contentful-paint']?.numericValue ?? null,
          largestContentfulPaintMs: lhr?.audits['largest-contentful-paint']?.numericValue ?? null,
          totalBlockingTimeMs: lhr?.audits['total-blocking-time']?.numericValue ?? null,
        });
        onProgress(`${name} lighthouse ${run + 1}/${runs}`);
      }
    }
  } finally {
    await chromium.stop();
  }
  return samples;
}

module.exports = { measureLighthouse };
