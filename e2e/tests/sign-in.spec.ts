import type { FrameLocator, Page } from '@playwright/test';

import { GOOD_PASSWORD } from '../fake-erp/users.mjs';
import { environmentEntry, expect, seedLocalStorage, test, type FakeErp } from '../fixtures';

// Every sign-in road from a stored environment to the portal showing the signed-in user, and its
// logout link back to the login screen.

const SETTINGS_KEY = 'CapacitorStorage.settings_app';
const SECURE = 'VelunaSecureStorage.';
const ID = 'DataAccessDatabase|ACME';

interface Line {
  name: string;
  url: (origin: string) => string;
  settingsPath: string;
}

const KETRA: Line = {
  name: 'Ketra',
  url: (o) => `${o}/web/app/RH/PortalVeluna`,
  settingsPath: '/ketra/api/rest/new/setting/companySettings',
};
const CORVAN: Line = {
  name: 'Corvan',
  url: (o) => `${o}/corvan/?restPort=8100`,
  settingsPath: '/restcorvan/setting/companySettings',
};
const JBOSS: Line = {
  name: 'Lumeno JBoss',
  url: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
  settingsPath: '/lmn/portal-hcm/rest/setting/companySettings',
};
const TOMCAT: Line = {
  name: 'Lumeno Tomcat',
  url: (o) => `${o}/html-hcm/`,
  settingsPath: '/zevra-login/isPasswordRecover',
};
const MOCK: Line = { name: 'mock', url: (o) => `${o}/?mock=true`, settingsPath: '/setting/companySettings' };

interface Seed {
  user?: string;
  settings?: { isTouchIdConfigured: boolean; isSavePasswordConfigured: boolean };
  fields?: Record<string, unknown>;
  credential?: Record<string, unknown>;
  savedPassword?: string;
}

/** One stored, active environment of `line` before the app loads. */
async function seed(page: Page, fakeErp: FakeErp, line: Line, s: Seed = {}): Promise<void> {
  const entries: Record<string, string> = {
    ...environmentEntry('ACME', line.url(fakeErp.origin), s.fields ?? {}, {
      user: s.user ?? 'joao',
      ...s.credential,
    }),
    [SETTINGS_KEY]: JSON.stringify(s.settings ?? { isTouchIdConfigured: false, isSavePasswordConfigured: false }),
  };
  if (s.savedPassword) {
    entries[`${SECURE}${ID}`] = s.savedPassword;
  }
  await seedLocalStorage(page, entries);
}

function companySettings(line: Line, body: Record<string, unknown>) {
  return { method: 'GET', path: line.settingsPath, body, times: null };
}

const userInput = (page: Page) => page.locator('ion-input[name="user"] input');
const passwordInput = (page: Page) => page.locator('ion-input[name="credential"] input');
const enter = (page: Page) => page.locator('#sign-in');
const portalFrame = (page: Page): FrameLocator =>
  page.frameLocator('iframe[data-veluna-in-app-browser]').last();
const windows = (page: Page) => page.locator('iframe[data-veluna-in-app-browser]');

/** Opens the app on the login screen and signs in with the typed password. */
async function signIn(page: Page, password = GOOD_PASSWORD): Promise<void> {
  await passwordInput(page).fill(password);
  await enter(page).click();
}

/** The portal is open, visible, and shows `user` signed in. */
async function expectPortal(page: Page, user: string): Promise<void> {
  await expect(windows(page).last()).toBeVisible({ timeout: 15_000 });
  await expect(portalFrame(page).locator('#signed-in-user')).toHaveText(user, { timeout: 15_000 });
}

/** The portal's logout link closes it; the login screen shows the environment again. */
async function logout(page: Page, user = 'joao'): Promise<void> {
  await portalFrame(page).locator('#logout').click();
  await expect(windows(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/login/);
  await expect(userInput(page)).toHaveValue(user);
}

const requestsTo = (fakeErp: FakeErp, path: string | RegExp) =>
  fakeErp.requests((r) => r.method === 'POST' && (typeof path === 'string' ? r.path === path : path.test(r.path)));

test.use({ locale: 'pt-BR' });

test.describe('Ketra', () => {
  test('password: the portal gets the token of the typed user', async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, KETRA);
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
    await logout(page);
    await expect(passwordInput(page)).toHaveValue('');
  });
});
