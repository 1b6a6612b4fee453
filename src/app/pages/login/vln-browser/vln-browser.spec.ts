import { ErpEnum } from '../../../models/erp.enum';
import { FakeBrowserWindow } from '../../../testing/fake-in-app-browser';
import {
  FOREIGN,
  PORTAL,
  PortalSession,
  portalSession,
  settle,
  visit,
  withReceiver,
  withReceiverObjectOnly,
} from '../../../testing/fake-portal-session';
import {
  FORGET_SESSION_WAIT_MS,
  PORTAL_SESSION_KEYS,
  PortalClosedError,
  PortalLoadError,
  answersTrue,
} from './vln-browser';
import { VLNBrowserToken } from './vln-browser-token';

const OPENED = `${PORTAL}#login/?mobileVersion=7.1.0`;

function storage(window: FakeBrowserWindow, key: string): string | null {
  return window.evaluate<string | null>(`localStorage.getItem(${JSON.stringify(key)})`);
}

describe('VLNBrowser', () => {
  let session: PortalSession;
  let browser: VLNBrowserToken;

  function open(erp = ErpEnum.KETRA, ...create: [string?, boolean?, string?]) {
    session = portalSession(erp);
    browser = new VLNBrowserToken(...session.args());
    const created = browser.create(...create);
    created.catch(() => undefined);
    return created;
  }

  describe('opening', () => {
    it.each([
      ['ios', ErpEnum.LMN, true, 'yes', true],
      ['ios', ErpEnum.LMN, false, 'no', true],
      ['android', ErpEnum.LMN, true, 'no', false],
      ['ios', ErpEnum.KETRA, true, 'no', false],
      ['', ErpEnum.CORVAN, true, 'no', false],
    ] as const)(
      'on %s, line %s, first use %s: hidden=%s, asked %s',
      async (platform, erp, first, hidden, asked) => {
        session = portalSession(erp);
        session.login.platform = platform;
        session.appVersion.isFirstLoginWithNewVersionApplication.mockResolvedValue(first);
        browser = new VLNBrowserToken(...session.args());
        void browser.create().catch(() => undefined);
        const window = await session.window();

        expect(session.plugin.openings[0].options).toContain(`hidden=${hidden}`);
        expect(window.visible).toBe(false);
        expect(session.appVersion.isFirstLoginWithNewVersionApplication).toHaveBeenCalledTimes(asked ? 1 : 0);
      },
    );

    it.each([
      [[], OPENED],
      [['https://idp.example/saml/login', true], 'https://idp.example/saml/login'],
      [['https://idp.example/saml/login', false], OPENED],
    ] as [[string?, boolean?], string][])('create(%j) opens %s', async (create, opened) => {
      void open(ErpEnum.KETRA, ...create);
      expect((await session.window()).openedAt).toBe(opened);
    });

    it.each(['javascript:alert(1)', 'file:///etc/passwd', ''])('refuses to open %j', async (address) => {
      await expect(open(ErpEnum.KETRA, address, true)).rejects.toThrow(TypeError);
      expect(session.plugin.openings).toEqual([]);
    });
  });

  describe('showing', () => {
    it('without an issuer shows at every load-stop, even while the hand-over is still going on', async () => {
      void open();
      const window = await session.window();
      window.held = true;
      window.fire('loadstop', PORTAL);
      await settle();

      expect(window.visible).toBe(true);
      expect(session.loader.stopLoading).toHaveBeenCalledWith();
    });

    it('with an issuer shows only at its pages, not when signed in', async () => {
      const created = open(ErpEnum.KETRA, '', false, 'https://portal.example/idp/oidc/');
      const window = await session.window();
      await visit(window, PORTAL, withReceiver);
      await created;

      expect(session.bridge).toHaveBeenCalledWith(true, expect.anything());
      expect(window.visible).toBe(false);
      window.fire('loadstop', 'https://portal.example/idp/oidc/login');
      expect(window.visible).toBe(true);
    });
  });

  describe('scripts at load-start', () => {
    it.each([PORTAL, 'https://portal.example/html-hcm/'])(
      'at %s before any page has loaded tries none; the first try removes a left-over flag',
      async (address) => {
        const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
        void open(ErpEnum.LMN);
        const window = await session.window();
        window.replacePage('about:blank');
        window.fire('loadstart', address);
        await settle();
        expect(window.scripts).toEqual([]);

        window.replacePage(address);
        window.evaluate('localStorage.setItem("useOIDCFlow", "true")');
        window.fire('loadstop', address);
        await settle();
        expect(storage(window, 'useOIDCFlow')).toBeNull();
        expect(warn).not.toHaveBeenCalled();
      },
    );

    it('sets the flag before rewriting a menu address and writing the keys', async () => {
      void open(ErpEnum.KETRA, '', false, 'https://portal.example/idp/oidc/');
      const window = await session.window();
      window.replacePage(PORTAL);
      window.fire('loadstop', PORTAL);
      await settle();
      window.scripts.length = 0;
      window.evaluate('localStorage.setItem("token", "old"); localStorage.setItem("refreshToken", "old")');
      window.fire('loadstart', 'https://portal.example/zevra-menu/home');
      await settle();

      const at = (text: string) => window.scripts.findIndex((script) => script.includes(text));
      const flag = at('"useOIDCFlow", "true"');
      const menu = at('window.location.href = "https://portal.example/html-hcm/home"');
      expect(flag).toBeGreaterThanOrEqual(0);
      expect(menu).toBeGreaterThan(flag);
      expect(at('"device", "ios"')).toBeGreaterThan(menu);
      expect([
        storage(window, 'useOIDCFlow'),
        storage(window, 'token'),
        storage(window, 'refreshToken'),
      ]).toEqual(['true', null, null]);
    });

    it('with an issuer sets the flag at a load-stop too: the first load-start finds no page to write to', async () => {
      const created = open(ErpEnum.KETRA, '', false, 'https://portal.example/idp/oidc/');
      const window = await session.window();
      window.replacePage('about:blank');
      window.fire('loadstart', PORTAL);
      await settle();
      window.replacePage(PORTAL);
      withReceiver(window.document);
      window.fire('loadstop', PORTAL);
      await created;
      expect(storage(window, 'useOIDCFlow')).toBe('true');
    });

    it('without an issuer removes a left-over flag until signed in; menu and keys go on after', async () => {
      const created = open();
      const window = await session.window();
      window.replacePage(PORTAL);
      window.fire('loadstop', PORTAL);
      await settle();
      window.evaluate('localStorage.setItem("useOIDCFlow", "true")');
      window.fire('loadstart', PORTAL);
      await settle();
      expect(storage(window, 'useOIDCFlow')).toBeNull();

      await visit(window, PORTAL, withReceiver);
      await created;
      window.evaluate('localStorage.setItem("useOIDCFlow", "true"); localStorage.removeItem("device")');
      window.fire('loadstart', 'https://portal.example/zevra-menu/home');
      await settle();
      expect(storage(window, 'useOIDCFlow')).toBe('true');
      expect(storage(window, 'device')).toBe('ios');
      const rewrite = 'window.location.href = "https://portal.example/html-hcm/home"';
      expect(window.scripts.filter((script) => script.includes(rewrite))).toHaveLength(1);
    });
  });

  describe('app keys', () => {
    it.each([
      [ErpEnum.CORVAN, 'k-1', 'k-1'],
      [ErpEnum.KETRA, 'k-1', null],
    ])('line %s writes device, ionic5 and keyId %s', async (erp, keyId, written) => {
      void open(erp);
      session.login.keyId = keyId;
      session.login.platform = 'android';
      const window = await session.window();
      await visit(window, PORTAL);

      expect([storage(window, 'device'), storage(window, 'ionic5'), storage(window, 'keyId')]).toEqual([
        'android',
        'true',
        written,
      ]);
    });

    it('writes the user name exactly as held once signed in', async () => {
      const created = open();
      session.login.userLogin = 'a"b\'c\\d\n\u2028@x';
      const window = await session.window();
      await visit(window, PORTAL, withReceiver);
      await created;
      await settle();

      expect(storage(window, 'loggedUser')).toBe('a"b\'c\\d\n\u2028@x');
    });
  });

  describe('authentication loop', () => {
    it('queues load-stops that come during a slow try and stops at the first true', async () => {
      const created = open();
      session.login.platform = 'android';
      const window = await session.window();
      window.replacePage(PORTAL);
      withReceiverObjectOnly(window.document);
      const release = session.login.hold();
      window.fire('loadstop', PORTAL);
      window.fire('loadstop', PORTAL);
      window.fire('loadstop', PORTAL);
      await settle();
      release();
      await created;
      await settle();

      // Android without a receiver: the first try answers false, the second true, the third never runs.
      expect(window.scripts.filter((script) => script.includes('"device"'))).toHaveLength(2);
      expect(session.bridge).toHaveBeenCalledTimes(1);
    });

    it.each([
      [new RangeError('script broke'), 'RangeError: script broke'],
      ['not an error', 'Error: Error loading the browser in the Webview!'],
    ])('a failing try (%j) closes the window, logs and rejects', async (failure, text) => {
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const created = open();
      session.login.handOverFailure = failure;
      const window = await session.window();
      await visit(window, PORTAL, withReceiver);

      await expect(created).rejects.toThrow(
        failure instanceof Error ? failure.message : 'Error loading the browser',
      );
      expect(error).toHaveBeenCalledWith(`InAppBrowser loadStop Event Error: ${text}`);
      expect(window.closed).toBe(true);
      expect(session.loader.stopLoading).toHaveBeenCalled();
      expect(browser.browser).toBeUndefined();
    });

    it.each([
      ['loaderror', PortalLoadError],
      ['exit', PortalClosedError],
    ] as const)('a %s before sign-in ends the attempt', async (type, kind) => {
      const created = open();
      const closed = vi.fn();
      browser.browserClosed$.subscribe(closed);
      const window = await session.window();
      if (type === 'exit') {
        window.close();
      } else {
        window.fire(type, PORTAL);
      }

      await expect(created).rejects.toBeInstanceOf(kind);
      expect(window.closed).toBe(true);
      expect(closed).toHaveBeenCalledTimes(1);
      expect(session.loader.stopLoading).toHaveBeenCalled();
    });

    it('after sign-in a load error changes nothing and the exit is reported', async () => {
      const created = open();
      const closed = vi.fn();
      browser.browserClosed$.subscribe(closed);
      const window = await session.window();
      await visit(window, PORTAL, withReceiver);
      await created;

      window.fire('loaderror', PORTAL);
      expect(window.closed).toBe(false);
      window.close();
      expect(closed).toHaveBeenCalledTimes(1);
      expect(browser.browser).toBeUndefined();
    });
  });

  describe('origins', () => {
    it('gives a foreign load-stop no script and tries again on the portal', async () => {
      const created = open();
      const window = await session.window();
      await visit(window, FOREIGN, withReceiver);
      expect(window.scripts).toEqual([]);

      await visit(window, PORTAL, withReceiver);
      await created;
      expect(session.login.calls).toEqual(['tokenMessage']);
    });

    it('a page that navigated away refuses the hand-over: false, and the next load tries again', async () => {
      const created = open();
      const window = await session.window();
      session.login.beforeHandOver = () => window.replacePage(FOREIGN);
      await visit(window, PORTAL, withReceiverObjectOnly);
      expect(browser.reloadRequested).toBe(false);
      expect(session.bridge).not.toHaveBeenCalled();

      session.login.beforeHandOver = undefined;
      await visit(window, PORTAL, withReceiverObjectOnly);
      await created;
      expect(session.login.calls).toEqual(['tokenStorage']);
    });

    it('a provider page counts at its first load-stop without any script', async () => {
      const created = open(ErpEnum.KETRA, 'https://idp.example/saml/login', true);
      const window = await session.window();
      await visit(window, 'https://idp.example/saml/login');
      await created;

      expect(window.scripts).toEqual([]);
      expect(window.visible).toBe(true);
      expect(session.bridge).toHaveBeenCalledWith(true, browser.browser);
    });
  });

  describe('logout watch', () => {
    const cases = [
      ['https://portal.example/portal/logout', true],
      ['https://portal.example/#/signon/login', true],
      ['https://portal.example/app/Login/Login', true],
      ['https://portal.example/#/home?next=logout', true],
      ['https://portal.example/portal/Logout', false],
      ['https://portal.example/portal/home', false],
    ] as const;

    it.each(
      cases.flatMap(([url, closes]) => [
        ['ios', 'loadstart', url, closes],
        ['android', 'loadstop', url, closes],
        ['ios', 'loadstop', url, false],
        ['android', 'loadstart', url, false],
      ]),
    )('on %s, a %s of %s closes: %s', async (platform, type, url, closes) => {
      session = portalSession();
      session.login.platform = platform as 'ios' | 'android';
      browser = new VLNBrowserToken(...session.args());
      void browser.create().catch(() => undefined);
      const window = await session.window();
      await settle();
      window.fire(type as 'loadstart' | 'loadstop', url);
      await settle();

      expect(window.closed).toBe(closes);
    });

    it('also watches a provider page', async () => {
      void open(ErpEnum.KETRA, 'https://idp.example/saml/login', true);
      session.login.platform = 'android';
      const window = await session.window();
      await settle();
      window.fire('loadstop', 'https://idp.example/logout');
      await settle();

      expect(window.closed).toBe(true);
    });
  });

  it('a try under way when the window exits neither starts the bridge nor shows it', async () => {
    const created = open();
    const window = await session.window();
    const release = session.login.hold();
    window.replacePage(PORTAL);
    withReceiver(window.document);
    window.fire('loadstop', PORTAL);
    window.visible = false;
    window.close();
    release();
    await expect(created).rejects.toBeInstanceOf(PortalClosedError);
    await settle();

    expect(session.bridge).not.toHaveBeenCalled();
    expect(session.login.calls).toEqual([]);
  });

  it.each([
    [[true], true],
    [[], false],
    ['true', false],
    [1, false],
    [true, false],
    [['true'], false],
    [[1], false],
    [null, false],
  ])('a script answer %j counts as true: %s', (result, expected) =>
    expect(answersTrue(result)).toBe(expected),
  );

  it('close shows and closes the window, forgets it and forces the overlay down', async () => {
    void open();
    const window = await session.window();
    browser.close();
    await settle();

    expect([window.visible, window.closed, browser.browser]).toEqual([true, true, undefined]);
    expect(session.loader.stopLoading).toHaveBeenCalledWith(true);
  });

  describe('the session left in the portal', () => {
    const keys = (window: FakeBrowserWindow) =>
      [...PORTAL_SESSION_KEYS, 'device'].filter((key) => storage(window, key) !== null);
    const earlierSession = (document: FakeBrowserWindow['document']) => {
      const local = document.defaultView!.localStorage;
      [...PORTAL_SESSION_KEYS, 'device'].forEach((key) => local.setItem(key, 'joao'));
    };

    it('an earlier sign-in leaves nothing for the hand-over to build on', async () => {
      const created = open();
      const window = await session.window();
      session.login.beforeHandOver = () => expect(keys(window)).toEqual(['device']);
      await visit(window, PORTAL, (document) => {
        earlierSession(document);
        withReceiver(document);
      });
      await created;

      expect(session.login.calls).toEqual(['tokenMessage']);
      // Only what this sign-in wrote: its user and the app's own keys.
      expect(keys(window)).toEqual(['loggedUser', 'device']);
      expect(storage(window, 'loggedUser')).toBe('ana');
    });

    it.each([
      ['the logout address', (window: FakeBrowserWindow) => window.fire('loadstop', `${PORTAL}logout`)],
      ['a close by the screen', () => browser.close()],
    ])('%s removes the session before the window closes', async (_case, end) => {
      session = portalSession();
      session.login.platform = 'android';
      browser = new VLNBrowserToken(...session.args());
      const created = browser.create();
      const window = await session.window();
      await visit(window, PORTAL, withReceiver);
      await created;
      earlierSession(window.document);
      end(window);
      await settle();

      expect(window.closed).toBe(true);
      expect(keys(window)).toEqual(['device']);
    });

    it('a page that does not answer the removal is closed all the same', async () => {
      vi.useFakeTimers();
      try {
        void open();
        const window = await session.window();
        window.replacePage(PORTAL);
        window.fire('loadstart', PORTAL);
        window.held = true;
        browser.close();
        await vi.advanceTimersByTimeAsync(FORGET_SESSION_WAIT_MS);
        expect(window.closed).toBe(true);
      } finally {
        vi.useRealTimers();
      }
    });
  });
});
