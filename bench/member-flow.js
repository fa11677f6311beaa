// What a member waits for after the first screen, on a phone's network: from the press on "Login" to
// today's answers, and from a press on a tab to its content. Each step's network floor is the same
// requests sent straight from a blank page of the same origin over the same network: the login first
// and the rest together for the login, all together for a tab.
const { isLocal } = require('./lib/chromium');
const { throttle } = require('./lib/throttle');

const STEPS = [
  { name: 'login', press: 'login.submit', until: 'question.answer.0' },
  { name: 'archive', press: 'tab.archive', until: 'archive.topic.0' },
  { name: 'leaderboard', press: 'tab.leaderboard', until: 'leaderboard.users' },
];

// Headers the page's own script may not set, or that the browser sets by itself.
const BROWSER_HEADERS =
  /^(sec-|user-agent$|referer$|origin$|host$|connection$|content-length$|accept-encoding$|accept-language$|cookie$)/i;

// Runs in the page: notes the time of the next press, then the first animation frame after it in which
// the element is laid out, not hidden and not covered.
function watchStep(selector) {
  window.__benchPressAt = undefined;
  window.__benchVisibleAt = undefined;
  document.addEventListener(
    'pointerdown',
    () => {
      window.__benchPressAt = performance.now();
      const check = () => {
        const element = document.querySelector(selector);
        if (element) {
          const box = element.getBoundingClientRect();
          const x = box.left + box.width / 2;
          const y = box.top + box.height / 2;
          const inView = x >= 0 && y >= 0 && x < innerWidth && y < innerHeight;
          const hit = inView ? document.elementFromPoint(x, y) : element;
          if (
            box.width > 0 &&
            box.height > 0 &&
            element.checkVisibility({ visibilityProperty: true, opacityProperty: true }) &&
            hit !== null &&
            (hit === element || element.contains(hit))
          ) {
            window.__benchVisibleAt = performance.now();
            return;
          }
        }
        requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    },
    { capture: true, once: true },
  );
}

function resourcesBetween([from, to]) {
  return performance
    .getEntriesByType('resource')
    .filter((entry) => entry.startTime >= from && entry.startTime <= to)
    .map((entry) => ({ url: entry.name, startMs: entry.startTime - from, endMs: entry.responseEnd - from }));
}

/** Waits until no request of the page has been open for `quietMs` (a member is still typing, say). */
async function networkQuiet(page, open, quietMs = 1_000, timeoutMs = 120_000) {
  const deadline = Date.now() + timeoutMs;
  let quietSince = Date.now();
  while (Date.now() < deadline) {
    if (open.size > 0) quietSince = Date.now();
    else if (Date.now() - quietSince >= quietMs) return;
    await page.waitForTimeout(100);
  }
}

/** One press and what it costs until `until` shows, with the requests begun in between. */
async function measureStep(page, sent, step) {
  await page.getByTestId(step.press).waitFor({ state: 'visible', timeout: 60_000 });
  await page.evaluate(watchStep, `[data-testid="${step.until}"]`);
  const firstSent = sent.length;
  await page.getByTestId(step.press).click();
  try {
    await page.waitForFunction(() => window.__benchVisibleAt !== undefined, null, { timeout: 60_000, polling: 100 });
  } catch (error) {
    const seen = await page.evaluate(
      ([press, until]) => ({
        pressed: window.__benchPressAt !== undefined,
        until: Boolean(document.querySelector(`[data-testid="${until}"]`)),
        alert: document.querySelector('[role="alert"]')?.textContent ?? null,
        title: document.title,
        press,
      }),
      [step.press, step.until],
    );
    throw new Error(`${step.name}: ${step.until} not shown after the press (${JSON.stringify(seen)})`, {
      cause: error,
    });
  }
  const [pressAt, visibleAt] = await page.evaluate(() => [window.__benchPressAt, window.__benchVisibleAt]);
  // The browser's own fetch of the page's icon is not the app's doing.
  const begun = (await page.evaluate(resourcesBetween, [pressAt, visibleAt])).filter(
    ({ url }) => new URL(url).pathname !== '/favicon.ico',
  );
  // The requests as the page sent them (method, headers, body), matched in order to what began in time.
  const pool = sent.slice(firstSent);
  const requests = begun.map(({ url }) => {
    const index = pool.findIndex((request) => request.url === url);
    return index === -1 ? { url, method: 'GET', headers: {}, body: null } : pool.splice(index, 1)[0];
  });
  return {
    ms: visibleAt - pressAt,
    requests: requests.length,
    // Paths only: the figures never hold a token, a password or a header.
    paths: requests.map((request) => `${request.method} ${new URL(request.url).pathname}`),
    timeline: begun.map(({ url, startMs, endMs }) => ({
      path: new URL(url).pathname,
      startMs: Math.round(startMs),
      endMs: Math.round(endMs),
    })),
    replay: requests,
  };
}

/**
 * The network floor of a step: its requests from a blank page of the app's origin over the same network,
 * `first` alone (its reply's token then stands in for the app's in the others) and the rest together.
 */
async function floorOf(browser, origin, first, rest, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    const page = await context.newPage();
    await throttle(context, page, network);
    // Any page of the origin will do, as long as it runs no script of its own: the splash's logo.
    await page.goto(`${origin}/splash/logo.png`);
    return await page.evaluate(
      async ({ first: firstRequest, rest: others }) => {
        const send = async (request, token) => {
          const headers = { ...request.headers };
          if (token && headers.token) headers.token = token;
          try {
            const response = await fetch(request.url, {
              method: request.method,
              headers,
              body: request.body ?? undefined,
              cache: 'no-store',
            });
            return await response.text();
          } catch (error) {
            throw new Error(`${request.method} ${new URL(request.url).pathname}: ${error.message}`);
          }
        };
        const started = performance.now();
        let token;
        if (firstRequest) {
          try {
            token = JSON.parse(await send(firstRequest)).token;
          } catch {
            token = undefined;
          }
        }
        await Promise.all(others.map((request) => send(request, token)));
        return performance.now() - started;
      },
      { first, rest },
    );
  } finally {
    await context.close();
  }
}

const forReplay = (request) => ({
  url: request.url,
  method: request.method,
  headers: Object.fromEntries(Object.entries(request.headers).filter(([name]) => !BROWSER_HEADERS.test(name))),
  body: request.body,
});

/** One member's session over `network`: log in, then open the archive and the leaderboard. */
async function flowOnce(browser, baseUrl, username, password, network) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const open = new Set();
  const sent = [];
  let offHost = 0;
  try {
    // No request is routed through Playwright (that would hold each one up, and not the floor's): Chromium
    // resolves no host but 127.0.0.1, so one that tries elsewhere fails and is counted here.
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    page.on('request', (request) => {
      if (!isLocal(request.url())) offHost += 1;
      open.add(request);
      sent.push({ url: request.url(), method: request.method(), headers: request.headers(), body: request.postData() });
    });
    page.on('requestfinished', (request) => open.delete(request));
    page.on('requestfailed', (request) => open.delete(request));
    await throttle(context, page, network);
    await page.goto(baseUrl, { waitUntil: 'commit' });
    await page.getByTestId('login.username').fill(username, { timeout: 180_000 });
    await page.getByTestId('login.password').fill(password);
    // The member types while the page finishes what it fetches ahead; the press comes once it is done.
    await networkQuiet(page, open);
    const result = {};
    for (const step of STEPS) {
      result[step.name] = await measureStep(page, sent, step);
      await networkQuiet(page, open);
      await page.waitForTimeout(500);
    }
    if (pageErrors.length) throw new Error(`page error: ${pageErrors[0]}`);
    const origin = new URL(baseUrl).origin;
    for (const step of STEPS) {
      const requests = result[step.name].replay.map(forReplay);
      const [first, ...rest] = step.name === 'login' ? requests : [null, ...requests];
      result[step.name].floorMs = await floorOf(browser, origin, first, rest, network);
      delete result[step.name].replay;
    }
    return { ...result, offHost };
  } finally {
    await context.close();
  }
}

/** `runs` sessions over `network` as `username`, who is not asked to answer, so every run finds the same. */
async function measureMemberFlow(browser, baseUrl, username, password, runs, network, onProgress = () => {}) {
  const samples = [];
  for (let run = 0; run < runs; run++) {
    samples.push(await flowOnce(browser, baseUrl, username, password, network));
    onProgress(`${network}: member flow ${run + 1}/${runs}`);
  }
  return samples;
}

module.exports = { measureMemberFlow, STEPS, watchStep };
