/*
 * Checks the generic simple page first on its own route, where it has nothing to show, and then
 * inside the screens that use it. Between those groups, one test decodes a list of pictures within
 * the browser, and another fetches the linked icon over plain HTTP. The picture tests measure what
 * the browser really loaded, so a missing asset fails here even when the surrounding screen
 * renders.
 */
import { expect, test } from '../fixtures';

test.describe('the generic simple page on its own route', () => {
  test.use({ locale: 'en-US' });

  // The expected spacing goes with the viewport: 390 x 844 gives 72px, 320 x 568 gives 24px. `as
  // const` keeps the rows as tuples, so `viewport` and `spacing` get their own types when
  // destructured.
  for (const [device, viewport, spacing] of [
    ['a tall phone', { width: 390, height: 844 }, '72px'],
    ['a short phone', { width: 320, height: 568 }, '24px'],
  ] as const) {
    test(`shows an empty body below the default top spacing on ${device}`, async ({ page }) => {
      await page.setViewportSize(viewport);
      await page.goto('/generic-simple');
      const body = page.locator('app-generic-simple .generic-simple');
      await expect(body).toBeVisible();
      await expect(body).toHaveCSS('padding-top', spacing);
      await expect(page.locator('app-generic-simple img')).not.toHaveAttribute('src');
      // An empty text still requires the h1 to exist, whereas the paragraph below must be absent
      // altogether.
      await expect(page.locator('app-generic-simple h1')).toHaveText('');
      await expect(page.locator('app-generic-simple p')).toHaveCount(0);
    });
  }
});

// Every picture the screens name, as the built app serves it.
const PICTURES = [
  'generic-error.svg',
  'server-down-error.svg',
  'maintenance-error.svg',
  'send-email.svg',
  'login-info.svg',
  'forget-password.svg',
  'qr_code_image_help.svg',
  'azure-active-directory-aad.svg',
  'logo_zevra_white.svg',
  'logo_zevra_simplificada.svg',
  'favicon.svg',
  'loading.gif',
  'image-maintenance.png',
  'connection-error.png',
  ...[1, 2, 3].flatMap((n) => [`first-screen-image-${n}.png`, `carousel-page-${n}.png`]),
  '320x568-iPhoneSE-ios-png/320x568-iPhoneSE.imageset/320x568-iPhoneSE.png',
  '375x667-iPhone8-ios-png/375x667-iPhone8.imageset/375x667-iPhone8.png',
  '414x736-iPhone8Plus-ios-png/414x736-iPhone8Plus.imageset/414x736-iPhone8Plus.png',
  '414x896-iPhone11ProMax-ios-png/414x896-iPhone11ProMax.imageset/414x896-iPhone11ProMax.png',
  '360x640-Android-android-png/drawable-xhdpi/360x640-Android.png',
  '360x640-Android-android-png/drawable-mdpi/360x640-Android.png',
  '411x731-GooglePixel2-android-png/drawable-mdpi/411x731-GooglePixel2.png',
  '411x823-GooglePixel2XL-android-png/drawable-mdpi/411x823-GooglePixel2XL.png',
  ...['320x568', '375x667', '360x640', '411x731', '411x823', '390x844', '428x926', '375x812'].map(
    (size) => `${size}-Tavro.png`,
  ),
  ...['320x568', '375x667', '414x736', '414x896'].map((size) => `${size}-Tavro@2x.png`),
  'tavro-android/drawable-xhdpi/360x640-Tavro@2x.png',
  'tavro-android/drawable-mdpi/360x640-Tavro@2x.png',
  '768-1024-Tavro.png',
  '1024-1366-Tavro.png',
];

test('every picture the screens name is served and draws', async ({ page }) => {
  await page.goto('/generic-simple');
  // The callback runs in the browser and cannot see this module's constants, so the list is handed
  // over as an argument.
  const broken = await page.evaluate(async (names) => {
    const failures: string[] = [];
    for (const name of names) {
      const image = new Image();
      image.src = `assets/img/${name}`;
      try {
        // `decode()` rejects when a picture cannot be loaded or decoded. Catching that per name
        // lets the loop go on, so the final comparison lists all the broken names instead of
        // stopping at the first.
        await image.decode();
        if (image.naturalWidth === 0) {
          failures.push(name);
        }
      } catch {
        failures.push(name);
      }
    }
    return failures;
  }, PICTURES);
  expect(broken).toEqual([]);
});

test('the app icon is the one the page links', async ({ page, request }) => {
  await page.goto('/generic-simple');
  const href = await page.locator('link[rel="icon"]').getAttribute('href');
  // Suits an href without a leading slash: "a/b.svg" is requested as "/a/b.svg".
  const response = await request.get(`/${href}`);
  expect(response.ok()).toBe(true);
  // Success alone proves little, because a server that falls back to the app's HTML for unknown
  // addresses also answers 200.
  expect(await response.text()).toContain('<svg');
});

test.describe('the screens built on the generic simple page', () => {
  test.use({ locale: 'en-US', viewport: { width: 411, height: 731 } });

  const ERROR =
    '/generic-error?imageErrorType=1&titleLabel=l-generic-error-title&messageLabel=l-generic-error-message';
  for (const [screen, address] of [
    ['the generic error screen, message layout', ERROR],
    ['the generic error screen, help-link layout', `${ERROR}&errorType=3&routeHelp=help-faq`],
    ['"Email successfully sent"', '/email-sent'],
    ['"Login information"', '/login-help'],
  ]) {
    test(`${screen} draws its picture at least 48 x 48`, async ({ page }) => {
      await page.goto(address);
      // Ionic keeps pages it has left in the DOM and hides them, so hidden ones are excluded.
      const picture = page.locator('.ion-page:not(.ion-page-hidden) app-generic-simple img');
      await expect(picture).toHaveJSProperty('complete', true);
      const box = await picture.boundingBox();
      // With no box the width is undefined, which fails this matcher rather than passing
      // unnoticed.
      expect(box?.width).toBeGreaterThanOrEqual(48);
      expect(box?.height).toBeGreaterThanOrEqual(48);
    });
  }
});
