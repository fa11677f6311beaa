/*
 * Checks which scripts, pictures and service calls the browser makes before and after the login,
 * and that screens prepared in advance stay out of the document until they are needed. The first
 * three tests record requests from before the first navigation, note the list's length at a
 * turning point and then look only at what was added after it. The last test steps into the
 * network instead and refuses the member chunk once. Waiting for the network to fall idle before
 * noting a length keeps late requests from being counted on the wrong side.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, withoutAd } from './session';

/**
 * Matches a last path segment such as /memberScreens-abc.js; the part after the hyphen may vary
 * but cannot hold a slash.
 */
const MEMBER_CHUNK = /\/memberScreens-[^/]*\.js$/;
// A mark of each screen behind the login, as its code names it.
const MEMBER_SCREENS = [
  'question.screen',
  'archive.screen',
  'screen.Leaderboard',
  'profile.screen',
  'interstitial.screen',
];
/**
 * The tests compare the whole first line of a script with this, because the hint has to stand at
 * the top of the file.
 */
const COMPILE_HINT = '//# allFunctionsCalledOnLoad';

/** Every script the page asks for, in order. */
function recordScripts(page: Page): string[] {
  // The caller gets the live array, which goes on growing after the return, so its length at any
  // moment can serve as a mark.
  const scripts: string[] = [];
  page.on('request', (request) => {
    if (request.resourceType() === 'script') scripts.push(new URL(request.url()).pathname);
  });
  return scripts;
}

/**
 * Expects the login form to be on its way already, and leaves it to the caller to wait for the
 * screen that follows.
 */
async function logIn(page: Page, username: string) {
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(DEMO_PASSWORD);
  await page.getByTestId('login.submit').click();
}

test('the start holds no member screen; their chunk comes while the login form shows, and logging in fetches no more script', async ({
  page,
  request,
}) => {
  const scripts = recordScripts(page);
  await withoutAd(page);
  // Created before the navigation and awaited after it: a request made during the load would be
  // missed by a later wait, and awaiting it here would hang, as nothing has been loaded yet.
  const chunkRequested = page.waitForRequest((req) => MEMBER_CHUNK.test(new URL(req.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('login.username')).toBeVisible();
  await expectAccessible(page, 'login form');
  await chunkRequested;

  // The question screen's code lives in the member chunk, none of it in what the page loads at start.
  const html = await (await request.get('/')).text();
  const startScripts = [...html.matchAll(/<script src="([^"]+)"/g)].map((match) => match[1]);
  // With an empty list the loop below would pass without having checked anything.
  expect(startScripts.length).toBeGreaterThan(0);
  for (const path of startScripts) {
    expect(path).not.toMatch(MEMBER_CHUNK);
    // These fetches go through the test's own request context, not the page, so they don't add to
    // the recorded scripts.
    const code = await (await request.get(path)).text();
    for (const screen of MEMBER_SCREENS) expect(code, `${path} holds ${screen}`).not.toContain(screen);
    // The start bundle asks the browser to compile it whole while it streams in.
    expect(code.split('\n', 1)[0], path).toBe(COMPILE_HINT);
  }
  // The chunk's request has been awaited above, so an entry is there to find.
  const chunk = scripts.find((path) => MEMBER_CHUNK.test(path));
  const chunkCode = await (await request.get(chunk!)).text();
  // The counterpart of the absence check: if a screen's mark were renamed, it would be missing
  // from the start scripts for the wrong reason, and this line would fail.
  for (const screen of MEMBER_SCREENS) expect(chunkCode, screen).toContain(screen);
  // So does the member chunk: its modules all run as soon as it is in.
  expect(chunkCode.split('\n', 1)[0]).toBe(COMPILE_HINT);

  await page.waitForLoadState('networkidle');
  const beforeLogin = scripts.length;
  await logIn(page, 'resident@demo.test');
  await expect(page.getByTestId('question.screen')).toBeVisible();
  await expectAccessible(page, 'question screen');
  await page.getByTestId('tab.archive').click();
  await expect(page.getByTestId('archive.screen')).toBeVisible();
  expect(scripts.slice(beforeLogin)).toEqual([]);
});

test('the question screen is drawn ahead off the page while the form shows: nothing of it shows or is fetched, and its panel takes the splash picture the page has', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (req) => requested.push(new URL(req.url()).pathname));
  await withoutAd(page);
  // Waits for the end of the download, not just for the request, since nothing can be drawn from
  // the chunk before that.
  const chunkLoaded = page.waitForEvent('requestfinished', (req) => MEMBER_CHUNK.test(new URL(req.url()).pathname));
  await page.goto('/');
  await expect(page.getByTestId('login.username')).toBeVisible();
  await chunkLoaded;
  await page.waitForLoadState('networkidle');

  // A count of zero includes hidden elements, so the prepared screen may not sit in the document
  // even invisibly.
  for (const id of ['question.answers', 'question.answer.0', 'loading']) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  const pictures = requested.filter((path) => path.endsWith('.png'));
  // The exact list also rules out a second fetch of the same picture, which would add a second
  // entry.
  expect(pictures).toEqual(['/splash/background.png']);
  expect(requested.filter((path) => /^\/api\/(profile|ad|specialties|topics|questions)/.test(path))).toEqual([]);
  await expectAccessible(page, 'login form, the question screen drawn ahead');

  const beforeLogin = requested.length;
  await logIn(page, 'resident@demo.test');
  await expect(page.getByTestId('question.answer.0')).toBeVisible();
  const background = page.getByTestId('question.form.background').locator('[style*="background-image"]');
  await expect(background).toHaveCSS('background-image', /\/splash\/background\.png/);
  // The panel must use the picture from the login page: another request with "background" in its
  // path, even for the same file, would show up here.
  expect(requested.slice(beforeLogin).filter((path) => /background/.test(path))).toEqual([]);
});

test('the archive and the leaderboard are drawn ahead off the page once the question shows: nothing of them shows or is fetched before their tab, and each tab then asks once', async ({
  page,
}) => {
  const requested: string[] = [];
  page.on('request', (req) => requested.push(new URL(req.url()).pathname));
  await withoutAd(page);
  await page.goto('/');
  await logIn(page, 'resident@demo.test');
  await expect(page.getByTestId('question.answer.0')).toBeVisible();
  await page.waitForLoadState('networkidle');
  // Twice idle: the drawings ahead are each made when the page is next idle.
  await page.evaluate(() => new Promise((done) => requestIdleCallback(() => requestIdleCallback(done))));
  // A drawing made in the idle time could itself start requests; this lets them be recorded before
  // their absence is checked.
  await page.waitForLoadState('networkidle');

  for (const id of [
    'archive.screen',
    'archive.topic.0',
    'archive.history',
    'screen.Leaderboard',
    'leaderboard.users',
  ]) {
    await expect(page.getByTestId(id)).toHaveCount(0);
  }
  // Picks out the tabs' own loads: /api/profile/history matches, while a plain /api/profile does
  // not.
  const tabLoads = /^\/api\/(profile\/history|questions\/missed|leaderboard)/;
  expect(requested.filter((path) => tabLoads.test(path))).toEqual([]);
  await expectAccessible(page, 'the question, the tab screens drawn ahead');

  for (const [tab, shown, paths] of [
    ['tab.archive', 'archive.topic.0', ['/api/profile/history', '/api/questions/missed']],
    ['tab.leaderboard', 'leaderboard.users', ['/api/leaderboard']],
  ] as const) {
    const before = requested.length;
    await page.getByTestId(tab).click();
    await expect(page.getByTestId(shown)).toBeVisible();
    await page.waitForLoadState('networkidle');
    // Both number and order count: the archive must ask for the history and then the missed
    // questions, and a repeat of either would make the list too long.
    expect(requested.slice(before).filter((path) => tabLoads.test(path))).toEqual(paths);
  }
  await expect(page.getByTestId('leaderboard.users.statistics')).toBeVisible();
});

test.describe('a chunk that fails to arrive', () => {
  // Chromium reports the refused script itself.
  test.use({ allowConsoleErrors: [/Failed to load resource/] });

  test('the failed prefetch is fetched again by the screen that needs it', async ({ page }) => {
    // Counts all requests for the chunk, including those let through. The first finds 0, is
    // aborted and leaves 1; the second finds 1, goes on to the server and leaves 2.
    let refused = 0;
    await page.route(MEMBER_CHUNK, (route) => {
      if (refused++ === 0) return route.abort('failed');
      return route.continue();
    });
    await withoutAd(page);
    await page.goto('/');
    await expect(page.getByTestId('login.username')).toBeVisible();
    // The login waits for the refusal, so that the second request can be put down to the screen
    // and not to the prefetch.
    await expect.poll(() => refused).toBe(1);

    await logIn(page, 'resident@demo.test');
    await expect(page.getByTestId('question.screen')).toBeVisible();
    // Exactly two: the failure was not kept as the final result, and one further fetch was enough.
    expect(refused).toBe(2);
  });
});
