// Counts React commits through the hook React DevTools would use: React calls onCommitFiberRoot once per
// commit of any root, in production builds too, when a hook is present before React loads.
const { isLocal } = require('./lib/chromium');

const IDLE_MS = 5_000;
const AFTER_ANSWER_MS = 1_000;
const AFTER_SWITCH_MS = 1_500;
const TABS = ['tab.archive', 'tab.leaderboard', 'tab.profile', 'tab.question'];

function installCommitCounter() {
  window.__benchCommits = 0;
  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    renderers,
    supportsFiber: true,
    isDisabled: false,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot() {
      window.__benchCommits += 1;
    },
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    onScheduleFiberRoot() {},
    checkDCE() {},
  };
}

const commitsDuring = async (page, act) => {
  await page.evaluate(() => {
    window.__benchCommits = 0;
  });
  await act();
  return page.evaluate(() => window.__benchCommits);
};

/** One member's session: idle on the question, answer it, then go round the tabs. */
async function commitsOnce(browser, baseUrl, username, password) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  try {
    // Nothing leaves 127.0.0.1, and the sponsor ad is answered with "no ad" so login leads to the question.
    await context.route(
      (url) => !isLocal(url.href),
      (route) => route.abort(),
    );
    await context.route('**/api/ad**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', ad: null }),
      }),
    );
    const page = await context.newPage();
    const pageErrors = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.addInitScript(installCommitCounter);
    await page.goto(baseUrl);
    const hooked = await page.evaluate(() => window.__REACT_DEVTOOLS_GLOBAL_HOOK__.renderers.size);
    if (hooked === 0) throw new Error('React did not register with the commit counter');
    await page.getByTestId('login.username').fill(username);
    await page.getByTestId('login.password').fill(password);
    await page.getByTestId('login.submit').click();
    await page.getByTestId('question.answer.0').waitFor({ state: 'visible', timeout: 30_000 });
    // Lets the question screen finish what it does on arrival before the idle count starts.
    await page.waitForTimeout(1_000);

    const idle = await commitsDuring(page, () => page.waitForTimeout(IDLE_MS));
    const answering = await commitsDuring(page, async () => {
      await page.getByTestId('question.answer.0').click();
      await page.getByTestId('question.submit').click();
      await page.waitForTimeout(AFTER_ANSWER_MS);
    });
    await page.getByTestId('question.verdict').waitFor({ state: 'visible', timeout: 10_000 });
    const switches = [];
    for (const tab of TABS) {
      switches.push(
        await commitsDuring(page, async () => {
          await page.getByTestId(tab).click();
          await page.waitForTimeout(AFTER_SWITCH_MS);
        }),
      );
    }
    if (pageErrors.length) throw new Error(`page error: ${pageErrors[0]}`);
    return {
      idle,
      answering,
      perTabSwitch: switches.reduce((sum, n) => sum + n, 0) / switches.length,
      switches: Object.fromEntries(TABS.map((tab, i) => [tab, switches[i]])),
    };
  } finally {
    await context.close();
  }
}

/**
 * `runs` sessions, each with a demo member who has not answered today; `freshService()` gives a newly
 * seeded service whenever the members run out.
 */
async function measureCommits(browser, freshService, members, password, runs, onProgress = () => {}) {
  const samples = [];
  let service;
  try {
    for (let run = 0; run < runs; run++) {
      if (run % members.length === 0) {
        await service?.stop();
        service = await freshService();
      }
      samples.push(await commitsOnce(browser, service.url, members[run % members.length], password));
      onProgress(`commits ${run + 1}/${runs}`);
    }
  } finally {
    await service?.stop();
  }
  return samples;
}

module.exports = { measureCommits, IDLE_MS, AFTER_ANSWER_MS, AFTER_SWITCH_MS, TABS };
