import type { Page, Request } from '@playwright/test';

import { expect, expectAccessible, test } from './fixtures';
import { logInAs } from './session';

// These tests only open confirmations and cancel them (or see a held request refused), so the shared
// demo teams stay as they are.

/** The web's modal takes its dialog role once it has slid in. */
async function confirmationOpen(page: Page, text: string) {
  await expect(page.getByRole('dialog', { name: text })).toBeVisible();
  await expect(page.getByTestId('confirmation.text')).toHaveText(text);
}

/** Escape closes the confirmation as its Cancel does, and focus returns to the control that opened it. */
async function escapeReturnsTo(page: Page, opener: string) {
  await page.keyboard.press('Escape');
  await expect(page.getByTestId('confirmation.text')).toHaveCount(0);
  await expect(page.getByTestId(opener)).toBeFocused();
}

/** Team requests that change something, as method and path. */
function watchTeamChanges(page: Page): string[] {
  const changes: string[] = [];
  page.on('request', (request: Request) => {
    const { pathname } = new URL(request.url());
    if (request.method() !== 'GET' && /\/profile\/team\//.test(pathname)) changes.push(pathname);
  });
  return changes;
}

async function openTeam(page: Page, username: string) {
  await logInAs(page, username);
  await page.getByTestId('tab.profile').click();
  await page.getByTestId('profile.team').click();
}

test.describe('team confirmations by keyboard', () => {
  test('leaving: Escape cancels, is ignored while the leave is under way, and cancels again after a refusal', async ({
    page,
  }) => {
    const changes = watchTeamChanges(page);
    // The team's third member leaves it for good in the team view's own test; this member stays.
    await openTeam(page, 'member@demo.test');
    await expect(page.getByRole('heading', { name: 'Grey Matters' })).toBeVisible();

    await page.getByTestId('team.leave').focus();
    await page.keyboard.press('Enter');
    await confirmationOpen(page, 'Do you want to leave Grey Matters?');
    await expectAccessible(page, 'leave confirmation');
    await escapeReturnsTo(page, 'team.leave');
    expect(changes).toEqual([]);

    // Hold the leave's reply, then refuse it.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/profile/team/remove', async (route) => {
      await held;
      await route.fulfill({ json: { status: 'error', error: 'Not now' } });
    });
    await page.getByTestId('team.leave').click();
    await confirmationOpen(page, 'Do you want to leave Grey Matters?');
    await page.getByTestId('confirmation.button.0').click();
    await expect(page.getByTestId('confirmation.button.1.busy')).toBeVisible();
    await page.keyboard.press('Escape');
    await expect(page.getByTestId('confirmation.text')).toBeVisible();
    release();
    await expect(page.getByTestId('confirmation.error')).toHaveText('Not now');
    await expectAccessible(page, 'leave confirmation after a refusal');
    await escapeReturnsTo(page, 'team.leave');
    // The held leave was the only change sent.
    expect(changes).toEqual([expect.stringMatching(/\/profile\/team\/remove$/)]);
    await expect(page.getByRole('heading', { name: 'Grey Matters' })).toBeVisible();
  });

  test('the captain: Escape cancels managing a member, deleting the team and inviting, each focus back', async ({
    page,
  }) => {
    const changes = watchTeamChanges(page);
    await openTeam(page, 'captain@demo.test');
    await expect(page.getByTestId('team-edit.screen')).toBeVisible();

    const member = (await page.getByTestId('team.member.1').innerText()).split(/\s/)[0];
    await page.getByTestId('team.member.manage.1').click();
    await confirmationOpen(page, member);
    await expectAccessible(page, 'manage sheet');
    await escapeReturnsTo(page, 'team.member.manage.1');

    await page.getByTestId('team.delete').click();
    await confirmationOpen(page, 'Deleting your team is an irreversible action.');
    await expectAccessible(page, 'delete confirmation');
    await escapeReturnsTo(page, 'team.delete');

    await page.getByTestId('team.invite').click();
    await page.getByTestId('invite-search.input').pressSequentially('Qui');
    const row = page.getByTestId('invite-search.result.0');
    await expect(row).toContainText('Quinn Zeller');
    await row.click();
    await confirmationOpen(page, 'A team invite will be sent to Quinn Zeller.');
    await expectAccessible(page, 'invitation confirmation');
    await escapeReturnsTo(page, 'invite-search.result.0');

    expect(changes).toEqual([]);
  });

  test('a refused save: the error sheet over team editing closes by OK or by Escape, focus back on Save', async ({
    page,
  }) => {
    await page.route('**/profile/team/update', (route) => route.fulfill({ json: { status: 'error' } }));
    await openTeam(page, 'captain@demo.test');
    for (const close of ['OK', 'Escape'] as const) {
      await page.getByTestId('team-edit.save').click();
      await expect(page.getByRole('dialog', { name: 'Error updating team profile' })).toBeVisible();
      await expectAccessible(page, 'error sheet over team editing');
      if (close === 'OK') await page.getByTestId('error-modal.confirm').click();
      else await page.keyboard.press('Escape');
      await expect(page.getByTestId('error-modal')).toHaveCount(0);
      await expect(page.getByTestId('team-edit.save')).toBeEnabled();
      // Back on Save, which lost the focus while it was busy.
      await expect(page.getByTestId('team-edit.save')).toBeFocused();
    }
  });

  test('on a wide window a confirmation keeps to the column', async ({ page }) => {
    await page.setViewportSize({ width: 1280, height: 800 });
    // The team's third member leaves it for good in the team view's own test; this member stays.
    await openTeam(page, 'member@demo.test');
    await page.getByTestId('team.leave').click();
    await confirmationOpen(page, 'Do you want to leave Grey Matters?');
    for (const id of ['confirmation.text', 'confirmation.button.0', 'confirmation.button.1']) {
      const box = await page.getByTestId(id).boundingBox();
      expect(box!.width, id).toBeLessThanOrEqual(600);
      // Centred: as much room on either side.
      expect(Math.abs(box!.x - (1280 - box!.x - box!.width)), id).toBeLessThanOrEqual(1);
    }
    await expectAccessible(page, 'leave confirmation on a wide window');
  });
});
