/*
 * Checks the company-settings request made at start-up: its port and headers for each product
 * line, the error screen after a bad answer, and the sharing of one slow request with the login
 * screen. Each test seeds an active environment before opening the app, and that environment's
 * portal address decides which settings path is asked. Answers that differ from the fake server's
 * own are registered before the navigation too.
 */
import type { Page } from '@playwright/test';

import {
  COMPANY_SETTINGS_LINES,
  companySettingsRequests,
  environmentEntry,
  expect,
  seedLocalStorage,
  test,
} from '../fixtures';

/** One active environment, new and not yet offered biometric unlock. */
function seedActiveEnvironment(page: Page, url: string): Promise<void> {
  // The url is the only part that varies between callers; it selects the product line under test.
  return seedLocalStorage(
    page,
    environmentEntry(
      'ACME',
      url,
      { environment: 'Acme', hasSeenTouchIdMessage: false, isNewEnvironment: true },
      { providerSSOLMN: '' },
    ),
  );
}

test.use({ locale: 'en-US' });

for (const { line, portal, path, mock, corvan } of COMPANY_SETTINGS_LINES) {
  test(`${line}: the start-up load's company-settings GET carries the line's headers`, async ({
    page,
    fakeErp,
  }) => {
    await seedActiveEnvironment(page, portal(fakeErp.origin));
    await page.goto('/');

    // A first answer that arrives before the login screen asks lets the screen ask again, as it may:
    // only a load still under way is shared (the test below holds one).
    await expect
      .poll(async () => (await companySettingsRequests(fakeErp, path)).length)
      .toBeGreaterThanOrEqual(1);
    // The poll only counts requests, so the list is read again and its first entry, the start-up
    // load, is examined.
    const [request] = await companySettingsRequests(fakeErp, path);
    expect(request.port).toBe(mock ? 5000 : 8100);
    expect(request.headers['content-type']).toBe('application/json');
    if (corvan) {
      // The browser runs in en-US, so pt-BR in this header can only come from the app itself.
      expect(request.headers['accept-language']).toBe('pt-BR');
    } else {
      expect(request.headers['accept-language']).not.toBe('pt-BR');
    }
    expect(request.headers['cookie']).toBeUndefined();
  });
}

// The second case succeeds at HTTP level but carries the string 'yes' where other answers have a
// boolean; it must end on the same screen as the 500.
for (const [failure, answer] of [
  ['a server error', { status: 500, body: { message: 'down' } }],
  ['an answer of the wrong shape', { status: 200, body: { forgotPasswordEnabled: 'yes' } }],
] as const) {
  test(`${failure} opens the company-settings error screen`, async ({ page, fakeErp }) => {
    await fakeErp.answer({ method: 'GET', path: '/ketra/api/rest/new/setting/companySettings', ...answer });
    await seedActiveEnvironment(page, `${fakeErp.origin}/web/app/RH/PortalVeluna`);
    await page.goto('/');
    await expect(page).toHaveURL(/\/company-settings-error$/);
  });
}

// Both bodies allow password recovery, each under its own line's field name, so the link checked
// at the end depends on the answer being read correctly.
for (const { line, portal, path, body } of [
  {
    line: 'Ketra',
    portal: (origin: string) => `${origin}/web/app/RH/PortalVeluna`,
    path: '/ketra/api/rest/new/setting/companySettings',
    body: { forgotPasswordEnabled: true },
  },
  {
    line: 'Lumeno Tomcat',
    portal: (origin: string) => `${origin}/html-hcm/`,
    path: '/zevra-login/isPasswordRecover',
    body: { passwordRecover: true },
  },
]) {
  test(`${line}: the login screen takes the answer of the start's load still under way, one GET a start`, async ({
    page,
    fakeErp,
  }) => {
    // A slow network: the login screen starts while the start-up's request is still out.
    await fakeErp.answer({ method: 'GET', path, status: 200, body, delay: 4000 });
    await seedActiveEnvironment(page, portal(fakeErp.origin));
    await page.goto('/');
    await expect(page).toHaveURL(/\/login$/);

    // The answer is delayed by 4000 ms, so the wait is longer than Playwright's default of five
    // seconds to leave room for start-up as well.
    await expect(page.locator('#sign-in')).toBeVisible({ timeout: 15_000 });
    await page.waitForLoadState('networkidle');
    // Counted once the network is quiet, so that a second GET sent late by the login screen would
    // show up here.
    expect(await companySettingsRequests(fakeErp, path)).toHaveLength(1);
    await expect(page.locator('.forgot-password')).toBeVisible();
  });
}
