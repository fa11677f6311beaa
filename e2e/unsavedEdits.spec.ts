/*
 * Checks in the browser that edits to a profile or a team survive a lost connection and are
 * dropped only after the member agrees. The same three ways off a screen are run against both
 * editing screens, each as a test of its own, and each must raise the discard question. The save
 * tests go the other way: no question may appear, and the stored value is read back through a
 * separate API session. Those tests take a copy of the stored data first and write it back at the
 * end, so later tests find the accounts unchanged.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { apiSession, logInAs } from './session';

// Nothing typed is lost: not to a dropped connection, and not to a way off the screen taken by mistake.

// A member no other browser test edits; the team captain's team name is put back after saving it.
const EDITOR = 'recruit@demo.test';
const CAPTAIN = 'rival@demo.test';

/**
 * Both questions are looked up as the accessible name of a dialog, so a change of wording in the
 * app must be made here as well.
 */
const PROFILE_QUESTION = 'Your changes to your profile are not saved. Discard them?';
const TEAM_QUESTION = 'Your changes to your team are not saved. Discard them?';

/**
 * Expects a member who is already logged in, with the tab bar in reach.
 */
async function openProfileEditing(page: Page) {
  await page.getByTestId('tab.profile').click();
  await page.getByTestId('profile.username').click();
  await expect(page.getByTestId('edit-profile.screen')).toBeVisible();
}

/**
 * A locator is looked up afresh at each use, so it still finds the field after the screen has been
 * left and opened again.
 */
const background = (page: Page) => page.getByTestId('edit-profile.background');
const question = (page: Page, text: string) => page.getByRole('dialog', { name: text });

/** The ways off a screen a member may take without thinking of the edits. */
const WAYS_OUT: [string, (page: Page) => Promise<unknown>][] = [
  ['the header Back', (page) => page.getByRole('button', { name: 'Back' }).click()],
  ['a tab', (page) => page.getByTestId('tab.profile').click()],
  ["the browser's Back", (page) => page.goBack()],
];

test.describe('a dropped connection', () => {
  test('the offline notice lies over the screen; what was typed, and the focus, are there when it goes', async ({
    page,
    context,
  }) => {
    await logInAs(page, EDITOR);
    await openProfileEditing(page);
    // The text stops in the middle of a word, so that the letters typed after the reconnection can
    // complete it.
    await background(page).fill('Half of what I meant to wr');

    await context.setOffline(true);
    await expect(page.getByTestId('network.offline')).toContainText('No Network Found');
    // The screen stays mounted under the notice, out of reach of pointer, keyboard and reader.
    await expect(page.getByTestId('edit-profile.screen')).toHaveCount(1);
    await expect(page.getByTestId('network.app')).toHaveAttribute('aria-hidden', 'true');
    // The field had the focus from being filled. It has to lose it under the notice, or keys
    // pressed there would still change the hidden text.
    await expect(background(page)).not.toBeFocused();
    await expectAccessible(page, 'the offline notice');
    // Stay offline for a second and a half, so the text and the focus have to outlast a break of
    // some length.
    await page.waitForTimeout(1500);
    await context.setOffline(false);

    await expect(page.getByTestId('network.offline')).toHaveCount(0);
    await expect(background(page)).toHaveValue('Half of what I meant to wr');
    await expect(background(page)).toBeFocused();
    // These keys go to whatever holds the focus, at its caret. "wr" plus "ite" gives "write" only
    // if the field has the focus back with the caret at the end; a caret at the start would put
    // "ite" before "Half".
    await page.keyboard.type('ite');
    await expect(background(page)).toHaveValue('Half of what I meant to write');
    await expect(page).toHaveURL(/\/profile\/edit$/);
  });
});

test.describe('leaving profile editing with changes not saved', () => {
  for (const [way, leave] of WAYS_OUT) {
    test(`${way} asks first; "Keep Editing" stays with the text, "Discard Changes" leaves without it`, async ({
      page,
    }) => {
      await logInAs(page, EDITOR);
      await openProfileEditing(page);
      // Read before the field is overwritten; the end of the test compares the reopened screen
      // with it.
      const original = await background(page).inputValue();
      await background(page).fill('Not saved yet');

      await leave(page);
      await expect(question(page, PROFILE_QUESTION)).toBeVisible();
      await expectAccessible(page, `the discard question after ${way}`);
      await page.getByRole('button', { name: 'Keep Editing' }).click();
      await expect(question(page, PROFILE_QUESTION)).toHaveCount(0);
      await expect(page.getByTestId('edit-profile.screen')).toBeVisible();
      // The address is checked besides the screen, because the browser's Back could change it
      // while the editing screen stays in view.
      await expect(page).toHaveURL(/\/profile\/edit$/);
      await expect(background(page)).toHaveValue('Not saved yet');

      // The same way out is taken a second time: having chosen to keep editing must not silence
      // the question while the text is still unsaved.
      await leave(page);
      await expect(question(page, PROFILE_QUESTION)).toBeVisible();
      await page.getByRole('button', { name: 'Discard Changes' }).click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await expect(page).toHaveURL(/\/profile$/);
      // Opening the editor again shows whether the discarded text is really gone or was merely out
      // of sight.
      await page.getByTestId('profile.username').click();
      await expect(background(page)).toHaveValue(original);
    });
  }

  test('without changes, or with changes undone, Back leaves without asking', async ({ page }) => {
    await logInAs(page, EDITOR);
    await openProfileEditing(page);
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();

    await page.getByTestId('profile.username').click();
    const first = page.getByTestId('edit-profile.specialty.0');
    // The first click changes the specialty and the second changes it back, so the form equals its
    // starting state though it has been touched. Back must then leave as it does from an untouched
    // form.
    await first.click();
    await first.click();
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('profile.screen')).toBeVisible();
    await expect(question(page, PROFILE_QUESTION)).toHaveCount(0);
  });

  test('"Save" leaves without asking, and the change is kept', async ({ page, request }) => {
    const api = await apiSession(request, EDITOR);
    // The profile is fetched before the browser changes it, since the finally block restores the
    // background from this copy.
    const { profile } = await api('/profile');
    try {
      await logInAs(page, EDITOR);
      await openProfileEditing(page);
      await background(page).fill('Saved on purpose');
      await page.getByTestId('edit-profile.save').click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await expect(question(page, PROFILE_QUESTION)).toHaveCount(0);
      // Asks the service and not the screen, which could show the new text without its having been
      // stored.
      expect((await api('/profile')).profile.background).toBe('Saved on purpose');
    } finally {
      // A background that was null or absent is written back as an empty string.
      await api('/profile', { background: profile.background ?? '' });
    }
  });
});

test.describe('leaving team editing with changes not saved', () => {
  // Unlike the profile's helper, this one logs in itself, so a test calls it first.
  async function openTeamEditing(page: Page) {
    await logInAs(page, CAPTAIN);
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();
  }

  // Each call fetches the team anew, so a result taken before an edit keeps the old values and a
  // later call shows what is stored by then. The session comes along for the test that has to
  // write the team back.
  async function teamOf(request: APIRequestContext) {
    const api = await apiSession(request, CAPTAIN);
    return { api, team: (await api('/profile')).profile.team };
  }

  for (const [way, leave] of WAYS_OUT) {
    test(`${way} asks first; "Discard Changes" leaves the team as it was`, async ({ page, request }) => {
      await openTeamEditing(page);
      await page.getByTestId('team-edit.bio').fill('A bio nobody saved');
      await leave(page);
      await expect(question(page, TEAM_QUESTION)).toBeVisible();
      await expectAccessible(page, `the team's discard question after ${way}`);
      await page.getByRole('button', { name: 'Discard Changes' }).click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      // The rejected text only has to be absent from the stored team, so the test need not know
      // what the bio was before.
      expect((await teamOf(request)).team.bio).not.toBe('A bio nobody saved');
    });
  }

  test('"Save" leaves without asking', async ({ page, request }) => {
    const { api, team } = await teamOf(request);
    try {
      await openTeamEditing(page);
      await page.getByTestId('team-edit.bio').fill('A bio saved on purpose');
      await page.getByTestId('team-edit.save').click();
      await expect(page.getByTestId('profile.screen')).toBeVisible();
      await expect(question(page, TEAM_QUESTION)).toHaveCount(0);
      // A new fetch is needed here, because "team" still holds the values from before the save.
      expect((await teamOf(request)).team.bio).toBe('A bio saved on purpose');
    } finally {
      // These are the values read before the edit. They are sent back together, so the bio returns
      // to its old text and the name, affiliation and captain stay the same.
      const { name, affiliation, bio, captainID } = team;
      await api('/profile/team/update', { name, affiliation, bio, captainID });
    }
  });
});
