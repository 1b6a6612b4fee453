/*
 * Runs an accessibility check on each listed screen in three languages, then on overlays that
 * appear only after an action: the biometrics offer, the change-password dialog with a toast, the
 * busy overlay and the delete-all alert. A test seeds localStorage where an environment is needed,
 * brings its screen up, waits until it is visible and passes a label with the language to
 * expectAccessible. The screen tests also collect visible texts and fail when one of them is a
 * bare translation key.
 */
import type { Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { GOOD_PASSWORD } from '../fake-erp/users.mjs';

import {
  environmentEntry,
  expect,
  expectAccessible,
  seedLocalStorage,
  test,
  type FakeErp,
} from '../fixtures';

/**
 * Each entry sets the browser locale of its group and also appears in the group's title, which
 * keeps the repeated test names distinct.
 */
const LANGUAGES = ['pt-BR', 'en-US', 'es-ES'];

/**
 * Takes the origin as an argument because it is known only inside a test, through the fakeErp
 * fixture.
 */
const KETRA_PORTAL = (origin: string) => `${origin}/web/app/RH/PortalVeluna`;

interface Screen {
  /**
   * Serves as the address, as the end of the expected URL and as the tag after "app-", so a screen
   * fits this list only if its route and its component share one name.
   */
  path: string;
  /** Without an environment the welcome page stays; with one the app goes on to sign in. */
  noEnvironment?: boolean;
  /** Brings the screen up some other way than by its address. */
  reach?: (page: Page, fakeErp: FakeErp) => Promise<void>;
}

const SCREENS: Screen[] = [
  { path: 'home', noEnvironment: true },
  { path: 'first-screen', noEnvironment: true },
  { path: 'login' },
  { path: 'environment-help' },
  { path: 'qrcode-help' },
  { path: 'settings' },
  { path: 'login-credential' },
  { path: 'scan-qrcode' },
  { path: 'forgot-password' },
  { path: 'environments' },
  { path: 'qr-code-description' },
  { path: 'login-help' },
  { path: 'see-qrcode' },
  { path: 'change-password' },
  { path: 'reset-password' },
  { path: 'email-sent' },
  { path: 'generic-error' },
  { path: 'help-server-down' },
  { path: 'help-no-connection' },
  { path: 'help-generic-error' },
  { path: 'help-faq' },
  { path: 'tavro-advertising' },
  { path: 'connection-error' },
  {
    path: 'company-settings-error',
    reach: async (page, fakeErp) => {
      // The failing answer has to be in place before the navigation, since the settings load at
      // start-up is what leads to this screen.
      await fakeErp.answer({
        method: 'GET',
        path: '/ketra/api/rest/new/setting/companySettings',
        status: 500,
        times: null,
      });
      await page.goto('/');
    },
  },
];

/**
 * The path is relative to the working directory, so the run must start where src lies. Only
 * top-level keys of the Portuguese file are looked for.
 */
const KEYS = Object.keys(JSON.parse(readFileSync('src/assets/i18n/pt.json', 'utf8')) as object);

/** Texts and labels of the page that are translation keys: a text the language lacks shows as its key. */
function rawKeys(page: Page): Promise<string[]> {
  // The callback runs in the browser and cannot see variables of this module, so the keys travel
  // as an argument. A key counts only when it is a whole trimmed text: "some-key" is found,
  // "some-key: 5" is not.
  return page.evaluate((keys) => {
    const shown = new Set<string>();
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent?.trim();
      // Ionic keeps earlier pages in the DOM while they are hidden; the visibility check leaves
      // their texts out.
      if (text && node.parentElement?.checkVisibility()) shown.add(text);
    }
    // Labels and placeholders are attributes, which the text walk above does not reach. They count
    // whether or not their element is visible.
    for (const element of document.querySelectorAll('[aria-label], [placeholder]')) {
      for (const name of ['aria-label', 'placeholder']) {
        const text = element.getAttribute(name)?.trim();
        if (text) shown.add(text);
      }
    }
    return keys.filter((key) => shown.has(key));
  }, KEYS);
}

/** The screen on top, once it and its texts have settled. */
async function settled(page: Page, path: string): Promise<void> {
  // The page class sits either on a wrapper around the component or on the component itself, so
  // both forms are matched. Excluding hidden pages keeps a covered screen from passing as the one
  // on top.
  await expect(
    page
      .locator(`.ion-page:not(.ion-page-hidden) > app-${path}, app-${path}.ion-page:not(.ion-page-hidden)`)
      .first(),
  ).toBeVisible();
  await page.waitForLoadState('networkidle');
}

/** Signs in from the login screen with the password every test user has. */
async function signIn(page: Page): Promise<void> {
  // Needs an environment seeded beforehand, so that the start address leads to the login screen.
  // It returns right after the click, so callers wait for the outcome themselves.
  await page.goto('/');
  await page.locator('ion-input[name="credential"] input').fill(GOOD_PASSWORD);
  await page.locator('#sign-in').click();
}

for (const locale of LANGUAGES) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    for (const screen of SCREENS) {
      test(`the ${screen.path} screen has no serious accessibility fault`, async ({ page, fakeErp }) => {
        if (!screen.noEnvironment) {
          await seedLocalStorage(page, environmentEntry('ACME', KETRA_PORTAL(fakeErp.origin)));
        }
        await (screen.reach ? screen.reach(page, fakeErp) : page.goto(`/${screen.path}`));
        // The end anchor matters because routes share beginnings: without it, /login-help would
        // pass for login.
        await expect(page).toHaveURL(new RegExp(`/${screen.path}$`));
        await settled(page, screen.path);
        await expectAccessible(page, `${screen.path} in ${locale}`);
        expect(await rawKeys(page), 'translation keys shown as text').toEqual([]);
      });
    }

    test('the biometrics offer has no serious accessibility fault', async ({ page, fakeErp }) => {
      await seedLocalStorage(
        page,
        environmentEntry(
          'ACME',
          KETRA_PORTAL(fakeErp.origin),
          {
            hasSeenTouchIdMessage: false,
            isNewEnvironment: true,
          },
          { user: 'joao' },
        ),
      );
      await signIn(page);
      // Waiting for both buttons makes sure the alert is rendered before the page is checked.
      await expect(page.locator('ion-alert .alert-button')).toHaveCount(2);
      await expectAccessible(page, `the biometrics offer in ${locale}`);
    });

    test('the change-password dialog and a coded toast over it have no serious accessibility fault', async ({
      page,
      fakeErp,
    }) => {
      await seedLocalStorage(
        page,
        environmentEntry('ACME', KETRA_PORTAL(fakeErp.origin), {}, { user: 'primeiro' }),
      );
      await signIn(page);
      // The same component also has its own route, so the modal in the selector proves it was
      // opened as a dialog.
      const dialog = page.locator('ion-modal app-change-password');
      await expect(dialog.locator('.change-password-title')).toBeVisible();
      await expectAccessible(page, `the change-password dialog in ${locale}`);

      // Enter in the last field asks for the missing fields with a coded toast.
      await dialog.locator('.input-confirm-password input').press('Enter');
      await expect(page.locator('ion-toast')).toContainText('010');
      await expectAccessible(page, `a coded toast in ${locale}`);
    });

    test('the busy overlay has no serious accessibility fault', async ({ page, fakeErp }) => {
      await seedLocalStorage(page, environmentEntry('ACME', KETRA_PORTAL(fakeErp.origin)));
      // Holding the token request keeps the sign-in under way, so the overlay stays up during the
      // check. It must be set before signIn sends the request.
      await fakeErp.answer({ method: 'POST', path: '/ketra/api/rest/new/auth/login/token', hold: true });
      await signIn(page);
      await expect(page.locator('ion-loading.custom-loading')).toBeVisible();
      await expectAccessible(page, `the busy overlay in ${locale}`);
    });

    test('the delete-all alert has no serious accessibility fault', async ({ page, fakeErp }) => {
      await seedLocalStorage(page, environmentEntry('ACME', KETRA_PORTAL(fakeErp.origin)));
      await page.goto('/settings');
      await page.locator('ion-button.delete-all').click();
      // The alert is only opened and never answered, so nothing is deleted here.
      await expect(page.locator('ion-alert .alert-button')).toHaveCount(2);
      await expectAccessible(page, `the delete-all alert in ${locale}`);
    });
  });
}
