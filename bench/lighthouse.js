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
      // Chromium's helper processes may still be writing the profile as the browser exits.
      fs.rmSync(profile, { recursive: true, force: true, maxRetries: 10, retryDelay: 100 });
    },
  };
}

// Runs in the page once the awaited element shows: whether the largest paint so far came with it (drawn
// no earlier than the element itself) rather than before it, say the splash's logo.
function largestPaintWithElement(selector) {
  return new Promise((resolve) => {
    new PerformanceObserver((list, observer) => {
      observer.disconnect();
      const entries = list.getEntries();
      const last = entries[entries.length - 1];
      const element = document.querySelector(selector);
      const shownAt = window.__benchShownAt ?? performance.now();
      resolve({
        withElement: Boolean(last && element && last.startTime >= shownAt - 100),
        what: last?.element ? `${last.element.tagName.toLowerCase()} ${last.size}px` : null,
      });
    }).observe({ type: 'largest-contentful-paint', buffered: true });
    setTimeout(() => resolve({ withElement: false, what: null }), 2_000);
  });
}

/**
 * Lighthouse's mobile performance (its default settings) for each target, `runs` times, in one Chromium:
 * each run a user-flow navigation in a fresh browser context that ends only once the target's element
 * (the login form, the blank app's text) is visible, so the trace holds the form and not just the splash.
 */
async function measureLighthouse(targets, runs, onProgress = () => {}) {
  const { startFlow } = await import('lighthouse');
  const puppeteer = require('puppeteer-core');
  const chromium = await startDebuggableChromium();
  const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${chromium.port}` });
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  const names = Object.keys(targets);
  try {
    for (let run = 0; run < runs; run++) {
      for (const name of run % 2 ? [...names].reverse() : names) {
        const context = await browser.createBrowserContext();
        try {
          const page = await context.newPage();
          const flow = await startFlow(page, {
            flags: { onlyCategories: ['performance'], logLevel: 'error' },
          });
          await flow.startNavigation({ name });
          await page.goto(targets[name].url);
          await page.waitForSelector(targets[name].selector, { visible: true, timeout: 120_000 });
          await page.evaluate(() => {
            window.__benchShownAt = performance.now();
          });
          const largest = await page.evaluate(largestPaintWithElement, targets[name].selector);
          await flow.endNavigation();
          const lhr = (await flow.createFlowResult()).steps[0]?.lhr;
          if (lhr?.runtimeError) throw new Error(`Lighthouse on ${name}: ${lhr.runtimeError.message}`);
          const score = lhr?.categories.performance.score;
          const audit = (id) => lhr?.audits[id]?.numericValue ?? null;
          samples[name].push({
            score: typeof score === 'number' ? Math.round(score * 100) : null,
            firstContentfulPaintMs: audit('first-contentful-paint'),
            largestContentfulPaintMs: audit('largest-contentful-paint'),
            totalBlockingTimeMs: audit('total-blocking-time'),
            speedIndexMs: audit('speed-index'),
            largestPaintIsElement: largest.withElement ? 1 : 0,
            largestPaint: largest.what,
          });
        } finally {
          await context.close();
        }
        onProgress(`${name} lighthouse ${run + 1}/${runs}`);
      }
    }
  } finally {
    await browser.disconnect();
    await chromium.stop();
  }
  return samples;
}

module.exports = { measureLighthouse };
