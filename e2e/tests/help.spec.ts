/*
 * Drives the help screens through their expandable entries, links and back navigation, then sweeps
 * a list of addresses in three languages for untranslated keys and pictures that did not load. The
 * two helpers read the state of the entries from the topmost page, and the tests poll them because
 * a single read does not wait for the screen to settle. Tests that need an environment store it
 * before the first navigation.
 */
import type { Page } from '@playwright/test';

import { environmentEntry, expect, pressHardwareBack, seedLocalStorage, test } from '../fixtures';

/**
 * Ionic may keep earlier pages beside the current one in the outlet; the last child is the page on
 * top, so rows of a page underneath are not counted.
 */
const headers = (page: Page) => page.locator('ion-router-outlet > .ion-page:last-child .expandable-header');
/**
 * Gives one boolean per row in page order. Just the text "true" counts as open, so a missing
 * attribute reads as closed.
 */
const openEntries = async (page: Page) =>
  (await headers(page).evaluateAll((rows) => rows.map((row) => row.getAttribute('aria-expanded')))).map(
    (value) => value === 'true',
  );

test.describe('in English', () => {
  test.use({ locale: 'en-US' });

  test('help-no-connection keeps at most one entry open', async ({ page }) => {
    await page.goto('/help-no-connection');
    await expect(headers(page)).toHaveCount(6);
    await headers(page).nth(0).click();
    // Opening the third entry has to close the first, which leaves index 2 as the sole true value.
    // Clicking that same entry again further down leaves none open.
    await headers(page).nth(2).click();
    await expect.poll(() => openEntries(page)).toEqual([false, false, true, false, false, false]);
    await expect(page.getByText(/^1\. /).first()).toBeVisible();
    await headers(page).nth(2).click();
    await expect.poll(() => openEntries(page)).toEqual([false, false, false, false, false, false]);
  });

  test('help-faq leads to the environments, and back keeps the open entry', async ({ page, fakeErp }) => {
    await seedLocalStorage(page, environmentEntry('ACME', `${fakeErp.origin}/web/app/RH/PortalVeluna`));
    await page.goto('/help-faq');
    await headers(page).nth(1).click();
    await page.getByRole('button', { name: /Settings/ }).click();
    await expect(page).toHaveURL(/\/environments$/);
    await pressHardwareBack(page);
    await expect(page).toHaveURL(/\/help-faq$/);
    // Entry 1 was opened before leaving for the environments, so finding it open shows that going
    // back restored the page with its state.
    await expect.poll(() => openEntries(page)).toEqual([false, true, false]);
  });

  for (const [screen, heading] of [
    ['help-generic-error', 'How to solve?'],
    ['help-server-down', 'How to solve'],
  ] as const) {
    // A string given to `toHaveText` must match the whole text, so "How to solve" does not pass
    // for "How to solve?".
    test(`${screen} reads "${heading}"`, async ({ page }) => {
      await page.goto(`/${screen}`);
      await expect(page.locator('.how-to-solve')).toHaveText(heading);
    });
  }

  test('help-generic-error links to help-server-down', async ({ page }) => {
    await page.goto('/help-generic-error');
    await page.getByText('Check other possible solutions here.').click();
    await expect(page).toHaveURL(/\/help-server-down$/);
    await expect(page.locator('app-info-box')).toContainText('Remember');
  });
});

test.describe('on iOS', () => {
  test.use({ locale: 'en-US', deviceInit: { platform: 'ios' } });

  test('login-help shows the back text "Config."', async ({ page }) => {
    await page.goto('/login-help');
    await expect(page.locator('app-login-help ion-back-button')).toContainText('Config.');
    await expect(page.locator('app-login-help .login-help-text')).toBeVisible();
  });
});

const screens = [
  '/generic-error?navigationLabel=l-error&titleLabel=l-generic-error-title&messageLabel=l-generic-error-message&imageErrorType=1&errorType=3&routeHelp=help-faq',
  '/generic-error?navigationLabel=l-error&titleLabel=l-server-down-error-title&messageLabel=l-server-down-error-message&imageErrorType=2',
  '/company-settings-error',
  '/connection-error',
  '/settings',
  '/help-faq',
  '/help-no-connection',
  '/help-generic-error',
  '/help-server-down',
  '/login-help',
];

for (const locale of ['pt-BR', 'en-US', 'es-ES']) {
  test.describe(`in ${locale}`, () => {
    test.use({ locale });

    test('no screen shows a key or a broken picture', async ({ page, fakeErp }) => {
      await seedLocalStorage(page, environmentEntry('ACME', `${fakeErp.origin}/web/app/RH/PortalVeluna`));
      for (const address of screens) {
        await page.goto(address);
        const top = page.locator('ion-router-outlet > .ion-page:last-child');
        await expect(top.locator('ion-content')).toBeVisible();
        await expect(top.locator('ion-title, h1, h2').first()).not.toBeEmpty();
        const texts = await top.evaluate((root) => {
          const found: string[] = [];
          // Walking text nodes yields each piece of text separately, including text hidden by
          // styles. A key is therefore tested alone and not glued to its neighbours.
          const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
          for (let node = walker.nextNode(); node; node = walker.nextNode()) {
            found.push((node.textContent ?? '').trim());
          }
          return found;
        });
        // The pattern is anchored at both ends: "l-error" is reported, while a sentence that
        // merely contains such a word is not. The address serves as the message, naming the screen
        // that failed.
        expect(
          texts.filter((text) => /^(l|text)-[\w-]+$/.test(text)),
          address,
        ).toEqual([]);
        // Pictures load after the page appears, hence the poll. An unfinished picture and a
        // finished one of zero width both stay in the list, so it empties once all have really
        // loaded. Images without a `src` are left out by the selector.
        await expect
          .poll(
            () =>
              top.evaluate((root) =>
                Array.from(root.querySelectorAll('img[src]'))
                  .filter(
                    (img) =>
                      !(img as HTMLImageElement).complete || (img as HTMLImageElement).naturalWidth === 0,
                  )
                  .map((img) => img.getAttribute('src')),
              ),
            { message: address },
          )
          .toEqual([]);
      }
    });
  });
}
