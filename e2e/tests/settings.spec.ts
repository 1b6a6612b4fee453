/*
 * Drives the settings screen against a fake ERP server and checks what its toggles, rows and
 * delete button do to localStorage and to the stack of screens. A test hands its starting keys to
 * openSettings, which stores them before the app loads, then acts on the screen and reads the keys
 * back with stored or keysOf. Fake answers have to be registered before openSettings too, or the
 * app's first requests would miss them. Storage is mostly polled after a click, because the click
 * returns without waiting for the app to finish writing.
 */
import type { Page } from '@playwright/test';

import { environmentEntry, expect, seedLocalStorage, test, type FakeErp } from '../fixtures';

// The English labels matched below, such as "My environments" and "Cancel", depend on this locale.
test.use({ locale: 'en-US' });

const SETTINGS_KEY = 'CapacitorStorage.settings_app';
const SECURE = 'VelunaSecureStorage.';
const KETRA_SETTINGS = '/ketra/api/rest/new/setting/companySettings';
const portal = (fakeErp: FakeErp) => `${fakeErp.origin}/web/app/RH/PortalVeluna`;

/**
 * The key goes in as an argument because the function runs inside the page and cannot see this
 * module's constants. A missing record gives null, which simply compares unequal, so a poll tries
 * again instead of throwing.
 */
const stored = (page: Page) =>
  page.evaluate((key) => JSON.parse(localStorage.getItem(key) ?? 'null'), SETTINGS_KEY);
/**
 * Sorted so that two snapshots can be compared with toEqual, whatever order the browser lists the
 * keys in.
 */
const keysOf = (page: Page) => page.evaluate(() => Object.keys(localStorage).sort());
const biometricToggle = (page: Page) => page.locator('ion-toggle.toggle-biometrics');
const rememberToggle = (page: Page) => page.locator('ion-toggle.toggle-save-password');
/**
 * Direct children only, one per screen in the outlet's stack. The count tells a forward step (2)
 * from a replaced stack (1).
 */
const pages = (page: Page) => page.locator('ion-router-outlet > .ion-page');

/**
 * Spreads extra last, so a test can replace the settings record itself as well as add keys.
 * Returns once a row's text is visible, so callers may click at once.
 */
async function openSettings(page: Page, fakeErp: FakeErp, extra: Record<string, string> = {}) {
  await seedLocalStorage(page, {
    ...environmentEntry('ACME', portal(fakeErp)),
    [SETTINGS_KEY]: JSON.stringify({ isTouchIdConfigured: false, isSavePasswordConfigured: false }),
    ...extra,
  });
  await page.goto('/settings');
  await expect(page.getByText('My environments')).toBeVisible();
}

test('the toggles keep one choice at most, and switching the last off forgets every password', async ({
  page,
  fakeErp,
}) => {
  // Two environments with a saved password each, one active and one not, so the end can show that
  // the passwords of both go and not just the active one's.
  await openSettings(page, fakeErp, {
    ...environmentEntry('OTHER', portal(fakeErp), { active: false }),
    [`${SECURE}DataAccessDatabase|ACME`]: 'secret-a',
    [`${SECURE}DataAccessDatabase|OTHER`]: 'secret-b',
  });
  // Each step is the toggle to click and the pair expected afterwards. Clicking "remember" while
  // biometrics is on must give [false, true]: the other toggle goes off without a click of its
  // own.
  const steps: [toggle: 'biometrics' | 'remember', stored: [boolean, boolean]][] = [
    ['biometrics', [true, false]],
    ['remember', [false, true]],
    ['biometrics', [true, false]],
  ];
  for (const [toggle, [touchId, save]] of steps) {
    await (toggle === 'biometrics' ? biometricToggle(page) : rememberToggle(page)).click();
    await expect
      .poll(() => stored(page))
      .toEqual({ isTouchIdConfigured: touchId, isSavePasswordConfigured: save });
    // The checked state is read from the elements as well, since the stored record and what the
    // user sees must agree after each step.
    await expect(biometricToggle(page)).toHaveJSProperty('checked', touchId);
    await expect(rememberToggle(page)).toHaveJSProperty('checked', save);
  }
  // After three changes of choice both passwords are still there: moving from one choice to the
  // other must not clear them.
  expect((await keysOf(page)).filter((key) => key.startsWith(`${SECURE}DataAccessDatabase|`))).toHaveLength(
    2,
  );

  // Biometrics is the toggle the last step left on, so this click leaves both off.
  await biometricToggle(page).click();
  await expect
    .poll(() => stored(page))
    .toEqual({ isTouchIdConfigured: false, isSavePasswordConfigured: false });
  await expect
    .poll(async () => (await keysOf(page)).filter((key) => key.startsWith(`${SECURE}DataAccessDatabase|`)))
    .toEqual([]);
});

test.describe('without biometrics', () => {
  test.use({ deviceInit: { biometrics: { available: false } } });

  test('a token record leaves the biometric toggle disabled and off', async ({ page, fakeErp }) => {
    // The stored settings and the token record both speak for biometrics being on. The device
    // without biometrics must win over them.
    await openSettings(page, fakeErp, {
      [SETTINGS_KEY]: JSON.stringify({ isTouchIdConfigured: true, isSavePasswordConfigured: false }),
      [`${SECURE}KEY_DATA_TOKEN_DataAccessDatabase|ACME`]: JSON.stringify({ token: 't', refreshToken: 'r' }),
    });
    await expect(biometricToggle(page)).toHaveJSProperty('disabled', true);
    await expect(biometricToggle(page)).toHaveJSProperty('checked', false);
    await expect(rememberToggle(page)).toHaveJSProperty('disabled', false);
  });
});

test('an integrated first SAML provider disables remembering', async ({ page, fakeErp }) => {
  await fakeErp.answer({
    method: 'GET',
    path: KETRA_SETTINGS,
    body: { samlProviders: [{ providerName: 'Corp', urlLogin: 'https://sso.test', isIntegrated: true }] },
    times: null,
  });
  // Comes after the answer is registered, so the app already finds the provider when it asks for
  // the company settings.
  await openSettings(page, fakeErp);
  await expect(rememberToggle(page)).toHaveJSProperty('disabled', true);
  // The integrated provider disables the biometric toggle as well, not just remembering.
  await expect(biometricToggle(page)).toHaveJSProperty('disabled', true);
});

test.describe('rows', () => {
  test.use({ deviceInit: { appVersion: '9.8.7-test' } });

  for (const [row, address] of [
    ['My environments', /\/environments$/],
    ['Login information', /\/login-help$/],
    ['See QR Code', /\/see-qrcode$/],
    ['Help with QR Code', /\/qrcode-help$/],
  ] as const) {
    test(`"${row}" opens its screen forward`, async ({ page, fakeErp }) => {
      await openSettings(page, fakeErp);
      // The exact match keeps a label from also matching inside a longer text.
      await page.getByText(row, { exact: true }).click();
      await expect(page).toHaveURL(address);
      // Two screens: settings stays underneath, so going back can return to it.
      await expect(pages(page)).toHaveCount(2);
    });
  }

  test('"Get to know the application" opens the demonstration as the new root', async ({ page, fakeErp }) => {
    await openSettings(page, fakeErp);
    // The login screen takes the parameter off once it has started the demonstration.
    const arrival = page.waitForURL(/\/login\?demo=true$/);
    await page.getByText('Get to know the application').click();
    // The wait was started before the click because the demo parameter is in the address only for
    // a moment. Starting it here could miss that moment.
    await arrival;
    // As the new root: the settings screen is gone and the login screen is the bottom of the stack
    // (the demonstration may open more screens above it).
    await expect(page.locator('app-settings')).toHaveCount(0);
    await expect(pages(page).first()).toHaveJSProperty('tagName', 'APP-LOGIN');
    // It signs in as the demonstration user, not as the user of the environment beside it.
    await expect
      .poll(async () =>
        (await fakeErp.requests((r) => r.path.endsWith('/auth/login/token'))).map(
          (r) => (r.body as { user?: unknown }).user,
        ),
      )
      .toEqual(['demo']);
  });

  test("the version row shows the device's app version", async ({ page, fakeErp }) => {
    await openSettings(page, fakeErp);
    await expect(page.locator('.version-label')).toHaveText('9.8.7-test');
  });
});

test.describe('deleting all environments', () => {
  // Besides two good environments this holds one whose record is not JSON, with a password and a
  // token of its own, and a key under the older native prefix. The deletion must therefore reach
  // an environment's keys even when its record cannot be parsed.
  const secrets = (fakeErp: FakeErp) => ({
    ...environmentEntry('OTHER', portal(fakeErp), { active: false }),
    'CapacitorStorage.DataAccessDatabase|broken': '{not json',
    [`${SECURE}DataAccessDatabase|ACME`]: 'secret-a',
    [`${SECURE}DataAccessDatabase|OTHER`]: 'secret-b',
    [`${SECURE}DataAccessDatabase|broken`]: 'secret-c',
    [`${SECURE}KEY_DATA_TOKEN_DataAccessDatabase|ACME`]: '{"token":"t"}',
    [`${SECURE}KEY_DATA_TOKEN_DataAccessDatabase|broken`]: '{"token":"u"}',
    'VelunaNativeStorage.DataAccessDatabase|OTHER': 'legacy-b',
  });
  // The stores differ in prefix, but the seeded environment keys all contain this text. The
  // settings record does not, so it stays out of the comparison.
  const environmentKeys = async (page: Page) =>
    (await keysOf(page)).filter((key) => key.includes('DataAccessDatabase|'));

  test('Delete leaves the welcome screen alone and none of their keys', async ({ page, fakeErp }) => {
    await openSettings(page, fakeErp, secrets(fakeErp));
    await page.getByRole('button', { name: 'Delete information from the environment' }).click();
    await expect(page.getByText('Delete environment?')).toBeVisible();
    // Without exact, "Delete" would also match the button "Delete information from the
    // environment".
    await page.getByRole('button', { name: 'Delete', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);
    await expect(pages(page)).toHaveCount(1);
    await expect.poll(() => environmentKeys(page)).toEqual([]);
  });

  test('the alert stands in the middle of the screen', async ({ page, fakeErp }) => {
    await openSettings(page, fakeErp);
    await page.getByRole('button', { name: 'Delete information from the environment' }).click();
    const alert = page.locator('ion-alert .alert-wrapper');
    await expect(alert).toBeVisible();
    await expect(page.locator('ion-alert')).toHaveClass(/\balert-button-group\b/);
    await expect
      .poll(async () => {
        const box = await alert.boundingBox();
        const width = page.viewportSize()?.width ?? 0;
        // Compares the left margin with the right one: in a width of 400, a box at 50 that is 300
        // wide gives 50 and 50, so 0. One pixel is allowed for rounding. Without a box the result
        // is null, which cannot pass as centred.
        return box ? Math.round(Math.abs(box.x - (width - box.x - box.width))) : null;
      })
      .toBeLessThanOrEqual(1);
  });

  test('Cancel changes nothing', async ({ page, fakeErp }) => {
    await openSettings(page, fakeErp, secrets(fakeErp));
    // Taken once the screen is open, so that whatever the app changes while starting is not put
    // down to Cancel.
    const before = await environmentKeys(page);
    await page.getByRole('button', { name: 'Delete information from the environment' }).click();
    await page.getByRole('button', { name: 'Cancel' }).click();
    // Waits until the alert is gone, so the keys are compared after Cancel has been handled.
    await expect(page.locator('ion-alert')).toHaveCount(0);
    expect(await environmentKeys(page)).toEqual(before);
    await expect(page).toHaveURL(/\/settings$/);
  });
});
