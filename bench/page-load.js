// First paint, the moment the first screen's form is visible, and what was fetched before it, with the
// CPU slowed four times through the DevTools protocol. Each load is a fresh browser context: no cache.
const { isLocal } = require('./lib/chromium');

const CPU_SLOWDOWN = 4;

// Runs in the page before its own scripts: notes the first animation frame in which the element is laid
// out with a size and not hidden (what Playwright calls visible), on the page's own clock.
function watchFor(selector) {
  performance.setResourceTimingBufferSize(1000);
  const check = () => {
    const element = document.querySelector(selector);
    if (element) {
      const box = element.getBoundingClientRect();
      if (box.width > 0 && box.height > 0 && element.checkVisibility({ visibilityProperty: true })) {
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
  };
}

/** One cold load of `url` until `selector` is visible. */
async function loadOnce(browser, url, selector) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    const offHost = [];
    page.on('request', (request) => {
      if (!isLocal(request.url())) offHost.push(request.url());
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });
    await page.addInitScript(watchFor, selector);
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 120_000, polling: 100 });
    // Requests begun before the form showed may still be arriving; their sizes are known once they end.
    await page.waitForTimeout(1_000);
    return { ...(await page.evaluate(collect)), offHost: offHost.length };
  } finally {
    await context.close();
  }
}

/** `runs` loads of each target, alternating which goes first. */
async function measurePageLoads(browser, targets, runs, onProgress = () => {}) {
  const samples = Object.fromEntries(Object.keys(targets).map((name) => [name, []]));
  const names = Object.keys(targets);
  for (let run = 0; run < runs; run++) {
    for (const name of run % 2 ? [...names].reverse() : names) {
      samples[name].push(await loadOnce(browser, targets[name].url, targets[name].selector));
      onProgress(`${name} load ${run + 1}/${runs}`);
    }
  }
  return samples;
}

module.exports = { measurePageLoads, CPU_SLOWDOWN };
