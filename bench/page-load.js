// First paint, the moment the first screen's form is visible, and what was fetched before it, with the
// CPU slowed four times and, for the slow 4G profile, the network throttled, through the DevTools protocol.
// Each load is a fresh browser context: no cache.
const { isLocal } = require('./lib/chromium');
const { CPU_SLOWDOWN, throttle } = require('./lib/throttle');

// Runs in the page before its own scripts: notes the first animation frame in which the element is laid
// out with a size, not hidden (what Playwright calls visible) and not covered by anything drawn over it
// (the page's splash), on the page's own clock.
function watchFor(selector) {
  performance.setResourceTimingBufferSize(1000);
  const uncovered = (element, box) => {
    const x = box.left + box.width / 2;
    const y = box.top + box.height / 2;
    // Below the fold nothing can be seen over it; laid out and not hidden is all a member can ask there.
    if (x < 0 || y < 0 || x >= innerWidth || y >= innerHeight) return true;
    const hit = document.elementFromPoint(x, y);
    return hit !== null && (element === hit || element.contains(hit));
  };
  const check = () => {
    const element = document.querySelector(selector);
    if (element) {
      const box = element.getBoundingClientRect();
      if (
        box.width > 0 &&
        box.height > 0 &&
        element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
        uncovered(element, box)
      ) {
        window.__benchVisibleAt = performance.now();
        return;
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

function collect() {
  const visibleAt = window.__benchVisibleAt;
  const navigation = performance.getEntriesByType('navigation')[0];
  const before = performance.getEntriesByType('resource').filter((entry) => entry.startTime <= visibleAt);
  const paint = (name) => performance.getEntriesByName(name, 'paint')[0]?.startTime ?? null;
  return {
    visibleMs: visibleAt,
    firstPaintMs: paint('first-paint'),
    firstContentfulPaintMs: paint('first-contentful-paint'),
    requests: 1 + before.length,
    bytes: navigation.transferSize + before.reduce((sum, entry) => sum + entry.transferSize, 0),
    incomplete: before.filter((entry) => entry.responseEnd === 0 || entry.responseEnd > visibleAt).length,
    // What came before the form, by kind, to tell where the time went.
    fetched: before.map((entry) => ({
      path: new URL(entry.name).pathname,
      startMs: Math.round(entry.startTime),
      endMs: Math.round(entry.responseEnd),
      bytes: entry.transferSize,
    })),
  };
}

/** One cold load of `url` until `selector` is visible, over `network` (a profile of lib/throttle.js). */
async function loadOnce(browser, url, selector, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const offHost = [];
    page.on('request', (request) => {
      if (!isLocal(request.url())) offHost.push(request.url());
    });
    await throttle(context, page, network);
    await page.addInitScript(watchFor, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 180_000, polling: 100 });
    // Requests begun before the form showed may still be arriving; their sizes are known once they end.
    await page.waitForTimeout(network === 'unthrottled' ? 1_000 : 3_000);
    return { ...(await page.evaluate(collect)), offHost: offHost.length };
  } finally {
    await context.close();
  }
}

/** `runs` loads of each target over `network`, taking turns in an order that rotates run by run. */
async function measurePageLoads(browser, targets, runs, network, onProgress = () => {}) {
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  const names = Object.keys(targets);
  for (let run = 0; run < runs; run++) {
    const order = names.map((_, i) => names[(i + run) % names.length]);
    for (const name of order) {
      samples[name].push(await loadOnce(browser, targets[name].url, targets[name].selector, network));
      onProgress(`${network}: ${name} load ${run + 1}/${runs}`);
    }
  }
  return samples;
}

module.exports = { measurePageLoads, CPU_SLOWDOWN };
