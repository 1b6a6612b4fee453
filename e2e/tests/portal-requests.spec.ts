/*
 * Checks what the app does with the requests a portal page queues, which are told apart by their
 * type number. A test opens a portal window with `openLine`, prepares page storage or device
 * outcomes where needed, pushes records and waits in `answersOf` for answers by record id. It then
 * compares the answers, the device log or the requests that reached the fake server. Where no
 * answer may come, a later record that is answered, or a fixed wait, marks the moment to look.
 */
import {
  deviceLog,
  environmentEntry,
  expect,
  openPortal,
  portalAddress,
  portalLines as lines,
  seedLocalStorage,
  test,
  type FakePortal,
} from '../fixtures';
import type { Page } from '@playwright/test';

const SECURE = 'VelunaSecureStorage.';
/**
 * The key ends in the company id that `openLine` activates, so both must name the same company.
 */
const TOKEN_RECORD = `${SECURE}KEY_DATA_TOKEN_DataAccessDatabase|ACME`;
const TAVRO_FLAG = 'VelunaNativeStorage.DontShowTavroAdvertising';
const PUNCTRA_PACKAGE = 'br.com.zevra.punctra';
// "JVBERi0xLjQK" is the Base64 of "%PDF-1.4\n".
const PIECES = { k1: 'JVBERi0x', k2: 'LjQK' };

/**
 * Picked by position, so the tests for a single line depend on the order of `portalLines`.
 */
const ketra = lines[1];

/** The portal window's page, to set its local storage and cookie. */
async function portalFrame(page: Page) {
  // Takes the newest frame should more than one window be attached.
  const frame = await page.locator('iframe[data-veluna-in-app-browser]').last().contentFrame();
  // Waiting for the heading keeps storage from being set on a page that has not loaded yet.
  await frame.locator('h1').waitFor();
  return frame.locator('body');
}

/**
 * The callback runs inside the frame, so the values go to the portal page's origin. Keys not named
 * keep their values, and an empty cookie text sets nothing.
 */
async function setPortalStorage(page: Page, entries: Record<string, string>, cookie = ''): Promise<void> {
  await (
    await portalFrame(page)
  ).evaluate(
    (_, { values, text }) => {
      for (const [key, value] of Object.entries(values)) localStorage.setItem(key, value);
      if (text) document.cookie = text;
    },
    { values: entries, text: cookie },
  );
}

/** Answers of the given record ids, once that many have come. */
async function answersOf(fakePortal: FakePortal, ids: string[]) {
  // Counts answers, not distinct ids, so an id must belong to one record that is answered once.
  // Answers pile up during a test, which is why later calls may name earlier ids again. The long
  // timeout leaves room for delayed answers such as the push token, which takes at least 4 s.
  await expect
    .poll(async () => (await fakePortal.answers()).filter((a) => ids.includes(a.event.id as string)).length, {
      timeout: 15000,
    })
    .toBe(ids.length);
  const answers = (await fakePortal.answers()).filter((a) => ids.includes(a.event.id as string));
  // Keyed by id, so tests do not depend on the order in which answers come.
  return Object.fromEntries(answers.map((a) => [a.event.id as string, a]));
}

/** Opens the portal page of `line`, its environment active and the app on the login screen's route. */
async function openLine(page: Page, origin: string, line = ketra, extra: Record<string, string> = {}) {
  // `extra` is spread last and would replace an environment entry with the same key. Seeding comes
  // before the app loads, so the app finds the entries at its start.
  await seedLocalStorage(page, { ...environmentEntry('ACME', line.environment(origin)), ...extra });
  await page.goto('/');
  await openPortal(page, portalAddress((line.page ?? line.environment)(origin)));
}

test.describe('every line', () => {
  // The browser asks for its own language; only Corvan's downloads ask for Portuguese themselves.
  test.use({ locale: 'en-US' });

  for (const line of lines) {
    test(`${line.line}: a file is downloaded with the portal's credentials and opened; a missing one is not`, async ({
      page,
      fakeErp,
      fakePortal,
    }) => {
      await openLine(page, fakeErp.origin, line);
      // Needs the open window, since it writes in the frame, and has to precede the push because
      // the download takes its credentials from this storage.
      await setPortalStorage(page, { token: 'portal-token', TokenSigra: 'sigra-token' });
      const args = { fileMIMEtype: 'application/pdf', isSigra: true, openAfterDownload: true };
      await fakePortal.push(
        page,
        {
          id: 'found',
          type: 1,
          args: { ...args, filename: 'recibo.pdf', url: `${fakeErp.origin}/portal-files/recibo.pdf` },
        },
        {
          id: 'gone',
          type: 1,
          args: { ...args, filename: 'gone.pdf', url: `${fakeErp.origin}/portal-files/missing` },
        },
      );
      // The failed download is answered as well, with `success` false, so both ids can be awaited
      // together.
      const answers = await answersOf(fakePortal, ['found', 'gone']);
      expect(answers['found'].success).toBe(true);
      expect(answers['gone'].success).toBe(false);

      const [request] = await fakeErp.requests((r) => r.path === '/portal-files/recibo.pdf');
      expect(request.headers['authorization']).toBe('Bearer portal-token');
      expect(request.headers['tokensigra']).toBe('sigra-token');
      if (line.line === 'Corvan') {
        expect(request.headers['accept-language']).toBe('pt-BR');
      } else {
        expect(request.headers['accept-language']).not.toBe('pt-BR');
      }
      const files = (await deviceLog(page)).filter(
        (e) => e.feature === 'fileWrite' || e.feature === 'fileOpen',
      );
      // The list holds one write followed by one opening, both for recibo.pdf: the missing file
      // was neither written nor opened.
      expect(files).toEqual([
        { feature: 'fileWrite', path: expect.stringMatching(/\/recibo\.pdf$/), size: expect.any(Number) },
        { feature: 'fileOpen', path: expect.stringMatching(/\/recibo\.pdf$/), mimeType: 'application/pdf' },
      ]);
    });
  }
});

test.describe('Ketra', () => {
  test('without a token the cookie goes along; no credentials go to another origin', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await openLine(page, fakeErp.origin);
    // `path=/` makes the cookie valid for /portal-files too, not just for the portal's own
    // directory.
    await setPortalStorage(page, {}, 'JSESSIONID=portal-session; path=/');
    await fakePortal.push(page, {
      id: 'own',
      type: 1,
      args: { filename: 'a.pdf', url: `${fakeErp.origin}/portal-files/a.pdf` },
    });
    // Without this wait the first download might still be running when the tokens are set, and
    // could then carry one.
    await answersOf(fakePortal, ['own']);
    await setPortalStorage(page, { token: 'portal-token', TokenSigra: 'sigra-token' });
    // Tokens are now stored and `isSigra` is set, so missing headers can be put down to the other
    // origin and not to missing credentials.
    await fakePortal.push(page, {
      id: 'other',
      type: 1,
      args: { filename: 'b.pdf', url: `${fakeErp.mockOrigin}/portal-files/b.pdf`, isSigra: true },
    });
    const answers = await answersOf(fakePortal, ['own', 'other']);
    expect([answers['own'].success, answers['other'].success]).toEqual([true, true]);

    const [own] = await fakeErp.requests((r) => r.path === '/portal-files/a.pdf');
    expect(own.headers['cookie']).toContain('JSESSIONID=portal-session');
    expect(own.headers['authorization']).toBeUndefined();
    const [other] = await fakeErp.requests((r) => r.path === '/portal-files/b.pdf');
    // The port shows that the request really went to the other origin, so the header checks below
    // are about the right request.
    expect(other.port).toBe(5000);
    for (const header of ['authorization', 'cookie', 'tokensigra', 'keyid']) {
      expect(other.headers[header]).toBeUndefined();
    }
  });

  test('a transferred file is written from the pieces, opened or shared, and its keys removed', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await openLine(page, fakeErp.origin);
    await setPortalStorage(page, PIECES);
    // The order of the keys matters: k1 followed by k2 gives the Base64 text "JVBERi0xLjQK".
    const args = { keyStorage: ['k1', 'k2'], filename: 'recibo.pdf', fileMIMEtype: 'application/pdf' };
    await fakePortal.push(page, { id: 'open', type: 16, args });
    // The first transfer has to finish before the pieces are set again, or its clean-up could
    // remove those meant for the second.
    await answersOf(fakePortal, ['open']);
    // A transfer removes the keys it has read, so the second one needs its pieces put back.
    await setPortalStorage(page, PIECES);
    await fakePortal.push(page, { id: 'share', type: 16, args: { ...args, isShare: true } });
    const answers = await answersOf(fakePortal, ['open', 'share']);
    expect([answers['open'].success, answers['share'].success]).toEqual([true, true]);
    const log = (await deviceLog(page)).filter((e) => ['fileWrite', 'fileOpen', 'share'].includes(e.feature));
    const path = expect.stringMatching(/\/recibo\.pdf$/);
    // Twelve Base64 characters without padding decode to 12 / 4 * 3 = 9 bytes, the size expected
    // for both writes. The record names no subject, so the share title is a text the portal did
    // not send.
    expect(log).toEqual([
      { feature: 'fileWrite', path, size: 9 },
      { feature: 'fileOpen', path, mimeType: 'application/pdf' },
      { feature: 'fileWrite', path, size: 9 },
      { feature: 'share', title: 'Baixando documento', files: [path] },
    ]);
    const left = await (
      await portalFrame(page)
    ).evaluate(() => [localStorage.getItem('k1'), localStorage.getItem('k2')]);
    expect(left).toEqual([null, null]);
  });

  for (const platform of ['ios', 'android'] as const) {
    test.describe(platform, () => {
      // `test.use` holds for the enclosing group, which is why each platform has a group of its
      // own.
      test.use({ deviceInit: { platform } });

      test(`a shared download on ${platform}`, async ({ page, fakeErp, fakePortal }) => {
        await openLine(page, fakeErp.origin);
        await fakePortal.push(page, {
          id: 'share',
          type: 3,
          args: {
            filename: 'recibo.pdf',
            url: `${fakeErp.origin}/portal-files/r.pdf`,
            subject: 'Recibo',
            message: 'Segue',
          },
        });
        expect((await answersOf(fakePortal, ['share']))['share'].success).toBe(true);
        // The window's opening is left out because it comes before the request; a hide or show
        // during the share stays in. File paths are reduced to their number.
        const log = (await deviceLog(page))
          .filter((e) => e.feature === 'share' || (e.feature === 'inAppBrowser' && e.action !== 'open'))
          .map((e) => (e.feature === 'share' ? { ...e, files: (e.files as string[]).length } : e));
        const share = { feature: 'share', title: 'Recibo', text: 'Segue', files: 1 };
        // On iOS the window has to be hidden before the share sheet comes and shown again after
        // it; on Android it stays as it is. The list checks that order too.
        expect(log).toEqual(
          platform === 'ios'
            ? [
                { feature: 'inAppBrowser', action: 'hide' },
                share,
                { feature: 'inAppBrowser', action: 'show' },
              ]
            : [share],
        );
      });
    });
  }

  test('location granted: permission and a position far from the reference point', async ({
    page,
    context,
    fakeErp,
    fakePortal,
  }) => {
    // The grant covers the app's origin and is made before the app loads, so the request finds the
    // permission already decided.
    await context.grantPermissions(['geolocation'], { origin: fakeErp.origin });
    await context.setGeolocation({ latitude: -23.5, longitude: -46.6 });
    await openLine(page, fakeErp.origin);
    await fakePortal.push(page, { id: 'ask', type: 4 }, { id: 'where', type: 6 });
    const answers = await answersOf(fakePortal, ['ask', 'where']);
    expect(answers['ask'].returnObject).toEqual({ allow: true, message: expect.any(String) });
    // A partial match, so further fields of the position, such as its accuracy, do not matter.
    expect(answers['where']).toMatchObject({
      success: true,
      returnObject: { position: { coords: { longitude: -46.6, latitude: -23.5 } }, message: null },
    });
  });

  test('location not granted: the permission is refused and no position is answered', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await openLine(page, fakeErp.origin);
    // The last record is a marker: once it is answered the queue has moved past 'where', and the
    // missing answer can be checked without a fixed wait.
    await fakePortal.push(page, { id: 'ask', type: 4 }, { id: 'where', type: 6 }, { id: 'after', type: 12 });
    const answers = await answersOf(fakePortal, ['ask', 'after']);
    // A refusal still counts as a successful request; the outcome is in `allow`.
    expect(answers['ask']).toMatchObject({ success: true, returnObject: { allow: false } });
    expect((await fakePortal.answers()).map((a) => a.event.id)).not.toContain('where');
  });

  test('the camera, the document chooser and the review sheet', async ({ page, fakeErp, fakePortal }) => {
    await openLine(page, fakeErp.origin);
    // The callback runs in the browser and cannot see this module's constants, so the pieces are
    // handed over as an argument. Outcomes are queued before the requests that use them up.
    await page.evaluate((pieces) => {
      const device = window.velunaDevice as unknown as { queue(feature: string, outcome: unknown): void };
      device.queue('camera', { base64: 'AAAA' });
      device.queue('file', {
        name: 'recibo.pdf',
        mimeType: 'application/pdf',
        base64: pieces.k1 + pieces.k2,
      });
    }, PIECES);
    await fakePortal.push(page, { id: 'photo', type: 7 }, { id: 'doc', type: 8 }, { id: 'rate', type: 12 });
    const answers = await answersOf(fakePortal, ['photo', 'doc', 'rate']);
    // The queued outcome gives neither type nor name, so the answer has image/jpeg and a made-up
    // name of 1 to 12 lower-case letters.
    expect(answers['photo'].returnObject).toEqual({
      imgBase64: 'AAAA',
      mediaType: 'image/jpeg',
      fileName: expect.stringMatching(/^[a-z]{1,12}\.jpg$/),
      message: null,
    });
    // A chosen document keeps its own name and type, and its Base64 content comes back unchanged.
    expect(answers['doc'].returnObject).toEqual({
      imgBase64: PIECES.k1 + PIECES.k2,
      mediaType: 'application/pdf',
      fileName: 'recibo.pdf',
      message: null,
    });
    expect(answers['rate'].success).toBe(true);
    expect((await deviceLog(page)).filter((e) => e.feature === 'review')).toEqual([{ feature: 'review' }]);
  });

  test.describe('Punctra installed', () => {
    // The list of installed apps decides between launching the sibling app and opening its store
    // page, which the next test covers.
    test.use({ deviceInit: { apps: { installed: [PUNCTRA_PACKAGE] } } });

    test('the sibling app is launched and the request answered', async ({ page, fakeErp, fakePortal }) => {
      await openLine(page, fakeErp.origin);
      await fakePortal.push(page, { id: 'punctra', type: 10 });
      expect((await answersOf(fakePortal, ['punctra']))['punctra'].success).toBe(true);
      expect((await deviceLog(page)).filter((e) => e.feature === 'appLaunch')).toEqual([
        { feature: 'appLaunch', id: PUNCTRA_PACKAGE },
      ]);
    });
  });

  test('without Punctra its store page opens and nothing is answered', async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await openLine(page, fakeErp.origin);
    // 'after' is the marker here as well: its answer shows that the queue has gone past the
    // unanswered request.
    await fakePortal.push(page, { id: 'punctra', type: 10 }, { id: 'after', type: 12 });
    await answersOf(fakePortal, ['after']);
    // Polled because the answer to 'after' does not prove that the store page has been logged yet.
    // Including launches in the filter shows that none took place.
    await expect
      .poll(async () =>
        (await deviceLog(page)).filter((e) => e.feature === 'store' || e.feature === 'appLaunch'),
      )
      .toEqual([{ feature: 'store', url: `market://details?id=${PUNCTRA_PACKAGE}` }]);
    expect((await fakePortal.answers()).map((a) => a.event.id)).toEqual(['after']);
  });

  test("the Tavro card question before and after the don't-show-again choice", async ({
    page,
    fakeErp,
    fakePortal,
  }) => {
    await openLine(page, fakeErp.origin);
    await fakePortal.push(page, { id: 'before', type: 15, args: {} });
    await answersOf(fakePortal, ['before']);
    // Written to the app page's storage, not the frame's, and only after the first answer, so
    // 'before' cannot see the flag.
    await page.evaluate((key) => localStorage.setItem(key, 'true'), TAVRO_FLAG);
    await fakePortal.push(page, { id: 'after', type: 15, args: {} });
    const answers = await answersOf(fakePortal, ['before', 'after']);
    // The result comes in the echoed record's `args`, which were pushed empty, and not in
    // `returnObject`.
    expect(answers['before'].event.args).toEqual({ showAgain: true });
    expect(answers['after'].event.args).toEqual({ showAgain: false });
  });

  test('push: the device token is answered 4 s after the request', async ({ page, fakeErp, fakePortal }) => {
    await openLine(page, fakeErp.origin);
    // The clock starts before the push, so the measured time can exceed the real delay but not
    // fall short of it. A lower bound therefore holds on a slow machine too.
    const queued = Date.now();
    await fakePortal.push(page, { id: 'push', type: 17, args: { allowPush: true } });
    const answers = await answersOf(fakePortal, ['push']);
    expect(Date.now() - queued).toBeGreaterThanOrEqual(4000);
    expect(answers['push']).toMatchObject({
      success: true,
      returnObject: { deviceToken: 'browser-device-token' },
    });
  });

  test.describe('push denied', () => {
    test.use({ deviceInit: { push: { permission: 'denied' } } });

    test('no token, no answer', async ({ page, fakeErp, fakePortal }) => {
      await openLine(page, fakeErp.origin);
      await fakePortal.push(page, { id: 'push', type: 17, args: { allowPush: true } });
      // Longer than the 4 s a granted token waits, so a late answer would still be seen.
      await page.waitForTimeout(5500);
      expect(await fakePortal.answers()).toEqual([]);
    });
  });

  test('the saved password is cleared', async ({ page, fakeErp, fakePortal }) => {
    await openLine(page, fakeErp.origin, ketra, { [`${SECURE}DataAccessDatabase|ACME`]: 'secret' });
    await fakePortal.push(page, { id: 'clear', type: 13 });
    expect((await answersOf(fakePortal, ['clear']))['clear'].success).toBe(true);
    // Null means the entry is gone, not merely emptied.
    expect(
      await page.evaluate((key) => localStorage.getItem(key), `${SECURE}DataAccessDatabase|ACME`),
    ).toBeNull();
  });

  for (const remember of [true, false]) {
    test(`a token change with remember-password ${remember ? 'on' : 'off'}`, async ({
      page,
      fakeErp,
      fakePortal,
    }) => {
      // The settings are stored as JSON text and have to be there before the app loads.
      await openLine(page, fakeErp.origin, ketra, {
        'CapacitorStorage.settings_app': JSON.stringify({
          isTouchIdConfigured: false,
          isSavePasswordConfigured: remember,
        }),
      });
      await fakePortal.push(page, {
        id: 'tokens',
        type: 18,
        args: { token: 'new-t', refreshToken: 'new-r' },
      });
      // The answer is the same with the setting on or off; only the stored record below tells the
      // two cases apart.
      const answers = await answersOf(fakePortal, ['tokens']);
      expect(answers['tokens']).toMatchObject({ success: true, returnObject: {} });
      const stored = await page.evaluate((key) => localStorage.getItem(key), TOKEN_RECORD);
      if (remember) {
        // A missing record becomes an empty object here, so the failure reads as missing fields.
        expect(JSON.parse(stored ?? '{}')).toMatchObject({ token: 'new-t', refreshToken: 'new-r' });
      } else {
        expect(stored).toBeNull();
      }
    });
  }
});
