/*
 * Signs in by password, refresh token, OAuth 2, OpenID Connect, SAML, biometric prompt and
 * demonstration, against a fake ERP server with a fake portal. A typical test sets the company
 * settings with companySettings, stores an environment with seed, loads the page, and then runs
 * signIn, expectPortal and logout in that order. Answers and stored keys have to be in place
 * before the page loads. Afterwards the recorded requests show what was sent, and storedRecord
 * shows what the app kept. An automatic fixture wraps the tests and fails one that leaves a
 * password or token in plain storage or in the console.
 */
import type { FrameLocator, Page } from '@playwright/test';

import type { BiometricsOutcome } from '../../src/app/services/browser-device/browser-device';

import { GOOD_PASSWORD } from '../fake-erp/users.mjs';
import { changeFormPage, errorPage, unscramble } from '../fake-erp/routes/password-change.mjs';
import {
  environmentEntry,
  expect,
  expectClearOf,
  goOffline,
  oauthProvider,
  seedLocalStorage,
  test as base,
  type FakeErp,
  type RecordedRequest,
} from '../fixtures';

// Every sign-in road from a stored environment to the portal showing the signed-in user, and its
// logout link back to the login screen.

const NEW_PASSWORD = 'Nova#Senha1';
const SETTINGS_KEY = 'CapacitorStorage.settings_app';
const SECURE = 'VelunaSecureStorage.';
/**
 * The end shared by an environment's keys: after one prefix it names the record, after the secure
 * prefix the saved password. It has to match the name "ACME" that seed stores.
 */
const ID = 'DataAccessDatabase|ACME';

/**
 * One kind of server: the address to store, and the path where the app asks for its company
 * settings. An answer set on one line's path has no effect on the others, as the five paths
 * differ.
 */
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
/**
 * Asks for its settings at a path of its own kind, and the tests answer it with passwordRecover
 * where the other lines get forgotPasswordEnabled.
 */
const TOMCAT: Line = {
  name: 'Lumeno Tomcat',
  url: (o) => `${o}/html-hcm/`,
  settingsPath: '/zevra-login/isPasswordRecover',
};
const MOCK: Line = { name: 'mock', url: (o) => `${o}/?mock=true`, settingsPath: '/setting/companySettings' };

/**
 * What a test changes about the stored environment. With nothing given, the user is "joao" and
 * both biometrics and remembering are off.
 */
interface Seed {
  user?: string;
  settings?: { isTouchIdConfigured: boolean; isSavePasswordConfigured: boolean };
  /**
   * Goes on the record itself, for example isNewEnvironment.
   */
  fields?: Record<string, unknown>;
  /**
   * Goes into the record's credential part, next to the user.
   */
  credential?: Record<string, unknown>;
  savedPassword?: string;
}

/** One stored, active environment of `line` before the app loads. */
async function seed(page: Page, fakeErp: FakeErp, line: Line, s: Seed = {}): Promise<void> {
  // The user falls back with ??, so an empty string is kept and stores an environment without a
  // user. Entries in credential come after the user and can replace it or add to it.
  const entries: Record<string, string> = {
    ...environmentEntry('ACME', line.url(fakeErp.origin), s.fields ?? {}, {
      user: s.user ?? 'joao',
      ...s.credential,
    }),
    [SETTINGS_KEY]: JSON.stringify(
      s.settings ?? { isTouchIdConfigured: false, isSavePasswordConfigured: false },
    ),
  };
  if (s.savedPassword) {
    entries[`${SECURE}${ID}`] = s.savedPassword;
  }
  await seedLocalStorage(page, entries);
}

/**
 * Gives an answer without a limit of uses, since the app may ask for its settings more than once
 * in a test. The body goes out as given, so a test has to name the properties its line
 * understands.
 */
function companySettings(line: Line, body: Record<string, unknown>) {
  return { method: 'GET', path: line.settingsPath, body, times: null };
}

const userInput = (page: Page) => page.locator('ion-input[name="user"] input');
const passwordInput = (page: Page) => page.locator('ion-input[name="credential"] input');
const enter = (page: Page) => page.locator('#sign-in');
/**
 * Looks into the newest portal or provider window; an earlier frame may still be in the page when
 * the next one opens.
 */
const portalFrame = (page: Page): FrameLocator =>
  page.frameLocator('iframe[data-veluna-in-app-browser]').last();
/**
 * Matches the windows whether shown or hidden. A count of 0 therefore means closed, while a hidden
 * window still counts.
 */
const windows = (page: Page) => page.locator('iframe[data-veluna-in-app-browser]');

/** Opens the app on the login screen and signs in with the typed password. */
async function signIn(page: Page, password = GOOD_PASSWORD): Promise<void> {
  // The page must already be loaded and the user filled in. The outcome is left to the caller.
  await passwordInput(page).fill(password);
  await enter(page).click();
}

/** The portal is open, visible, and shows `user` signed in. */
async function expectPortal(page: Page, user: string): Promise<void> {
  // Visibility is checked apart from the text, because a window can be opened hidden and its page
  // would contain the user's name even then.
  await expect(windows(page).last()).toBeVisible({ timeout: 15_000 });
  await expect(portalFrame(page).locator('#signed-in-user')).toHaveText(user, { timeout: 15_000 });
}

/**
 * The portal's logout link closes it; the login screen shows the environment again: its user, or
 * (`null`, where the company hides user and password) its provider buttons.
 */
async function logout(page: Page, user: string | null = 'joao'): Promise<void> {
  await portalFrame(page).locator('#logout').click();
  // The window must be removed, not just hidden, before the login screen is checked.
  await expect(windows(page)).toHaveCount(0);
  // The address is left open at the end, so parameters after /login do no harm.
  await expect(page).toHaveURL(/\/login/);
  if (user === null) {
    await expect(page.locator('ion-button.provider-button').first()).toBeVisible();
  } else {
    await expect(userInput(page)).toHaveValue(user);
  }
}

/**
 * Counts only POST requests, so loading a page at the same path does not disturb a count. A string
 * must equal the whole path; a RegExp serves where part of the path may vary.
 */
const requestsTo = (fakeErp: FakeErp, path: string | RegExp) =>
  fakeErp.requests(
    (r) => r.method === 'POST' && (typeof path === 'string' ? r.path === path : path.test(r.path)),
  );

/** What a stored value or a console line must never hold: the typed passwords and issued tokens. */
const TYPED_PASSWORDS = [GOOD_PASSWORD, NEW_PASSWORD];
/**
 * Patterns instead of fixed values, because the number inside a token varies.
 */
const TOKEN_MARKS = [/access-\d+-/, /refresh-\d+-/, /corvan-\d+-/, /oauth\+\d+/];

/**
 * After each test: no preferences or native-store value and no console line of the app holds a
 * typed password or an issued token.
 */
const test = base.extend<{ noSecretsLeft: void }>({
  noSecretsLeft: [
    async ({ page }, use) => {
      // Collected from before the test body runs, so lines logged while the app starts count too.
      // The checks follow after use returns, and auto makes the fixture run without a test asking
      // for it.
      const lines: string[] = [];
      page.on('console', (message) => lines.push(message.text()));
      await use();
      // Keys under VelunaSecureStorage are left out, because that is where the app keeps a
      // remembered password.
      const stored = await page.evaluate(() =>
        Object.keys(localStorage)
          .filter((key) => key.startsWith('CapacitorStorage.') || key.startsWith('VelunaNativeStorage.'))
          .map((key) => `${key}=${localStorage.getItem(key)}`),
      );
      for (const text of [...stored, ...lines]) {
        for (const password of TYPED_PASSWORDS) {
          // The message quotes the offending key or console line, since "expected false" alone
          // would not tell where the secret was found.
          expect(text.includes(password), `"${text}" holds a password`).toBe(false);
        }
        for (const mark of TOKEN_MARKS) {
          expect(mark.test(text), `"${text}" holds a token`).toBe(false);
        }
      }
    },
    { auto: true },
  ],
});

/** The stored environment record. */
async function storedRecord(page: Page): Promise<Record<string, unknown> | null> {
  // A missing record gives null, so a test can tell it from a record with wrong values.
  const text = await page.evaluate((key) => localStorage.getItem(key), `CapacitorStorage.${ID}`);
  return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
}

/**
 * Asks the page inside the frame for its address, because the frame's src attribute does not
 * follow redirects and later navigation. Only the path is returned; origin and query are dropped.
 */
const portalPath = async (page: Page): Promise<string> =>
  new URL(
    await portalFrame(page)
      .locator('body')
      .evaluate(() => location.href),
  ).pathname;

// The Portuguese labels matched below, such as "Entrar com" and "Sim", depend on this locale.
test.use({ locale: 'pt-BR' });

for (const line of [KETRA, CORVAN, JBOSS, TOMCAT, MOCK]) {
  test(`${line.name}: a password sign-in leaves no warning of the portal browser`, async ({
    page,
    fakeErp,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      // Ordinary log lines of the portal browser are allowed; a warning, an error or any other
      // type with this prefix is kept for the check at the end.
      if (message.type() !== 'log' && message.text().startsWith('VLNBrowser')) {
        warnings.push(message.text());
      }
    });
    await seed(page, fakeErp, line);
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
    expect(warnings).toEqual([]);
  });
}

test.describe('Ketra', () => {
  test('password: the portal gets the token of the typed user; the record is saved', async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    // Starts as true so that the false expected after the sign-in proves that the record was
    // written again.
    await seed(page, fakeErp, KETRA, { fields: { isNewEnvironment: true } });
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
    expect(await storedRecord(page)).toMatchObject({ isNewEnvironment: false, hasSeenTouchIdMessage: true });
    await logout(page);
    // With remembering off the password must not come back after the logout.
    await expect(passwordInput(page)).toHaveValue('');
  });

  test('an environment stored without a user keeps the typed one; the session goes with the logout', async ({
    page,
    fakeErp,
  }) => {
    // The keys that the portal and the app may leave in the shared storage; sessionLeft returns
    // the ones that are present.
    const SESSION_KEYS = 'token refreshToken keyId isLogged loggedUser sessionJboss sessionTomcat'.split(' ');
    const sessionLeft = () =>
      page.evaluate((keys) => keys.filter((key) => localStorage.getItem(key) !== null), SESSION_KEYS);
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    // As a QR code stores it.
    await seed(page, fakeErp, KETRA, { user: '' });
    await page.goto('/');
    // Typed by hand here, since the stored user is empty. The record must hold this name
    // afterwards.
    await userInput(page).fill('joao');
    await signIn(page);
    await expectPortal(page, 'joao');
    expect(await storedRecord(page)).toMatchObject({ credential: { user: 'joao' } });
    await logout(page, 'joao');
    // The portal shares the app's storage in browser builds.
    expect(await sessionLeft()).toEqual([]);

    // A user whose login reply carries no token finds nothing of joao's session.
    await userInput(page).fill('sem-token');
    await signIn(page);
    await expect(windows(page).last()).toBeVisible({ timeout: 15_000 });
    await expect(portalFrame(page).locator('#signed-in-user')).toBeAttached();
    // The element starts out empty, so a check at once would pass too early. The second gives the
    // portal time to show a wrongly kept user.
    await page.waitForTimeout(1000);
    await expect(portalFrame(page).locator('#signed-in-user')).toHaveText('');
    // The name of the new user is all that may be there. A token key in this list would be left
    // over from the first session.
    expect(await sessionLeft()).toEqual(['loggedUser']);
  });

  test('refresh token: the second sign-in sends the refresh request and no login request', async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    // Remembering is on, so the password is filled in again after the logout and the second
    // sign-in can go by the refresh token.
    await seed(page, fakeErp, KETRA, {
      settings: { isTouchIdConfigured: false, isSavePasswordConfigured: true },
    });
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
    await logout(page);
    await expect(passwordInput(page)).toHaveValue(GOOD_PASSWORD);

    // Counted before the second tap. The same number afterwards shows that no further login
    // request was sent, without fixing how many the first sign-in needed.
    const logins = (await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/token')).length;
    await enter(page).click();
    await expectPortal(page, 'joao');
    expect(await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/token')).toHaveLength(logins);
    expect(await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/refreshToken')).toHaveLength(1);
    await logout(page);
  });

  for (const forced of [false, true]) {
    test(`OAuth 2${forced ? ' forced by the server' : ''}: provider window, redirect, exchange, portal`, async ({
      page,
      fakeErp,
    }) => {
      // Two answers in one call: the settings with the provider, and the reply that says whether
      // OAuth 2 is the only way in.
      await fakeErp.answer(companySettings(KETRA, { providersOauth: [oauthProvider(fakeErp.origin)] }), {
        method: 'GET',
        path: '/ketra/api/rest/new/auth/forceoauthlogin',
        body: forced,
        times: null,
      });
      await seed(page, fakeErp, KETRA);
      await page.goto('/');
      const button = page.locator('ion-button.oauth');
      await expect(button).toContainText('Acme ID');
      // Forced means that the password input is gone (0); otherwise it stays beside the provider
      // button (1).
      await expect(passwordInput(page)).toHaveCount(forced ? 0 : 1);
      await button.click();
      await expect(portalFrame(page).locator('h1')).toHaveText('Autorizar veluna');
      await portalFrame(page).locator('#allow').click();
      await expectPortal(page, 'oauth-7');
      const exchanges = await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/TokenPrincipal');
      // The single entry shows two things: exactly one exchange was sent, and it named the
      // provider that was tapped.
      expect(exchanges.map((r) => (r.body as { providerId: unknown }).providerId)).toEqual([7]);
      expect(await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/token')).toHaveLength(0);
      // When OAuth 2 is forced there is no user input to look at, so logout checks for the
      // provider button instead.
      await logout(page, forced ? null : 'joao');
    });
  }

  test('OpenID Connect: the portal window shows only at the issuer page', async ({ page, fakeErp }) => {
    await fakeErp.answer(
      companySettings(KETRA, {
        oidcProviders: [
          {
            providerName: 'Acme OIDC',
            issuer: `${fakeErp.origin}/idp/oidc`,
            redirectUri: `${fakeErp.origin}/web/app/RH/PortalVeluna/`,
          },
        ],
      }),
    );
    await seed(page, fakeErp, KETRA);
    await page.goto('/');
    await page.locator('ion-button.oidc').click();
    await expect(portalFrame(page).locator('h1')).toHaveText('Ketra OpenID Connect', { timeout: 10_000 });
    await expect(windows(page).last()).toBeVisible();
    // Opened hidden; the one "show" is the issuer page's, and the portal's own loads add none.
    const shows = async () =>
      (await page.evaluate(() => window.velunaDevice?.log ?? [])).filter(
        (e) => e.feature === 'inAppBrowser' && e['action'] === 'show',
      ).length;
    // Counted here at the issuer page and again once the portal is reached. Both must be 1, so the
    // second count proves that the later loads did not show the window again.
    expect(await shows()).toBe(1);
    await portalFrame(page).locator('#signIn').click();
    await expectPortal(page, 'sso:Ketra OpenID Connect');
    expect(await shows()).toBe(1);
    await logout(page);
  });

  test('first login: the change dialog, then a sign-in with the new password', async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, KETRA, { user: 'troca-primeiro' });
    await page.goto('/');
    await signIn(page);
    // The dialog opens by itself after the first sign-in, and confirming it is enough: the test
    // does not tap the sign-in button again before the portal opens.
    await changePassword(page, NEW_PASSWORD);
    await expectPortal(page, 'troca-primeiro');
    await expect(page.locator('app-change-password')).toHaveCount(0);
    const change = await requestsTo(fakeErp, '/ketra/api/rest/new/auth/ChangePassWithLastPass');
    // The flag in the query goes with the scrambled fields, which typedFields turns back into
    // readable text on the next line.
    expect(change.map((r) => r.query)).toEqual([{ isEncrypted: 'true' }]);
    expect(typedFields(change[0])).toEqual(['troca-primeiro', GOOD_PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
    // The first sign-in ends at the first-login question: the one login is the second sign-in's.
    const logins = await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/token');
    expect(logins.map((r) => (r.body as { password: string }).password)).toEqual([NEW_PASSWORD]);
    await logout(page, 'troca-primeiro');
  });
});

test("the change dialog's back control sends nothing and leaves the login screen usable", async ({
  page,
  fakeErp,
}) => {
  await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
  await seed(page, fakeErp, KETRA, { user: 'troca-primeiro' });
  await page.goto('/');
  await signIn(page);
  const dialog = page.locator('app-change-password');
  await expect(dialog).toBeVisible();
  await dialog.locator('app-toolbar-style ion-back-button').click();
  await expect(dialog).toHaveCount(0);
  await expect(page).toHaveURL(/\/login$/);
  // The pattern ends at the request's name, so a change sent under any path before it would be
  // noticed.
  expect(await requestsTo(fakeErp, /ChangePassWithLastPass$/)).toEqual([]);
  await expect(enter(page)).toBeVisible();
});

/** The change request's fields as the user typed them (the server undoes the scrambling). */
function typedFields(request: RecordedRequest): unknown[] {
  // JSON whatever the Content-Type says.
  const body = JSON.parse(request.text ?? '') as Record<string, unknown>;
  // Fixes the order of the result: user, current password, new password, confirmation. The tests
  // compare against an array in this order.
  return ['user', 'lastPassword', 'password', 'confirmPassword'].map((name) => unscramble(body[name]));
}

/** Fills and confirms the first-login change dialog. */
async function changePassword(page: Page, next: string, current = GOOD_PASSWORD): Promise<void> {
  // The same new password goes into both the new and the confirmation input. Pass another current
  // one to make the server refuse the change.
  const dialog = page.locator('app-change-password');
  await expect(dialog).toBeVisible({ timeout: 10_000 });
  await dialog.locator('.input-current-password input').fill(current);
  await dialog.locator('.input-new-password input').fill(next);
  await dialog.locator('.input-confirm-password input').fill(next);
  await dialog.locator('ion-button.confirm-change').click();
}

test.describe('Corvan', () => {
  // The company setting loginCorvan decides how the login body is sent: JSON when true, a form
  // when false. Both must end at the same portal.
  for (const loginCorvan of [false, true]) {
    test(`password with a ${loginCorvan ? 'JSON' : 'form'} body: the portal at the answer's address`, async ({
      page,
      fakeErp,
    }) => {
      await fakeErp.answer(companySettings(CORVAN, { forgotPasswordEnabled: true, loginCorvan }));
      await seed(page, fakeErp, CORVAN);
      await page.goto('/');
      await signIn(page);
      await expectPortal(page, 'joao');
      // The stored address is /corvan/ with a port in its query, so this path can only have come
      // from the server's answer.
      expect(await portalPath(page)).toBe('/corvan/PortalVeluna/');
      const [login] = await requestsTo(fakeErp, '/restcorvan/auth/login');
      // Looks for the type inside the header, because a charset may follow it.
      expect(login.headers['content-type']).toContain(
        loginCorvan ? 'application/json' : 'application/x-www-form-urlencoded',
      );
      await logout(page);
    });
  }

  for (const loginCorvan of [false, true]) {
    test(`first login (${loginCorvan ? 'JSON' : 'form'}): the change is sent scrambled, no second sign-in`, async ({
      page,
      fakeErp,
    }) => {
      await fakeErp.answer(companySettings(CORVAN, { forgotPasswordEnabled: true, loginCorvan }));
      await seed(page, fakeErp, CORVAN, { user: 'troca-primeiro' });
      await page.goto('/');
      await signIn(page);
      await changePassword(page, NEW_PASSWORD);
      await expectPortal(page, 'troca-primeiro');
      await expect(page.locator('app-change-password')).toHaveCount(0);
      // Leaves the rest of the first path segment open, so the check does not depend on which
      // /rest path carries the change.
      const change = await requestsTo(fakeErp, /^\/rest[^/]*\/auth\/ChangePassWithLastPass$/);
      expect(change.map((r) => r.query)).toEqual([{ isEncrypted: 'true' }]);
      expect(typedFields(change[0])).toEqual(['troca-primeiro', GOOD_PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
      // One login in all: here the portal opens after the change without a second sign-in, unlike
      // on Ketra, where the one recorded login carries the new password.
      expect(await requestsTo(fakeErp, '/restcorvan/auth/login')).toHaveLength(1);
      await logout(page, 'troca-primeiro');
    });
  }
});

test.describe('Lumeno JBoss', () => {
  test('password: the portal under "/portal-hcm/PortalVeluna" gets the session', async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(companySettings(JBOSS, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, JBOSS);
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
    // The app puts PortalVeluna into the stored path: /lmn/portal-hcm/PortalUnitra/ opens as
    // /lmn/portal-hcm/PortalVeluna/PortalUnitra/.
    expect(await portalPath(page)).toBe('/lmn/portal-hcm/PortalVeluna/PortalUnitra/');
    await logout(page);
  });

  test('OpenID Connect from the company settings: the provider page, then the portal', async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(
      companySettings(JBOSS, {
        oidcProviders: [
          {
            providerName: 'Azure AD',
            urlLogin: `${fakeErp.origin}/idp/oidc-lmn/login?return=/lmn/portal-hcm/PortalVeluna/PortalUnitra/`,
            enabledOidc: true,
          },
        ],
      }),
    );
    await seed(page, fakeErp, JBOSS);
    await page.goto('/');
    const button = page.locator('ion-button.oidc');
    await expect(button).toContainText('Entrar com Azure AD');
    // With this provider the form has no password input, which is why the logout at the end looks
    // for the provider button.
    await expect(passwordInput(page)).toHaveCount(0);
    await button.click();
    await portalFrame(page).locator('#signIn').click();
    await expectPortal(page, 'sso:Lumeno OpenID Connect');
    await logout(page, null);
  });
});

const CHANGE_FORM = '/zevra-login/changePasswordForm';

/** A one-shot page of the server's change form, as the server sometimes answers. */
function serverPage(
  method: string,
  answer: { status: number; headers: Record<string, string>; body: string },
) {
  return { method, path: CHANGE_FORM, status: answer.status, headers: answer.headers, body: answer.body };
}

/** A Tomcat user whose password expired: the sign-in shows the server's code, then the change dialog. */
async function toExpiredChange(page: Page, fakeErp: FakeErp): Promise<void> {
  await fakeErp.answer(companySettings(TOMCAT, { passwordRecover: true }));
  // This user makes the fake server report an expired password. Callers can go straight on with
  // changePassword, as the dialog is open when this function returns.
  await seed(page, fakeErp, TOMCAT, { user: 'tc-vencida' });
  await page.goto('/');
  await signIn(page);
  await expect(page.locator('ion-toast')).toContainText('54424');
  // The code stays on show, clear of the dialog's button.
  await expectClearOf(
    page,
    page.locator('app-change-password ion-button.confirm-change'),
    page.locator('ion-toast', { hasText: '54424' }).locator('.toast-wrapper'),
  );
}

test.describe('Lumeno Tomcat', () => {
  test('password: a first refusal is tried again without the app header', async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(TOMCAT, { passwordRecover: true }));
    await seed(page, fakeErp, TOMCAT, { user: 'tc-primeira-recusada' });
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'tc-primeira-recusada');
    const tries = await fakeErp.requests((r) => r.path.startsWith('/api/rh/v1/login/auth/'));
    // The order carries the meaning: the first try has the header and the second has none. A
    // missing header is turned into null so that it shows in the comparison.
    expect(tries.map((r) => r.headers['x-zevra-app'] ?? null)).toEqual(['4817', null]);
    await logout(page, 'tc-primeira-recusada');
  });

  test("OpenID Connect from the environment's provider address", async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(TOMCAT, { passwordRecover: true }));
    // The provider's address is part of the stored environment here; the company settings name no
    // provider.
    await seed(page, fakeErp, TOMCAT, {
      credential: { providerSSOLMN: `${fakeErp.origin}/idp/oidc-lmn/login` },
    });
    await page.goto('/');
    const button = page.locator('ion-button.oidc');
    await expect(button).toContainText('Entrar com Azure AD');
    await button.click();
    await portalFrame(page).locator('#signIn').click();
    await expectPortal(page, 'sso:Lumeno OpenID Connect');
    expect(await portalPath(page)).toBe('/html-hcm/');
    await logout(page, null);
  });

  test('expired password: the change through the hidden form (an error page first, reloaded), then a sign-in with the new one', async ({
    page,
    fakeErp,
  }) => {
    // Used up by the first load of the form, so the reload gets the server's normal page.
    await fakeErp.answer(serverPage('GET', errorPage()));
    await toExpiredChange(page, fakeErp);
    await changePassword(page, NEW_PASSWORD);
    await expect(page.locator('app-change-password')).toHaveCount(0, { timeout: 15_000 });
    await expect(page).toHaveURL(/\/login$/);
    await expect(userInput(page)).toHaveValue('tc-vencida');
    const loads = await fakeErp.requests((r) => r.method === 'GET' && r.path === CHANGE_FORM);
    // At least two loads, the error page and the good one. A further load of the form would be
    // harmless, so the number is left open.
    expect(loads.length).toBeGreaterThanOrEqual(2);
    const submitted = await fakeErp.requests((r) => r.method === 'POST' && r.path === CHANGE_FORM);
    // The form is submitted once, with readable passwords under the server's own field names; the
    // scrambling of the other lines' change request does not apply to it.
    expect(submitted.map((r) => r.body)).toEqual([
      {
        txtUsername: 'tc-vencida',
        txtPassword: GOOD_PASSWORD,
        txtNewPassword: NEW_PASSWORD,
        txtConfirm: NEW_PASSWORD,
      },
    ]);
    // The change ends at the login screen with the user kept, and the new password has to be typed
    // for a sign-in.
    await signIn(page, NEW_PASSWORD);
    await expectPortal(page, 'tc-vencida');
    await logout(page, 'tc-vencida');
  });

  test('a correction text keeps the dialog and shows the server text', async ({ page, fakeErp }) => {
    await toExpiredChange(page, fakeErp);
    // The third argument is a wrong current password, which makes the server answer with a text
    // the user can act on.
    await changePassword(page, NEW_PASSWORD, 'not-the-current');
    // The last toast is the newest; the one with the code from the sign-in may still be on show.
    await expect(page.locator('ion-toast').last()).toContainText('Senha atual inválida');
    await expect(page.locator('app-change-password')).toBeVisible();
    await expectClearOf(
      page,
      page.locator('app-change-password ion-button.confirm-change'),
      page.locator('ion-toast', { hasText: 'Senha atual inválida' }).locator('.toast-wrapper'),
    );
    // The button must be usable again, or the user could not correct the input and retry.
    await expect(page.locator('app-change-password ion-button.confirm-change')).not.toHaveAttribute(
      'disabled',
    );
  });

  test('another text opens the generic error screen', async ({ page, fakeErp }) => {
    // A page with a text that is not about the input. In contrast to "Senha atual inválida", which
    // keeps the dialog open, this one ends the change.
    await fakeErp.answer(serverPage('POST', changeFormPage('Servidor indisponível')));
    await toExpiredChange(page, fakeErp);
    await changePassword(page, NEW_PASSWORD);
    await expect(page).toHaveURL(/\/generic-error/);
    await expect(page.locator('app-change-password')).toHaveCount(0);
  });

  test('a first load past 10 s is tried once more and succeeds', async ({ page, fakeErp }) => {
    // The wait of 10 s and the second load happen in real time, so the test needs more room than
    // usual.
    test.setTimeout(60_000);
    // One second longer than the app waits for the form. The delay applies to the first load, so
    // the second try gets its page without it.
    await fakeErp.answer({ ...serverPage('GET', changeFormPage()), delay: 11_000 });
    await toExpiredChange(page, fakeErp);
    await changePassword(page, NEW_PASSWORD);
    await expect(page.locator('app-change-password')).toHaveCount(0, { timeout: 25_000 });
    await expect(page).toHaveURL(/\/login$/);
    const loads = await fakeErp.requests((r) => r.method === 'GET' && r.path === CHANGE_FORM);
    // Exactly two: the load that took too long and one repetition.
    expect(loads).toHaveLength(2);
    await signIn(page, NEW_PASSWORD);
    await expectPortal(page, 'tc-vencida');
  });

  test("a directory user's expired password: the generic error screen, nothing saved", async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(companySettings(TOMCAT, { passwordRecover: true }));
    await seed(page, fakeErp, TOMCAT, { user: 'vencida@corp', fields: { isNewEnvironment: true } });
    await page.goto('/');
    await signIn(page);
    await expect(page).toHaveURL(/\/generic-error/);
    await expect(page.locator('app-generic-error')).toContainText('Senha expirada');
    await expect(page.locator('app-change-password')).toHaveCount(0);
    // A successful sign-in sets this to false, so true shows that the failed one left the record
    // alone.
    expect(await storedRecord(page)).toMatchObject({ isNewEnvironment: true });
  });
});

test.describe('mock', () => {
  test('password: the portal at the redirect address', async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(MOCK, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, MOCK);
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
    // The stored address differs from this only in its query, which portalPath drops.
    expect(await portalPath(page)).toBe('/');
    await logout(page);
  });

  test('first login: the change, then a sign-in with the new password', async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(MOCK, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, MOCK, { user: 'troca-primeiro' });
    await page.goto('/');
    await signIn(page);
    await changePassword(page, NEW_PASSWORD);
    await expectPortal(page, 'troca-primeiro');
    const change = await fakeErp.requests((r) => r.path === '/auth/ChangePassWithLastPass');
    // The change goes to port 5000 without the isEncrypted flag that the other lines send; the
    // fields are still read through typedFields.
    expect(change.map((r) => [r.port, r.query])).toEqual([[5000, {}]]);
    expect(typedFields(change[0])).toEqual(['troca-primeiro', GOOD_PASSWORD, NEW_PASSWORD, NEW_PASSWORD]);
    // The port is part of the filter, so only logins sent to the same server as the change are
    // counted.
    const logins = await fakeErp.requests((r) => r.path === '/auth/login' && r.port === 5000);
    expect(logins.map((r) => (r.body as { password: string }).password)).toEqual([NEW_PASSWORD]);
    await logout(page, 'troca-primeiro');
  });
});

/** Per line, where the provider page sends the browser back: none, or a portal address of the line. */
const SAML_LINES: readonly { line: Line; back: string }[] = [
  { line: KETRA, back: '' },
  { line: CORVAN, back: '?return=/corvan/PortalVeluna/' },
  { line: JBOSS, back: '?return=/lmn/portal-hcm/PortalVeluna/PortalUnitra/' },
  { line: MOCK, back: '?return=/?mock=true' },
];

// back is appended to the provider's address: for Corvan this gives
// /idp/saml/login?return=/corvan/PortalVeluna/. In the mock entry the second question mark is part
// of the return value, as a query string begins at the first one.
for (const { line, back } of SAML_LINES) {
  test(`${line.name}: SAML from the company settings: the provider page, then the portal`, async ({
    page,
    fakeErp,
  }) => {
    await fakeErp.answer(
      companySettings(line, {
        samlProviders: [
          {
            providerName: 'Acme SAML',
            urlLogin: `${fakeErp.origin}/idp/saml/login${back}`,
            isIntegrated: true,
          },
        ],
      }),
    );
    await seed(page, fakeErp, line);
    await page.goto('/');
    const button = page.locator('app-login-providers-buttons ion-button');
    await expect(button).toContainText('Entrar com Acme SAML');
    await button.click();
    await expect(portalFrame(page).locator('h1')).toHaveText('SAML');
    await portalFrame(page).locator('#signIn').click();
    await expectPortal(page, 'sso:SAML');
    // The user input is still there beside this provider, so the logout is checked with the
    // default user.
    await logout(page);
  });
}

test.describe('biometrics and the kept password', () => {
  // Decides how a coming biometric prompt ends. Call it after the page has loaded and before the
  // tap that opens the prompt; a queued outcome stays until a prompt takes it.
  const queuePrompt = (page: Page, outcome: BiometricsOutcome) =>
    page.evaluate((o) => window.velunaDevice?.queue('biometrics', o), outcome);

  test('the offer on a new environment; later sign-ins by prompt; a cancelled prompt shows the password input for good', async ({
    page,
    fakeErp,
  }) => {
    // Corvan: no refresh token, so a failed prompt counts against biometrics.
    await fakeErp.answer(companySettings(CORVAN, { forgotPasswordEnabled: true }));
    // Both flags matter: the offer has not been seen, and the environment is new. Without fields,
    // the other tests reach the portal without answering an offer.
    await seed(page, fakeErp, CORVAN, { fields: { hasSeenTouchIdMessage: false, isNewEnvironment: true } });
    await page.goto('/');
    await signIn(page);
    const offer = page.locator('ion-alert');
    await expect(offer).toContainText('Permitir que o Veluna use o Touch ID?');
    await offer.getByRole('button', { name: 'Sim' }).click();
    await expectPortal(page, 'joao');
    const settings = await page.evaluate((key) => localStorage.getItem(key), SETTINGS_KEY);
    expect(JSON.parse(settings ?? '{}')).toMatchObject({
      isTouchIdConfigured: true,
      isSavePasswordConfigured: false,
    });
    // Recording that the offer was seen is what keeps it from coming back at the next sign-in.
    expect(await storedRecord(page)).toMatchObject({ hasSeenTouchIdMessage: true, isNewEnvironment: false });
    await logout(page);

    // Next time: no password input, the prompt gives the saved password.
    await expect(passwordInput(page)).toHaveCount(0);
    // Nothing is typed before this tap. Reaching the portal proves that the password came from the
    // prompt.
    await enter(page).click();
    await expectPortal(page, 'joao');
    await expect(offer).toHaveCount(0);
    await logout(page);

    await queuePrompt(page, 'cancel');
    await enter(page).click();
    await expect(page.locator('ion-toast')).toContainText('016');
    await expect(passwordInput(page)).toBeVisible();
    // Empty although a password had been saved, so the user has to type it again.
    await expect(passwordInput(page)).toHaveValue('');
    // A prompt now would take this cancel and fail the sign-in.
    await queuePrompt(page, 'cancel');
    await signIn(page);
    // Reaching the portal shows that no prompt was opened: the queued cancel is still waiting.
    await expectPortal(page, 'joao');
  });

  test('"No, thanks" with remember off: nothing kept after the logout', async ({ page, fakeErp }) => {
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, KETRA, { fields: { hasSeenTouchIdMessage: false, isNewEnvironment: true } });
    await page.goto('/');
    await signIn(page);
    await page.locator('ion-alert').getByRole('button', { name: 'Não, obrigado' }).click();
    await expectPortal(page, 'joao');
    await logout(page);
    await expect(passwordInput(page)).toHaveValue('');
    const secure = await page.evaluate(() =>
      Object.keys(localStorage).filter((k) => k.startsWith('VelunaSecureStorage.')),
    );
    // Both the saved password's key and the token record's key end in this text, so the one check
    // covers the two.
    expect(secure.filter((k) => k.endsWith(ID))).toEqual([]);
  });
});

test('two fast taps on enter send one login request', async ({ page, fakeErp }) => {
  await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
  await seed(page, fakeErp, KETRA);
  await page.goto('/');
  await passwordInput(page).fill(GOOD_PASSWORD);
  // Both clicks happen in one piece of page code, with no time between them for the app to finish
  // an asynchronous step. Two Playwright clicks would leave a gap and might test nothing.
  await page.evaluate(() => {
    const button = document.querySelector<HTMLElement>('#sign-in');
    button?.click();
    button?.click();
  });
  await expectPortal(page, 'joao');
  // Gives a second request time to arrive, since the count after it is read only once.
  await page.waitForTimeout(500);
  expect(await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/token')).toHaveLength(1);
});

test.describe('the demonstration from the welcome tour', () => {
  const DEMO_KEY = 'CapacitorStorage.DataAccessDatabase|__%demo';

  // Stores no environment, so the app opens on the welcome screen where the demonstration can be
  // started.
  async function startTour(page: Page): Promise<void> {
    await seedLocalStorage(page, {
      'CapacitorStorage.synced_cordova_to_capacitor': '{"date":"2026-01-01T00:00:00.000Z"}',
    });
    await page.goto('/');
    await page.getByRole('button', { name: 'Conheça o aplicativo' }).click();
  }

  test('reaches its portal and leaves no record', async ({ page, fakeErp }) => {
    await startTour(page);
    await expectPortal(page, 'demo');
    // Polled, because the record may still be there for a moment when the portal already shows the
    // user.
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), DEMO_KEY)).toBeNull();
    await portalFrame(page).locator('#logout').click();
    await expect(windows(page)).toHaveCount(0);
    // No stored environment is left to sign in to, so closing the portal leads to the welcome
    // screen and not to the login screen.
    await expect(page).toHaveURL(/\/home/);
    expect(await requestsTo(fakeErp, '/ketra/api/rest/new/auth/login/refreshToken')).toHaveLength(0);
  });

  test('with its server down opens the server-down screen, no toast', async ({ page, fakeErp }) => {
    // Fails the demonstration's login with a server error. It has to be set before the tour
    // starts, as the login follows from the tap.
    await fakeErp.answer({
      method: 'POST',
      path: '/ketra/api/rest/new/auth/login/token',
      status: 503,
      body: {},
    });
    await startTour(page);
    await expect(page).toHaveURL(/\/generic-error/);
    await expect(page.locator('app-generic-error')).toContainText('Desculpe, o servidor está fora do ar!');
    await expect(page.locator('ion-toast')).toHaveCount(0);
    await expect(windows(page)).toHaveCount(0);
    // A failed start must clean up as well, or the demonstration would stay behind as a stored
    // environment.
    expect(await page.evaluate((key) => localStorage.getItem(key), DEMO_KEY)).toBeNull();
  });
});

test('offline with the portal open: the portal closes and the connection-error screen opens', async ({
  page,
  context,
  fakeErp,
}) => {
  await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
  await seed(page, fakeErp, KETRA);
  await page.goto('/');
  await signIn(page);
  await expectPortal(page, 'joao');
  // Goes offline only after the portal shows the user, so the loss hits an open portal and not a
  // running sign-in.
  await goOffline(page);
  await expect(windows(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/connection-error/);
  // Puts the network back before the fixtures finish their own work on the page.
  await context.setOffline(false);
});

test.describe('the advertising request of the portal', () => {
  const SHOW_ADVERTISING = 14;

  // Brings the app to an open portal with "joao" signed in, because the portal is where the
  // advertising request has to come from.
  async function portalOpen(page: Page, fakeErp: FakeErp): Promise<void> {
    await fakeErp.answer(companySettings(KETRA, { forgotPasswordEnabled: true }));
    await seed(page, fakeErp, KETRA);
    await page.goto('/');
    await signIn(page);
    await expectPortal(page, 'joao');
  }

  test('hides the portal and opens the page; closing shows the portal again', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await portalOpen(page, fakeErp);
    await fakePortal.push(page, { id: 'ad', type: SHOW_ADVERTISING });
    await expect(page).toHaveURL(/\/tavro-advertising/);
    // Hidden is enough at this point: the window must survive so that it can be shown again.
    await expect(windows(page)).toBeHidden();
    await page.locator('app-tavro-advertising ion-button.close-button').click();
    await expect(page).toHaveURL(/\/login/);
    await expect(windows(page)).toBeVisible();
    // The user is still signed in after the advertising page was closed, without a second sign-in
    // by the test.
    await expect(portalFrame(page).locator('#signed-in-user')).toHaveText('joao');
  });

  test.describe('on iOS', () => {
    // Applies to this block only; the test above runs on the default platform.
    test.use({ deviceInit: { platform: 'ios' } });

    test('"I want" closes the portal and opens the product page in the system browser', async ({
      page,
      fakeErp,
      fakePortal,
    }) => {
      await portalOpen(page, fakeErp);
      await fakePortal.push(page, { id: 'ad', type: SHOW_ADVERTISING });
      await expect(page).toHaveURL(/\/tavro-advertising/);
      await page.locator('app-tavro-advertising ion-button.i-want').click();
      // Here the window has to be gone for good, in contrast to closing the advertising, which
      // brings it back.
      await expect(windows(page)).toHaveCount(0);
      await expect(page).toHaveURL(/\/login/);
      // The device log is polled until it holds exactly one system browser entry, so a page opened
      // twice would fail. The address is matched by a part of it, which leaves room for a prefix
      // and parameters.
      await expect
        .poll(async () =>
          (await page.evaluate(() => window.velunaDevice?.log ?? [])).filter(
            (e) => e.feature === 'systemBrowser',
          ),
        )
        .toEqual([expect.objectContaining({ url: expect.stringContaining('zevra.com.br/tavro') })]);
    });
  });
});
