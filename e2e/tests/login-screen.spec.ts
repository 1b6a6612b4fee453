/*
 * Opens the login screen against the fake ERP server and checks what it shows for each line's
 * company settings, stored environment and network state. A test normally registers the server's
 * answers, seeds browser storage and then navigates; that order matters because the app reads both
 * while starting. The `Line` constants tie a portal address to the request that brings its
 * settings. Tests about reloading count those requests against a baseline taken once start-up has
 * gone quiet.
 */
import type { Page } from '@playwright/test';

import { addressesVisited, expect, goOffline, test, type FakeErp } from '../fixtures';

// Browser stand-ins of the preferences store and the secure key store keep their values here.
const PREFERENCES = 'CapacitorStorage.';
const SECURE = 'VelunaSecureStorage.';
/**
 * Serves as the record's own id and, behind each prefix, as the key in both stores, so the
 * environment and its saved password belong together through this value.
 */
const ID = 'DataAccessDatabase|ACME';

/**
 * Only the address is required. An omitted `isNewEnvironment` counts as true, and the other
 * omitted fields lead to an empty provider or to no storage entry.
 */
interface Seed {
  url: string;
  providerSSOLMN?: string;
  isNewEnvironment?: boolean;
  settings?: { isTouchIdConfigured: boolean; isSavePasswordConfigured: boolean };
  savedPassword?: string;
  marker?: boolean;
}

/** One active environment (and, when given, app settings, a saved password and the recovery marker). */
async function seed(page: Page, s: Seed): Promise<void> {
  const record = {
    id: ID,
    companyId: 'ACME',
    environment: 'Acme',
    credential: { user: 'ana', password: '', url: s.url, providerSSOLMN: s.providerSSOLMN ?? '' },
    active: true,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: false,
    isNewEnvironment: s.isNewEnvironment ?? true,
  };
  // The function is sent to the browser without its surrounding scope, so the prefixes and the id
  // are passed in. The record and settings are already JSON text, ready for storage.
  await page.addInitScript(
    ({ prefix, secure, id, value, settings, savedPassword, marker }) => {
      localStorage.setItem(`${prefix}${id}`, value);
      localStorage.setItem(`${prefix}synced_cordova_to_capacitor`, '{"date":"2026-01-01T00:00:00.000Z"}');
      if (settings) localStorage.setItem(`${prefix}settings_app`, settings);
      if (savedPassword) localStorage.setItem(`${secure}${id}`, savedPassword);
      // The `$` before KEY is a literal character, since no brace follows it. The user name "ana"
      // is written out and has to stay equal to the record's user, or the marker would belong to
      // someone else.
      if (marker) localStorage.setItem(`${prefix}$KEY_FORGET_PASSWORD_ana_${id}`, '{"date":"x"}');
    },
    {
      prefix: PREFERENCES,
      secure: SECURE,
      id: ID,
      value: JSON.stringify(record),
      settings: s.settings && JSON.stringify(s.settings),
      savedPassword: s.savedPassword,
      marker: s.marker,
    },
  );
}

/**
 * The portal is a function because the fake server's origin is known only when a test runs.
 */
interface Line {
  line: string;
  portal: (origin: string) => string;
  /** The request that brings the company settings. */
  path: string;
}

const KETRA: Line = {
  line: 'Ketra',
  portal: (o) => `${o}/web/app/RH/PortalVeluna`,
  path: '/ketra/api/rest/new/setting/companySettings',
};
const LUMENO_JBOSS: Line = {
  line: 'Lumeno JBoss',
  portal: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
  path: '/lmn/portal-hcm/rest/setting/companySettings',
};
/**
 * Its settings request differs from those of the other lines and takes a `passwordRecover` flag,
 * which is why the shared test below builds a separate body for it.
 */
const LUMENO_TOMCAT: Line = {
  line: 'Lumeno Tomcat',
  portal: (o) => `${o}/html-hcm/`,
  path: '/zevra-login/isPasswordRecover',
};
const CORVAN: Line = {
  line: 'Corvan',
  portal: (o) => `${o}/corvan/?restPort=8100`,
  path: '/restcorvan/setting/companySettings',
};
const MOCK: Line = { line: 'mock', portal: (o) => `${o}/?mock=true`, path: '/setting/companySettings' };

/**
 * Matches the method and the exact path, so other traffic during start-up does not change the
 * count.
 */
const settingsRequests = async (fakeErp: FakeErp, path: string) =>
  (await fakeErp.requests((r) => r.method === 'GET' && r.path === path)).length;

/** The count once the start-up's loads (the app's own and the screen's) have all been sent. */
async function settledRequests(page: Page, fakeErp: FakeErp, path: string): Promise<number> {
  await page.waitForTimeout(700);
  return settingsRequests(fakeErp, path);
}

const userInput = (page: Page) => page.locator('ion-input[name="user"] input');
const passwordInput = (page: Page) => page.locator('ion-input[name="credential"] input');
const enter = (page: Page) => page.locator('#sign-in');
const forgot = (page: Page) => page.locator('.forgot-password');

/** Company settings as a line's server sends them. */
function companySettings(line: Line, body: Record<string, unknown>) {
  return { method: 'GET', path: line.path, body, times: null };
}

test.use({ locale: 'pt-BR' });

for (const line of [CORVAN, KETRA, LUMENO_JBOSS, LUMENO_TOMCAT, MOCK]) {
  test(`${line.line}: spinner until the company settings arrive, then the form`, async ({
    page,
    fakeErp,
  }) => {
    const body =
      line === LUMENO_TOMCAT ? { passwordRecover: true } : { forgotPasswordEnabled: true, samlProviders: [] };
    // The delay of 1500 ms holds the answer back long enough for the spinner to be observed with
    // no form beside it. The 10-second limit further down leaves ample room for the answer to
    // arrive.
    await fakeErp.answer({ ...companySettings(line, body), delay: 1500 });
    await seed(page, { url: line.portal(fakeErp.origin) });
    await page.goto('/');

    await expect(page).toHaveURL(/\/login$/);
    await expect(page.locator('app-login ion-spinner')).toBeVisible();
    await expect(userInput(page)).toHaveCount(0);
    await expect(page.locator('app-login ion-spinner')).toHaveCount(0, { timeout: 10_000 });

    await expect(userInput(page)).toHaveValue('ana');
    // The seeded user is filled in but the password is not, so entry stays disabled. Both are
    // needed: filling the password enables it, and clearing the user disables it again with the
    // password still in place.
    await expect(enter(page)).toHaveAttribute('disabled');
    await passwordInput(page).fill('secret');
    await expect(enter(page)).not.toHaveAttribute('disabled');
    await userInput(page).fill('');
    await expect(enter(page)).toHaveAttribute('disabled');
    await expect(forgot(page)).toBeVisible();
  });
}

test('forgot-password is hidden when the company has not enabled it', async ({ page, fakeErp }) => {
  await fakeErp.answer(companySettings(CORVAN, { forgotPasswordEnabled: false }));
  await seed(page, { url: CORVAN.portal(fakeErp.origin) });
  await page.goto('/');
  // Waiting for the form comes first. While the spinner is showing, the link is missing anyway,
  // and the zero count would pass without proving anything.
  await expect(userInput(page)).toBeVisible();
  await expect(forgot(page)).toHaveCount(0);
});

test.describe('company settings', () => {
  test('required single sign-on with an integrated SAML provider shows its buttons only', async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(
      companySettings(CORVAN, {
        requiredSSO: true,
        forgotPasswordEnabled: true,
        samlProviders: [
          { providerName: 'Okta <b>x</b>', urlLogin: 'https://idp.example/a', isIntegrated: true },
          { providerName: 'Other', urlLogin: 'https://idp.example/b', isIntegrated: false },
        ],
      }),
    );
    await seed(page, { url: CORVAN.portal(fakeErp.origin) });
    await page.goto('/');
    const buttons = page.locator('app-login-providers-buttons ion-button');
    // The markup in the first name must appear as literal characters, not as bold text. The second
    // provider keeps its button although it is not integrated.
    await expect(buttons).toHaveText(['Entrar com Okta <b>x</b>', 'Entrar com Other']);
    await expect(userInput(page)).toHaveCount(0);
    await expect(enter(page)).toHaveCount(0);
    await expect(forgot(page)).toHaveCount(0);
    await expect(page.getByText('Ou acessar com')).toHaveCount(0);
  });

  // Single sign-on is not required here, so the form stays and the providers are offered beside it
  // under the separator text. The first provider is the integrated one, and the toggle is
  // disabled.
  test('a first SAML provider integrated disables the remember toggle', async ({ page, fakeErp }) => {
    await fakeErp.answer(
      companySettings(KETRA, {
        samlProviders: [
          { providerName: 'First', isIntegrated: true },
          { providerName: 'Second', isIntegrated: false },
        ],
      }),
    );
    await seed(page, { url: KETRA.portal(fakeErp.origin) });
    await page.goto('/');
    await expect(userInput(page)).toBeVisible();
    await expect(page.locator('app-login ion-toggle')).toHaveAttribute('aria-disabled', 'true');
    await expect(page.getByText('Ou acessar com')).toBeVisible();
    await expect(page.locator('app-login-providers-buttons ion-button')).toHaveCount(2);
  });

  test('Lumeno with an enabled OpenID Connect provider hides the user and password section', async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(
      companySettings(LUMENO_JBOSS, {
        oidcProviders: [{ providerName: 'Azure', enabledOidc: true, urlLogin: 'https://idp.example/' }],
      }),
    );
    await seed(page, { url: LUMENO_JBOSS.portal(fakeErp.origin) });
    await page.goto('/');
    await expect(page.locator('.provider-button.oidc')).toHaveText('Entrar com Azure');
    await expect(page.locator('.provider-button.oidc img')).toHaveAttribute(
      'src',
      'assets/img/azure-active-directory-aad.svg',
    );
    await expect(userInput(page)).toHaveCount(0);
  });

  test('Lumeno on Tomcat with an identity-provider address shows its button, no user and password', async ({
    page,
    fakeErp,
  }) => {
    // No settings answer is registered: the button comes from the provider address stored in the
    // environment itself.
    await seed(page, {
      url: LUMENO_TOMCAT.portal(fakeErp.origin),
      providerSSOLMN: 'https://idp.example/login',
    });
    await page.goto('/');
    await expect(page.locator('.provider-button.oidc')).toHaveText('Entrar com Azure AD');
    await expect(userInput(page)).toHaveCount(0);
  });

  test('Ketra forced OAuth: the OAuth buttons with their icons, no user and password', async ({
    page,
    fakeErp,
  }) => {
    const icon = '/9j/4AAQSkZJRgABAQ==';
    // Two answers work together: the settings supply the providers, and the forced-login request
    // returns true. The second provider's icon is not valid base64, so its button is expected
    // without a picture.
    await fakeErp.answer(
      companySettings(KETRA, {
        providersOauth: [
          { id: 1, providerName: 'Corp', icone: icon, authorizeEndpoint: 'https://idp.example/auth' },
          { id: 2, providerName: 'Plain', icone: 'not base64!' },
        ],
      }),
      { method: 'GET', path: 're:/forceoauthlogin$', body: true, times: null },
    );
    await seed(page, { url: KETRA.portal(fakeErp.origin) });
    await page.goto('/');
    const buttons = page.locator('.provider-button.oauth');
    await expect(buttons).toHaveText(['Corp', 'Plain']);
    await expect(buttons.nth(0).locator('img')).toHaveAttribute('src', `data:image/jpeg;base64,${icon}`);
    await expect(buttons.nth(1).locator('img')).toHaveCount(0);
    await expect(userInput(page)).toHaveCount(0);
  });
});

test('arrivals: back from /settings asks for the company settings again, "/login?x=1" does not', async ({
  page,
  fakeErp,
}) => {
  await seed(page, { url: CORVAN.portal(fakeErp.origin) });
  await page.goto('/');
  await expect(userInput(page)).toBeVisible();
  // Start-up may send more than one settings request, so the baseline is whatever count it settles
  // on. Returning from the settings screen must then add exactly one.
  const before = await settledRequests(page, fakeErp, CORVAN.path);

  await page.locator('.settings-button').click();
  await expect(page).toHaveURL(/\/settings$/);
  await page.goBack();
  await expect(page).toHaveURL(/\/login$/);
  await expect.poll(() => settingsRequests(fakeErp, CORVAN.path)).toBe(before + 1);

  // The router follows the address the browser's history hands it.
  await page.evaluate(() => {
    // `pushState` changes the address without raising `popstate`, so the event is dispatched by
    // hand to make the router notice.
    history.pushState(null, '', '/login?x=1');
    dispatchEvent(new PopStateEvent('popstate', { state: null }));
  });
  await expect(page).toHaveURL(/\/login\?x=1$/);
  // The count still stands at one above the baseline, that one being the return from settings. The
  // pause inside the helper gives an unwanted extra request time to appear.
  expect(await settledRequests(page, fakeErp, CORVAN.path)).toBe(before + 1);
});

test('offline: toast and connection-error screen, again on arriving at "/login", one load when back online', async ({
  page,
  context,
  fakeErp,
}) => {
  await seed(page, { url: CORVAN.portal(fakeErp.origin) });
  await page.goto('/');
  await expect(userInput(page)).toBeVisible();
  const before = await settledRequests(page, fakeErp, CORVAN.path);

  await goOffline(page);
  await expect(page.locator('ion-toast')).toContainText('015 - ');
  await expect(page).toHaveURL(/\/connection-error$/);
  // Recording starts when the error screen is already showing, so the last entry can be that
  // screen only if the app went there again after going back. The check for "/login" then confirms
  // that the visit in between took place.
  const visited = addressesVisited(page);
  await page.goBack();
  await expect.poll(() => visited.at(-1)).toBe('/connection-error');
  expect(visited).toContain('/login');

  await context.setOffline(false);
  await expect.poll(() => settingsRequests(fakeErp, CORVAN.path)).toBe(before + 1);
  // The poll above is satisfied by the first new request. Counting again after the pause is what
  // rules out a second one.
  expect(await settledRequests(page, fakeErp, CORVAN.path)).toBe(before + 1);
});

test.describe('biometric unlock on, remember off, a saved password, an environment not new', () => {
  // Shared by both tests below, so the recovery marker is the one difference between their seeds.
  const biometricOnly = { isTouchIdConfigured: true, isSavePasswordConfigured: false };

  test('the password input is hidden and enter is enabled', async ({ page, fakeErp }) => {
    await seed(page, {
      url: CORVAN.portal(fakeErp.origin),
      isNewEnvironment: false,
      settings: biometricOnly,
      savedPassword: 'saved-pw',
    });
    await page.goto('/');
    await expect(userInput(page)).toBeVisible();
    // With a saved password available there is nothing to type, so the input is absent and entry
    // is enabled with the user alone. The visible user input proves that the form has been drawn
    // before this count.
    await expect(passwordInput(page)).toHaveCount(0);
    await expect(enter(page)).not.toHaveAttribute('disabled');
  });

  test('with the recovery marker: the input shows empty, the record is saved without password, the entry stays', async ({
    page,
    fakeErp,
  }) => {
    await seed(page, {
      url: CORVAN.portal(fakeErp.origin),
      isNewEnvironment: false,
      settings: biometricOnly,
      savedPassword: 'saved-pw',
      marker: true,
    });
    await page.goto('/');
    await expect(passwordInput(page)).toBeVisible();
    await expect(passwordInput(page)).toHaveValue('');
    await expect(enter(page)).toHaveAttribute('disabled');
    // Storage is read after the form's state has been asserted, so the app has already dealt with
    // the marker by then.
    const stored = await page.evaluate(
      ({ prefix, secure, id }) => ({
        record: JSON.parse(localStorage.getItem(`${prefix}${id}`) as string),
        entry: localStorage.getItem(`${secure}${id}`),
      }),
      { prefix: PREFERENCES, secure: SECURE, id: ID },
    );
    // The seeded record has an empty password too, so this catches the saved one being copied into
    // it. The secure entry is checked separately because it must survive.
    expect(stored.record.credential.password).toBe('');
    expect(stored.record.active).toBe(true);
    expect(stored.entry).toBe('saved-pw');
  });
});

test('"/login?demo=true" typed into the address bar starts no demonstration', async ({ page, fakeErp }) => {
  await seed(page, { url: CORVAN.portal(fakeErp.origin) });
  await page.goto('/login?demo=true');
  await expect(userInput(page)).toHaveValue('ana');
  // A demonstration that started late could slip past an immediate check, so the test waits before
  // looking at the requests. Neither a POST nor a request under "/web/app/RH" may have been made;
  // the seeded Corvan portal lies under another path.
  await page.waitForTimeout(500);
  expect(await fakeErp.requests((r) => r.path.includes('/web/app/RH') || r.method === 'POST')).toEqual([]);
  await expect(page).toHaveURL(/\/login\?demo=true$/);
});
