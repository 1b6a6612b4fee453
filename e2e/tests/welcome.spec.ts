/*
 * Walks through the app's first screens from different stored states and checks which route opens
 * and which records remain. `seed` prepares localStorage and has to run before `page.goto`, since
 * it only registers a script for the coming load. `stored` reads a preference record back
 * afterwards. The environments point at the fake server's origin, so requests made from them can
 * be answered and counted there.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// The preferences store's browser implementation keeps each value in localStorage under this prefix,
// the native key-value store's stand-in under the second.
const PREFERENCES = 'CapacitorStorage.';
const NATIVE = 'VelunaNativeStorage.';
/**
 * Kept without the storage prefix, because `stored` puts `PREFERENCES` in front of the key it is
 * given.
 */
const DEMO_KEY = 'DataAccessDatabase|__%demo';

interface StoredEnvironment {
  companyId: string;
  active: boolean;
}

/**
 * Environment records on the fake server's Ketra portal (the app asks for their company settings at
 * start), and the marker that the previous app generation's data was taken over.
 */
async function seed(
  page: Page,
  origin: string,
  environments: StoredEnvironment[],
  marker?: string,
): Promise<void> {
  const url = `${origin}/web/app/RH/PortalVeluna`;
  // This entry is written even when the list of environments is empty, so `seed(page, origin, [])`
  // still marks the takeover as done.
  const values: Record<string, string> = {
    [`${PREFERENCES}synced_cordova_to_capacitor`]: '{"date":"2026-01-01T00:00:00.000Z"}',
  };
  // Company `ACME` ends up under `CapacitorStorage.DataAccessDatabase|ACME`, while its `id` inside
  // the record leaves out the prefix. Two entries with the same `companyId` would overwrite each
  // other.
  for (const { companyId, active } of environments) {
    values[`${PREFERENCES}DataAccessDatabase|${companyId}`] = JSON.stringify({
      id: `DataAccessDatabase|${companyId}`,
      companyId,
      environment: companyId,
      credential: { user: '', password: '', url, providerSSOLMN: '' },
      active,
      hasSeenTouchIdMessage: false,
      hasTouchIdPasswordSaved: false,
      isNewEnvironment: true,
    });
  }
  // Leaving out `marker` keeps the key absent, which is the state of a user who has not finished
  // the guide.
  if (marker !== undefined) {
    values[`${NATIVE}completeFirstScreen`] = marker;
  }
  // The function runs in the browser before the page's own scripts, so the app finds the entries
  // at start-up. It can't reach variables of the test, hence `values` is handed over as an
  // argument.
  await page.addInitScript((entries) => {
    // Only on the first load: a later reload must see what the app stored.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', '1');
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, values);
}

/**
 * Gives `null` for a missing key and otherwise the parsed record; text that isn't JSON makes the
 * call throw. The guide's marker lies under the other prefix, so tests read it directly.
 */
function stored(page: Page, key: string): Promise<Record<string, unknown> | null> {
  return page.evaluate((k) => {
    const value = localStorage.getItem(k);
    return value === null ? null : (JSON.parse(value) as Record<string, unknown>);
  }, `${PREFERENCES}${key}`);
}

test('a first-time user goes from the welcome screen through the guide and a scan to the login screen', async ({
  page,
  fakeErp,
}) => {
  const portal = `${fakeErp.origin}/web/app/RH/PortalVeluna`;
  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.getByText('Bem-vindo ao Veluna!')).toBeVisible();
  // A count of zero also holds on a page that is still blank, so the welcome text has to be
  // awaited first.
  await expect(page.locator('.home-configure')).toHaveCount(0);
  await page.getByRole('button', { name: 'Primeiro acesso' }).click();

  await expect(page).toHaveURL(/\/first-screen$/);
  // The same label is used on more than one slide, so the search is limited to the active one; a
  // click needs a single match.
  const slideButton = (name: string) =>
    page.locator('swiper-slide.swiper-slide-active ion-button', { hasText: name });
  await expect(page.getByText('Verifique se você está conectado ao servidor da sua empresa')).toBeVisible();
  await slideButton('Próximo passo').click();
  // Being visible isn't enough here: a slide outside the window can count as visible, so the
  // viewport check proves that the slider moved.
  await expect(page.getByText('Use o QR Code para acessar o ambiente')).toBeInViewport();
  await slideButton('Próximo passo').click();
  await expect(page.getByText('Credencial de acesso')).toBeInViewport();
  await slideButton('Configurar o Veluna').click();

  await expect(page).toHaveURL(/\/scan-qrcode$/);
  expect(await page.evaluate((k) => localStorage.getItem(k), `${NATIVE}completeFirstScreen`)).toBe('true');
  // The scan result is queued before the button is pressed, so it is ready when the app asks for
  // it. Its three parts, split by `|`, come back in the stored record: `ACME` as `companyId`,
  // `Acme` as `environment` and the portal as `url`.
  await page.evaluate((text) => window.velunaDevice?.queue('scan', { text }), `ACME|Acme|${portal}`);
  await page.getByRole('button', { name: 'Ler QR Code' }).click();

  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeAttached();
  expect(await stored(page, 'DataAccessDatabase|ACME')).toMatchObject({
    companyId: 'ACME',
    environment: 'Acme',
    active: true,
    credential: { url: portal, user: '' },
  });
  // The scan's load, and the login screen's own at its start.
  const settings = await fakeErp.requests(
    (r) => r.method === 'GET' && r.path.endsWith('/setting/companySettings'),
  );
  // The scan asks once; the login screen then asks for its own start-up.
  expect(settings.length).toBeGreaterThan(0);
  // The set folds repeated calls together: two requests to this path give one member. The number
  // of calls may therefore vary, but a call to a different path fails the test.
  expect(new Set(settings.map((r) => r.path))).toEqual(
    new Set(['/ketra/api/rest/new/setting/companySettings']),
  );
});

test('the skip button writes the marker and opens the scan; back from the guide writes nothing', async ({
  page,
}) => {
  await page.goto('/');
  await page.getByRole('button', { name: 'Primeiro acesso' }).click();
  await expect(page).toHaveURL(/\/first-screen$/);
  await page.locator('app-toolbar-style ion-back-button').click();
  await expect(page).toHaveURL(/\/home$/);
  // Reading `null` here also sets the starting point for the second half, where the same page must
  // have `true` after the skip button.
  expect(await page.evaluate((k) => localStorage.getItem(k), `${NATIVE}completeFirstScreen`)).toBeNull();

  await page.getByRole('button', { name: 'Primeiro acesso' }).click();
  await page.getByRole('button', { name: 'Pular' }).click();
  await expect(page).toHaveURL(/\/scan-qrcode$/);
  expect(await page.evaluate((k) => localStorage.getItem(k), `${NATIVE}completeFirstScreen`)).toBe('true');
});

test.describe('with the guide seen and no environment', () => {
  test.use({ locale: 'en-US' });

  test('the welcome screen offers the set-up in place of the first access', async ({ page, fakeErp }) => {
    // An empty list with the marker set separates the two conditions: the guide counts as seen
    // although there is nothing to log in to.
    await seed(page, fakeErp.origin, [], 'true');
    await page.goto('/');
    await expect(page.getByText('Welcome to Veluna!')).toBeVisible();
    await expect(page.getByRole('button', { name: 'First access' })).toHaveCount(0);
    await page.getByRole('button', { name: 'Configure Veluna' }).click();
    await expect(page).toHaveURL(/\/scan-qrcode$/);
  });
});

test('with an environment already stored the app opens on the login route', async ({ page, fakeErp }) => {
  // Both records start inactive, so an active one at the end can only come from the app.
  await seed(page, fakeErp.origin, [
    { companyId: 'ACME', active: false },
    { companyId: 'BETA', active: false },
  ]);
  await page.goto('/');
  await expect(page).toHaveURL(/\/login$/);
  await expect(page.locator('app-login')).toBeAttached();
  await expect(page.locator('.home-welcome')).toHaveCount(0);
  // Keys are matched by inclusion because the storage prefix stands before `DataAccessDatabase|`.
  // The test demands one active record out of the two, without fixing which.
  const active = await page.evaluate(() =>
    Object.keys(localStorage)
      .filter((k) => k.includes('DataAccessDatabase|'))
      .filter((k) => (JSON.parse(localStorage.getItem(k) as string) as { active: boolean }).active),
  );
  expect(active).toHaveLength(1);
});

test('a leftover demonstration record is removed and counts as no environment', async ({ page, fakeErp }) => {
  // The record is seeded as active, so the test also shows that this flag doesn't lead to the
  // login route.
  await seed(page, fakeErp.origin, [{ companyId: '__%demo', active: true }]);
  await page.goto('/');
  // Waiting for the button puts the single read below after the app has settled on the welcome
  // screen.
  await expect(page.getByRole('button', { name: 'Primeiro acesso' })).toBeVisible();
  expect(await stored(page, DEMO_KEY)).toBeNull();
});

test('the tour stores the demonstration beside the active environment and opens the login screen in demo mode', async ({
  page,
  fakeErp,
}) => {
  // The demonstration's sign-in waits, so that its record can be read before it is removed.
  await fakeErp.answer({
    method: 'POST',
    path: '/ketra/api/rest/new/auth/login/token',
    status: 503,
    body: {},
    delay: 5000,
  });
  await seed(page, fakeErp.origin, []);
  await page.goto('/');
  // The login screen takes the parameter off once it has started the demonstration.
  const arrival = page.waitForURL(/\/login\?demo=true$/);
  // The wait for the address is started before the click, since `?demo=true` is short-lived and
  // could be gone by the time a later wait began.
  await page.getByRole('button', { name: 'Conheça o aplicativo' }).click();
  await arrival;
  expect(await stored(page, DEMO_KEY)).toMatchObject({
    companyId: '__%demo',
    active: true,
    isNewEnvironment: false,
    hasSeenTouchIdMessage: true,
    // The preferences store never holds a password.
    credential: { password: '' },
  });
});
