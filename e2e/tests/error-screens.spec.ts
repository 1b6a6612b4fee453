/*
 * Covers the error screens: what their buttons do, what the hardware back key does on them, and
 * how they are left. Failures come from answers registered on the fake server or from taking the
 * page offline, and recovery from lifting them. Requests are counted before and after a step to
 * prove a real retry. The handler priorities returned by pressHardwareBack show whether a screen
 * has taken the key, with 9999 as the value these screens use.
 */
import {
  COMPANY_SETTINGS_LINES,
  companySettingsRequests,
  environmentEntry,
  expect,
  deviceLog,
  goOffline,
  pressHardwareBack,
  seedLocalStorage,
  test,
  type FakeErp,
} from '../fixtures';

test.use({ locale: 'en-US' });

const settingsGets = async (fakeErp: FakeErp, path: string) =>
  (await companySettingsRequests(fakeErp, path)).length;

test.describe('company-settings error screen', () => {
  for (const { line, portal, path } of COMPANY_SETTINGS_LINES) {
    test(`${line}: retries, holds the back key only while on top, and leads to the login screen`, async ({
      page,
      fakeErp,
    }) => {
      // With times set to null the failure outlasts the start-up load and each retry below, until
      // the reset lifts it.
      await fakeErp.answer({ method: 'GET', path, status: 500, body: { message: 'down' }, times: null });
      await seedLocalStorage(page, environmentEntry('ACME', portal(fakeErp.origin)));
      await page.goto('/');
      await expect(page).toHaveURL(/\/company-settings-error$/);
      await expect(page.getByText('System unavailable at the moment')).toBeVisible();

      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText(/^002 - Server not found/)).toBeVisible();
      // A failed retry must stay on the same screen instance and not stack a second copy on top.
      await expect(page.locator('app-company-settings-error')).toHaveCount(1);

      const before = await settingsGets(fakeErp, path);
      // The screen's handler comes first in the list, so back acts as another try: one more GET
      // goes out and the address stays.
      expect((await pressHardwareBack(page))[0]).toBe(9999);
      await expect.poll(() => settingsGets(fakeErp, path)).toBe(before + 1);
      await expect(page).toHaveURL(/\/company-settings-error$/);

      await page.getByRole('button', { name: 'Help' }).click();
      await expect(page).toHaveURL(/\/help-faq$/);
      // With help on top the error screen must have let go of the key, so that back navigates as
      // usual and returns here.
      expect(await pressHardwareBack(page)).not.toContain(9999);
      await expect(page).toHaveURL(/\/company-settings-error$/);

      // The key is taken again once the help screen has gone.
      await expect(page.locator('app-help-faq')).toHaveCount(0);
      // Once the failing answer is gone, the next press of back runs the same retry, which now
      // succeeds and opens the login screen.
      await fakeErp.reset();
      expect((await pressHardwareBack(page))[0]).toBe(9999);
      await expect(page).toHaveURL(/\/login$/);
      // The address changes before the screens' transition has run.
      await expect(page.locator('app-company-settings-error:not(.ion-page-hidden)')).toHaveCount(0);
      // A handler left behind after the screen is gone would take over back on the login screen.
      expect(await pressHardwareBack(page)).not.toContain(9999);
    });
  }
});

test.describe('connection error screen', () => {
  for (const { line, portal, path } of COMPANY_SETTINGS_LINES) {
    test(`${line}: stays while offline and leads to the login screen once back online`, async ({
      page,
      context,
      fakeErp,
    }) => {
      await seedLocalStorage(page, environmentEntry('ACME', portal(fakeErp.origin)));
      await page.goto('/connection-error');
      await expect(page.getByText("It looks like you're disconnected!")).toBeVisible();
      // Cut off only after the screen is shown, because the page itself has to be loaded over the
      // network first.
      await goOffline(page);

      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page.getByText(/^015 - You are not connected/)).toBeVisible();
      // The first toast is removed so that the same text, seen again after the key press, must
      // come from a new attempt.
      await page.locator('ion-toast').evaluate((toast: HTMLIonToastElement) => toast.dismiss());
      expect((await pressHardwareBack(page))[0]).toBe(9999);
      await expect(page.getByText(/^015 - You are not connected/)).toBeVisible();
      await expect(page).toHaveURL(/\/connection-error$/);

      // Taken while still offline, so that requests made once the connection returns lie above it.
      const before = await settingsGets(fakeErp, path);
      await context.setOffline(false);
      await page.getByRole('button', { name: 'Try again' }).click();
      await expect(page).toHaveURL(/\/login$/);
      // Any increase is enough: the login screen may ask for the settings again after the retry's
      // own request.
      await expect.poll(() => settingsGets(fakeErp, path)).toBeGreaterThan(before);
      await expect(page.locator('app-connection-error:not(.ion-page-hidden)')).toHaveCount(0);
      expect(await pressHardwareBack(page)).not.toContain(9999);
      // An environment without an identity provider goes to the login screen without a reload, in
      // contrast to the next test.
      expect((await deviceLog(page)).filter((entry) => entry.feature === 'reload')).toEqual([]);
    });
  }

  test('reloads the app after the login screen for an identity provider', async ({ page, fakeErp }) => {
    await seedLocalStorage(
      page,
      environmentEntry(
        'ACME',
        `${fakeErp.origin}/lmn/portal-hcm/PortalUnitra/`,
        {},
        {
          providerSSOLMN: 'https://idp.example.test/login',
        },
      ),
    );
    await page.goto('/connection-error');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page).toHaveURL(/\/login$/);
    // The reload comes after the address has changed to the login screen, so the log is polled.
    await expect
      .poll(async () => (await deviceLog(page)).filter((e) => e.feature === 'reload'))
      .toEqual([{ feature: 'reload' }]);
  });

  test('"Other solutions" opens the no-connection help, and back returns', async ({ page, fakeErp }) => {
    await seedLocalStorage(page, environmentEntry('ACME', `${fakeErp.origin}/web/app/RH/PortalVeluna`));
    await page.goto('/connection-error');
    await page.getByRole('button', { name: 'Other solutions' }).click();
    await expect(page).toHaveURL(/\/help-no-connection$/);
    // The returned priorities are ignored, since only the way back matters here.
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/connection-error$/);
    await expect(page.getByRole('button', { name: 'Try again' })).toBeVisible();
  });
});

test('generic error: the help link of an address-bar request opens help, and back keeps the screen', async ({
  page,
}) => {
  // The query supplies the screen's content: its title and message labels, its picture and the
  // route its help link opens, here help-faq.
  await page.goto(
    '/generic-error?errorType=3&routeHelp=help-faq&titleLabel=l-generic-error-title&messageLabel=l-generic-error-message&imageErrorType=1&navigationLabel=l-error',
  );
  const screen = page.locator('app-generic-error');
  await expect(screen.locator('.help-link')).toHaveText('click here.');
  // Captured after the link has appeared, so the texts are rendered. White space is collapsed to
  // single spaces to give one plain line for the comparison after the return.
  const shown = ((await screen.textContent()) ?? '').replace(/\s+/g, ' ').trim();
  await expect(screen.locator('img')).toHaveAttribute('src', 'assets/img/generic-error.svg');

  await screen.locator('.help-link').click();
  await expect(page).toHaveURL(/\/help-faq$/);
  await pressHardwareBack(page);
  await expect(page).toHaveURL(/\/generic-error\?/);
  // Waits until the help page has left the DOM, so that the text is compared after the transition
  // back.
  await expect(page.locator('app-help-faq')).toHaveCount(0);
  await expect(screen).toHaveText(shown);
});

test("generic error: a failed recovery shows the message layout, the server's text as plain text", async ({
  page,
  fakeErp,
}) => {
  // The markup tells the two renderings apart: as plain text the tags stay readable, as HTML the
  // text would be "Service down now" with a b element inside.
  const serverText = 'Service <b>down</b> now';
  await fakeErp.answer({
    method: 'POST',
    path: '/ketra/api/rest/new/auth/renewPassword',
    status: 500,
    body: { message: serverText },
  });
  await seedLocalStorage(page, environmentEntry('ACME', `${fakeErp.origin}/web/app/RH/PortalVeluna`));
  await page.goto('/forgot-password');
  const form = page.locator('app-forgot-password');
  await form.locator('ion-input.input-email input').fill('ana@acme.example');
  await form.locator('ion-input.input-user input').fill('ana');
  await form.locator('ion-button.recover-password').click();

  await expect(page).toHaveURL(/\/generic-error\?/);
  const screen = page.locator('app-generic-error');
  await expect(screen.locator('.generic-simple-title')).toHaveText('Oops! Something went wrong');
  await expect(screen.locator('.generic-simple-message')).toHaveText(serverText);
  await expect(screen.locator('.generic-simple-message b')).toHaveCount(0);
  await expect(screen.locator('.image-error-big img')).toHaveAttribute('src', 'assets/img/generic-error.svg');
  // This layout has no help link, unlike the one opened with a help route in the test above.
  await expect(screen.locator('.help-link')).toHaveCount(0);
});
