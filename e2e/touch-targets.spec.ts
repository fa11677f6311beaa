/*
 * Measures the clickable controls on the member screens in the browser and fails with a readable
 * list of those under the minimum size. The tests log in, walk through the tabs and hand each
 * screen's test ID to one helper, which waits for the screen, polls the measurement until the list
 * is empty and then runs the accessibility check. Most tests use the demo accounts as they are,
 * while the team view builds a team through the API and takes it down afterwards. The last test
 * covers the rule the measurement relies on for switches, that the labelled row operates them.
 */
import type { Page } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { apiSession, logInAs } from './session';

// Every control of the member's screens is at least 44 by 44 points, so a finger finds it. A browser
// switch is drawn 40 by 20; the labelled row around it, which operates it, is the target then.
const MIN_TARGET = 44;

/** The controls inside the screen `rootTestID` smaller than the minimum target, described for the failure. */
function smallTargets(page: Page, rootTestID: string) {
  // The callback runs inside the page, where this module's constants do not exist, so the test ID
  // and the minimum travel as its argument.
  return page.evaluate(
    ({ rootTestID, min }) => {
      const root = document.querySelector(`[data-testid="${rootTestID}"]`);
      // A missing screen is returned as a problem. An empty list here would pass as "no small
      // controls" without anything having been measured.
      if (!root) return [`no screen ${rootTestID}`];
      const controls = root.querySelectorAll(
        'a, button, input, textarea, select, [role=button], [role=link], [role=checkbox], [role=switch], [role=radio], [role=tab], [tabindex="0"]',
      );
      return [...controls].flatMap((control) => {
        const box = control.getBoundingClientRect();
        // A control without a drawn area, such as one in a hidden part of the screen, cannot be
        // tapped and is not counted.
        if (box.width === 0 || box.height === 0) return [];
        // A switch of 40 by 20 in a label of 300 by 48 is measured as 300 by 48. With no label
        // around it, closest gives null and the switch's own box counts.
        const target = (control.getAttribute('role') === 'switch' && control.closest('label')) || control;
        const { width, height } = target.getBoundingClientRect();
        // Both sides must reach the minimum, and the comparison uses the unrounded size. A control
        // of 43.6 by 50 is reported, although the message prints it as 44×50.
        if (width >= min && height >= min) return [];
        const name = control.getAttribute('aria-label') ?? control.textContent?.trim().slice(0, 30);
        return [
          `${control.getAttribute('data-testid') ?? control.tagName} "${name}" ${Math.round(width)}×${Math.round(height)}`,
        ];
      });
    },
    { rootTestID, min: MIN_TARGET },
  );
}

async function expectTargetsOn(page: Page, rootTestID: string, what: string) {
  // Visibility comes first, so a screen that never opens fails here under its own name and not as
  // a list of sizes.
  await expect(page.getByTestId(rootTestID)).toBeVisible();
  // Drawn lists settle before they are measured.
  await expect.poll(() => smallTargets(page, rootTestID), { message: `small controls on ${what}` }).toEqual([]);
  await expectAccessible(page, what);
}

test.describe('touch targets', () => {
  test("a captain's archive, leaderboard, profile, profile editing and team screens", async ({ page }) => {
    await logInAs(page, 'captain@demo.test');

    await page.getByTestId('tab.archive').click();
    // The day strip's cells: a week of them, each a target.
    await expect(page.getByTestId('archive.day.6')).toBeVisible();
    await expectTargetsOn(page, 'archive.screen', 'the archive');
    await page.getByTestId('archive.topic.0').click();
    await expectTargetsOn(page, 'archive-topic.screen', 'a topic');
    await page.getByTestId('archive-topic.question.0').click();
    await expectTargetsOn(page, 'archive-question.screen', 'an archived question');

    await page.getByTestId('tab.leaderboard').click();
    await expectTargetsOn(page, 'screen.Leaderboard', 'the leaderboard');
    await page.getByTestId('leaderboard.team').click();
    await expectTargetsOn(page, 'screen.Leaderboard', 'the team leaderboard');

    await page.getByTestId('tab.profile').click();
    await expectTargetsOn(page, 'profile.screen', 'the profile');
    await page.getByTestId('profile.username').click();
    // Wait for the first specialty, so that the list is drawn and its rows are among the controls
    // measured.
    await expect(page.getByTestId('edit-profile.specialty.0')).toBeVisible();
    await expectTargetsOn(page, 'edit-profile.screen', 'profile editing');

    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.team').click();
    await expect(page.getByTestId('team.member.manage.1')).toBeVisible();
    await expectTargetsOn(page, 'team-edit.screen', 'team editing');
    await page.getByTestId('team.invite').click();
    // The discoverable member without a team, by member ID.
    await page.getByTestId('invite-search.input').fill('100020');
    // The result rows are controls too. Measuring before one shows would cover only the search
    // field and what surrounds it.
    await expect(page.getByTestId('invite-search.result.0')).toBeVisible();
    await expectTargetsOn(page, 'invite-search.screen', 'the invitation search with results');
  });

  test("a student's resources and team creation", async ({ page }) => {
    await logInAs(page, 'student@demo.test');
    await page.getByTestId('tab.resources').click();
    await expect(page.getByTestId('resources.row.0')).toBeVisible();
    await expectTargetsOn(page, 'screen.Resources', 'the resources');
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.team').click();
    await expectTargetsOn(page, 'team-create.screen', 'team creation');
  });

  test("a team member's team view", async ({ page, request }) => {
    // A team of its own, so the view does not hang on what other files do to the demo teams.
    const captain = await apiSession(request, 'peer5@demo.test');
    const member = await apiSession(request, 'peer4@demo.test');
    // The order matters: the team must exist before the captain can invite, and the invitation's
    // reply supplies the team ID with which the member accepts.
    await captain('/profile/team/create', { name: 'Wide Targets', affiliation: 'Touch Clinic', bio: '' });
    const memberID = (await member('/profile')).profile.userID;
    const invited = await captain('/profile/team/invite', { userID: memberID });
    await member('/profile/team/invite/respond', { teamID: invited.profile.team.teamID, accept: 'true' });
    // A failed expectation throws, and the finally block still has the member leave and the
    // captain delete the team, so neither account carries it into another test.
    try {
      await logInAs(page, 'peer4@demo.test');
      await page.getByTestId('tab.profile').click();
      await page.getByTestId('profile.team').click();
      await expectTargetsOn(page, 'team-view.screen', 'the team view');
    } finally {
      await member('/profile/team/remove', { targetID: memberID });
      await captain('/profile/team/delete', {});
    }
  });

  test('the whole row of a browser switch operates it, and the switch stays the one control', async ({ page }) => {
    await logInAs(page, 'peer3@demo.test');
    await page.getByTestId('tab.profile').click();
    await page.getByTestId('profile.username').click();
    const discoverable = page.getByRole('switch', { name: 'Discoverable' });
    // The starting state is read, not assumed. If it is on, the click on the row must turn it off
    // and the click on the switch must turn it on again, which also leaves the setting as it was
    // found.
    const before = await discoverable.isChecked();
    // The click lands on the label's text, not on the switch. Were one click to reach the switch
    // twice, it would end where it began and the next expectation would fail.
    await page.getByText('Discoverable', { exact: true }).click();
    await expect(discoverable).toBeChecked({ checked: !before });
    await discoverable.click();
    await expect(discoverable).toBeChecked({ checked: before });
    // One switch per labelled row: "Discoverable", "Push Notifications" and "Daily Reminder".
    for (const name of ['Discoverable', 'Push Notifications', 'Daily Reminder'])
      await expect(page.getByRole('switch', { name })).toHaveCount(1);
    // With one switch found for each name, a total of three leaves no room for an extra switch
    // under another name.
    await expect(page.getByRole('switch')).toHaveCount(3);
  });
});
