/*
 * Runs the app against a fake server and checks which portal pages the bridge takes queued
 * requests from and which answers it sends back. A test seeds an active environment, loads the
 * app, opens a portal window and pushes records into the page's queue. It then reads the portal's
 * log, where page loads, captures and answers are separate kinds of entry. The first block repeats
 * one scenario for the listed portal lines; the Ketra block varies the origins of environment and
 * page, and closes and reopens the window.
 */
import type { Page } from '@playwright/test';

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

/**
 * Compared as a whole list of lines, so a repeated message fails a test just as a missing one
 * does.
 */
const OFF_PORTAL =
  'InAppBrowserCustomEventListener - the window shows no portal page; nothing is served there';

/**
 * Keeps log order, so one comparison covers which records were captured and in what sequence.
 */
const captures = (log: PortalLogEntry[]) =>
  log.filter((e) => e.kind === 'capture').map((e) => [e.id, e.value]);

// `page` gets another name here because Playwright's fixture of that name is in scope inside the
// test.
for (const { line, environment, page: portalPage } of lines) {
  test(`${line}: the bridge serves the portal's queue in order and answers only what it must`, async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await seedActiveEnvironment(page, environment(fakeErp.origin));
    await page.goto('/');
    // A line without a page address of its own uses its environment address for the portal page
    // too.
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
    // Answers may come later than captures, so their number is awaited before their content is
    // compared. Four records give two answers: 'help' and 'future' are captured without one.
    await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'answer').length).toBe(2);
    const answers = (await fakePortal.log()).filter((e) => e.kind === 'answer');
    // The detail has to reach the page as an object, not as JSON text.
    expect(answers.map((e) => e.detailType)).toEqual(['object', 'object']);
    // An answer echoes the whole queued record with `captured` added, which lets the page match it
    // to its request.
    expect(answers.map((e) => e.detail)).toEqual([
      {
        event: { id: 'script', type: 5, args: { url: 'javascript:alert(1)' }, captured: true },
        success: false,
        returnObject: {},
      },
      { event: { id: 'token', type: 11, captured: true }, success: false, returnObject: {} },
    ]);
    // The script address must not show up here; the https one arrives with its query intact.
    const opened = (await deviceLog(page)).filter((e) => e.feature === 'systemBrowser');
    expect(opened).toEqual([{ feature: 'systemBrowser', url: 'https://help.acme.test/guide?x=1' }]);
  });
}

test.describe('Ketra', () => {
  const ketra = (origin: string) => `${origin}/web/app/RH/PortalVeluna`;

  /** Opens the Ketra portal of `origin`; the bridge's console lines from then on. */
  async function openWatchedPortal(page: Page, origin: string): Promise<string[]> {
    // Hides the imported `lines` within this function. The listener is attached before the app
    // loads, so messages from the first load are kept as well.
    const lines: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('InAppBrowserCustomEventListener')) lines.push(message.text());
    });
    await seedActiveEnvironment(page, ketra(origin));
    await page.goto('/');
    await openPortal(page, portalAddress(ketra(origin)));
    // The array stays live: the listener goes on filling it after the return, and callers compare
    // it at the end of their steps.
    return lines;
  }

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
    // An event that must not happen cannot be polled for. Without this wait the check would pass
    // before the bridge had time to read the queue.
    await page.waitForTimeout(2000);
    expect((await fakePortal.log()).filter((e) => e.kind !== 'load')).toEqual([]);
  });

  test('a portal page that navigates to another origin is no longer read', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    const failures = await openWatchedPortal(page, fakeErp.origin);
    // The same server on its other port is another origin.
    const elsewhere = fakeErp.mockOrigin;
    const frame = await page.locator('iframe[data-veluna-in-app-browser]').contentFrame();
    await frame.locator('body').evaluate(
      (_, url) => {
        location.href = url;
      },
      portalAddress(ketra(elsewhere)),
    );
    // The second load entry shows that the new page has arrived; a record pushed sooner could land
    // in the page being left.
    await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'load').length).toBe(2);
    await fakePortal.push(page, { id: 'token', type: 11 });
    await page.waitForTimeout(2000);
    expect((await fakePortal.log()).filter((e) => e.kind !== 'load')).toEqual([]);
    // The window knew it had left: the bridge tried no script on the other origin, so logged no failure.
    expect(failures).toEqual([OFF_PORTAL]);
  });

  test('a portal page redirected to another origin unseen is quiet there and served again back home', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    const lines = await openWatchedPortal(page, fakeErp.origin);
    const home = portalAddress(ketra(fakeErp.origin));
    const frame = page.locator('iframe[data-veluna-in-app-browser]').contentFrame();
    await frame.locator('body').evaluate(
      (_, url) => {
        // The address set here is on the portal's own origin and the server sends the browser on
        // from there. Encoding keeps a `?`, `&` or `#` of the target inside the one parameter.
        location.href = `/redirect?to=${encodeURIComponent(url)}`;
      },
      portalAddress(ketra(fakeErp.mockOrigin)),
    );
    await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'load').length).toBe(2);
    await fakePortal.push(page, { id: 'away', type: 11, args: { token: 'stolen' } });
    await page.waitForTimeout(2000);
    expect(captures(await fakePortal.log())).toEqual([]);
    // One line after two seconds on the other origin: the message is not repeated while the page
    // stays there.
    expect(lines).toEqual([OFF_PORTAL]);

    await frame.locator('body').evaluate((_, url) => {
      location.href = url;
    }, home);
    // The log runs on across pages, so the count is three: the portal, the other origin and the
    // portal again.
    await expect.poll(async () => (await fakePortal.log()).filter((e) => e.kind === 'load').length).toBe(3);
    await fakePortal.push(page, { id: 'home', type: 11, args: { token: 'fresh' } });
    await expect.poll(async () => captures(await fakePortal.log())).toEqual([['home', true]]);
    expect(lines).toEqual([OFF_PORTAL]);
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
    // The old frame has to be gone first, or the next steps could meet the closing window.
    await expect(page.locator('iframe[data-veluna-in-app-browser]')).toHaveCount(0);
    await openPortal(page, portalAddress(ketra(fakeErp.origin)));
    await fakePortal.push(page, { id: 'second', type: 11 });

    // 'first' is still listed because the log outlives the window; its single entry shows that the
    // new window did not capture it again.
    await expect
      .poll(async () => captures(await fakePortal.log()))
      .toEqual([
        ['first', true],
        ['second', true],
      ]);
    const log = await fakePortal.log();
    const pages = log.filter((e) => e.kind === 'load').map((e) => e.page);
    expect(pages).toHaveLength(2);
    // Equal lists pair captures with loads in order: 'first' belongs to the first window's page
    // and 'second' to the second's.
    expect(log.filter((e) => e.kind === 'capture').map((e) => e.page)).toEqual(pages);
    expect((await deviceLog(page)).filter((e) => e.feature === 'inAppBrowser').map((e) => e.action)).toEqual([
      'open',
      'close',
      'open',
    ]);
  });
});
