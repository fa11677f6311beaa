/*
 * Exercises what a captain can do to a team: invite, rename, remove a member, rescind an
 * invitation, hand over the captaincy and delete the team, along with the failures of some of
 * these. The tests act through the page and use separate API sessions to read profiles and to undo
 * changes. Where a failure is wanted, the reply is stubbed, so the service's data stays as it was.
 * Confirmations are awaited until they have become dialogs before they are checked or answered.
 */
import type { APIRequestContext, Page, Request } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { apiSession, logInAs } from './session';

// One database serves every browser test of a run. The captain's team is shared with other files, so
// what these tests change in it is put back through the service before they end; the full team, its
// members and the member to invite are seeded for these tests alone.

const CAPTAIN = 'captain@demo.test';
/**
 * Captain of the full team. The one test that logs in with this account ends by deleting that
 * team.
 */
const FOUNDER = 'founder@demo.test';
/**
 * The member who is found by the search, invited, and then logged in on the same page to accept.
 */
const NEWCOMER = 'newcomer@demo.test';

/**
 * Logs in afresh for each call, so no session is shared between accounts. With data it posts,
 * without data it gets, and a reply other than success fails the test.
 */
async function api(request: APIRequestContext, username: string, path: string, data?: Record<string, unknown>) {
  return (await apiSession(request, username))(path, data);
}

/**
 * Reads the profile from the service rather than from the page, for the ids and team details that
 * the clean-up needs.
 */
const profileOf = async (request: APIRequestContext, username: string) =>
  (await api(request, username, '/profile')).profile;

/**
 * Works for captains: for an ordinary member the same profile row opens the team view, and the
 * heading check would fail.
 */
async function openTeamEditing(page: Page, username: string) {
  await logInAs(page, username);
  await page.getByTestId('tab.profile').click();
  await page.getByTestId('profile.team').click();
  await expect(page.getByRole('heading', { name: /^edit team$/i })).toBeVisible();
  await expect(page.getByTestId('team-edit.screen')).toBeVisible();
}

/** The web's modal takes its dialog role once it has slid in. */
async function confirmationOpen(page: Page, text: string) {
  // toHaveText wants the sheet's whole text, while the dialog's name need only contain the given
  // string.
  await expect(page.getByTestId('confirmation.text')).toHaveText(text);
  await expect(page.getByRole('dialog', { name: text })).toBeVisible();
}

/** The header's back arrow of the screen on top; the screens beneath keep theirs in the page. */
const backFromTop = (page: Page) => page.getByRole('button', { name: 'Back', disabled: false }).last().click();

const inviteButton = (page: Page) => page.getByTestId('team.invite');
/**
 * Despite its name it answers with HTTP 200: the failure is in the body passed in. With { status:
 * 'error' } and no message, the app falls back on its fixed texts.
 */
const fail = (body: Record<string, unknown>) => ({
  status: 200,
  contentType: 'application/json',
  body: JSON.stringify(body),
});

test.describe('team editing', () => {
  test('the captain finds a member by a burst of typing and invites them; they accept on their profile', async ({
    page,
    request,
  }) => {
    await openTeamEditing(page, CAPTAIN);
    await expectAccessible(page, 'team editing');
    await inviteButton(page).click();
    await expect(page.getByRole('heading', { name: /^invite to team$/i })).toBeVisible();
    const hint = page.getByText('Add discoverable team members by searching for their username or ORVA member ID.');
    await expect(hint).toBeVisible();
    await expectAccessible(page, 'invitation search');

    const searches: string[] = [];
    // Records the term of each search sent from here on, so the list tells both how many there
    // were and what they asked.
    page.on('request', (sent: Request) => {
      const url = new URL(sent.url());
      if (url.pathname.endsWith('/profile/search')) searches.push(url.searchParams.get('search') ?? '');
    });
    const input = page.getByTestId('invite-search.input');
    const replied = page.waitForResponse((response) => response.url().includes('/profile/search'));
    // Types key by key, passing through "Q" and "Qu". A single fill would not show whether the app
    // waits for a pause in the typing.
    await input.pressSequentially('Qui');
    await replied;
    const row = page.getByTestId('invite-search.result.0');
    await expect(row).toContainText('Quinn Zeller');
    await expect(row).toContainText('QuinnZ');
    await expect(row).toContainText('Sleep Medicine, Headache Medicine');
    await expect(page.getByTestId('invite-search.result.1')).toHaveCount(0);
    // The keys came faster than the pause: one search, with all three letters.
    expect(searches).toEqual(['Qui']);
    await expect(hint).toBeHidden();
    await expectAccessible(page, 'invitation search results');

    await row.click();
    await confirmationOpen(page, 'A team invite will be sent to Quinn Zeller.');
    await expectAccessible(page, 'invitation confirmation');
    // endsWith keeps this to the invitation itself; the respond and rescind paths go on after
    // "invite".
    const invited = page.waitForResponse((response) => response.url().endsWith('/profile/team/invite'));
    await page.getByTestId('confirmation.button.0').click();
    expect((await (await invited).json()).status).toBe('success');
    await expect(page.getByTestId('confirmation.text')).toHaveText('Invite sent!');
    await expectAccessible(page, 'invitation sent');
    // Nothing is clicked here: the sheet closes by itself after its message.
    await expect(page.getByTestId('confirmation.text')).toHaveCount(0);

    // The first step back goes from the search to the editing screen, the second, below, from
    // there to the profile.
    await backFromTop(page);
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();
    await expect(page.getByText('Invites')).toBeVisible();
    // Looked up by name, since the position among the invitees is not what is being tested.
    await expect(page.locator('[data-testid^="team.invitee."]').filter({ hasText: 'QuinnZ' })).toHaveCount(1);

    await backFromTop(page);
    // The captain logs out so that the same page can serve the invited member.
    await page.getByTestId('profile.logout').click();
    await logInAs(page, NEWCOMER);
    await page.getByTestId('tab.profile').click();
    // An invitation alone does not make someone a member: the row still offers to create a team
    // until it is accepted.
    await expect(page.getByTestId('profile.team')).toContainText('Create a team');
    await expectAccessible(page, 'profile with an invitation');
    const accepted = page.waitForResponse((response) => response.url().endsWith('/profile/team/invite/respond'));
    await page.getByRole('button', { name: /^Accept the invitation to Grey Matters$/ }).click();
    expect((await (await accepted).json()).status).toBe('success');
    await expect(page.getByTestId('profile.team')).toContainText('Team Grey Matters');

    // Undoes the acceptance. Removing one's own user id is how a member leaves, so the shared team
    // is again without the newcomer.
    const newcomer = await profileOf(request, NEWCOMER);
    await api(request, NEWCOMER, '/profile/team/remove', { targetID: newcomer.userID });
  });

  test('a refused invitation without a reason shows the fixed text, and the member may try again', async ({ page }) => {
    // The pattern ends at "invite", so just the sending is refused. As the service does not
    // receive it, there is nothing to undo afterwards.
    await page.route('**/profile/team/invite', (route) => route.fulfill(fail({ status: 'error' })));
    await openTeamEditing(page, CAPTAIN);
    await inviteButton(page).click();
    await page.getByTestId('invite-search.input').fill('Quinn');
    await page.getByTestId('invite-search.result.0').click();
    await confirmationOpen(page, 'A team invite will be sent to Quinn Zeller.');
    await page.getByTestId('confirmation.button.0').click();
    await expect(page.getByTestId('confirmation.error')).toHaveText('Failed to invite to team');
    // An enabled button after the error is what makes another attempt possible.
    await expect(page.getByTestId('confirmation.button.0')).toBeEnabled();
    await expectAccessible(page, 'invitation confirmation with an error');
    await page.getByTestId('confirmation.button.1').click();
    await expect(page.getByTestId('confirmation.text')).toHaveCount(0);
  });

  test('failures: a save shows the error sheet; a deletion shows it and the confirmation strip until OK', async ({
    page,
  }) => {
    // Both stubs stand before the screen opens. The team is neither saved nor deleted in the
    // service, so it needs no restoring.
    await page.route('**/profile/team/update', (route) => route.fulfill(fail({ status: 'error' })));
    await page.route('**/profile/team/delete', (route) => route.fulfill(fail({ status: 'error' })));
    await openTeamEditing(page, CAPTAIN);
    // Saving is possible without editing anything, which is enough to reach the refusal.
    await page.getByTestId('team-edit.save').click();
    await expect(page.getByRole('dialog', { name: 'Error updating team profile' })).toBeVisible();
    await expectAccessible(page, 'error sheet');
    await page.getByTestId('error-modal.confirm').click();
    await expect(page.getByTestId('error-modal')).toHaveCount(0);
    await expect(page.getByTestId('team-edit.save')).toBeEnabled();

    await page.getByTestId('team.delete').click();
    await confirmationOpen(page, 'Deleting your team is an irreversible action.');
    await expectAccessible(page, 'delete confirmation');
    await page.getByTestId('confirmation.button.0').click();
    await expect(page.getByTestId('error-modal')).toContainText('Failed to delete team');
    // The two places word it differently: the strip's text ends in an exclamation mark, the error
    // sheet's is checked without one.
    await expect(page.getByTestId('confirmation.error')).toHaveText('Failed to delete team!');
    // No axe run while the two sheets are stacked: the web's modal leaves aria-modal on the one beneath
    // once it is no longer the active dialog. Each sheet is checked on its own instead.
    await page.getByTestId('error-modal.confirm').click();
    await expect(page.getByTestId('error-modal')).toHaveCount(0);
    // OK on the upper sheet also clears the strip, yet the confirmation beneath stays open and has
    // to be cancelled on its own.
    await expect(page.getByTestId('confirmation.error')).toHaveCount(0);
    await confirmationOpen(page, 'Deleting your team is an irreversible action.');
    await expectAccessible(page, 'delete confirmation after the error');
    await page.getByTestId('confirmation.button.1').click();
    await expect(page.getByTestId('confirmation.text')).toHaveCount(0);
  });

  test('a full team offers no invitation; its captain removes a member, rescinds the invitee and deletes it', async ({
    page,
  }) => {
    await openTeamEditing(page, FOUNDER);
    await expect(page.getByTestId('team.member.0')).toContainText('HelgaS');
    // Row 0 is the captain, who gets no manage button for their own entry.
    await expect(page.getByTestId('team.member.manage.0')).toHaveCount(0);
    await expect(inviteButton(page)).toBeHidden();
    await expectAccessible(page, 'team editing of a full team');

    // Takes the name from the page instead of assuming who is second. The row's text is cut at the
    // first white space, so "Name 80%" gives "Name".
    const removed = (await page.getByTestId('team.member.1').innerText()).split(/\s/)[0];
    await page.getByTestId('team.member.manage.1').click();
    await confirmationOpen(page, removed);
    await expect(page.getByTestId('confirmation.button.1')).toHaveText(/remove from team/i);
    await expectAccessible(page, 'manage sheet');
    // In the manage sheet button 1 removes the member, whereas in the yes-or-no confirmations it
    // cancels. Button 0 here hands over the captaincy.
    await page.getByTestId('confirmation.button.1').click();
    await expect(page.getByTestId('confirmation.text')).toHaveText(`${removed} has been removed from the team`);
    await expectAccessible(page, 'manage sheet after a removal');
    await expect(page.getByTestId('confirmation.text')).toHaveCount(0);
    await expect(page.locator('[data-testid^="team.member."]').filter({ hasText: removed })).toHaveCount(0);
    // One place is free now.
    await expect(inviteButton(page)).toBeVisible();

    await expect(page.getByTestId('team.invitee.0')).toContainText('BeaL');
    const rescinded = page.waitForResponse((response) => response.url().endsWith('/profile/team/invite/rescind'));
    await page.getByTestId('team.invitee.rescind.0').click();
    expect((await (await rescinded).json()).status).toBe('success');
    await expect(page.getByTestId('team.invitee.0')).toHaveCount(0);
    // The heading goes together with the last invitee.
    await expect(page.getByText('Invites')).toHaveCount(0);

    await page.getByTestId('team.delete').click();
    await confirmationOpen(page, 'Deleting your team is an irreversible action.');
    await page.getByTestId('confirmation.button.0').click();
    await expect(page.getByTestId('profile.team')).toContainText('Create a team');
    // The stack holds the profile alone: the question and the editing screens are gone.
    await expect(page.getByTestId('team-edit.screen')).toHaveCount(0);
    await expect(page.getByTestId('question.screen')).toHaveCount(0);
    // With no screen beneath the profile there is nowhere to go back to, hence no Back button.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0);
    await expectAccessible(page, 'profile after deleting the team');
  });

  test('the captain renames the team, then hands the captaincy to a member and is taken to the team view', async ({
    page,
    request,
  }) => {
    // Taken before any change: the clean-up at the end restores the team from this copy, so
    // reading it later would preserve the new name.
    const captain = await profileOf(request, CAPTAIN);
    const team = captain.team;
    await openTeamEditing(page, CAPTAIN);
    const name = page.getByTestId('team-edit.name');
    await expect(name).toHaveValue(team.name);
    // Too short a name shows its message when Tab leaves the field, and it blocks saving.
    await name.fill('G');
    await name.press('Tab');
    await expect(page.getByText('Too Short!')).toHaveCount(1);
    await expect(page.getByTestId('team-edit.save')).toBeDisabled();
    await expectAccessible(page, 'team editing with a message');
    await name.fill('Grey Matter Club');
    const saved = page.waitForResponse((response) => response.url().endsWith('/profile/team/update'));
    await page.getByTestId('team-edit.save').click();
    expect((await (await saved).json()).status).toBe('success');
    // A successful save leads back to the profile, so the editing screen has to be opened again
    // for the handover.
    await expect(page.getByTestId('profile.team')).toContainText('Team Grey Matter Club');

    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();
    // The second row is the first member who is not the captain; the name is read from the page
    // because the clean-up must know who was chosen.
    const heir = (await page.getByTestId('team.member.1').innerText()).split(/\s/)[0];
    await page.getByTestId('team.member.manage.1').click();
    await confirmationOpen(page, heir);
    // The handover uses the same path as the rename. This wait begins after the first reply has
    // been consumed, so it cannot settle on that one.
    const promoted = page.waitForResponse((response) => response.url().endsWith('/profile/team/update'));
    await page.getByTestId('confirmation.button.0').click();
    expect((await (await promoted).json()).status).toBe('success');
    // The sheet names the new leader; then the former captain, a member now, is taken to the team view in
    // place of the editing screen, which no longer has anything for them.
    await expect(page.getByTestId('confirmation.text')).toHaveText(`${heir} is the new leader`);
    await expectAccessible(page, 'the new leader named');
    await expect(page.getByRole('heading', { name: /^your team$/i })).toBeVisible();
    await expect(page).toHaveURL(/\/team$/);
    await expect(page.getByTestId('team-edit.screen')).toHaveCount(0);
    // The closing sheet leaves the team view usable without another click.
    await expect(page.getByTestId('confirmation.text')).toHaveCount(0);
    await expect(page.getByRole('heading', { name: 'Grey Matter Club' })).toBeVisible();
    // Finds the row by name, as the change of captain may have altered the order.
    const heirRow = page.locator('[data-testid^="team.member."]').filter({ hasText: heir });
    await expect(heirRow.getByRole('img', { name: 'Captain' })).toBeVisible();
    await expect(page.getByTestId('team.leave')).toBeVisible();
    await expectAccessible(page, 'team view after the handover');

    // Back leads to the profile, whose team row now opens the team view too.
    await backFromTop(page);
    await page.getByTestId('profile.team').click();
    await expect(page.getByRole('heading', { name: /^your team$/i })).toBeVisible();

    // Put the shared team back as it was.
    const heirAccount = team.members.find((member: { username: string }) => member.username === heir);
    // Maps the chosen name to its login. A different member in second place would need an entry
    // here.
    const heirEmail = { SamiR: 'member@demo.test', NoorH: 'teammate@demo.test' }[heir as 'SamiR' | 'NoorH'];
    // Stops with a readable message if the heir is not in the earlier member list or has no login
    // above, rather than calling the service without an account.
    expect(heirAccount && heirEmail, `an account for ${heir}`).toBeTruthy();
    // Sent as the heir, who is captain now. A single update returns the captaincy and restores the
    // name, affiliation and bio from the copy.
    await api(request, heirEmail, '/profile/team/update', {
      captainID: captain.userID,
      name: team.name,
      affiliation: team.affiliation,
      bio: team.bio,
    });
  });
});
