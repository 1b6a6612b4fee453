/*
 * Opens the scan screen from the start page and checks what follows from a scan: an alert, a
 * toast, a stored environment or another screen. A test queues the scan's outcome in the fake
 * device before pressing the read button, so no camera is involved. Tests of refused codes look at
 * the message first and then at the local storage keys, which show whether an environment was
 * saved. The main messages are compared in two browser languages.
 */
import type { Page } from '@playwright/test';

import { deviceLog, expect, test } from '../fixtures';

const PREFERENCES = 'CapacitorStorage.';

/** Opens the scan screen the way a user who has seen the guide does. */
async function openScanScreen(page: Page): Promise<void> {
  // An init script runs before the page's own scripts, so the app finds both entries at its first
  // start; it has to be added before `goto`. The prefix is an argument because the function runs
  // in the browser.
  await page.addInitScript((prefix) => {
    localStorage.setItem(`${prefix}synced_cordova_to_capacitor`, '{"date":"2026-01-01T00:00:00.000Z"}');
    localStorage.setItem('VelunaNativeStorage.completeFirstScreen', 'true');
  }, PREFERENCES);
  await page.goto('/');
  await page.locator('.home-configure').click();
  await expect(page).toHaveURL(/\/scan-qrcode$/);
}

/**
 * Searches for the middle part of the key, so an entry counts under any storage prefix and for any
 * company id.
 */
function environmentKeys(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).filter((k) => k.includes('DataAccessDatabase|')));
}

async function readCode(page: Page): Promise<void> {
  // Merely starts the scan: callers queue the outcome beforehand and wait for its effect
  // themselves.
  await page.locator('.scan-read').click();
}

/**
 * The outer keys double as browser locales. `permission` holds the title and then the two buttons,
 * with `camera` as that alert's message; `unsupported` and `failed` hold title and message.
 */
const texts = {
  'pt-BR': {
    camera: '009 - Para ler o QR Code, é necessário permitir o acesso do aplicativo à câmera.',
    permission: ['Permissão Negada', 'Cancelar', 'Ir para ajustes'],
    invalid: '018 - Não foi possível ler o QR Code. Verifique se o QR Code utilizado está correto.',
    unsupported: ['Escanear QR Code', 'Seu dispositivo não permite escanear QR Code.'],
    failed: ['Escanear QR Code', 'Não foi possível escanear o QR Code. Tente novamente.'],
  },
  'en-US': {
    camera: '009 - To read the QR Code, you must enable the permission to access the camera for the app.',
    permission: ['Permission denied', 'Cancel', 'Go to settings'],
    invalid: '018 - It was not possible to read the QR Code. Check that the QR Code used is correct.',
    unsupported: ['Scan QR Code', 'Your device does not support Scan QR Code.'],
    failed: ['Scan QR Code', 'Unable to scan the QR Code. Try again.'],
  },
} as const;

for (const [locale, text] of Object.entries(texts)) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test.describe('with the camera refused', () => {
      test.use({ deviceInit: { scanner: { permission: 'denied' } } });

      test('shows the permission alert, whose settings button opens the app settings', async ({ page }) => {
        await openScanScreen(page);
        await readCode(page);
        const alert = page.locator('ion-alert');
        const [title, cancel, settings] = text.permission;
        await expect(alert.locator('.alert-title')).toHaveText(title);
        await expect(alert.locator('.alert-message')).toHaveText(text.camera);
        // A list of texts checks the number and order of the buttons as well as their labels.
        await expect(alert.locator('button')).toHaveText([cancel, settings]);
        await alert.getByRole('button', { name: settings }).click();
        await expect.poll(async () => (await deviceLog(page)).map((e) => e.feature)).toContain('settings');
        await expect(page).toHaveURL(/\/scan-qrcode$/);
      });
    });

    test.describe('on a device that cannot scan', () => {
      test.use({ deviceInit: { scanner: { supported: false } } });

      test('shows the titled message and never opens the scanner', async ({ page }) => {
        await openScanScreen(page);
        // This outcome should stay unused. Its three fields end in a well-formed address, so a
        // scanner that opened after all could store an environment, and the key check below would
        // notice.
        await page.evaluate(() => window.velunaDevice?.queue('scan', { text: 'A|B|http://erp.invalid/' }));
        await readCode(page);
        const alert = page.locator('ion-alert');
        await expect(alert.locator('.alert-title')).toHaveText(text.unsupported[0]);
        await expect(alert.locator('.alert-message')).toHaveText(text.unsupported[1]);
        await expect(alert.locator('button')).toHaveText(['OK']);
        expect(await environmentKeys(page)).toEqual([]);
      });
    });

    test('a QR text with two fields shows the toast "018" and stores nothing', async ({ page }) => {
      await openScanScreen(page);
      // 'ACME|Acme' gives an id and a name but no third field for the address.
      await page.evaluate(() => window.velunaDevice?.queue('scan', { text: 'ACME|Acme' }));
      await readCode(page);
      await expect(page.locator('ion-toast')).toContainText(text.invalid);
      // Read after the toast has appeared; an earlier look could pass before the code had been
      // handled.
      expect(await environmentKeys(page)).toEqual([]);
      await expect(page).toHaveURL(/\/scan-qrcode$/);
    });

    test('a scanner failure shows the message to try again', async ({ page }) => {
      await openScanScreen(page);
      // An error is a different outcome from a cancelled scan, which shows no message at all.
      await page.evaluate(() => window.velunaDevice?.queue('scan', { error: 'camera busy' }));
      await readCode(page);
      const alert = page.locator('ion-alert');
      await expect(alert.locator('.alert-title')).toHaveText(text.failed[0]);
      await expect(alert.locator('.alert-message')).toHaveText(text.failed[1]);
    });
  });
}

test('a cancelled scan shows nothing and stores nothing', async ({ page }) => {
  await openScanScreen(page);
  // Outcomes are used in the order queued: the first read is cancelled, the second gets a text
  // with too few fields.
  await page.evaluate(() => {
    window.velunaDevice?.queue('scan', { cancel: true });
    window.velunaDevice?.queue('scan', { text: 'ACME|Acme' });
  });
  await readCode(page);
  await expect(page).toHaveURL(/\/scan-qrcode$/);
  // Messages stack: after a second scan, the one toast is the second scan's.
  await readCode(page);
  // A message from the cancelled scan would make this two. The second scan also gives the test
  // something to wait for, as a cancelled one leaves no trace.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await expect(page.locator('ion-toast')).toContainText('018 - ');
  await expect(page.locator('ion-alert')).toHaveCount(0);
  expect(await environmentKeys(page)).toEqual([]);
});

// Each text breaks one part and leaves the rest plausible: the address in the first three, the id
// in the fourth. In the last, splitting at `|` leaves '%zz' as the sixth field, and `%` must be
// followed by two hexadecimal digits.
for (const [refused, qr] of [
  ['a script address', 'ACME|Acme|javascript:alert(1)'],
  ['an address without its slashes', 'ACME|Acme|http:x.invalid/portal'],
  ['an address with a blank', 'ACME|Acme|http://x.invalid/pa th'],
  ['an empty company id', '|No id|http://x.invalid/portal'],
  ['a malformed escape', 'ACME|Acme|http://x.invalid/portal||undefined|%zz'],
]) {
  test(`a QR text with ${refused} shows the toast "018" and stores nothing`, async ({ page }) => {
    await openScanScreen(page);
    await page.evaluate((text) => window.velunaDevice?.queue('scan', { text }), qr);
    await readCode(page);
    // The number at the start of the message is the same in both languages, so this check needs no
    // fixed locale.
    await expect(page.locator('ion-toast')).toContainText('018 - ');
    expect(await environmentKeys(page)).toEqual([]);
  });
}

test('when the company settings fail, the scanned environment stays active and the login screen opens', async ({
  page,
  fakeErp,
}) => {
  // Only the scan's own load fails; the login screen's load after it is answered.
  await fakeErp.answer({ path: '/ketra/api/rest/new/setting/companySettings', status: 500 });
  await openScanScreen(page);
  const portal = `${fakeErp.origin}/web/app/RH/PortalVeluna`;
  // The fifth field is the literal word "undefined", not a missing value.
  await page.evaluate(
    (qr) => window.velunaDevice?.queue('scan', { text: qr }),
    `ACME|Acme|${portal}|ana|undefined`,
  );
  await readCode(page);
  await expect(page).toHaveURL(/\/login$/);
  // Read once the login screen is reached, by which time the scan has been dealt with. The key
  // ends in the code's first field, ACME.
  const record = await page.evaluate(
    (key) => JSON.parse(localStorage.getItem(key) as string) as Record<string, unknown>,
    `${PREFERENCES}DataAccessDatabase|ACME`,
  );
  // The address is the third field unchanged, while the fourth, 'ana', does not end up as the
  // stored user.
  expect(record).toMatchObject({ active: true, credential: { url: portal, user: '' } });
});

test('the manual set-up opens the environment form in add mode; the help link opens the QR-code help', async ({
  page,
}) => {
  await openScanScreen(page);
  await page.locator('.scan-manual').click();
  await expect(page).toHaveURL(/\/login-credential\?edit=false&title=configure-environment$/);
  // Going back has to lead to the scan screen, so the form must have been added to the history and
  // not have replaced it.
  await page.goBack();
  await expect(page).toHaveURL(/\/scan-qrcode$/);
  await page.locator('.scan-help').click();
  await expect(page).toHaveURL(/\/qrcode-help$/);
});
