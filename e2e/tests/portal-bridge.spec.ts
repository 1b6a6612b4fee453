import {
  deviceLog,
  expect,
  openPortal,
  portalAddress,
  portalLines as lines,
  seedActiveEnvironment,
  test,
  type PortalLogEntry,
} from '../fixtures';

const captures = (log: PortalLogEntry[]) =>
  log.filter((e) => e.kind === 'capture').map((e) => [e.id, e.value]);

for (const { line, environment, page: portalPage } of lines) {
  test(`${line}: the bridge serves the portal's queue in order and answers only what it must`, async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await seedActiveEnvironment(page, environment(fakeErp.origin));
    await page.goto('/');
    await openPortal(page, portalAddress((portalPage ?? environment)(fakeErp.origin)));
    await fakePortal.push(
      page,
      { id: 'help', type: 5, args: { url: 'https://help.acme.test/guide?x=1' } },
      { id: 'script', type: 5, args: { url: 'javascript:alert(1)' } },
      { id: 'token', type: 11 },
      { id: 'future', type: 19 },
    );

    await expect
      .poll(async () => captures(await fakePortal.log()))
      .toEqual([
        ['help', true],
        ['script', true],
        ['token', true],
        ['future', true],
      ]);
    await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'answer').length).toBe(2);
    const answers = (await fakePortal.log()).filter((e) => e.kind === 'answer');
    expect(answers.map((e) => e.detailType)).toEqual(['object', 'object']);
    expect(answers.map((e) => e.detail)).toEqual([
      {
        event: { id: 'script', type: 5, args: { url: 'javascript:alert(1)' }, captured: true },
        success: false,
        returnObject: {},
      },
      { event: { id: 'token', type: 11, captured: true }, success: false, returnObject: {} },
    ]);
    const opened = (await deviceLog(page)).filter((e) => e.feature === 'systemBrowser');
    expect(opened).toEqual([{ feature: 'systemBrowser', url: 'https://help.acme.test/guide?x=1' }]);
  });
}

test.describe('Ketra', () => {
  const ketra = (origin: string) => `${origin}/web/app/RH/PortalVeluna`;

  test('a portal page on another origin than the environment is not served', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    // The same server under another name is another origin.
    const elsewhere = fakeErp.origin.replace(/^http:\/\/[^:/]+/, 'http://localhost');
    await seedActiveEnvironment(page, ketra(elsewhere));
    await page.goto('/');
    await openPortal(page, portalAddress(ketra(fakeErp.origin)));
    await fakePortal.push(page, { id: 'token', type: 11 });
    await page.waitForTimeout(2000);
    expect((await fakePortal.log()).filter((e) => e.kind !== 'load')).toEqual([]);
  });

  test('a portal page that navigates to another origin is no longer read', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    const failures: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('InAppBrowserCustomEventListener')) failures.push(message.text());
    });
    await seedActiveEnvironment(page, ketra(fakeErp.origin));
    await page.goto('/');
    await openPortal(page, portalAddress(ketra(fakeErp.origin)));
    // The same server on its other port is another origin.
    const elsewhere = fakeErp.mockOrigin;
    const frame = await page.locator('iframe[data-veluna-in-app-browser]').contentFrame();
    await frame.locator('body').evaluate(
      (_, url) => {
        location.href = url;
      },
      portalAddress(ketra(elsewhere)),
    );
    await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'load').length).toBe(2);
    await fakePortal.push(page, { id: 'token', type: 11 });
    await page.waitForTimeout(2000);
    expect((await fakePortal.log()).filter((e) => e.kind !== 'load')).toEqual([]);
    // The window knew it had left: the bridge tried no script on the other origin, so logged no failure.
    expect(failures).toEqual([]);
  });

  test('after the window closes, a new portal window alone is served', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await seedActiveEnvironment(page, ketra(fakeErp.origin));
    await page.goto('/');
    await openPortal(page, portalAddress(ketra(fakeErp.origin)));
    await fakePortal.push(page, { id: 'first', type: 11 });
    await expect.poll(async () => captures(await fakePortal.log())).toEqual([['first', true]]);

    await page.evaluate(() => window.velunaDevice?.closeInAppBrowser?.());
    await expect(page.locator('iframe[data-veluna-in-app-browser]')).toHaveCount(0);
    await openPortal(page, portalAddress(ketra(fakeErp.origin)));
    await fakePortal.push(page, { id: 'second', type: 11 });

    await expect
      .poll(async () => captures(await fakePortal.log()))
      .toEqual([
        ['first', true],
        ['second', true],
      ]);
    const log = await fakePortal.log();
    const pages = log.filter((e) => e.kind === 'load').map((e) => e.page);
    expect(pages).toHaveLength(2);
    expect(log.filter((e) => e.kind === 'capture').map((e) => e.page)).toEqual(pages);
    expect((await deviceLog(page)).filter((e) => e.feature === 'inAppBrowser').map((e) => e.action)).toEqual([
      'open',
      'close',
      'open',
    ]);
  });
});
