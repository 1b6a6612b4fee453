import { addressesVisited, expect, test } from '../fixtures';

// The environment form lays out its fields and its save button in the content-with-footer frame.
for (const [screen, height, atBottomEdge] of [
  ['a tall screen', 844, true],
  ['a screen shortened by the keyboard', 360, false],
] as const) {
  test(`the footer never covers the content on ${screen}`, async ({ page }) => {
    await page.setViewportSize({ width: 390, height });
    await page.goto('/login-credential');
    const frame = page.locator('app-content-with-footer').first();
    await expect(frame.locator('.footer-region ion-button').first()).toBeAttached();
    // The fields' own components load after the frame: measure once the layout has settled.
    await expect(async () => {
      const boxes = await frame.evaluate((host) => {
        const box = (el: Element) => el.getBoundingClientRect();
        const [content, footer] = [
          host.querySelector('.content-region')!,
          host.querySelector('.footer-region')!,
        ];
        return { host: box(host), content: box(content), footer: box(footer) };
      });
      expect(boxes.footer.top).toBeGreaterThanOrEqual(boxes.content.bottom - 0.5);
      if (atBottomEdge) {
        expect(Math.abs(boxes.footer.bottom - boxes.host.bottom)).toBeLessThan(1);
      } else {
        // The footer follows the content below the visible height and scrolls with it.
        expect(boxes.footer.bottom).toBeGreaterThan(height);
      }
    }).toPass();
  });
}

test('the toolbar of a first page leads back to the login screen', async ({ page }) => {
  await page.goto('/qrcode-help');
  const visited = addressesVisited(page);
  await page.locator('app-toolbar-style ion-back-button').click();
  // With no environment stored the login screen hands over to the welcome page.
  await expect.poll(() => visited).toContain('/login');
  await expect(page).toHaveURL(/\/home$/);
});
