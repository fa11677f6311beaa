/*
 * Drives the app's outer shell in a browser: launch, refused and accepted logins, reload, an
 * expired session, a lost connection, the switch to staging and what is left in storage. Most
 * tests open the login form, log in through the helpers and then judge the screen that follows.
 * Stubbed replies and request listeners go in before the step whose traffic they must catch, while
 * other requests still go to the running service. The login helper does not wait for an outcome,
 * so each test asserts its own.
 */
import type { Page, Request } from '@playwright/test';

import { captureConsole, expect, test } from './fixtures';

/**
 * Serves twice: as the default for logging in and, in the storage test, as the text searched for
 * in the console and in stored values.
 */
const PASSWORD = 'demo-password';

/**
 * Loading the page starts its requests, so a route that must answer one of them has to be
 * registered before this call.
 */
async function openLoginForm(page: Page) {
  await page.goto('/');
  await expect(page.getByTestId('login.username')).toBeVisible();
}

/**
 * Needs the form on show and returns right after the click. That lets the same helper serve
 * refusals, the interstitial and the question screen; the caller waits for whichever it expects.
 */
async function logIn(page: Page, username: string, password = PASSWORD) {
  await page.getByTestId('login.username').fill(username);
  await page.getByTestId('login.password').fill(password);
  await page.getByTestId('login.submit').click();
}

/** Replies to the sponsor-ad request with "no ad", so login leads straight to the question screen. */
async function withoutAd(page: Page) {
  // The closing stars also let a query string match. A path under /api-next does not match, since
  // the pattern needs /api/ad.
  await page.route('**/api/ad**', (route) =>
    route.fulfill({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ status: 'success', ad: null }),
    }),
  );
}

/**
 * Counts elements whose id starts with "tab." and that are showing, leaving out ids that end in
 * ".dot", so a marker on a tab does not add to the total. The locator is evaluated afresh at each
 * assertion.
 */
const visibleTabs = (page: Page) => page.locator('[data-testid^="tab."]:visible:not([data-testid$=".dot"])');

/** The page going to the background and coming back, as a phone app does when switched away from. */
async function leaveAndReturn(page: Page) {
  // The order matters: the page must first be hidden for the second event to be a return.
  for (const state of ['hidden', 'visible']) {
    await page.evaluate((value) => {
      // Defined on the document itself, the value shadows the browser's getter. Without
      // configurable, the second pass would throw on redefining "hidden" as "visible".
      Object.defineProperty(document, 'visibilityState', { value, configurable: true });
      // Changing the property fires nothing by itself, so the event is sent by hand.
      document.dispatchEvent(new Event('visibilitychange'));
    }, state);
  }
}

test.describe('launch', () => {
  test('shows the splash, then the login form with the service strings, and starts up once', async ({
    page,
    request,
  }) => {
    // Capturing starts before the page loads, or the first start-up lines would be missed.
    const lines = await captureConsole(page);
    // The expected texts are read from the service, so the test follows whatever strings it
    // serves.
    const settings = await (await request.get('/api/settings')).json();
    const strings = settings.settings.find((s: { name: string }) => s.name === 'strings').value;

    await page.goto('/');
    await expect(page.getByTestId('splash.logo')).toBeVisible();
    await expect(page.getByTestId('login.username')).toBeVisible();
    await expect(page.getByText(strings.login.supportText)).toBeVisible();
    // toHaveText reads the DOM's text, which CSS capitals would not alter, so the label itself has
    // to be in upper case.
    await expect(page.getByTestId('login.submit')).toHaveText(strings.login.submit.toUpperCase());
    await expect(page.getByTestId('login.password')).toHaveAttribute('type', 'password');
    await expect(page.getByTestId('login.username')).toHaveAttribute('autocomplete', 'username');
    await expect(page.getByTestId('login.password')).toHaveAttribute('autocomplete', 'current-password');

    expect(lines).toContain('App - navigationReady=false, storeReady=false');
    // The stack arrives with the member chunk, which the form fetches once it shows: it may come a moment later.
    await expect.poll(() => lines).toContain('App - navigationReady=true, storeReady=true');
    // Counted after both readiness lines have arrived, so a second start during the launch would
    // show up as well.
    expect(lines.filter((line) => line === 'startup()')).toHaveLength(1);
  });
});

// The browser itself reports refused requests as console errors.
const refusedRequests = (...statuses: number[]) => [
  new RegExp(`Failed to load resource: the server responded with a status of (${statuses.join('|')})`),
];

test.describe('login failures', () => {
  // Builds one pattern ending in (401|403): either status matches, a 500 does not.
  test.use({ allowConsoleErrors: refusedRequests(401, 403) });
  test('a wrong password shows the service text until OK is pressed', async ({ page }) => {
    await openLoginForm(page);
    await logIn(page, 'peer5@demo.test', 'not-the-password');
    await expect(page.getByTestId('error-modal')).toContainText("We didn't recognize that email and password.");
    await page.getByTestId('error-modal.confirm').click();
    await expect(page.getByTestId('error-modal')).toBeHidden();
  });

  test('empty fields are refused without a request', async ({ page }) => {
    const logins: Request[] = [];
    // Listening begins before the form opens, so the list covers the whole test.
    page.on('request', (r) => r.url().includes('/login') && logins.push(r));
    await openLoginForm(page);
    await page.getByTestId('login.submit').click();
    await expect(page.getByTestId('error-modal')).toContainText('Please supply a username and a password');
    // Read once the message is up, when the click has been dealt with; an earlier look could find
    // the list empty merely because nothing had happened yet.
    expect(logins).toEqual([]);
  });

  test('a non-member is refused with the service text', async ({ page }) => {
    await openLoginForm(page);
    await logIn(page, 'guest@demo.test');
    await expect(page.getByTestId('error-modal')).toContainText('This username does not have an active membership.');
  });
});

test.describe('after login', () => {
  test('a physician with a sponsor ad lands on the interstitial with the tab bar folded', async ({ page }) => {
    // The ad request is not stubbed here, since the service's own ad is what brings up the
    // interstitial.
    await openLoginForm(page);
    await logIn(page, 'captain@demo.test');
    await expect(page.getByTestId('interstitial.screen')).toBeVisible();
    await expect(page.getByTestId('tab.question')).toBeHidden();
  });

  // The same steps run for each row. The row's values go into the title too, because Playwright
  // refuses two tests with the same title in a file.
  for (const { who, username, tabs } of [
    { who: 'a physician', username: 'peer1@demo.test', tabs: 4 },
    { who: 'a student', username: 'student@demo.test', tabs: 5 },
  ]) {
    test(`without an ad ${who} lands on the question screen with ${tabs} tabs, and after a reload where it was`, async ({
      page,
    }) => {
      await withoutAd(page);
      await openLoginForm(page);
      await logIn(page, username);
      await expect(page.getByTestId('question.screen')).toBeVisible();
      await expect(visibleTabs(page)).toHaveCount(tabs);
      await expect(page.getByTestId('tab.question')).toHaveAttribute('aria-selected', 'true');

      // Moving off the question tab first makes the reload telling: landing on the archive cannot
      // be mistaken for the usual landing after login.
      await page.getByTestId('tab.archive').click();
      await expect(page.getByTestId('archive.screen')).toBeVisible();
      await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');

      // An init script runs in documents loaded from now on, before their own scripts, so it
      // watches the reload and not the page already open.
      await page.addInitScript(() => {
        const w = window as unknown as { loginFormShown?: boolean };
        // Watching mutations catches a login form that shows briefly and goes again, which a check
        // made after the reload would miss.
        new MutationObserver(() => {
          const field = document.querySelector<HTMLElement>('[data-testid="login.username"]');
          // offsetParent is null for a field under display: none, so a form that is mounted but
          // not displayed does not set the flag.
          if (field && field.offsetParent !== null) w.loginFormShown = true;
        }).observe(document, { childList: true, subtree: true, attributes: true });
      });
      await page.reload();
      await expect(page.getByTestId('archive.screen')).toBeVisible();
      await expect(page.getByTestId('tab.archive')).toHaveAttribute('aria-selected', 'true');
      await expect(visibleTabs(page)).toHaveCount(tabs);
      // The flag is set on a sighting and not cleared, so undefined here means the observer saw no
      // login form on show.
      expect(await page.evaluate(() => (window as { loginFormShown?: boolean }).loginFormShown)).toBeUndefined();
    });
  }

  test('staff acting for a member are framed in orange', async ({ page }) => {
    await withoutAd(page);
    await openLoginForm(page);
    // The frame's absence before login ties its later appearance to this login and not to the
    // form.
    await expect(page.getByTestId('impersonation.outline')).toHaveCount(0);
    await logIn(page, 'staff@demo.test#100001');
    await expect(page.getByTestId('question.screen')).toBeVisible();
    await expect(page.getByTestId('impersonation.outline')).toBeVisible();
    await expect(page.getByTestId('impersonation.outline')).toHaveCSS('border-top-color', 'rgb(255, 151, 0)');
  });
});

test.describe('expired session', () => {
  test.use({ allowConsoleErrors: refusedRequests(401) });

  test('an expired session returns to a filled login form, empty again after a reload', async ({ page }) => {
    await withoutAd(page);
    await openLoginForm(page);
    await logIn(page, 'peer2@demo.test');
    await expect(page.getByTestId('question.screen')).toBeVisible();

    // Added after the first questions have loaded, so the login succeeds and the next request for
    // questions is the one that meets the 401.
    await page.route('**/api/questions**', (route) =>
      route.fulfill({
        status: 401,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'error', error: 'Your session expired, please log in again.' }),
      }),
    );
    // Coming back to the foreground makes the app ask for the questions again, without a reload
    // that would empty the form.
    await leaveAndReturn(page);
    await expect(page.getByTestId('login.username')).toHaveValue('peer2@demo.test');
    await expect(page.getByTestId('login.password')).toHaveValue(PASSWORD);
    await expect(page.getByTestId('tab.question')).toBeHidden();

    await page.reload();
    await expect(page.getByTestId('login.username')).toBeVisible();
    // The values shown above do not survive a new document, which is what the empty fields prove.
    await expect(page.getByTestId('login.username')).toHaveValue('');
    await expect(page.getByTestId('login.password')).toHaveValue('');
  });
});

test('offline a notice lies over the app, which is there as it was when the notice goes', async ({ page, context }) => {
  await withoutAd(page);
  await openLoginForm(page);
  await logIn(page, 'peer3@demo.test');
  await page.getByTestId('tab.leaderboard').click();
  await expect(page.getByTestId('screen.Leaderboard')).toBeVisible();
  // Loaded before the connection drops: a request it cuts off would fail (and be told) instead.
  await expect(page.getByTestId('leaderboard.individual')).toBeVisible();

  // Offline applies to the whole browser context, and it is lifted again below to see the app come
  // back.
  await context.setOffline(true);
  await expect(page.getByTestId('network.offline')).toContainText('No Network Found');
  // Under the notice the screen stays mounted, out of reach of pointer, keyboard and reader.
  await expect(page.getByTestId('screen.Leaderboard')).toHaveCount(1);
  await expect(page.getByTestId('network.app')).toHaveAttribute('aria-hidden', 'true');
  // getByRole passes over anything hidden from assistive technology, so a count of 0 fits with the
  // screen still being in the DOM.
  await expect(page.getByRole('tab', { name: 'Leaderboard' })).toHaveCount(0);

  await context.setOffline(false);
  await expect(page.getByTestId('network.offline')).toHaveCount(0);
  await expect(page.getByTestId('screen.Leaderboard')).toBeVisible();
  await expect(page.getByTestId('leaderboard.individual')).toBeVisible();
  await expect(page.getByTestId('tab.leaderboard')).toHaveAttribute('aria-selected', 'true');
});

test('sixteen taps on the splash logo point the client at the staging service', async ({ page }) => {
  // Hold the settings back so the splash stays up for the taps.
  let releaseSettings = () => {};
  // The promise runs its callback at once, so releaseSettings is already the real resolver when
  // the next line runs.
  const settingsHeld = new Promise<void>((resolve) => (releaseSettings = resolve));
  await page.route('**/api/settings', async (route) => {
    await settingsHeld;
    await route.continue();
  });
  const logins: string[] = [];
  // Keeps the path alone, which is where the staging service differs from the usual one.
  page.on('request', (r) => r.url().endsWith('/login') && logins.push(new URL(r.url()).pathname));

  await page.goto('/');
  const logo = page.getByTestId('splash.logo');
  for (let tap = 0; tap < 16; tap += 1) await logo.click();
  // Released after the last tap; earlier, the splash could give way to the form before all sixteen
  // had landed.
  releaseSettings();
  await expect(page.getByTestId('login.username')).toBeVisible();
  await logIn(page, 'peer4@demo.test');
  // Polled because logIn returns at the click. Comparing the whole list also rules out a further
  // login sent to the usual path.
  await expect.poll(() => logins).toEqual(['/staging/api/login']);
});

test('neither the token nor the password shows in the console or in clear storage', async ({ page }) => {
  const lines = await captureConsole(page);
  let token = '';
  // Takes the token from the login reply itself, so the search below looks for the value this
  // session was really given.
  page.on('response', async (response) => {
    if (response.url().endsWith('/api/login')) token = (await response.json()).token ?? '';
  });
  await withoutAd(page);
  await openLoginForm(page);
  await logIn(page, 'resident@demo.test');
  await expect(page.getByTestId('question.screen')).toBeVisible();
  // The searches below mean something only once the reply has been read and its token kept.
  expect(token).not.toBe('');

  // Runs inside the page and flattens localStorage and the IndexedDB records into a list of
  // strings that can be searched.
  const stored = await page.evaluate(async () => {
    const values: string[] = Object.keys(localStorage).map((key) => `${key}=${localStorage.getItem(key)}`);
    for (const { name } of await indexedDB.databases()) {
      if (!name) continue;
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        // Opened without a version, an existing database keeps its current one and no upgrade is
        // started.
        const open = indexedDB.open(name);
        open.onsuccess = () => resolve(open.result);
        open.onerror = () => reject(open.error);
      });
      for (const storeName of Array.from(db.objectStoreNames)) {
        const all = await new Promise<unknown[]>((resolve, reject) => {
          const req = db.transaction(storeName).objectStore(storeName).getAll();
          req.onsuccess = () => resolve(req.result);
          req.onerror = () => reject(req.error);
        });
        for (const value of all) {
          // JSON turns an ArrayBuffer into {} and a typed array into numbers, so text held as
          // bytes would go unnoticed. The record's direct values of those kinds are decoded as
          // text as well.
          const bytes = Object.values((value ?? {}) as Record<string, unknown>)
            .filter((part) => part instanceof ArrayBuffer || ArrayBuffer.isView(part))
            .map((part) => new TextDecoder().decode(part as ArrayBuffer));
          values.push(JSON.stringify(value), ...bytes);
        }
      }
      db.close();
    }
    return values;
  });
  // With nothing collected, the storage checks below would pass without having examined a single
  // value.
  expect(stored.length).toBeGreaterThan(0);
  for (const secret of [token, PASSWORD]) {
    expect(lines.filter((line) => line.includes(secret))).toEqual([]);
    expect(stored.filter((value) => value.includes(secret))).toEqual([]);
  }
});
