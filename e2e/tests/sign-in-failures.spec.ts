/*
 * Makes sign-ins fail on purpose and checks where the user ends up: at a toast on the login screen
 * or at an error screen. A Line gives the portal address and the login request of one kind of
 * server; a test stores an environment with that address, makes the fake server or the browser's
 * network misbehave, and then signs in. Time-outs run on Playwright's fake clock, which has to be
 * installed before the page loads. Requests are counted as well, at the server or in the browser,
 * so that a missing or an extra try is noticed.
 */
import type { Page, Request } from '@playwright/test';

import { GOOD_PASSWORD } from '../fake-erp/users.mjs';
import {
  environmentEntry,
  expect,
  addressesVisited,
  goOffline,
  oauthProvider,
  seedLocalStorage,
  test,
  type FakeAnswer,
  type FakeErp,
} from '../fixtures';

// A slow or broken ERP server during a sign-in: no request waits for ever, and each failure shows
// what it is: the server's refusal as its toast, anything else at the error screen.

const FAQ_SCREEN = /\/generic-error\?.*routeHelp=help-faq/;

/**
 * What the tests need of one kind of server: the address to store for a given origin, and the
 * login request to hold or to answer.
 */
interface Line {
  line: string;
  portal: (origin: string) => string;
  /**
   * Spread straight into fakeErp.answer, so its property names must stay those of an answer.
   */
  login: { method: 'GET' | 'POST'; path: string };
  /** Lumeno Tomcat sends its login a second time when the first fails. */
  tries?: number;
}

const KETRA: Line = {
  line: 'Ketra',
  portal: (o) => `${o}/web/app/RH/PortalVeluna`,
  login: { method: 'POST', path: '/ketra/api/rest/new/auth/login/token' },
};
/**
 * The login path ends in the user's name, so it matches only while seed stores the user "joao".
 * Change the two together.
 */
const TOMCAT: Line = {
  line: 'Lumeno Tomcat',
  portal: (o) => `${o}/html-hcm/`,
  login: { method: 'GET', path: '/api/rh/v1/login/auth/joao' },
  tries: 2,
};
const LINES: Line[] = [
  KETRA,
  {
    line: 'Corvan',
    portal: (o) => `${o}/corvan/?restPort=8100`,
    login: { method: 'POST', path: '/restcorvan/auth/login' },
  },
  {
    line: 'Lumeno JBoss',
    portal: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
    login: { method: 'POST', path: '/lmn/portal-hcm/rest/auth/login' },
  },
  TOMCAT,
  { line: 'mock', portal: (o) => `${o}/?mock=true`, login: { method: 'POST', path: '/auth/login' } },
];

const passwordInput = (page: Page) => page.locator('ion-input[name="credential"] input');
const enter = (page: Page) => page.locator('#sign-in');
const overlay = (page: Page) => page.locator('ion-loading');

/**
 * Stores one environment with its user filled in, which leaves signIn only the password to type.
 */
async function seed(page: Page, url: string): Promise<void> {
  await seedLocalStorage(page, environmentEntry('ACME', url, {}, { user: 'joao' }));
}

/**
 * The requests the app itself sends to `path`: Chromium re-sends a POST on its own when a kept-alive
 * connection drops, which the server would count again.
 */
function appRequests(page: Page, path: string): Request[] {
  // Returned empty and filled by the listener as requests go out, so call this before the page
  // sends its first one and read the array at the end. Only the path is compared; a query string
  // makes no difference.
  const seen: Request[] = [];
  page.on('request', (request) => {
    if (new URL(request.url()).pathname === path) seen.push(request);
  });
  return seen;
}

/**
 * Needs the login form to be the screen shown or about to be shown. It does not wait for an
 * outcome, since here the outcome differs from test to test.
 */
async function signIn(page: Page): Promise<void> {
  await passwordInput(page).fill(GOOD_PASSWORD);
  await enter(page).click();
}

/** The attempt is over and the screen usable again. */
async function expectUsable(page: Page): Promise<void> {
  // Also holds when no overlay has appeared yet, so call it after the expected toast or screen has
  // been seen.
  await expect(overlay(page)).toHaveCount(0);
}

test.use({ locale: 'en-US' });

test.describe('a request that gets no answer is cancelled at its time-out', () => {
  // A line without tries counts as one. Lumeno Tomcat has 2 and so goes round the loop in the test
  // twice.
  for (const { line, portal, login, tries = 1 } of LINES) {
    test(`${line}: the login request closes after 15 s and the sign-in ends at the error screen`, async ({
      page,
      fakeErp,
    }) => {
      // Installed before the page loads, so the timers the app sets are the fake ones and 15 s
      // pass at once.
      await page.clock.install();
      // Holds as many requests as the line sends, so the second try of Lumeno Tomcat stays
      // unanswered too.
      await fakeErp.answer({ ...login, hold: true, times: tries });
      await seed(page, portal(fakeErp.origin));
      await page.goto('/');
      await signIn(page);
      for (let n = 1; n <= tries; n++) {
        // The clock may jump only once the request has reached the server. A jump made earlier
        // would not count towards that request's time-out. For Lumeno Tomcat this means: first
        // request, 15 s, second request, 15 s.
        await expect.poll(async () => (await fakeErp.requests((r) => r.path === login.path)).length).toBe(n);
        await page.clock.fastForward(15_000);
      }
      // Read at the server, which shows that the connection was really dropped and the app did not
      // just stop waiting. The array also fixes the number of requests: [true, true] for Lumeno
      // Tomcat.
      await expect
        .poll(async () => (await fakeErp.requests((r) => r.path === login.path)).map((r) => r.closed))
        .toEqual(Array(tries).fill(true));
      await expect(page).toHaveURL(FAQ_SCREEN);
      await expectUsable(page);
    });
  }
});

test.describe('a held request of another kind is cancelled at its time-out', () => {
  test('company settings: closed after 15 s; "Try again" then gets the answer and shows the form', async ({
    page,
    fakeErp,
  }) => {
    const path = '/ketra/api/rest/new/setting/companySettings';
    await page.clock.install();
    // No count is given here: the hold serves the first request, and the one sent by "Try again"
    // gets the server's usual answer.
    await fakeErp.answer({ method: 'GET', path, hold: true });
    await seed(page, KETRA.portal(fakeErp.origin));
    await page.goto('/');
    await expect.poll(async () => (await fakeErp.requests((r) => r.path === path)).length).toBe(1);
    await page.clock.fastForward(15_000);
    await expect(page).toHaveURL(/\/company-settings-error$/);
    // Read once without polling, because the error screen is already open by now.
    expect((await fakeErp.requests((r) => r.path === path)).map((r) => r.closed)).toEqual([true]);

    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(passwordInput(page)).toBeVisible();
  });

  test('password recovery: closed after 30 s, then the error screen', async ({ page, fakeErp }) => {
    const path = '/ketra/api/rest/new/auth/renewPassword';
    await page.clock.install();
    await fakeErp.answer({ method: 'POST', path, hold: true });
    await seed(page, KETRA.portal(fakeErp.origin));
    await page.goto('/login');
    await page.locator('app-login .forgot-password').click();
    const screen = page.locator('app-forgot-password');
    await screen.locator('ion-input.input-email input').fill('ana@acme.example');
    await screen.locator('ion-input.input-user input').fill('joao');
    await screen.locator('ion-button.recover-password').click();
    await expect.poll(async () => (await fakeErp.requests((r) => r.path === path)).length).toBe(1);
    await page.clock.fastForward(15_000);
    // Half of the time has passed and the request must still be open, which tells its 30 s limit
    // from the 15 s of the other requests. The next jump completes the 30 s.
    expect((await fakeErp.requests((r) => r.path === path)).map((r) => r.closed)).toEqual([undefined]);
    await page.clock.fastForward(15_000);
    await expect
      .poll(async () => (await fakeErp.requests((r) => r.path === path)).map((r) => r.closed))
      .toEqual([true]);
    await expect(page).toHaveURL(/\/generic-error\?/);
    await expectUsable(page);
  });
});

test.describe('an empty company-settings answer is the default settings', () => {
  // Three ways for a server to say nothing: no text, JSON null, and a status that has no body at
  // all.
  for (const [reply, answer] of [
    ['a 200 with an empty body', { status: 200, body: '' }],
    ['a 200 with JSON null', { status: 200, body: 'null', headers: { 'content-type': 'application/json' } }],
    ['a 204', { status: 204 }],
  ] as const) {
    test(`${reply}: the login form shows, also after a restart`, async ({ page, fakeErp }) => {
      const path = '/ketra/api/rest/new/setting/companySettings';
      // Must outlast one request, since the reload further down needs the same answer again.
      await fakeErp.answer({ method: 'GET', path, ...answer, times: null });
      await seed(page, KETRA.portal(fakeErp.origin));
      await page.goto('/');
      await expect(passwordInput(page)).toBeVisible();
      // The link belongs to what the default settings show, so a bare password input would not be
      // enough.
      await expect(page.locator('app-login .forgot-password')).toBeVisible();
      // The second start also runs on whatever the first one stored, so an empty answer must not
      // leave anything behind that keeps the form from showing.
      await page.reload();
      await expect(passwordInput(page)).toBeVisible();
      await expect(page).toHaveURL(/\/login$/);
    });
  }
});

test.describe('Lumeno Tomcat tells a refusal from a failure', () => {
  const json = { 'content-type': 'application/json' };
  // A string in shows means the toast, with the login screen kept; a RegExp means the address of
  // the error screen. A 4xx status with readable JSON counts as a refusal, while a 500 with JSON
  // or a 401 with cut-off JSON counts as a failure. The toast takes the server's code when a
  // description comes with it: 54417 is shown, but X1 without a description becomes 001.
  const cases: { reply: string; answer: Partial<FakeAnswer>; shows: string | RegExp }[] = [
    { reply: 'a 400 of its JSON', answer: { status: 400, body: { error_code: 'X1' } }, shows: '001 - ' },
    { reply: 'a 401 of its JSON', answer: { status: 401, body: {} }, shows: '001 - ' },
    {
      reply: 'a 403 of its JSON with a description',
      answer: { status: 403, body: { error_code: '54417', error_description: 'Bloqueado' } },
      shows: '54417 - ',
    },
    { reply: 'a 404 of its JSON', answer: { status: 404, body: { message: 'x' } }, shows: '001 - ' },
    {
      reply: 'a 500 of its JSON',
      answer: { status: 500, body: { error_code: 'E9', error_description: 'Falha' } },
      shows: FAQ_SCREEN,
    },
    {
      reply: 'a 502 page of a proxy',
      answer: { status: 502, body: '<html>Bad gateway</html>', headers: { 'content-type': 'text/html' } },
      shows: FAQ_SCREEN,
    },
    {
      reply: 'a 200 HTML page',
      answer: { status: 200, body: '<html>Portal</html>', headers: { 'content-type': 'text/html' } },
      shows: FAQ_SCREEN,
    },
    {
      reply: 'invalid JSON',
      answer: { status: 401, body: '{"error_code":', headers: json },
      shows: FAQ_SCREEN,
    },
    {
      reply: 'a redirect to a login page',
      answer: { status: 302, headers: { location: '/html-hcm/login.html' } },
      shows: FAQ_SCREEN,
    },
    { reply: 'a connection reset', answer: { reset: true }, shows: FAQ_SCREEN },
  ];

  for (const { reply, answer, shows } of cases) {
    test(`${reply} on both tries: ${typeof shows === 'string' ? `the toast ${shows}` : 'the error screen'}`, async ({
      page,
      fakeErp,
    }) => {
      // Given to both tries, because a normal answer to the second one would sign the user in.
      await fakeErp.answer({ ...TOMCAT.login, ...answer, times: null });
      await seed(page, TOMCAT.portal(fakeErp.origin));
      // Attached before the page loads, so that no login request can go uncounted.
      const sent = appRequests(page, TOMCAT.login.path);
      await page.goto('/');
      await signIn(page);
      if (typeof shows === 'string') {
        await expect(page.locator('ion-toast')).toContainText(shows);
        await expect(page).toHaveURL(/\/login$/);
      } else {
        await expect(page).toHaveURL(shows);
        // An error screen and a toast together would report the same failure twice.
        await expect(page.locator('ion-toast')).toHaveCount(0);
      }
      await expectUsable(page);
      // The first try and its one repetition, whatever the reply was.
      expect(sent).toHaveLength(2);
    });
  }

  test('a stopped server: the error screen, never a wrong password', async ({ page, fakeErp }) => {
    await seed(page, TOMCAT.portal(fakeErp.origin));
    const sent = appRequests(page, TOMCAT.login.path);
    // The request is stopped in the browser and never reaches the fake server. That is why the
    // tries are counted from the page's request events.
    await page.route(`**${TOMCAT.login.path}`, (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await signIn(page);
    await expect(page).toHaveURL(FAQ_SCREEN);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    expect(sent).toHaveLength(2);
  });
});

test.describe('a failed OAuth 2 exchange says so, and the next tap starts anew', () => {
  const EXCHANGE = '/ketra/api/rest/new/auth/login/TokenPrincipal';
  // The last frame is the newest window, in case an earlier one is still in the page.
  const providerWindow = (page: Page) => page.frameLocator('iframe[data-veluna-in-app-browser]').last();

  // Leaves the page on its way to the login form with one OAuth 2 provider. The settings answer
  // has no limit, so it still holds when the app asks again during the second attempt.
  async function openWithOauth(page: Page, fakeErp: FakeErp): Promise<void> {
    await fakeErp.answer({
      method: 'GET',
      path: '/ketra/api/rest/new/setting/companySettings',
      body: { providersOauth: [oauthProvider(fakeErp.origin)] },
      times: null,
    });
    await seed(page, KETRA.portal(fakeErp.origin));
    await page.goto('/');
  }

  // Opens the provider's window and answers in it. It returns right after that click, so the
  // caller waits for the toast, the screen or the portal.
  async function tap(page: Page, choice: '#allow' | '#deny'): Promise<void> {
    await page.locator('ion-button.oauth').click();
    await providerWindow(page).locator(choice).click();
  }

  test("the provider's Deny: the failed exchange's toast; Allow then signs in", async ({ page, fakeErp }) => {
    // Watches the exchange request, which is sent after Deny as well as after Allow.
    const sent = appRequests(page, EXCHANGE);
    await openWithOauth(page, fakeErp);
    await tap(page, '#deny');
    await expect(page.locator('ion-toast')).toContainText('E401 - Token OAuth desconhecido');
    // The second tap needs the overlay gone, since it would cover the provider button.
    await expectUsable(page);

    await tap(page, '#allow');
    await expect(providerWindow(page).locator('#signed-in-user')).toHaveText('oauth-7', { timeout: 15_000 });
    // One exchange for the denied tap and one for the allowed tap: the failed one is neither
    // repeated nor reused.
    expect(sent).toHaveLength(2);
  });

  // Both replies have status 200, so the body alone decides. With nothing in it the error screen
  // opens; a code and a message are joined into the toast "E7 - Provedor recusado".
  for (const [reply, body, shows] of [
    ['no "Access_token"', {}, FAQ_SCREEN],
    ['a code and a message', { code: 'E7', message: 'Provedor recusado' }, 'E7 - Provedor recusado'],
  ] as const) {
    test(`an exchange answered 200 with ${reply} says so; a tap within 10 s signs in`, async ({
      page,
      fakeErp,
    }) => {
      const sent = appRequests(page, EXCHANGE);
      await openWithOauth(page, fakeErp);
      // Meant for the first exchange only. The second tap then gets the server's usual answer and
      // can sign in.
      await fakeErp.answer({ method: 'POST', path: EXCHANGE, status: 200, body });
      await tap(page, '#allow');
      if (typeof shows === 'string') {
        await expect(page.locator('ion-toast')).toContainText(shows);
      } else {
        await expect(page).toHaveURL(shows);
        // The error screen lies over the login form, so the test goes back to reach the provider
        // button. After a toast the form is still there.
        await page.goBack();
      }
      await expectUsable(page);

      await tap(page, '#allow');
      await expect(providerWindow(page).locator('#signed-in-user')).toHaveText('oauth-7', {
        timeout: 15_000,
      });
      expect(sent).toHaveLength(2);
    });
  }
});

test('the network lost during a Ketra sign-in opens the connection-error screen alone', async ({
  page,
  fakeErp,
}) => {
  await seed(page, KETRA.portal(fakeErp.origin));
  await page.goto('/');
  // The network goes away while the login request is under way. Going offline comes before the
  // abort, so the app is already offline when it sees the request fail.
  await page.route(`**${KETRA.login.path}`, async (route) => {
    await goOffline(page);
    await route.abort('internetdisconnected');
  });
  // Recording starts after the page has loaded, so the list holds the addresses of the sign-in and
  // not those of the start.
  const visited = addressesVisited(page);
  await signIn(page);
  await expect(page).toHaveURL(/\/connection-error$/);
  await expectUsable(page);
  // By the time the screen answers its own retry, the failed request's report has long had its turn.
  await expect(page.locator('ion-toast')).toHaveCount(1);
  await page.getByRole('button', { name: 'Try again' }).click();
  // Still offline, the retry fails as well: it adds a second toast and leaves the screen where it
  // is.
  await expect(page.locator('ion-toast')).toHaveCount(2);
  await expect(page).toHaveURL(/\/connection-error$/);
  // Looks at the whole list, because a short stop at the generic error screen would no longer show
  // in the final address.
  expect(visited.filter((address) => address.startsWith('/generic-error'))).toEqual([]);
});
