/*
 * Drives the change-password form at its own address, without seeding an environment. One test
 * fills the fields in order and follows focus, the confirm button and the eye toggle; the other
 * presses Enter too early and expects a message instead of a request.
 */
import { expect, test } from '../fixtures';

// The dialog's layout on its own route; the login screen opens it as a dialog.
test.describe('the change-password screen', () => {
  test.use({ locale: 'en-US' });

  test('three hidden fields, eye toggles, Enter from field to field, confirm enabled once all hold text', async ({
    page,
  }) => {
    await page.goto('/change-password');
    const screen = page.locator('app-change-password');
    await expect(screen.locator('ion-title')).toHaveText('Reset password');
    await expect(screen.locator('h2')).toHaveText('Reset password');
    await expect(screen.locator('.change-password-info')).toHaveText(
      'Hi! As this is your first login, we ask you to create a new password',
    );
    await expect(screen.locator('img[src="assets/img/forget-password.svg"]')).toBeVisible();

    // The order is the one in which Enter moves the focus: index 0 is the current password, 1 the
    // new one and 2 its confirmation.
    const fields = ['.input-current-password', '.input-new-password', '.input-confirm-password'].map((c) =>
      screen.locator(`${c} input`),
    );
    await expect(screen.locator('ion-input [slot="label"]')).toHaveText([
      'Current password *',
      'New password *',
      'Confirm new password *',
    ]);
    const confirm = screen.locator('ion-button.confirm-change');
    await expect(confirm).toHaveAttribute('disabled', '');

    for (const field of fields) {
      await expect(field).toHaveAttribute('type', 'password');
    }
    await fields[0].fill('Atual#1');
    await fields[0].press('Enter');
    await expect(fields[1]).toBeFocused();
    await fields[1].fill('Nova#1');
    await fields[1].press('Enter');
    await expect(fields[2]).toBeFocused();
    // Two of the three fields hold text at this point, which must not be enough; filling the third
    // enables the button.
    await expect(confirm).toHaveAttribute('disabled', '');
    await fields[2].fill('Nova#1');
    await expect(confirm).not.toHaveAttribute('disabled', '');

    // The icon shows what a click will do: the open eye while the text is hidden, the crossed one
    // while it is readable.
    const eye = screen.locator('.input-new-password ion-icon.toggle-eye');
    await expect(eye).toHaveAttribute('name', 'eye-outline');
    await eye.click();
    await expect(fields[1]).toHaveAttribute('type', 'text');
    await expect(eye).toHaveAttribute('name', 'eye-off-outline');
    await eye.click();
    await expect(fields[1]).toHaveAttribute('type', 'password');
    await expect(screen.locator('.input-current-password ion-icon.toggle-eye')).toHaveCount(1);
  });

  test('Enter in the confirmation confirms with the button disabled: the first check answers, nothing is sent', async ({
    page,
    fakeErp,
  }) => {
    await page.goto('/change-password');
    const confirmation = page.locator('app-change-password .input-confirm-password input');
    // Only the confirmation is filled, so the check stops at the first field, the current
    // password, and answers with 010.
    await confirmation.fill('Nova#1');
    await confirmation.press('Enter');
    await expect(page.locator('ion-toast')).toContainText('010 - The field Current Password is required');
    // Read after the toast, because before it an empty list would only mean that Enter had not
    // been handled yet.
    expect(await fakeErp.requests((r) => r.path.includes('ChangePassWithLastPass'))).toEqual([]);
  });
});
