/*
 * Opens the app at its root and checks what start-up leaves behind: the route, the stored
 * language, the page's `lang` attribute and the device log.
 */
import { expect, test } from '../fixtures';

// French has no entry of its own here: `fr-FR` must end up as `pt`, not `en`.
for (const [locale, language] of [
  ['pt-BR', 'pt'],
  ['en-US', 'en'],
  ['fr-FR', 'pt'],
] as const) {
  test.describe(`a ${locale} browser`, () => {
    test.use({ locale });

    test(`starts on the welcome route and stores "${language}" as the used language`, async ({ page }) => {
      await page.goto('/');
      await expect(page).toHaveURL(/\/home$/);
      await expect(page.locator('app-home')).toBeVisible();
      expect(await page.evaluate(() => localStorage.getItem('usedLanguage'))).toBe(language);
      await expect(page.locator('html')).toHaveAttribute('lang', language);
    });
  });
}

test('display calls reach the browser device at start-up', async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-home')).toBeVisible();
  // Polled because the log may fill after the welcome screen shows; extra features and another
  // order still pass.
  await expect
    .poll(() => page.evaluate(() => window.velunaDevice?.log.map((e) => e.feature)))
    .toEqual(expect.arrayContaining(['statusBar', 'splash']));
});
