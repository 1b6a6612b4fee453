import type { Page } from '@playwright/test';

import { expect, test, type FakeErp, type RecordedRequest } from '../fixtures';

// The preferences store's browser implementation keeps each value in localStorage under this prefix.
const PREFERENCES = 'CapacitorStorage.';

/** Stores one active environment and the migration marker before the app loads. */
async function seedActiveEnvironment(page: Page, url: string, providerSSOLMN = ''): Promise<void> {
  const record = {
    id: 'DataAccessDatabase|ACME',
    companyId: 'ACME',
    environment: 'Acme',
    credential: { user: 'ana', password: '', url, providerSSOLMN },
    active: true,
    hasSeenTouchIdMessage: false,
    hasTouchIdPasswordSaved: false,
    isNewEnvironment: true,
  };
  await page.addInitScript(
    ({ prefix, value }) => {
      localStorage.setItem(`${prefix}DataAccessDatabase|ACME`, value);
      localStorage.setItem(`${prefix}synced_cordova_to_capacitor`, '{"date":"2026-01-01T00:00:00.000Z"}');
    },
    { prefix: PREFERENCES, value: JSON.stringify(record) },
  );
}

async function settingsRequests(fakeErp: FakeErp, path: string): Promise<RecordedRequest[]> {
  return fakeErp.requests((r) => r.method === 'GET' && r.path === path);
}

test.use({ locale: 'en-US' });

const lines: {
  line: string;
  portal: (origin: string) => string;
  path: string;
  mock?: boolean;
  corvan?: boolean;
}[] = [
  {
    line: 'Ketra',
    portal: (o) => `${o}/web/app/RH/PortalVeluna`,
    path: '/ketra/api/rest/new/setting/companySettings',
  },
  {
    line: 'Lumeno JBoss',
    portal: (o) => `${o}/lmn/portal-hcm/PortalUnitra/`,
    path: '/lmn/portal-hcm/rest/setting/companySettings',
  },
  { line: 'Lumeno Tomcat', portal: (o) => `${o}/html-hcm/`, path: '/zevra-login/isPasswordRecover' },
  {
    line: 'Corvan',
    portal: (o) => `${o}/corvan/?restPort=8100`,
    path: '/restcorvan/setting/companySettings',
    corvan: true,
  },
  { line: 'mock', portal: (o) => `${o}/?mock=true`, path: '/setting/companySettings', mock: true },
];

for (const { line, portal, path, mock, corvan } of lines) {
  test(`${line}: the start-up load sends one company-settings GET with the line's headers`, async ({
    page,
    fakeErp,
  }) => {
    await seedActiveEnvironment(page, portal(fakeErp.origin));
    await page.goto('/');

    await expect.poll(async () => (await settingsRequests(fakeErp, path)).length).toBe(1);
    const [request] = await settingsRequests(fakeErp, path);
    expect(request.port).toBe(mock ? 5000 : 8100);
    expect(request.headers['content-type']).toBe('application/json');
    if (corvan) {
      expect(request.headers['accept-language']).toBe('pt-BR');
    } else {
      expect(request.headers['accept-language']).not.toBe('pt-BR');
    }
    expect(request.headers['cookie']).toBeUndefined();
  });
}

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
