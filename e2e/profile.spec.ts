/*
 * Compares the profile screens with what the service itself reports for the same account. A
 * typical test reads the profile through the API, opens it in the browser, acts there and reads
 * the API again to see what was stored. The API helpers log in separately with their own token, so
 * they work whatever state the page is in. Small functions recompute the percentages, topic order
 * and row texts that the page should show. Tests that accept or ignore invitations or save profile
 * edits do so inside `try`, and their `finally` restores the account from the values read at the
 * start.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { captureConsole, expect, expectAccessible, test } from './fixtures';
import { DEMO_PASSWORD, logInAs } from './session';

async function withoutAdUnder(page: Page, mount: string) {
  await page.route(`**/${mount}/ad**`, (route) => route.fulfill({ json: { status: 'success', ad: null } }));
}

// These tests share one database with the other browser tests of the run, so whatever they change in
// an account (profile texts, invitations) is put back through the service before they end.

interface Topic {
  /**
   * The two counters add up to the answers the member gave in the topic; both are 0 for a topic
   * not yet answered.
   */
  topicID: number;
  name: string;
  userCorrect: number;
  userIncorrect: number;
}

/**
 * Logs in anew on every call and keeps no token. The status in the body is checked first, so a
 * refused login fails here and not later with an undefined token.
 */
async function apiToken(request: APIRequestContext, username: string): Promise<string> {
  const reply = await (await request.post('/api/login', { data: { username, password: DEMO_PASSWORD } })).json();
  expect(reply.status).toBe('success');
  return reply.token as string;
}

/**
 * `path` starts with a slash and is appended to `/api`. The token travels in a header named
 * `token`, and one read costs two requests, the login and the read itself.
 */
async function apiGet(request: APIRequestContext, username: string, path: string) {
  const token = await apiToken(request, username);
  const reply = await (await request.get(`/api${path}`, { headers: { token } })).json();
  expect(reply.status).toBe('success');
  return reply;
}

async function apiPost(request: APIRequestContext, username: string, path: string, data: Record<string, unknown>) {
  const token = await apiToken(request, username);
  const reply = await (await request.post(`/api${path}`, { headers: { token }, data })).json();
  // The path and the whole reply are put into the failure message, because several posts may run
  // in one `finally` and a bare status would not tell which was refused.
  expect(reply.status, `${path} ${JSON.stringify(reply)}`).toBe('success');
  return reply;
}

const profileOf = async (request: APIRequestContext, username: string) =>
  (await apiGet(request, username, '/profile')).profile;

/**
 * Returns only once the username row is visible, so a caller may read or click it right away.
 */
async function openProfile(page: Page, username: string) {
  await logInAs(page, username);
  await page.getByTestId('tab.profile').click();
  await expect(page.getByTestId('profile.username')).toBeVisible();
}

/**
 * Cells count from 0: answers, percent correct, active streak, and a fourth that shows claimed
 * CMEs or, for the student, the longest streak.
 */
const cell = (page: Page, index: number) => page.getByTestId(`statistic.${index}`);

// A row's text, after the icon glyph it ends with (a private-use character of the icon font).
const rowText = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}[\uE000-\uF8FF]?$`);
/**
 * A percentage rounded half up with whole numbers until the final division: 1 of 8 is 12.5 %, and
 * floor((200 + 8) / 16) gives 13. A total of 0 gives 0 instead of dividing by zero.
 */
const whole = (part: number, total: number) => (total > 0 ? Math.floor((200 * part + total) / (2 * total)) : 0);
const rate = (topic: Topic) => whole(topic.userCorrect, topic.userCorrect + topic.userIncorrect);

/** The topics the profile should list, picked from the service's own topic list. */
function expectedTables(topics: Topic[]) {
  // Topics without answers are dropped first; their rate would be 0 and they would fill the lowest
  // table.
  const answered = topics.filter((topic) => topic.userCorrect + topic.userIncorrect > 0);
  // Sorts a copy, because `sort` works in place and the second list would otherwise start from the
  // order of the first. The sort is stable, so equal rounded rates keep the service's order: with
  // A 50, B 50 and C 80, highest is C, A and lowest is A, B. A single answered topic appears in
  // both lists.
  const pick = (order: (a: Topic, b: Topic) => number) =>
    [...answered]
      .sort(order)
      .slice(0, 2)
      .map((topic) => topic.name);
  return { highest: pick((a, b) => rate(b) - rate(a)), lowest: pick((a, b) => rate(a) - rate(b)) };
}

async function tableNames(page: Page, table: string) {
  // The bars inside a row share its test id prefix and end in `.me` or `.peers`; without the two
  // exclusions they would be counted as topics.
  const rows = page.locator(`[data-testid^="${table}.topic."]:not([data-testid$=".me"]):not([data-testid$=".peers"])`);
  // `evaluateAll` reads what is there at that moment and does not wait, so the caller must first
  // see that the section is shown.
  const labels = await rows.evaluateAll((nodes) => nodes.map((node) => node.getAttribute('aria-label') ?? ''));
  // Cuts the figures off the label: "Stroke, Me 67%, Peers 50%" becomes "Stroke".
  return labels.map((label) => label.replace(/, Me \d+%, Peers \d+%$/, ''));
}

test.describe('the profile', () => {
  test('the captain: statistics and topics from the service, team editing from the team row', async ({
    page,
    request,
  }) => {
    const profile = await profileOf(request, 'captain@demo.test');
    const { topics } = await apiGet(request, 'captain@demo.test', '/topics');
    await openProfile(page, 'captain@demo.test');
    await expectAccessible(page, 'the captain profile');

    await expect(page.getByTestId('profile.username')).toHaveText(rowText(profile.username));
    await expect(cell(page, 0)).toHaveText(`${profile.totalAnswers}Questions Answered`);
    // Figure and caption are read as one text without a space: 7 correct of 9 gives "78%Percent
    // Correct".
    await expect(cell(page, 1)).toHaveText(`${whole(profile.correctAnswers, profile.totalAnswers)}%Percent Correct`);
    await expect(cell(page, 2)).toHaveText(`${profile.streak}Active Streak`);
    // The cell shows two CMEs for each one in `cmesEarned`, so 3 is shown as 6.
    await expect(cell(page, 3)).toHaveText(`${profile.cmesEarned * 2}Claimed CMEs`);
    // With 0 the doubled and the plain figure would be equal, and the check above would prove
    // nothing about the factor.
    expect(profile.cmesEarned).toBeGreaterThan(0);

    const expected = expectedTables(topics);
    // Two empty lists would also be equal, so the comparison needs at least one answered topic.
    expect(expected.highest.length).toBeGreaterThan(0);
    await expect(page.getByText('Stats by Category')).toBeVisible();
    expect(await tableNames(page, 'profile.highest')).toEqual(expected.highest);
    expect(await tableNames(page, 'profile.lowest')).toEqual(expected.lowest);

    // The seed leaves the captain one correct answer short of a claim: no banner yet.
    expect(profile.eligibleForCME).toBe(false);
    await expect(page.getByTestId('cme.banner')).toHaveCount(0);
    await expect(page.getByTestId('profile.invitation.accept.0')).toHaveCount(0);

    await expect(page.getByTestId('profile.team')).toHaveText(rowText(`Team ${profile.team.name}`));
    await page.getByTestId('profile.team').click();
    await expect(page.getByRole('heading', { name: 'EDIT TEAM' })).toBeVisible();
    await expectAccessible(page, 'team editing');
  });

  test('an eligible member sees the claim banner on the profile', async ({ page, request }) => {
    const profile = await profileOf(request, 'locked@demo.test');
    // Checked at the service first, so a changed seed fails here and is not mistaken for a missing
    // banner.
    expect(profile.eligibleForCME).toBe(true);
    await logInAs(page, 'locked@demo.test');
    await page.getByTestId('tab.profile').click();
    await expect(page.getByTestId('profile.screen').getByTestId('cme.banner')).toBeVisible();
    await expect(cell(page, 3)).toHaveText(`${profile.cmesEarned * 2}Claimed CMEs`);
    await expectAccessible(page, 'the profile with the claim banner');
  });

  test('the student sees "Longest Streak" instead of claimed CME', async ({ page, request }) => {
    const profile = await profileOf(request, 'student@demo.test');
    await openProfile(page, 'student@demo.test');
    await expect(cell(page, 3)).toHaveText(`${profile.longestStreak}Longest Streak`);
    await expect(page.getByText(/Claimed CME/)).toHaveCount(0);
    await expect(page.getByTestId('profile.team')).toHaveText(rowText('Create a team'));
    await expectAccessible(page, 'the student profile');
  });

  test('a member who is not captain is led to the team view', async ({ page, request }) => {
    const profile = await profileOf(request, 'member@demo.test');
    // A precondition: the captain's team row leads to "EDIT TEAM" instead.
    expect(profile.team.captainID).not.toBe(profile.userID);
    // This member's app talks to the override mount of the service.
    await withoutAdUnder(page, 'api-next');
    await openProfile(page, 'member@demo.test');
    await expect(page.getByTestId('profile.team')).toHaveText(rowText(`Team ${profile.team.name}`));
    await page.getByTestId('profile.team').click();
    await expect(page.getByRole('heading', { name: 'YOUR TEAM' })).toBeVisible();
  });
});

test.describe('invitations', () => {
  // Tells which account sends a team's invitations. Every name passed to `reinvite` must be a key
  // here.
  const captains: Record<string, string> = {
    'Grey Matters': 'captain@demo.test',
    'Action Potentials': 'rival@demo.test',
  };

  /** Has each named team invite the member again, after a test used up the seed's invitations. */
  async function reinvite(request: APIRequestContext, email: string, teams: string[]) {
    // The invitation names the member by `userID`, which is looked up once by e-mail before the
    // captains send theirs.
    const { userID } = await profileOf(request, email);
    for (const team of teams) await apiPost(request, captains[team], '/profile/team/invite', { userID });
  }

  test('"Accept" disables both rows until the reply, then the team row shows the new team', async ({
    page,
    request,
  }) => {
    const before = await profileOf(request, 'resident@demo.test');
    // `?? null` accepts a team that is null as well as one left out of the reply; `toBeNull` alone
    // would reject undefined.
    expect(before.team ?? null).toBeNull();
    expect(before.invitations).toHaveLength(2);
    await openProfile(page, 'resident@demo.test');
    await expectAccessible(page, 'the profile with invitations');
    // The rows on the screen are numbered in the service's order, so `accept.1` below belongs to
    // `second`.
    const [first, second] = before.invitations;
    await expect(page.getByText(`${first.captainUsername} has invited you to to team ${first.name}!`)).toBeVisible();
    await expect(page.getByText(`${second.captainUsername} has invited you to to team ${second.name}!`)).toBeVisible();

    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The request is held until `release()`, so the disabled state lasts long enough to check four
    // buttons; a quick reply could replace the rows in the middle of the loop.
    await page.route('**/api/profile/team/invite/respond', async (route) => {
      await held;
      await route.continue();
    });
    try {
      await page.getByTestId('profile.invitation.accept.1').click();
      for (const id of ['accept.0', 'ignore.0', 'accept.1', 'ignore.1']) {
        await expect(page.getByTestId(`profile.invitation.${id}`)).toBeDisabled();
      }
      release();
      await expect(page.getByTestId('profile.team')).toHaveText(rowText(`Team ${second.name}`));
      // Joining one team clears the other invitation as well, which is why both must be sent again
      // afterwards.
      await expect(page.getByText(/has invited you to to team/)).toHaveCount(0);
      expect((await profileOf(request, 'resident@demo.test')).team.name).toBe(second.name);
    } finally {
      // If a check failed before the first `release()`, the handler would still be waiting.
      // Resolving a second time has no effect.
      release();
      await page.unroute('**/api/profile/team/invite/respond');
      // Back as the seed left it: no team, both invitations.
      const current = await profileOf(request, 'resident@demo.test');
      // The member leaves by naming themselves as the target. This is skipped when "Accept" never
      // took effect.
      if (current.team)
        await apiPost(request, 'resident@demo.test', '/profile/team/remove', { targetID: current.userID });
      const pending = new Set(
        (await profileOf(request, 'resident@demo.test')).invitations.map((i: { name: string }) => i.name),
      );
      // Sends only what is no longer pending, so no team invites twice. After a successful
      // "Accept" nothing is pending and both teams invite again; if the test failed before that,
      // both are still pending and the list is empty.
      await reinvite(
        request,
        'resident@demo.test',
        [first.name, second.name].filter((name) => !pending.has(name)),
      );
    }
  });

  test('"Ignore" removes that invitation only', async ({ page, request }) => {
    const before = await profileOf(request, 'resident@demo.test');
    expect(before.invitations).toHaveLength(2);
    const [first, second] = before.invitations;
    await openProfile(page, 'resident@demo.test');
    try {
      await page.getByTestId('profile.invitation.ignore.0').click();
      await expect(page.getByText(`${first.captainUsername} has invited you to to team ${first.name}!`)).toHaveCount(0);
      await expect(
        page.getByText(`${second.captainUsername} has invited you to to team ${second.name}!`),
      ).toBeVisible();
      // The remaining invitation moves up to index 0, so this button now belongs to `second` and
      // index 1 is gone.
      await expect(page.getByTestId('profile.invitation.accept.0')).toBeEnabled();
      await expect(page.getByTestId('profile.invitation.accept.1')).toHaveCount(0);
      await expect(page.getByTestId('profile.team')).toHaveText(rowText('Create a team'));
      const after = await profileOf(request, 'resident@demo.test');
      expect(after.invitations.map((i: { name: string }) => i.name)).toEqual([second.name]);
    } finally {
      const pending = new Set(
        (await profileOf(request, 'resident@demo.test')).invitations.map((i: { name: string }) => i.name),
      );
      // Only the first invitation was ignored, so only that one may need sending again.
      if (!pending.has(first.name)) await reinvite(request, 'resident@demo.test', [first.name]);
    }
  });
});

test.describe('editing the profile', () => {
  const EDITOR = 'peer5@demo.test';

  /** Puts the member's editable fields back as they were. */
  async function restore(request: APIRequestContext, original: Record<string, any>) {
    // The service gets the flag and the list as text: specialties 3 and 7 become "[3,7]", and none
    // becomes "[]". Missing texts are sent as empty strings.
    await apiPost(request, EDITOR, '/profile', {
      username: original.username ?? '',
      background: original.background ?? '',
      education: original.education ?? '',
      discoverable: original.discoverable ? 'true' : 'false',
      specialties: `[${original.specialties.map((s: { specialtyID: number }) => s.specialtyID).join(',')}]`,
    });
  }

  async function openEditor(page: Page) {
    await openProfile(page, EDITOR);
    await page.getByTestId('profile.username').click();
    await expect(page.getByTestId('edit-profile.save')).toBeVisible();
  }

  test('five changes are saved, shown on the profile and still held after a reload', async ({ page, request }) => {
    // Must be read before the first edit, since `finally` restores exactly these values.
    const original = await profileOf(request, EDITOR);
    const { specialties } = await apiGet(request, EDITOR, '/specialties');
    try {
      await openEditor(page);
      await expectAccessible(page, 'profile editing');
      await expect(page.getByTestId('edit-profile.username')).toHaveValue(original.username);
      const chosen = new Set(original.specialties.map((s: { specialtyID: number }) => s.specialtyID));
      // Finds the first specialty the member does not hold. The result is a position in the
      // service's list, which also numbers the checkboxes, and not a `specialtyID`; it is -1 when
      // all are held, which the next check catches.
      const added = specialties.findIndex((s: { specialtyID: number }) => !chosen.has(s.specialtyID));
      expect(added).toBeGreaterThanOrEqual(0);

      await page.getByTestId('edit-profile.username').fill('CarlosEdited');
      await page.getByTestId('edit-profile.background').fill('Community neurology practice');
      await page.getByTestId('edit-profile.education').fill('MD, MPH');
      await page.getByTestId(`edit-profile.specialty.${added}`).click();
      await expect(page.getByTestId(`edit-profile.specialty.${added}`)).toHaveAttribute('aria-checked', 'true');
      await page.getByTestId('edit-profile.discoverable').click();
      await page.getByTestId('edit-profile.save').click();

      // The new name on the profile shows that the save went through; reloading earlier could cut
      // the request off.
      await expect(page.getByTestId('profile.username')).toHaveText(rowText('CarlosEdited'));
      await page.reload();
      await page.getByTestId('tab.profile').click();
      await expect(page.getByTestId('profile.username')).toHaveText(rowText('CarlosEdited'));

      const saved = await profileOf(request, EDITOR);
      expect(saved.username).toBe('CarlosEdited');
      expect(saved.background).toBe('Community neurology practice');
      expect(saved.education).toBe('MD, MPH');
      expect(saved.discoverable).toBe(!original.discoverable);
      // The order counts too: the earlier ids come first and the added one last, so 3 and 7 plus 5
      // must come back as 3, 7, 5.
      expect(saved.specialties.map((s: { specialtyID: number }) => s.specialtyID)).toEqual([
        ...chosen,
        specialties[added].specialtyID,
      ]);
    } finally {
      await restore(request, original);
    }
  });

  test.describe('refusals', () => {
    test.use({ allowConsoleErrors: [/Failed to load resource: the server responded with a status of (400|409)/] });

    // Each entry becomes a test of its own. The first relies on another account holding the name
    // "DanaW".
    for (const { why, username } of [
      { why: 'taken by another member', username: 'DanaW' },
      { why: 'too short', username: 'ab' },
      { why: 'with characters the service refuses', username: 'carlos!' },
    ]) {
      test(`a username ${why} shows the service text; after "OK" the edits are still there`, async ({
        page,
        request,
      }) => {
        const original = await profileOf(request, EDITOR);
        try {
          await openEditor(page);
          await page.getByTestId('edit-profile.username').fill(username);
          // A second, acceptable change, to show that a refused username does not discard the
          // other edits.
          await page.getByTestId('edit-profile.education').fill('Kept after a refusal');
          // Set up before the click so that the reply is not missed. The method is checked because
          // reading the profile uses the same URL with GET.
          const replied = page.waitForResponse(
            (response) => response.url().endsWith('/api/profile') && response.request().method() === 'POST',
          );
          await page.getByTestId('edit-profile.save').click();
          const reply = await (await replied).json();
          expect(reply.status).toBe('error');
          const sheet = page.getByTestId('error-modal');
          // The expected text is taken from the reply, so the test does not depend on the
          // service's wording.
          await expect(sheet).toContainText(reply.error);
          await expectAccessible(page, 'the save error sheet');
          await page.getByTestId('error-modal.confirm').click();
          await expect(sheet).toHaveCount(0);
          await expect(page.getByTestId('edit-profile.username')).toHaveValue(username);
          await expect(page.getByTestId('edit-profile.education')).toHaveValue('Kept after a refusal');
          await expect(page.getByTestId('edit-profile.save')).toBeEnabled();
          expect((await profileOf(request, EDITOR)).username).toBe(original.username);
        } finally {
          // Runs even though the save should be refused, in case one was accepted after all.
          await restore(request, original);
        }
      });
    }
  });

  test('"Push Notifications" on the web logs "cannot open settings" and stays as it was', async ({ page }) => {
    // Capturing starts before the editor opens; `lines` is then read again on each poll.
    const lines = await captureConsole(page);
    await openEditor(page);
    const push = page.getByTestId('edit-profile.push').locator('input');
    const before = await push.isChecked();
    await push.click();
    // The message may arrive after the click has returned, hence the poll. Exactly one line must
    // match.
    await expect.poll(() => lines.filter((line) => line === 'cannot open settings').length).toBe(1);
    expect(await push.isChecked()).toBe(before);
  });
});

test('"Logout" returns to the login form, and the back button does not reach the member screens', async ({ page }) => {
  await openProfile(page, 'peer4@demo.test');
  await page.getByTestId('profile.logout').click();
  await expect(page.getByTestId('login.username')).toBeVisible();
  await expectAccessible(page, 'the login form after logout');
  // The app keeps no history of its own screens: back either stays on the login form or leaves the
  // app, and coming forward again starts it afresh without a session.
  await page.goBack();
  await expect(page.getByTestId('profile.username')).toHaveCount(0);
  await expect(page.getByTestId('question.screen')).toHaveCount(0);
  // Going back may have left the app; only then is there a page to go forward to.
  if (!page.url().startsWith('http://127.0.0.1')) await page.goForward();
  await expect(page.getByTestId('login.username')).toBeVisible();
  await expect(page.getByTestId('profile.username')).toHaveCount(0);
});
