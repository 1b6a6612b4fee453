import type { Page } from '@playwright/test';

import { addressesVisited, expect, test } from '../fixtures';

const PREFERENCES = 'CapacitorStorage.';

/** Fills the previous app generation's database, as its key-value library kept it in the browser. */
async function seedOldStore(page: Page, entries: [string, unknown][]): Promise<void> {
  // Any page of the origin will do; the app itself must not run before the store is filled.
  await page.goto('/assets/i18n/en.json');
  await page.evaluate(
    (pairs) =>
      new Promise<void>((resolve, reject) => {
        const open = indexedDB.open('zevrahr', 1);
        open.onupgradeneeded = () => open.result.createObjectStore('_ionickv');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const tx = db.transaction('_ionickv', 'readwrite');
          for (const [key, value] of pairs) {
            tx.objectStore('_ionickv').put(value, key);
          }
          tx.oncomplete = () => (db.close(), resolve());
          tx.onerror = () => reject(tx.error);
        };
      }),
    entries,
  );
}

/** The keys the previous generation's database still holds. */
function oldStoreKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve, reject) => {
        const open = indexedDB.open('zevrahr');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          const keys = db.transaction('_ionickv').objectStore('_ionickv').getAllKeys();
          keys.onsuccess = () => (db.close(), resolve(keys.result.map(String)));
          keys.onerror = () => reject(keys.error);
        };
      }),
  );
}

/** Records every loading overlay that the app adds, with its message. */
async function watchOverlays(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { overlays: string[] }).overlays = seen;
    new MutationObserver((changes) => {
      for (const change of changes) {
        change.addedNodes.forEach((node) => {
          if (node.nodeName === 'ION-LOADING') {
            seen.push(String((node as unknown as { message?: string }).message ?? ''));
          }
        });
      }
    }).observe(document, { childList: true, subtree: true });
  });
}

const overlays = (page: Page) => page.evaluate(() => (window as unknown as { overlays: string[] }).overlays);

test.use({ locale: 'en-US' });

test('old data: the first start shows the synchronisation overlay, copies it and lands on the login route', async ({
  page,
  fakeErp,
}) => {
  await seedOldStore(page, [
    ['settings_app', '{"isTouchIdConfigured":false,"isSavePasswordConfigured":true}'],
    [
      'DataAccessDatabase|ACME',
      {
        id: 'DataAccessDatabase|ACME',
        companyId: 'ACME',
        environment: 'Acme',
        active: true,
        credential: { user: 'ana', password: '', url: `${fakeErp.origin}/web/app/RH/PortalVeluna` },
        hasSeenTouchIdMessage: false,
        hasTouchIdPasswordSaved: false,
        isNewEnvironment: false,
      },
    ],
    ['lastLanguage', 'en'],
    ['KEY_DATA_TOKEN_DataAccessDatabase|ACME', '{"token":"old-token"}'],
  ]);
  await watchOverlays(page);
  await page.goto('/');

  await expect(page).toHaveURL(/\/login$/);
  // Once the marker is written no old token or password stays behind in the old database.
  await expect.poll(() => oldStoreKeys(page)).toEqual([]);
  const shown = await overlays(page);
  expect(shown).toHaveLength(1);
  // The language file may not have arrived yet when the overlay is made; then its message is empty.
  expect(['Synchronizing the data...', '']).toContain(shown[0]);
  const stored = await page.evaluate((prefix) => {
    const record = JSON.parse(localStorage.getItem(`${prefix}DataAccessDatabase|ACME`) ?? 'null');
    return {
      active: record?.active,
      url: record?.credential?.url,
      other: localStorage.getItem(`${prefix}lastLanguage`),
      settings: JSON.parse(localStorage.getItem(`${prefix}settings_app`) ?? 'null'),
      marker: JSON.parse(localStorage.getItem(`${prefix}synced_cordova_to_capacitor`) ?? 'null'),
    };
  }, PREFERENCES);
  expect(stored).toMatchObject({
    active: true,
    url: `${fakeErp.origin}/web/app/RH/PortalVeluna`,
    other: 'en',
    settings: { isSavePasswordConfigured: true },
    marker: { deviceHasCordovaData: true, hasError: false },
  });
  // The copied environment asks its server for the company settings.
  await expect
    .poll(async () => (await fakeErp.requests((r) => r.path.endsWith('/setting/companySettings'))).length)
    .toBeGreaterThan(0);
});

test('after the first start the marker holds: the next start lands on the welcome route with no overlay', async ({
  page,
}) => {
  await seedOldStore(page, [
    ['settings_app', '{"isTouchIdConfigured":false,"isSavePasswordConfigured":false}'],
  ]);
  await watchOverlays(page);
  const visited = addressesVisited(page);
  await page.goto('/');
  // The copy leads to the login route, which hands over to the welcome page without an environment.
  await expect.poll(() => visited).toContain('/login');
  await expect(page).toHaveURL(/\/home$/);
  expect(await overlays(page)).toHaveLength(1);

  await page.goto('/');
  await expect(page).toHaveURL(/\/home$/);
  await expect(page.locator('app-home')).toBeVisible();
  expect(await overlays(page)).toEqual([]);
});

test('an empty old store: the welcome route at once, and the marker is written', async ({ page }) => {
  await watchOverlays(page);
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  await expect(page).toHaveURL(/\/home$/);
  await expect
    .poll(() =>
      page.evaluate((prefix) => localStorage.getItem(`${prefix}synced_cordova_to_capacitor`), PREFERENCES),
    )
    .toContain('"deviceHasCordovaData":false');
});
