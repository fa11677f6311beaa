/*
 * Takes members through creating a team, viewing and leaving one, and a leave that is refused.
 * Each test logs in, goes to the profile and enters through its team row, whose text tells whether
 * the member has a team. Creating and leaving really change the service's data, so those tests
 * depend on the state their accounts start in; the refusal is stubbed and leaves the membership
 * alone. Replies and requests are watched from before the click that causes them.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

/** From the question screen to the profile, where the team row leads on. */
async function openProfile(page: Page) {
  // Needs the tab bar on show, which logInAs ensures by waiting for the question screen.
  await page.getByTestId('tab.profile').click();
  await expect(page.getByTestId('profile.team')).toBeVisible();
}

/** Waits for the confirmation to finish sliding in: only then does the web's modal take its dialog role. */
async function confirmationOpen(page: Page, text: string) {
  await expect(page.getByRole('dialog', { name: text })).toBeVisible();
}

test.describe('creating and viewing a team', () => {
  test('a member without a team creates one, which the profile then leads to for editing', async ({ page }) => {
    await logInAs(page, 'peer2@demo.test');
    await openProfile(page);
    await expect(page.getByTestId('profile.team')).toContainText('Create a team');
    await page.getByTestId('profile.team').click();

    const name = page.getByTestId('team-form.name');
    const affiliation = page.getByTestId('team-form.affiliation');
    const submit = page.getByTestId('team-form.submit');
    await expect(page.getByRole('heading', { name: /^create team$/i })).toBeVisible();
    // An untouched form cannot be sent, though no message is shown for it yet.
    await expect(submit).toBeDisabled();
    await expectAccessible(page, 'team creation');

    // One letter is too short, but the message waits until the field loses focus: none after fill,
    // one after Tab.
    await name.fill('G');
    await expect(page.getByText('Too Short!')).toHaveCount(0);
    await name.press('Tab');
    await expect(page.getByText('Too Short!')).toHaveCount(1);
    await expect(submit).toBeDisabled();
    await expectAccessible(page, 'team creation with a message');

    // Tab moved the focus to the affiliation, which is left empty when the name takes it back.
    await name.fill('Gyrus Gang');
    // Still one message, now for the other field: the name is long enough, while the affiliation
    // lost focus empty when fill moved to the name.
    await expect(page.getByText('Too Short!')).toHaveCount(1);
    await expect(submit).toBeDisabled();
    await affiliation.fill('Lakeside Clinic');
    // Leaving the field with a valid value clears the last message.
    await affiliation.press('Tab');
    await expect(page.getByText('Too Short!')).toHaveCount(0);
    await page.getByTestId('team-form.bio').fill('Residents who read EEGs together.');
    await expect(submit).toBeEnabled();

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply.
    const created = page.waitForResponse((response) => response.url().includes('/profile/team/create'));
    await submit.click();
    expect((await (await created).json()).status).toBe('success');

    await expect(page.getByTestId('profile.team')).toContainText('Team Gyrus Gang');
    await expectAccessible(page, 'profile with the new team');
    await page.getByTestId('profile.team').click();
    await expect(page.getByRole('heading', { name: /^edit team$/i })).toBeVisible();
  });

  test('a member views the team and leaves it through the confirmation, with one request', async ({ page }) => {
    await logInAs(page, 'teammate@demo.test');
    await openProfile(page);
    await expect(page.getByTestId('profile.team')).toContainText('Team Grey Matters');
    await page.getByTestId('profile.team').click();

    await expect(page.getByRole('heading', { name: /^your team$/i })).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Grey Matters' })).toBeVisible();
    // The captain leads with the star; the others follow by name, whatever order the service gave.
    const rows = page.locator('[data-testid^="team.member."]:not([data-testid$=".captain"])');
    // The captain's star has an id under the same prefix. Without the exclusion in the selector it
    // would be counted as a fourth row.
    await expect(rows).toHaveCount(3);
    await expect(rows.nth(0)).toContainText('DanaW');
    await expect(page.getByTestId('team.member.0.captain')).toBeVisible();
    await expect(rows.nth(1)).toContainText('NoorH');
    await expect(rows.nth(2)).toContainText('SamiR');
    for (let index = 0; index < 3; index += 1) await expect(rows.nth(index)).toContainText(/\d+%$/);
    // The number and its label are separate pieces of text that join without a space, as in
    // "12Answers"; the optional s also admits "1Answer". Looking inside the team view keeps a
    // statistic with the same id elsewhere in the page from matching.
    await expect(page.getByTestId('team-view.screen').getByTestId('statistic.0')).toContainText(/^\d+Answers?$/);
    await expect(page.getByTestId('team-view.screen').getByTestId('statistic.1')).toContainText(/^\d+%Correctness$/);
    await expect(page.getByTestId('team-view.screen').getByTestId('statistic.2')).toContainText('Active Streak');
    await expect(page.getByTestId('team-view.screen').getByTestId('statistic.3')).toContainText('Longest Streak');
    await expectAccessible(page, 'team view');

    // Cancel first: the confirmation closes and nothing is sent.
    const leaves: string[] = [];
    // Stays on for the rest of the test, so the list covers both the cancelled attempt and the
    // confirmed one.
    page.on('request', (request) => {
      if (request.url().includes('/profile/team/remove')) leaves.push(request.method());
    });
    await page.getByTestId('team.leave').click();
    await expect(page.getByTestId('confirmation.text')).toHaveText('Do you want to leave Grey Matters?');
    await confirmationOpen(page, 'Do you want to leave Grey Matters?');
    await expectAccessible(page, 'leave confirmation');
    // In this confirmation button 1 cancels and button 0 leaves the team.
    await page.getByTestId('confirmation.button.1').click();
    await expect(page.getByTestId('confirmation.text')).toHaveCount(0);

    await page.getByTestId('team.leave').click();
    const leave = page.getByTestId('confirmation.button.0');
    await confirmationOpen(page, 'Do you want to leave Grey Matters?');
    // Measured once the sheet has slid in; during the slide the button would move away from the
    // coordinates.
    const box = (await leave.boundingBox())!;
    const left = page.waitForResponse((response) => response.url().includes('/profile/team/remove'));
    // Raw mouse clicks do not wait for the button to be ready, as a locator's click would. The
    // second therefore lands at once, like an impatient double tap, even if the first has already
    // disabled the button.
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
    expect((await (await left).json()).status).toBe('success');

    await expect(page.getByTestId('profile.team')).toContainText('Create a team');
    // Cancelling added nothing and the two clicks added a single POST. It is read after the
    // profile has changed, when the leave is complete.
    expect(leaves).toEqual(['POST']);
    await expectAccessible(page, 'profile after leaving');
  });

  test('a refused leave keeps the confirmation open with the fixed text, and the member may cancel', async ({
    page,
  }) => {
    // The refusal lies in the body, not in the HTTP status. It carries no text of its own, so the
    // app has to show its fixed one.
    await page.route('**/profile/team/remove', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ status: 'error' }) }),
    );
    // This member's requests go to the override mount, where the sponsor ad is asked for too.
    await page.route('**/api-next/ad**', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ status: 'success', ad: null }),
      }),
    );
    await logInAs(page, 'member@demo.test');
    await openProfile(page);
    await page.getByTestId('profile.team').click();
    await page.getByTestId('team.leave').click();
    await page.getByTestId('confirmation.button.0').click();
    await expect(page.getByTestId('confirmation.error')).toHaveText('Failed to leave the team');
    // The question is still there beside the error, so the member can choose again.
    await confirmationOpen(page, 'Do you want to leave Grey Matters?');
    await expectAccessible(page, 'leave confirmation with an error');
    await page.getByTestId('confirmation.button.1').click();
    // Cancelling returns to the team view with the team still in place.
    await expect(page.getByRole('heading', { name: 'Grey Matters' })).toBeVisible();
  });
});
