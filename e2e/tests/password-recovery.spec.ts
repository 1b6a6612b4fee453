/*
 * Drives the app's password recovery in the browser against each server line and compares three
 * things: the screen reached, the requests that the fake ERP recorded, and the values left in
 * `localStorage`. A test calls `seed` before its first navigation, because that only registers a
 * script for page loads, and then `fillForm` and `send`. With biometric unlock on, a successful
 * request writes the marker and removes the token record, while a failed one leaves both as they
 * were. The `LINES` table holds what differs between the servers, and the loops make tests from
 * it.
 */
import type { Page } from '@playwright/test';

import { expect, test, type FakeErp, type RecordedRequest } from '../fixtures';

// The browser stand-ins keep their values in localStorage under these prefixes.
const PREFERENCES = 'CapacitorStorage.';
const SECURE = 'VelunaSecureStorage.';
const ID = 'DataAccessDatabase|ACME';
/**
 * The `$` before `KEY` belongs to the key itself, since no brace follows it. User and environment
 * id are both part of the key.
 */
const MARKER = `${PREFERENCES}$KEY_FORGET_PASSWORD_ana_${ID}`;
const TOKEN_RECORD = `${SECURE}KEY_DATA_TOKEN_${ID}`;
/**
 * The environment record has the same id under the other prefix, so only the prefix tells the two
 * entries apart.
 */
const SAVED_PASSWORD = `${SECURE}${ID}`;
/**
 * A label key and not a shown text, because the tests read the message from the address of the
 * error screen.
 */
const DEFAULT_TEXT = 'l-try-again-or-check-availability';

/** One active environment of user `ana`, with a token record and a saved password. */
async function seed(page: Page, url: string, biometrics = true): Promise<void> {
  const record = {
    id: ID,
    companyId: 'ACME',
    environment: 'Acme',
    credential: { user: 'ana', password: '', url },
    active: true,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: true,
    isNewEnvironment: false,
  };
  // The `synced_cordova_to_capacitor` entry stands for a finished copy of the old data, so the app
  // does not begin with that step. The password is seeded apart from the record, whose own
  // password field is empty.
  const values: Record<string, string> = {
    [`${PREFERENCES}${ID}`]: JSON.stringify(record),
    [`${PREFERENCES}synced_cordova_to_capacitor`]: '{"date":"2026-01-01T00:00:00.000Z"}',
    [`${PREFERENCES}settings_app`]: JSON.stringify({
      isTouchIdConfigured: biometrics,
      isSavePasswordConfigured: false,
    }),
    [TOKEN_RECORD]: JSON.stringify({ token: 'at', refreshToken: 'rt', date: '1700000000000', user: 'ana' }),
    [SAVED_PASSWORD]: 'old-secret',
  };
  // Only on the first load, so that a later reload keeps what the app wrote.
  await page.addInitScript((seeded) => {
    // The init script runs again at every load. Without this flag in `sessionStorage`, which
    // outlasts a reload in the same tab, a reload would bring back a token record that the app had
    // removed.
    if (!sessionStorage.getItem('seeded')) {
      sessionStorage.setItem('seeded', '1');
      for (const [key, value] of Object.entries(seeded)) localStorage.setItem(key, value);
    }
  }, values);
}

/**
 * Gives null for a missing key, which is how the tests tell that an entry was removed or never
 * written.
 */
function stored(page: Page, key: string): Promise<string | null> {
  return page.evaluate((k) => localStorage.getItem(k), key);
}

/**
 * The path is compared without the query, so on Lumeno this returns the recovery request and the
 * later reset request together.
 */
async function posts(fakeErp: FakeErp, path: string): Promise<RecordedRequest[]> {
  return fakeErp.requests((r) => r.method === 'POST' && r.path === path);
}

/** The error screen's message, as handed over in its address. */
async function errorMessage(page: Page): Promise<string | null> {
  await expect(page).toHaveURL(/\/generic-error\?/);
  const url = new URL(page.url());
  expect(url.searchParams.get('navigationLabel')).toBe('forgot-my-password');
  expect(url.searchParams.get('titleLabel')).toBe('l-generic-error-title');
  expect(url.searchParams.get('imageErrorType')).toBe('1');
  // These parameters must be absent altogether; an empty value would fail as well.
  expect(url.searchParams.has('errorType')).toBe(false);
  expect(url.searchParams.has('routeHelp')).toBe(false);
  return url.searchParams.get('messageLabel');
}

test.use({ locale: 'en-US' });

/**
 * `portal` builds the address seeded as the environment's own, and `path` is where the app has to
 * send the request derived from it. The flags mark the lines whose request or screens differ.
 */
interface Line {
  line: string;
  portal: (origin: string) => string;
  path: string;
  lumeno?: boolean;
  mock?: boolean;
  corvan?: boolean;
  fixme?: string;
}

/**
 * The order matters: the tests below take entry 0 as Ketra and entry 3 as Lumeno JBoss. Others
 * look entries up by `line`, so the names matter too.
 */
const LINES: Line[] = [
  {
    line: 'Ketra',
    portal: (o) => `${o}/web/app/RH/PortalVeluna`,
    path: '/ketra/api/rest/new/auth/renewPassword',
  },
  {
    line: 'Corvan',
    portal: (o) => `${o}/corvan/?restPort=8100`,
    path: '/restcorvan/auth/renewPassword',
    corvan: true,
  },
  { line: 'mock', portal: (o) => `${o}/?mock=true`, path: '/auth/renewPassword', mock: true },
  {
    line: 'Lumeno JBoss',
    portal: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
    path: '/lmn/portal-hcm/rest/zevra-login/passwordReset',
    lumeno: true,
  },
  {
    line: 'Lumeno Tomcat',
    portal: (o) => `${o}/html-hcm/`,
    path: '/zevra-login/passwordReset',
    lumeno: true,
  },
  {
    line: 'Lumeno Tomcat, portal page address',
    // A page name at the end of the portal address must not change the request path, which is the
    // same as for the entry above.
    portal: (o) => `${o}/html-hcm/index.html`,
    path: '/zevra-login/passwordReset',
    lumeno: true,
  },
];

/**
 * The plus sign is deliberate: left unescaped in a query it would be decoded as a blank, and the
 * comparison on the Lumeno lines would fail.
 */
const EMAIL = 'ana+hr@acme.example';

/** Opens the form from the login screen and fills it; `user` is left out on Lumeno, where there is no user field. */
async function fillForm(page: Page, { lumeno }: Line, email = EMAIL, user = 'ana'): Promise<void> {
  await page.goto('/login');
  await page.locator('app-login .forgot-password').click();
  await expect(page).toHaveURL(/\/forgot-password$/);
  const screen = page.locator('app-forgot-password');
  await screen.locator('ion-input.input-email input').fill(email);
  // Enter in the e-mail field moves on to the user field, and sends nothing where there is none.
  await screen.locator('ion-input.input-email input').press('Enter');
  if (lumeno) {
    await expect(screen.locator('ion-input.input-user')).toHaveCount(0);
  } else {
    await expect(screen.locator('ion-input.input-user input')).toBeFocused();
    // An e-mail address alone is not enough where there is a user field; the button stays disabled
    // until both are filled.
    await expect(screen.locator('ion-button.recover-password')).toHaveAttribute('aria-disabled', 'true');
    await screen.locator('ion-input.input-user input').fill(user);
  }
}

async function send(page: Page): Promise<void> {
  const button = page.locator('app-forgot-password ion-button.recover-password');
  // Waits until the form has accepted the input, so that the click does not land on a button that
  // is still disabled.
  await expect(button).not.toHaveAttribute('aria-disabled', 'true');
  await button.click();
}

for (const entry of LINES) {
  const { line, portal, path, lumeno, mock, corvan } = entry;

  test(`${line}: the recovery request, the next screen, the marker and the token record`, async ({
    page,
    fakeErp,
  }) => {
    const url = portal(fakeErp.origin);
    await seed(page, url);
    await fillForm(page, entry);
    await send(page);

    await expect(page).toHaveURL(lumeno ? /\/reset-password$/ : /\/email-sent$/);
    // The empty rest proves that one click sent exactly one request.
    const [request, ...more] = await posts(fakeErp, path);
    expect(more).toEqual([]);
    expect(request.port).toBe(mock ? 5000 : 8100);
    // Lumeno gets the address twice, in the query and in the body. The other lines get it in the
    // body only, with the user and the portal address to return to.
    expect(request.query).toEqual(lumeno ? { email: EMAIL } : {});
    expect(request.headers['content-type']).toBe(
      corvan ? 'application/x-www-form-urlencoded' : 'application/json',
    );
    if (corvan) {
      expect(request.headers['accept-language']).toBe('pt-BR');
    } else {
      // The browser's own language, not the Corvan one.
      expect(request.headers['accept-language']).not.toContain('pt-BR');
    }
    expect(request.headers['cookie']).toBeUndefined();
    expect(request.body).toEqual(lumeno ? { email: EMAIL } : { email: EMAIL, user: 'ana', redirectUrl: url });

    // The marker may be written after the screen has changed, so it is polled. The token record is
    // then read just once and must be gone by that time.
    await expect.poll(() => stored(page, MARKER)).not.toBeNull();
    expect(JSON.parse((await stored(page, MARKER)) as string)).toEqual({ date: expect.any(String) });
    expect(await stored(page, TOKEN_RECORD)).toBeNull();

    const next = page.locator(lumeno ? 'app-reset-password' : 'app-email-sent');
    await expect(next.locator('h1, h2').first()).toHaveText('Email successfully sent!');
    await expect(next).toContainText(lumeno ? 'Enter the code received below.' : 'within a few minutes');
    // Going back leads to the login screen and not to the form that was just sent.
    await next.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/login$/);
  });
}

test.describe('failures', () => {
  for (const [line, text] of [
    ['Ketra', 'User or e-mail address not found'],
    ['Corvan', DEFAULT_TEXT],
    ['Lumeno JBoss', 'E-mail not found. No user has this address.'],
  ] as const) {
    test(`${line}: an unknown address opens the error screen with ${text}`, async ({ page, fakeErp }) => {
      // The cast hides a failed lookup from the compiler, so a line renamed in `LINES` must be
      // renamed in this list too.
      const entry = LINES.find((l) => l.line === line) as Line;
      await seed(page, entry.portal(fakeErp.origin));
      // Any form of address goes as typed, blanks included.
      const typed = ' nobody@acme.example ';
      await fillForm(page, entry, typed);
      await send(page);

      expect(await errorMessage(page)).toBe(text);
      const [request] = await posts(fakeErp, entry.path);
      expect((request.body as { email: string }).email).toBe(typed);
      // A refused request must not cost the user the existing sign-in: no marker appears and the
      // token record stays.
      expect(await stored(page, MARKER)).toBeNull();
      expect(await stored(page, TOKEN_RECORD)).not.toBeNull();

      await page.goBack();
      await expect(page).toHaveURL(/\/forgot-password$/);
      await expect(page.locator('app-forgot-password ion-input.input-email input')).toHaveValue(typed);
    });
  }

  // The portal page entry has the same request path as plain Lumeno Tomcat and would only repeat
  // its case.
  for (const entry of LINES.filter((l) => !l.line.includes('portal page'))) {
    test(`${entry.line}: a request without answer opens the error screen with the default text`, async ({
      page,
      fakeErp,
    }) => {
      // Stops the request in the browser, before it reaches the fake ERP. Comparing only the path
      // name also catches the Lumeno address, which carries a query.
      await page.route(
        (url) => url.pathname === entry.path,
        (route) => route.abort(),
      );
      await seed(page, entry.portal(fakeErp.origin));
      await fillForm(page, entry);
      await send(page);

      expect(await errorMessage(page)).toBe(DEFAULT_TEXT);
      expect(await stored(page, MARKER)).toBeNull();
      expect(await stored(page, TOKEN_RECORD)).not.toBeNull();
    });
  }

  // The second case has a good status but a page for a body; the app must treat it as a failure
  // too.
  for (const [answer, set] of [
    ['a server error', { status: 500, body: { message: 'down' } }],
    ['a page with 200', { status: 200, body: '<html></html>', headers: { 'content-type': 'text/html' } }],
  ] as const) {
    test(`Ketra: ${answer} opens the error screen`, async ({ page, fakeErp }) => {
      const entry = LINES[0];
      await fakeErp.answer({ method: 'POST', path: entry.path, ...set });
      await seed(page, entry.portal(fakeErp.origin));
      await fillForm(page, entry);
      await send(page);

      // A `message` in the server's JSON reaches the error screen as it is; the HTML page has
      // none, so the default label appears.
      expect(await errorMessage(page)).toBe(set.status === 500 ? 'down' : DEFAULT_TEXT);
      expect(await stored(page, MARKER)).toBeNull();
    });
  }
});

test.describe('Lumeno reset', () => {
  const entry = LINES[3];

  async function openReset(page: Page, fakeErp: FakeErp, biometrics: boolean): Promise<void> {
    await seed(page, entry.portal(fakeErp.origin), biometrics);
    await fillForm(page, entry);
    await send(page);
    await expect(page).toHaveURL(/\/reset-password$/);
  }

  async function typeReset(page: Page, code: string, password: string, confirmation = password) {
    const screen = page.locator('app-reset-password');
    await screen.locator('ion-input.input-code input').fill(code);
    await screen.locator('ion-input.input-new-password input').fill(password);
    await screen.locator('ion-input.input-confirm-password input').fill(confirmation);
  }

  test('a wrong code opens the error screen and back keeps the fields; the right code stores the new password', async ({
    page,
    fakeErp,
  }) => {
    await openReset(page, fakeErp, true);
    const screen = page.locator('app-reset-password');
    // The toggle exists only once a new password has been typed.
    await expect(screen.locator('.toggle-new-password')).toHaveCount(0);
    await typeReset(page, 'WRONG', 'n3w-secret');
    await screen.locator('.toggle-new-password').click();
    await expect(screen.locator('ion-input.input-new-password input')).toHaveAttribute('type', 'text');
    await screen.locator('ion-button.confirm-reset').click();

    expect(await errorMessage(page)).toBe('Invalid code. Check the code and the two passwords.');
    // A refused reset must leave the saved password alone, since the server still expects the old
    // one.
    expect(await stored(page, SAVED_PASSWORD)).toBe('old-secret');
    await page.goBack();
    await expect(screen.locator('ion-input.input-code input')).toHaveValue('WRONG');

    // Only the code is typed again. The request checked below still carries both passwords, which
    // shows that they outlived the trip to the error screen.
    await screen.locator('ion-input.input-code input').fill('R3S3T-4NA');
    await screen.locator('ion-input.input-confirm-password input').press('Enter');

    await expect(page.locator('ion-alert')).toContainText('Success!');
    await expect(page).toHaveURL(/\/login$/);
    expect(await stored(page, SAVED_PASSWORD)).toBe('n3w-secret');
    // Recovery and reset share one path, and only the recovery has `email` in its query. What
    // remains are two resets, the wrong code and the right one, both with an empty query.
    const resets = (await posts(fakeErp, entry.path)).filter((r) => !('email' in r.query));
    expect(resets.map((r) => r.query)).toEqual([{}, {}]);
    expect(resets[1].body).toEqual({
      guid: 'R3S3T-4NA',
      newPassword: 'n3w-secret',
      confirmNewPassword: 'n3w-secret',
    });
  });

  test('with biometric unlock off, a reset leaves no saved password', async ({ page, fakeErp }) => {
    await openReset(page, fakeErp, false);
    // With biometric unlock off the recovery request writes no marker, unlike in the tests above.
    expect(await stored(page, MARKER)).toBeNull();
    await typeReset(page, 'R3S3T-4NA', 'n3w-secret');
    await page.locator('app-reset-password ion-button.confirm-reset').click();

    await expect(page.locator('ion-alert')).toContainText('Success!');
    // `seed` stored `old-secret` here, so null means that the reset removed the entry, not merely
    // that it saved nothing new.
    await expect.poll(() => stored(page, SAVED_PASSWORD)).toBeNull();
  });
});
