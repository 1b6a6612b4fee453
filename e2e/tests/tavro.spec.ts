/*
 * Opens the advertising route directly on a phone-sized page and checks its picture, its
 * Portuguese texts and what closing it writes. The closing test runs once with the box ticked and
 * once without, and reads the result from localStorage.
 */
import type { Page } from '@playwright/test';

import { expect, test } from '../fixtures';

// The native key-value store's browser stand-in keeps its entries in localStorage under this prefix.
const FLAG = 'VelunaNativeStorage.DontShowTavroAdvertising';

test.use({ locale: 'pt-BR', viewport: { width: 414, height: 896 }, deviceScaleFactor: 3 });

async function openAdvertising(page: Page): Promise<void> {
  await page.goto('/tavro-advertising');
  await expect(page.locator('app-tavro-advertising .headline')).toBeVisible();
}

test('at 414 x 896 and ratio 3 it shows the double-density picture and the Portuguese texts', async ({
  page,
}) => {
  await openAdvertising(page);
  // The computed style holds an absolute address, so the pattern is tied only to its end,
  // including the closing quote and bracket.
  await expect(page.locator('app-tavro-advertising .background')).toHaveCSS(
    'background-image',
    /\/assets\/img\/414x896-Tavro@2x\.png"\)$/,
  );
  const advertising = page.locator('app-tavro-advertising');
  await expect(advertising.locator('.headline')).toHaveText(
    'Chegou a hora de potencializar as habilidades do seu time para torná-lo mais produtivo e competitivo!',
  );
  // An array makes the assertion require exactly these two elements, in this order.
  await expect(advertising.locator('.trial')).toHaveText(['30 DIAS GRÁTIS', 'para toda empresa!']);
  // Case is ignored here because the capitals are checked through the style.
  await expect(advertising.locator('.i-want')).toHaveText(/Eu quero/i);
  await expect(advertising.locator('.i-want')).toHaveCSS('text-transform', 'uppercase');
  await expect(advertising.locator('ion-checkbox')).toHaveText('Não mostrar novamente');
  // The picture is there to be loaded.
  const picture = await page.request.get('/assets/img/414x896-Tavro@2x.png');
  expect(picture.status()).toBe(200);
});

for (const { ticked, stored } of [
  { ticked: true, stored: 'true' },
  { ticked: false, stored: null },
]) {
  test(`closing with the box ${ticked ? 'ticked stores "true"' : 'not ticked stores nothing'}`, async ({
    page,
  }) => {
    await openAdvertising(page);
    if (ticked) {
      await page.locator('app-tavro-advertising ion-checkbox').click();
    }
    await page.locator('app-tavro-advertising .close-button').click();
    await expect.poll(() => page.evaluate((key) => localStorage.getItem(key), FLAG)).toBe(stored);
    // With `null` expected, the poll passes at once, even before a late write. Reading again after
    // 300 ms gives such a write time to show up.
    if (!ticked) {
      await page.waitForTimeout(300);
      expect(await page.evaluate((key) => localStorage.getItem(key), FLAG)).toBeNull();
    }
  });
}
