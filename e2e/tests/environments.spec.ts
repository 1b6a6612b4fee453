/*
 * Follows stored environments through the app's own screens: typed in or scanned, switched,
 * renamed, deleted and shared as a QR code. The long test is one continuous story in which each
 * step relies on the records left by the step before, so its parts cannot be reordered. After each
 * change the records are read straight from localStorage and compared whole, which also catches a
 * stray or missing record. Scanning, sharing and file writing go through a fake device whose log
 * is read back.
 */
import type { Page } from '@playwright/test';

import { deviceLog, expect, test } from '../fixtures';

// The preferences store's browser implementation keeps each value in localStorage under this prefix.
const PREFERENCES = 'CapacitorStorage.';

test.use({ locale: 'en-US' });

/**
 * The values fillForm types; without a user, that field is emptied.
 */
interface Typed {
  companyId: string;
  environment: string;
  url: string;
  user?: string;
}

/** The stored environment records by company id. */
function storedEnvironments(page: Page): Promise<Record<string, { environment: string; active: boolean }>> {
  // The callback runs in the browser, so the prefix is handed over as an argument. Keys outside
  // the environment table are skipped, and each record is cut down to its name and active flag,
  // for example { KETRA1: { environment: 'Ketra HR', active: false } }.
  return page.evaluate((prefix) => {
    const records: Record<string, { environment: string; active: boolean }> = {};
    for (const key of Object.keys(localStorage)) {
      if (key.startsWith(`${prefix}DataAccessDatabase|`)) {
        const record = JSON.parse(localStorage.getItem(key) as string);
        records[record.companyId] = { environment: record.environment, active: record.active };
      }
    }
    return records;
  }, PREFERENCES);
}

/** Types an environment into the form and stores it with Enter in the last input. */
async function fillForm(page: Page, values: Typed): Promise<void> {
  await page.locator('ion-input.input-company-id input').fill(values.companyId);
  await page.locator('ion-input.input-environment input').fill(values.environment);
  await page.locator('ion-input.input-url input').fill(values.url);
  const user = page.locator('ion-input.input-user input');
  await user.fill(values.user ?? '');
  // Enter in this last input submits the form, so no button is pressed; callers then wait for the
  // login address.
  await user.press('Enter');
}

test('environments are added by hand, switched, edited, deleted, shown as a QR code and explained', async ({
  page,
  fakeErp,
}) => {
  const ketra = {
    companyId: 'KETRA1',
    environment: 'Ketra HR',
    url: `${fakeErp.origin}/web/app/RH/PortalVeluna`,
  };
  const lumeno = {
    companyId: 'LMN1',
    environment: 'Lumeno HR',
    url: `${fakeErp.origin}/lmn/portal-hcm/PortalUnitra/`,
    user: 'ana',
  };
  // Returns a running total since the fake server's record began, so a step is judged by the
  // difference from a count taken just before it.
  const settingsRequests = async (path: string) =>
    (await fakeErp.requests((r) => r.method === 'GET' && r.path === path)).length;
  const KETRA_SETTINGS = '/ketra/api/rest/new/setting/companySettings';

  // The first environment, by the manual set-up of the scan screen.
  await page.goto('/scan-qrcode');
  await page.getByRole('button', { name: 'Configure it manually' }).click();
  await expect(page).toHaveURL(/\/login-credential\?/);
  await expect(page.getByRole('heading', { name: 'Configure environment' })).toBeVisible();
  // Nothing is stored yet, so the form has no record to delete.
  await expect(page.getByRole('button', { name: 'Delete environment' })).toHaveCount(0);
  await fillForm(page, ketra);
  // Reaching the login screen shows that the save is done. The goto that follows reloads the app,
  // so it must not start earlier.
  await expect(page).toHaveURL(/\/login$/);

  // The second, from the environment list.
  await page.goto('/environments');
  await page.getByRole('button', { name: 'Manual, without QR Code' }).click();
  await expect(page).toHaveURL(/\/login-credential\?/);
  await fillForm(page, lumeno);
  await expect(page).toHaveURL(/\/login$/);
  // The environment added last becomes the active one and the earlier one loses the flag, so one
  // record is active at a time.
  expect(await storedEnvironments(page)).toEqual({
    KETRA1: { environment: 'Ketra HR', active: false },
    LMN1: { environment: 'Lumeno HR', active: true },
  });

  // Switching back to the first loads its company settings.
  await page.goto('/environments');
  const select = page.locator('ion-select.environments-select');
  await expect(select).toHaveText(/Lumeno HR/);
  // Earlier steps may already have loaded these settings, so the count is taken before switching:
  // with 2 requests so far, exactly 3 are expected afterwards.
  const before = await settingsRequests(KETRA_SETTINGS);
  await select.click();
  // Ionic attaches the action sheet outside the select element, so it is looked up from the page.
  await page.locator('ion-action-sheet button', { hasText: 'Ketra HR' }).click();
  await expect(select).toHaveText(/Ketra HR/);
  await expect.poll(() => settingsRequests(KETRA_SETTINGS)).toBe(before + 1);
  expect(await storedEnvironments(page)).toEqual({
    KETRA1: { environment: 'Ketra HR', active: true },
    LMN1: { environment: 'Lumeno HR', active: false },
  });

  // Editing the active one.
  await page.getByRole('button', { name: 'Edit environment' }).click();
  await expect(page.getByRole('heading', { name: 'Edit environment' })).toBeVisible();
  const name = page.locator('ion-input.input-environment input');
  await expect(name).toHaveValue('Ketra HR');
  // Only the name changes. The company id stays, so the edit must replace the KETRA1 record rather
  // than add a third one.
  await name.fill('Ketra People');
  await page.getByRole('button', { name: 'Save' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedEnvironments(page)).toEqual({
    KETRA1: { environment: 'Ketra People', active: true },
    LMN1: { environment: 'Lumeno HR', active: false },
  });

  // Deleting it leaves the other one active.
  await page.goto('/environments');
  await page.getByRole('button', { name: 'Edit environment' }).click();
  await page.getByRole('button', { name: 'Delete environment' }).click();
  await expect(page.locator('ion-toast')).toContainText('001 - Record successfully deleted!');
  await expect(page).toHaveURL(/\/login$/);
  // LMN1 was inactive until now; deleting the active record hands the flag to the one that
  // remains.
  expect(await storedEnvironments(page)).toEqual({ LMN1: { environment: 'Lumeno HR', active: true } });

  // The QR code of the active environment, shared as a picture file.
  await page.goto('/see-qrcode');
  // A data URL means the picture is held in the page itself, which is why sharing has to write it
  // to a file first.
  await expect(page.locator('img.qr-code-picture')).toHaveAttribute('src', /^data:image\/png;base64,/);
  await page.getByRole('button', { name: 'Share' }).click();
  // Sharing goes on after the click returns, so the log is polled. The one-element list also
  // demands that the picture is shared just once.
  await expect
    .poll(async () => (await deviceLog(page)).filter((entry) => entry.feature === 'share'))
    .toEqual([
      expect.objectContaining({
        title: 'Sharing QR Code',
        url: expect.stringMatching(/QR Code\.png$/),
      }),
    ]);
  // No polling is needed here: the share entry is already logged, and it points to this file.
  expect(await deviceLog(page)).toContainEqual(
    expect.objectContaining({ feature: 'fileWrite', path: 'cache/QR Code.png' }),
  );

  // The help about QR codes, and from there the first-access guide.
  await page.getByRole('button', { name: 'What is QR Code?' }).click();
  await expect(page).toHaveURL(/\/qrcode-help$/);
  await expect(page.getByRole('heading', { name: 'Help with QR Code' })).toBeVisible();
  await expect(page.getByText('Checking your email')).toBeVisible();
  await expect(page.getByText('Asking a colleague for help')).toBeVisible();
  await expect(page.getByText('Requesting for IT or HR')).toBeVisible();
  await page.getByRole('button', { name: 'Review first access guide' }).click();
  await expect(page).toHaveURL(/\/first-screen$/);
});

test('the QR display without an active environment leads to the environment list', async ({ page }) => {
  await page.goto('/see-qrcode');
  await expect(page.locator('img.qr-code-picture')).toHaveCount(0);
  await expect(page.getByRole('button', { name: 'Share' })).toHaveCount(0);
  await page.getByRole('button', { name: 'New environment' }).click();
  await expect(page).toHaveURL(/\/environments$/);
  await expect(page.getByRole('button', { name: 'Edit environment' })).toHaveCount(0);
});

test('the scan from the environment list stores the scanned environment and opens the login', async ({
  page,
  fakeErp,
}) => {
  await page.goto('/environments');
  // Queued after the page has loaded, since a navigation replaces the window object, and before
  // the click, so the scan finds its answer waiting. The text holds company id, name and address
  // separated by bars: "ACME|Acme|..." becomes record ACME with the name Acme.
  await page.evaluate(
    (text) => window.velunaDevice?.queue('scan', { text }),
    `ACME|Acme|${fakeErp.origin}/web/app/RH/PortalVeluna`,
  );
  await page.getByRole('button', { name: 'Automatic, with QR Code' }).click();
  await expect(page).toHaveURL(/\/login$/);
  expect(await storedEnvironments(page)).toEqual({ ACME: { environment: 'Acme', active: true } });
});

test('the pages reached only by their route show their texts and pictures', async ({ page }) => {
  await page.goto('/environment-help');
  await expect(page.getByText('What is an environment?')).toBeVisible();
  // The icons carry no text, so they are found by the label that assistive technology reads.
  await expect(page.locator('.help-text-icons [role="img"][aria-label="add"]')).toBeVisible();
  await expect(page.locator('.help-text-icons [role="img"][aria-label="create"]')).toBeVisible();
  await page.goto('/qr-code-description');
  await expect(page.getByRole('heading', { name: 'What is QR Code?' })).toBeVisible();
  await expect(page.locator('img[src="assets/img/qr_code_image_help.svg"]')).toBeVisible();
});

test("an error toast sits above the form's footer, so Save can be tapped while it shows", async ({
  page,
  fakeErp,
}) => {
  await page.goto('/scan-qrcode');
  await page.getByRole('button', { name: 'Configure it manually' }).click();
  const save = page.getByRole('button', { name: 'Save' });
  // Saving the empty form is what brings up the error toast.
  await save.click();
  const toast = page.locator('ion-toast .toast-wrapper');
  await expect(page.locator('ion-toast')).toContainText('005 - ');
  // Coordinates grow downwards, so the toast's bottom edge, y plus height, must not pass the top
  // of the button. A toast at 600 with height 60 ends at 660 and clears a button that starts at
  // 700.
  const [toastBox, saveBox] = [await toast.boundingBox(), await save.boundingBox()];
  expect((toastBox?.y ?? 0) + (toastBox?.height ?? 0)).toBeLessThanOrEqual(saveBox?.y ?? 0);

  await page.locator('ion-input.input-company-id input').fill('KETRA1');
  await page.locator('ion-input.input-environment input').fill('Ketra HR');
  await page.locator('ion-input.input-url input').fill(`${fakeErp.origin}/web/app/RH/PortalVeluna`);
  // Playwright waits until nothing covers the button. The short limit keeps it from simply waiting
  // for the toast to go away.
  await save.click({ timeout: 2000 });
  await expect(page).toHaveURL(/\/login$/);
});
