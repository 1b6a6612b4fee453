/*
 * Runs whole sign-ins on a LoginPage built with fake services and checks which requests go out, in
 * which order, and which portal, dialog or error screen ends the attempt. `open` starts the screen
 * and then empties the call log, so the expectations see what the test's own action caused. Entry
 * points such as `signIn` return before their work is done, so a test calls `settle`, or advances
 * fake timers, before it reads the log. The product line is shared static state, set back to Ketra
 * before each test. The address helpers at the end are tested without a page.
 */
import { TestBed } from '@angular/core/testing';

import { CompanySettings } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { ErpEnum } from '../../models/erp.enum';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { BiometricErrorTooManyAttempts } from '../../services/biometrics/biometrics.service';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { FakePortalBrowser } from '../../testing/fake-portal-browser';
import {
  ENVIRONMENT_ID,
  LoginDecisionFakes,
  PORTAL_URL,
  signInRecord,
} from '../../testing/login-decision-fakes';
import { createScreen, destroyScreen } from '../../testing/screen-lifetime';
import { settle } from '../../testing/sign-in-fakes';
import { EXPIRED_DIRECTORY_PASSWORD_REQUEST, changeFormAddress, ketraOidcAddress } from './login-decision';
import { OAUTH_TOKEN_WINDOW_MS } from './login-sign-in';
import { LoginPage } from './login.page';
import { PortalClosedError, PortalLoadError } from './vln-browser/index';

const SAML = 'https://idp.example/saml/login';
const OIDC_LMN = 'https://idp.example/oidc-lmn/login';
const ISSUER = 'https://idp.example/oidc';
/**
 * An integrated provider skips the login request: after the refresh try its page opens directly.
 * With `isIntegrated` false the password path runs first.
 */
const SAML_PROVIDER = { providerName: 'S', urlLogin: SAML, isIntegrated: true };
/**
 * The id 7 comes back as the second argument of the token exchange, which shows that the tapped
 * provider is the one used.
 */
const OAUTH = { id: 7, providerName: 'Acme ID', authorizeEndpoint: 'https://idp.example/oauth/authorize' };

/** The calls that tell the road of a sign-in. */
const ROAD = new Set([
  'loadInfoLogin(false)',
  'loadInfoLogin(true)',
  'refresh',
  'loginByERP',
  'getFirstLogin',
  'authUser(false)',
  'authUser(true)',
  'clearSignInState',
  'modal.create',
  'create',
  'save',
  'errorScreen',
  'faqScreen',
]);

describe('LoginPage sign-in decision', () => {
  // `open`, `road` and `lastBrowser` read this variable when they are called, so a test may put
  // new fakes in its place, as the test of the expired change does in each round.
  let f: LoginDecisionFakes;

  // Set the answers that the start-up reads, such as the active environment or the marker, before
  // calling this. Set page fields afterwards, because the start-up runs in here.
  async function open(company: CompanySettings = {}): Promise<LoginPage> {
    TestBed.configureTestingModule({ providers: f.providers() });
    const page = createScreen(() => new LoginPage());
    // Replaced before `ngOnInit`, so whatever asks for a portal browser gets a fake one, which
    // lands in the `browsers` list.
    vi.spyOn(page.decision, 'createBrowserBasedOnLine').mockImplementation((url) => f.createBrowser(url));
    page.touchIdSplash = f.touchIdSplash as unknown as LoginPage['touchIdSplash'];
    page.ngOnInit();
    await settle();
    // Assigned after the start-up has settled, so the attempt sees the providers of the test.
    page.companySettings = company;
    // As typed: the start-up found no saved password.
    page.credentials!.credential.password = 'typed-pw';
    // Emptied in place, so references to the array stay valid. From here on, index 0 is the first
    // call of the test's action.
    f.calls.length = 0;
    return page;
  }

  // Leaves out calls that are not in ROAD, such as those of the overlay or the biometric prompt.
  // Tests that care about these read the whole log.
  const road = () => f.calls.filter((call) => ROAD.has(call));
  // Undefined as long as the attempt has not created a browser, so read it after `settle`.
  const lastBrowser = () => f.browsers[f.browsers.length - 1];

  beforeEach(() => {
    f = new LoginDecisionFakes();
    // The line is static and would otherwise carry over from the test before.
    PropertyManagerApp.setErp(ErpEnum.KETRA);
    // Keeps the logged failures out of the test output. The biometrics tests also read this spy,
    // to check that the typed password is not logged.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Done here and not at the end of a test, so a test that fails halfway can't leave fake timers
    // to the next one.
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the road per line and path', () => {
    // The lines differ in what comes before `authUser`. Ketra tries the refresh token, Corvan
    // sends `loginByERP`, and Lumeno asks neither for that nor for the first login. The flag of
    // `loadInfoLogin` is true in the row that sets `loginCorvan`. All four end with one portal and
    // two saves.
    it.each([
      [
        'Ketra password',
        ErpEnum.KETRA,
        {},
        ['loadInfoLogin(false)', 'refresh', 'getFirstLogin', 'authUser(false)', 'create', 'save', 'save'],
      ],
      [
        'Corvan password, JSON body',
        ErpEnum.CORVAN,
        { loginCorvan: true },
        ['loadInfoLogin(true)', 'loginByERP', 'getFirstLogin', 'authUser(false)', 'create', 'save', 'save'],
      ],
      [
        'Lumeno password',
        ErpEnum.LMN,
        {},
        ['loadInfoLogin(false)', 'authUser(false)', 'create', 'save', 'save'],
      ],
      [
        'mock password',
        ErpEnum.NODE,
        {},
        ['loadInfoLogin(false)', 'getFirstLogin', 'authUser(false)', 'create', 'save', 'save'],
      ],
    ] as const)('%s', async (_name, line, fields, expected) => {
      PropertyManagerApp.setErp(line);
      const page = await open();
      Object.assign(page, fields);
      // An address found nowhere else in the fakes' setup, so the opening below proves that the
      // portal comes from the answer of the login request.
      f.authResponse = { url: 'https://erp.example/portal-of-the-answer' };
      page.signIn();
      await settle();
      expect(road()).toEqual(expected);
      expect(lastBrowser().openings).toEqual([
        { url: 'https://erp.example/portal-of-the-answer', isExternalUrl: false, issuer: '' },
      ]);
      // Read from the unfiltered log: the overlay has to cover the whole attempt, from before the
      // first request until after the last save.
      expect(f.calls[0]).toBe('start');
      expect(f.calls[f.calls.length - 1]).toBe('stop');
    });

    it.each([
      [
        'integrated SAML on Ketra: refresh try, then the provider page',
        () => ({ samlProviders: [{ providerName: 'S', urlLogin: SAML, isIntegrated: true }] }),
        (page: LoginPage): void =>
          page.selectProviderSaml({ providerName: 'S', urlLogin: SAML, isIntegrated: true }),
        ['clearSignInState', 'refresh', 'create'],
        { url: SAML, isExternalUrl: true, issuer: '' },
      ],
      [
        'SAML not integrated: the password path, then the provider page',
        () => ({ samlProviders: [{ providerName: 'S', urlLogin: SAML, isIntegrated: false }] }),
        (page: LoginPage): void =>
          page.selectProviderSaml({ providerName: 'S', urlLogin: SAML, isIntegrated: false }),
        [
          'clearSignInState',
          'loadInfoLogin(false)',
          'refresh',
          'getFirstLogin',
          'authUser(false)',
          'create',
          'save',
          'save',
        ],
        { url: SAML, isExternalUrl: true, issuer: '' },
      ],
      [
        'Lumeno OpenID Connect: no login request, the provider page',
        () => ({ oidcProviders: [{ providerName: 'Azure AD', urlLogin: OIDC_LMN }] }),
        (page: LoginPage): void => page.loginOIDC({ providerName: 'Azure AD', urlLogin: OIDC_LMN }),
        ['clearSignInState', 'create'],
        { url: OIDC_LMN, isExternalUrl: true, issuer: '' },
      ],
      [
        'Ketra OpenID Connect: the redirect address less one slash, with the issuer',
        () => ({
          oidcProviders: [{ providerName: 'K', issuer: ISSUER, redirectUri: 'https://erp.example/app//' }],
        }),
        (page: LoginPage): void =>
          void page.newFlowLoginOIDC({
            providerName: 'K',
            issuer: ISSUER,
            redirectUri: 'https://erp.example/app//',
          }),
        ['clearSignInState', 'create'],
        { url: 'https://erp.example/app//#/login', isExternalUrl: false, issuer: ISSUER },
      ],
    ])('%s', async (_name, company, start, expected, opening) => {
      const page = await open(company());
      start(page);
      await settle();
      expect(road()).toEqual(expected);
      expect(lastBrowser().openings).toEqual([opening]);
    });

    it('mock: the portal of the answer, which the login service gave the redirect address', async () => {
      PropertyManagerApp.setErp(ErpEnum.NODE);
      const page = await open();
      // The fragment makes this address differ from the plain portal address, so a portal opened
      // from the stored environment would fail the test.
      f.authResponse = { url: `${PORTAL_URL}#redirect` };
      page.signIn();
      await settle();
      expect(lastBrowser().url).toBe(`${PORTAL_URL}#redirect`);
    });
  });

  describe('the exits', () => {
    type Setup = (page: LoginPage) => void;
    // Each row holds the name, the change made after opening, the screens that must show, in
    // order, and whether the environment is saved. An attempt that ends without a portal or a
    // dialog must save nothing.
    const exits: [string, Setup, string[], boolean][] = [
      ['offline', (page) => (page.isConnected = false), ['forward /connection-error'], false],
      [
        'no network status yet',
        (page) => (page.isConnected = undefined),
        ['forward /connection-error'],
        false,
      ],
      ['no URL or an empty password', () => (f.loadFailure = new Error('URL not entered')), [], false],
      ['refresh token', () => (f.refreshData = { token: 't', refreshToken: 'r' }), ['create'], true],
      ['first login', () => (f.firstLogin = true), ['modal.create'], true],
      ['refused', () => (f.authFailure = ErrorCodedMessages.BlockedUser), [], false],
      [
        'Lumeno expired, directory user',
        (page) => {
          // Setting the line after the page has opened is enough here, because the
          // expired-password branch reads it during the attempt.
          PropertyManagerApp.setErp(ErpEnum.LMN);
          // The one difference from the next row. With 'ana@corp' the expired password leads to
          // the error screen and saves nothing; with the default user it leads to the change
          // dialog and a save.
          page.credentials!.credential.user = 'ana@corp';
          f.authResponse = { url: 'https://erp.example/html-hcm/', isPasswordExpired: true };
        },
        ['errorScreen'],
        false,
      ],
      [
        'Lumeno expired',
        () => {
          PropertyManagerApp.setErp(ErpEnum.LMN);
          f.authResponse = { url: 'https://erp.example/html-hcm/', isPasswordExpired: true };
        },
        ['modal.create'],
        true,
      ],
      ['signed in', () => undefined, ['create'], true],
      [
        'biometric prompt failed',
        (page) => (
          (page.isTouchIdConfigured = true),
          (f.promptFailure = new BiometricErrorTooManyAttempts())
        ),
        [],
        false,
      ],
    ];

    it.each(exits)('%s', async (_name, setup, shown, saved) => {
      const page = await open();
      // Runs after `open`, which would otherwise overwrite the typed password and clear the log.
      setup(page);
      page.signIn();
      await settle();
      const seen = f.calls.filter((c) =>
        ['forward /connection-error', 'create', 'modal.create', 'errorScreen'].includes(c),
      );
      expect(seen).toEqual(shown);
      expect(f.dataAccess.save.mock.calls.length > 0).toBe(saved);
      if (shown[0] !== 'forward /connection-error') {
        // The pattern accepts a call that starts with 'stop' or one that contains 'modal'. The
        // second is needed because the password change presents its dialog after the overlay has
        // gone.
        expect(f.calls[f.calls.length - 1]).toMatch(/^stop|modal/);
      } else {
        // Being offline is noticed before the overlay starts. An overlay started here would lie
        // over the connection-error page.
        expect(f.loader.startLoading).not.toHaveBeenCalled();
      }
    });

    it('the directory user sees the expired-password error screen, never the change', async () => {
      PropertyManagerApp.setErp(ErpEnum.LMN);
      const page = await open();
      page.credentials!.credential.user = 'ana@corp';
      f.authResponse = { url: 'https://erp.example/html-hcm/', isPasswordExpired: true };
      page.signIn();
      await settle();
      expect(f.errorScreens).toEqual([EXPIRED_DIRECTORY_PASSWORD_REQUEST]);
      // The flag marks the user as a directory user, whose password can't be changed in the app's
      // own form.
      expect(page.isLoginAd).toBe(true);
      expect(f.modals).toEqual([]);
    });

    it('the expired change gets the change form beside the portal, and steps back only within the app', async () => {
      PropertyManagerApp.setErp(ErpEnum.LMN);
      for (const canGoBack of [false, true]) {
        // Each round needs an empty call log and its own `canGoBack`. The testing module is reset
        // as well, because TestBed refuses new providers once it has created an injector.
        f = new LoginDecisionFakes();
        f.canGoBack = canGoBack;
        TestBed.resetTestingModule();
        const page = await open();
        page.isTouchIdConfigured = true;
        await page.goToPasswordChangeLMN('https://erp.example/html-hcm/');
        // The form lies beside the portal on the same host: 'html-hcm/' is replaced by
        // 'zevra-login/changePasswordForm'. User and password come from the form as typed.
        expect(f.modals[0]).toMatchObject({
          componentProps: {
            credential: {
              url: 'https://erp.example/zevra-login/changePasswordForm',
              user: 'ana',
              password: 'typed-pw',
            },
            isTouchIdConfigured: true,
            credentialId: ENVIRONMENT_ID,
          },
          cssClass: 'modal-change-password-ipad',
        });
        // The dialog is created while the overlay still shows. Then the overlay stops, the page
        // steps back if there is one to go back to, and the dialog is presented last, so that
        // neither of the two steps affects it.
        expect(f.calls).toEqual(['modal.create', 'stop', ...(canGoBack ? ['pop'] : []), 'modal.present']);
      }
    });

    it('in demonstration mode nothing is saved, no token is tried and a failure becomes DemoServerDown', async () => {
      const page = await open();
      page.isDemo = true;
      page.initialPassword = '';
      // Awaits `login` directly, because `signIn` hands back no promise to check. The line is
      // Ketra, whose normal road has 'refresh' and two saves, so their absence comes from
      // demonstration mode.
      await page.login();
      expect(road()).toEqual(['loadInfoLogin(false)', 'getFirstLogin', 'authUser(true)', 'create']);
      expect(f.biometrics.showBiometricsDialog).not.toHaveBeenCalled();

      f.authFailure = new Error('down');
      // The rejection is the coded message itself, not the Error of the fake. The caller shows it,
      // so no FAQ screen may open as well.
      await expect(page.login()).rejects.toBe(ErrorCodedMessages.DemoServerDown);
      expect(f.errorService.goToFAQErrorPage).not.toHaveBeenCalled();
    });
  });

  describe('the refresh-token try', () => {
    // In order: name, line, company settings, the user and password loaded at the start, changes
    // to the refreshed tokens, whether the refresh is asked, whether it signs in, and
    // demonstration mode.
    type Row = [
      string,
      ErpEnum,
      CompanySettings,
      [string, string] | undefined,
      Record<string, unknown>,
      boolean,
      boolean,
      boolean?,
    ];
    // The form holds 'ana' and 'typed-pw'. On Ketra the stored token is tried if no password was
    // loaded or if the loaded pair equals the typed one. Otherwise someone else may be signing in
    // and the token is left alone, unless the company has an external provider. Corvan and
    // demonstration mode don't ask at all.
    it.each<Row>([
      ['Ketra, no password held', ErpEnum.KETRA, {}, undefined, {}, true, true],
      ['Ketra, the loaded user and password', ErpEnum.KETRA, {}, ['ana', 'typed-pw'], {}, true, true],
      ['Ketra, another typed user', ErpEnum.KETRA, {}, ['bia', 'typed-pw'], {}, false, false],
      ['Ketra, another typed password', ErpEnum.KETRA, {}, ['ana', 'old-pw'], {}, false, false],
      [
        'Ketra, another user but an external provider',
        ErpEnum.KETRA,
        { providersOauth: [OAUTH] },
        ['bia', 'old-pw'],
        {},
        true,
        true,
      ],
      ['Ketra, a null token', ErpEnum.KETRA, {}, undefined, { token: null }, true, false],
      ['Ketra, a null refresh token', ErpEnum.KETRA, {}, undefined, { refreshToken: null }, true, false],
      ['Corvan', ErpEnum.CORVAN, {}, undefined, {}, false, false],
      ['demonstration', ErpEnum.KETRA, {}, undefined, {}, false, false, true],
    ])('%s', async (_name, line, company, initial, data, asked, signedIn, demo = false) => {
      PropertyManagerApp.setErp(line);
      const page = await open(company);
      page.isDemo = demo;
      // Without a pair, the page is as it is when no password was saved: no user and an empty
      // password.
      [page.initialLogin, page.initialPassword] = initial ?? [undefined, ''];
      // The row's fields are spread last, so `token: null` replaces 't'. The cast lets null past
      // the declared type.
      f.refreshData = { token: 't', refreshToken: 'r', ...data } as never;
      await page.tryToLoginWithRefreshTokenSavedInStorage(page.credentials!.credential);
      expect(f.refreshToken.loginWithRefreshTokenAndReturnData.mock.calls.length > 0).toBe(asked);
      // Both tokens are needed. With either one null the refresh has been asked, but the page
      // doesn't count as signed in and no token data is passed on.
      expect(page.authenticationWithRefreshToken).toBe(signedIn);
      expect(f.loginService.setDataTokenProvider.mock.calls.length > 0).toBe(signedIn);
    });

    it.each([
      ['the SAML road', (page: LoginPage) => page.selectProviderSaml(SAML_PROVIDER), true],
      ['the password road', (page: LoginPage) => page.signIn(), false],
    ])(
      '%s tells the refresh whether the sign-in goes through a provider',
      async (_name, start, viaProvider) => {
        // Both rows have the same SAML provider configured, so `viaProvider` has to follow the
        // road taken and not the company settings.
        const page = await open({ samlProviders: [SAML_PROVIDER] });
        // With no user typed, the refresh must still be asked, and with an empty string as the
        // user.
        page.credentials!.credential.user = '';
        start(page);
        await settle();
        expect(f.refreshToken.loginWithRefreshTokenAndReturnData).toHaveBeenCalledWith(
          expect.objectContaining({ url: PORTAL_URL, user: '', viaProvider }),
        );
      },
    );
  });

  describe('entry points and the attempt state', () => {
    // Sets what earlier attempts could leave behind, all at once. A leftover provider would send
    // the next sign-in to the wrong page.
    const dirty = (page: LoginPage) =>
      Object.assign(page, {
        authenticationWithRefreshToken: true,
        isLoginOauth: true,
        isLoginOIDC: true,
        providerSamlSelected: { providerName: 'old' },
        providerOIDCSelected: { providerName: 'old' },
      });
    const state = (page: LoginPage) => ({
      refresh: page.authenticationWithRefreshToken,
      oauth: page.isLoginOauth,
      oidc: page.isLoginOIDC,
      saml: page.providerSamlSelected?.providerName,
      oidcProvider: page.providerOIDCSelected?.providerName,
    });
    const none = { refresh: false, oauth: false, oidc: false, saml: undefined, oidcProvider: undefined };

    // The last column tells whether `clearSignInState` runs at once: it does for the SAML and
    // OpenID Connect entries, not for Enter or OAuth.
    it.each([
      ['enter', (page: LoginPage) => page.signIn(), none, false],
      ['OAuth', (page: LoginPage) => page.loginOauth(OAUTH), { ...none, oauth: true }, false],
      [
        'Lumeno OpenID Connect',
        (page: LoginPage): void => page.loginOIDC({ providerName: 'new', urlLogin: OIDC_LMN }),
        { ...none, oidc: true, oidcProvider: 'new' },
        true,
      ],
      [
        'Ketra OpenID Connect',
        (page: LoginPage) =>
          void page.newFlowLoginOIDC({
            providerName: 'new',
            issuer: ISSUER,
            redirectUri: 'https://erp.example/',
          }),
        { ...none, oidc: true, oidcProvider: 'new' },
        true,
      ],
      [
        'SAML',
        (page: LoginPage): void => page.selectProviderSaml({ providerName: 'new', urlLogin: SAML }),
        { ...none, saml: 'new' },
        true,
      ],
    ])('%s clears the earlier attempt, then sets its own', async (_name, enter, expected, clearsSignIn) => {
      const page = await open();
      // The attempt's own provider is read before its portal opens.
      f.onBrowser = () => expect(state(page)).toEqual(expected);
      // The state is compared right after the call, with no await in between, so the clearing has
      // to happen synchronously at the entry point.
      dirty(page);
      enter(page);
      expect(state(page)).toEqual(expected);
      expect(f.loginService.clearSignInState.mock.calls.length > 0).toBe(clearsSignIn);
      // Lets the attempt run to its end, where the check in `onBrowser` looks at the same state
      // once more.
      await settle();
    });

    it('after an OAuth sign-in and the logout, enter signs in with the typed password', async () => {
      const page = await open({ providersOauth: [OAUTH] });
      page.initializeOauthSubscription();
      page.loginOauth(OAUTH);
      // The OAuth sign-in continues when the token arrives on this stream. The exchange isn't in
      // ROAD, so 'create' is all that the road shows.
      f.oauthTokens.next('access');
      await settle();
      expect(road()).toEqual(['create']);
      expect(page.isLoginOauth).toBe(true);

      // Logging out alone need not clear the OAuth flag. What counts is that the next Enter takes
      // the password road, starting with `loadInfoLogin`.
      f.logout.next({});
      await settle();
      f.calls.length = 0;
      page.signIn();
      await settle();
      expect(road()[0]).toBe('loadInfoLogin(false)');
      expect(page.isLoginOauth).toBe(false);
    });

    it('a typed sign-in sends its requests while the overlay is still on its way in, and closes it at the end', async () => {
      const page = await open();
      // Assigned when `startLoading` is called, which the compiler can't see; hence the `!`.
      let overlayShown!: () => void;
      // For the first call only, the overlay stays on its way in until the test releases it.
      // Requests that waited for it would be missing from the road below.
      f.loader.startLoading.mockImplementationOnce(
        () => new Promise<void>((shown) => (overlayShown = () => shown())),
      );
      page.signIn();
      page.signIn();
      await settle();
      expect(road()).toEqual([
        'loadInfoLogin(false)',
        'refresh',
        'getFirstLogin',
        'authUser(false)',
        'create',
        'save',
        'save',
      ]);
      expect(f.loader.startLoading).toHaveBeenCalledTimes(1);
      // Counted while the overlay is still pending, so the attempt asked for its end without
      // waiting for it to show.
      expect(f.loader.stopLoading).toHaveBeenCalledTimes(1);
      overlayShown();
    });

    it('a double tap or Enter under the overlay signs in once; the next attempt is free', async () => {
      const page = await open();
      // Holds the attempt open: the portal is there but not signed in, so the page still counts as
      // busy while the further taps come in.
      f.onBrowser = (browser) => (browser.authenticateAtOnce = false);
      page.signIn();
      page.signIn();
      page.loginOauth(OAUTH);
      page.selectProviderSaml({ providerName: 'S', urlLogin: SAML });
      await settle();
      expect(f.loginService.loadInfoLogin).toHaveBeenCalledTimes(1);
      expect(f.oauth2.login).not.toHaveBeenCalled();
      // Ends the first attempt and with it the guard. The count of 2 below is one request for the
      // first attempt and one for the attempt after it; the three taps in between added none.
      lastBrowser().authenticate();
      await settle();
      f.onBrowser = undefined;
      page.signIn();
      await settle();
      expect(f.loginService.loadInfoLogin).toHaveBeenCalledTimes(2);
    });
  });

  describe('the OAuth token window', () => {
    // The timers are faked after `open` has settled and before the subscription starts, so the
    // window timers of a test run on the fake clock. From here on, move time with
    // `advanceTimersByTimeAsync`.
    async function withOauth(): Promise<LoginPage> {
      const page = await open({ providersOauth: [OAUTH] });
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      page.initializeOauthSubscription();
      return page;
    }
    const exchanges = () => f.loginService.getTokenPrincipal.mock.calls.length;

    it('two tokens within 10 s exchange once; one 10 s after the first exchanges again', async () => {
      const page = await withOauth();
      page.loginOauth(OAUTH);
      f.oauthTokens.next('first');
      // The first token opens the window at 0. The second arrives 1 ms before its end and is
      // dropped. One more millisecond closes the window, and the third is exchanged.
      await vi.advanceTimersByTimeAsync(OAUTH_TOKEN_WINDOW_MS - 1);
      f.oauthTokens.next('second');
      await vi.advanceTimersByTimeAsync(1);
      expect(exchanges()).toBe(1);
      // The second token's own timer is still running; none is cancelled.
      expect(page.hasFirstCalled).toBe(false);
      f.oauthTokens.next('third');
      // Moving the clock by 0 ms still lets pending promise callbacks run, so the exchange gets
      // its chance without time passing.
      await vi.advanceTimersByTimeAsync(0);
      expect(exchanges()).toBe(2);
      // Compares just the token and the provider id. 'second' is missing, so it was dropped and
      // not merely delayed.
      expect(f.loginService.getTokenPrincipal.mock.calls.map((call) => call.slice(0, 2))).toEqual([
        ['first', 7],
        ['third', 7],
      ]);
    });

    // A token counts only while an OAuth attempt is under way. One that arrives without it must
    // not be exchanged, nor open the window, which would block a real token after it.
    it.each([
      ['no OAuth attempt', (page: LoginPage) => void page, 'token'],
      [
        'after another entry point',
        (page: LoginPage) => (page.loginOauth(OAUTH), (page.isLoginOauth = false)),
        'token',
      ],
    ])('%s starts nothing', async (_name, before, token) => {
      const page = await withOauth();
      before(page);
      f.oauthTokens.next(token);
      await vi.advanceTimersByTimeAsync(0);
      expect(exchanges()).toBe(0);
      expect(page.hasFirstCalled).toBe(false);
    });

    it.each([
      ['a refusal of the provider', ''],
      ['a token the exchange turns down', 'access'],
    ])(
      '%s goes to the exchange, which reports it; the next tap starts a new one at once',
      async (_case, token) => {
        const page = await withOauth();
        // Makes the exchange fail. The empty token of the first row is passed on all the same,
        // since the exchange is what reports the refusal.
        f.exchangedToken = undefined;
        page.loginOauth(OAUTH);
        f.oauthTokens.next(token);
        await vi.advanceTimersByTimeAsync(0);
        expect(f.loginService.getTokenPrincipal).toHaveBeenCalledWith(
          token,
          7,
          expect.any(String),
          undefined,
        );
        // No time has passed on the fake clock, so the failure itself has closed the window.
        // Otherwise the user's next tap would be ignored until the timer ran out.
        expect(page.hasFirstCalled).toBe(false);

        f.exchangedToken = 'erp';
        page.loginOauth(OAUTH);
        f.oauthTokens.next('again');
        await vi.advanceTimersByTimeAsync(0);
        expect(exchanges()).toBe(2);
      },
    );

    it('one subscription at a time; timers and subscription end with the screen', async () => {
      const page = await withOauth();
      // Subscribing again has to replace the first subscription. One left behind would survive the
      // screen and could exchange the token 'late' below.
      page.initializeOauthSubscription();
      page.loginOauth(OAUTH);
      f.oauthTokens.next('first');
      await vi.advanceTimersByTimeAsync(0);
      expect(exchanges()).toBe(1);
      destroyScreen(page);
      // The window timer of 'first' is still pending at this point and has to be cancelled when
      // the screen is destroyed.
      expect(vi.getTimerCount()).toBe(0);
      f.oauthTokens.next('late');
      await vi.advanceTimersByTimeAsync(OAUTH_TOKEN_WINDOW_MS);
      expect(exchanges()).toBe(1);
    });

    it('a provider without an authorisation address opens no window and shows the FAQ screen', async () => {
      const page = await withOauth();
      // Has an address, but not a web address. It must be refused before the login window is asked
      // to open it.
      page.loginOauth({ ...OAUTH, authorizeEndpoint: 'javascript:alert(1)' });
      await vi.advanceTimersByTimeAsync(0);
      expect(f.oauth2.login).not.toHaveBeenCalled();
      expect(f.errorService.goToFAQErrorPage).toHaveBeenCalledTimes(1);
      // The flag is taken back, so a token arriving later doesn't count as part of this attempt.
      expect(page.isLoginOauth).toBe(false);
    });
  });

  describe('opening the portal', () => {
    // Ketra purges the cache even on the first use of a version, and its browser isn't asked
    // `isFirstLogin`. The other lines ask it and purge on later uses only.
    it.each([
      ['Ketra, first use of the version', ErpEnum.KETRA, true, true],
      ['Corvan, first use of the version', ErpEnum.CORVAN, true, false],
      ['Corvan, later', ErpEnum.CORVAN, false, true],
      ['Lumeno, later', ErpEnum.LMN, false, true],
    ])('cache purge: %s', async (_name, line, firstUse, purged) => {
      PropertyManagerApp.setErp(line);
      const page = await open();
      f.firstLoginOfVersion = firstUse;
      await page.showPortal(PORTAL_URL);
      expect(f.calls.includes('purge')).toBe(purged);
      expect(lastBrowser().calls.includes('isFirstLogin')).toBe(line !== ErpEnum.KETRA);
      // Where nothing was purged, `indexOf` gives -1 and the comparison holds by itself. Where it
      // was, the purge must come before the portal is created.
      expect(f.calls.indexOf('purge')).toBeLessThan(f.calls.indexOf('create'));
    });

    // The order is: OIDC issuer, refresh token, SAML, Lumeno OIDC, plain portal. Three rows also
    // set something that ranks lower, to show which one wins. The last column names the provider
    // field that must be empty afterwards, so that it can't steer the next opening.
    it.each([
      [
        'an OIDC issuer',
        {
          providerOIDCSelected: { issuer: ISSUER, urlLogin: OIDC_LMN },
          authenticationWithRefreshToken: true,
        },
        { url: PORTAL_URL, isExternalUrl: false, issuer: ISSUER },
        'providerOIDCSelected',
      ],
      [
        'the refresh token',
        { authenticationWithRefreshToken: true, providerSamlSelected: { urlLogin: SAML } },
        { url: PORTAL_URL, isExternalUrl: false, issuer: '' },
        undefined,
      ],
      [
        'a SAML provider',
        { providerSamlSelected: { urlLogin: SAML }, providerOIDCSelected: { urlLogin: OIDC_LMN } },
        { url: SAML, isExternalUrl: true, issuer: '' },
        'providerSamlSelected',
      ],
      [
        'a Lumeno OIDC provider',
        { providerOIDCSelected: { urlLogin: OIDC_LMN } },
        { url: OIDC_LMN, isExternalUrl: true, issuer: '' },
        'providerOIDCSelected',
      ],
      ['nothing else', {}, { url: PORTAL_URL, isExternalUrl: false, issuer: '' }, undefined],
    ] as const)('opens by %s first', async (_name, fields, opening, unset) => {
      const page = await open();
      // The clone keeps the page from sharing provider objects with the table.
      Object.assign(page, structuredClone(fields));
      await page.showPortal(PORTAL_URL);
      expect(lastBrowser().openings).toEqual([opening]);
      if (unset) {
        expect(page[unset]).toBeUndefined();
      }
    });

    it('closes a held browser without the overlay, holds the new one before it opens, then follows its closing', async () => {
      const page = await open();
      const held = new FakePortalBrowser(PORTAL_URL);
      page.browser = held;
      f.onBrowser = (browser) => {
        const create = browser.create.bind(browser);
        browser.create = (...args) => {
          // Checked inside `create`: a close or a loss of network during loading can only reach a
          // browser that the page already holds.
          expect(page.browser).toBe(browser);
          return create(...args);
        };
      };
      await page.showPortal(PORTAL_URL);
      // False means without the overlay; the new portal's attempt looks after that itself.
      expect(held.calls).toEqual(['close(false)']);
      f.calls.length = 0;
      // Ends the second portal from its own side. Reading the active environment again shows that
      // the page was following it.
      lastBrowser().exit();
      await settle();
      expect(f.calls).toContain('getActiveEnvironment');
    });

    // Both endings clean up the same way: the browser is closed and forgotten, the environment is
    // read again and nothing is saved. Only the load error is shown to the user.
    it.each([
      ['a load error: the FAQ screen', new PortalLoadError(), 1],
      ['a close by the user: nothing shown', new PortalClosedError(), 0],
    ])('a portal that ends before it counts as signed in, %s', async (_name, error, faq) => {
      const page = await open();
      f.onBrowser = (browser) => (browser.authenticateAtOnce = false);
      page.isTouchIdConfigured = true;
      page.signIn();
      await settle();
      lastBrowser().fail(error);
      await settle();
      expect(page.browser).toBeUndefined();
      expect(lastBrowser().calls).toContain('close(false)');
      expect(f.calls).toContain('getActiveEnvironment');
      expect(f.dataAccess.save).not.toHaveBeenCalled();
      expect(f.errorService.goToFAQErrorPage).toHaveBeenCalledTimes(faq);
      expect([page.isProcessing, page.isLoginOauth, page.isLoginOIDC]).toEqual([false, false, false]);
      // An overlay started last and not stopped would leave the screen blocked.
      expect(f.calls[f.calls.length - 1]).not.toBe('start');
    });

    it('network loss while the portal loads closes it; the screen reloads the environment', async () => {
      const page = await open();
      f.onBrowser = (browser) => (browser.authenticateAtOnce = false);
      page.signIn();
      await settle();
      const browser = lastBrowser();
      page.handleConnection(false, false);
      // The fake doesn't end by itself when closed, so the test delivers the ending that a closed
      // portal reports.
      browser.fail(new PortalClosedError());
      await settle();
      expect(browser.calls).toContain('close(true)');
      expect(page.browser).toBeUndefined();
      expect(f.calls).toContain('forward /connection-error');
    });

    it('an attempt that ends after the screen is gone opens no portal', async () => {
      const page = await open();
      let release!: () => void;
      // Holds the attempt at the question for biometrics, so the screen can be destroyed in the
      // middle of it. When the answer comes, the attempt goes on but must not open a portal that
      // no screen holds.
      f.biometrics.biometricsIsAvailable.mockImplementation(
        () => new Promise((done) => (release = () => done(false))),
      );
      page.signIn();
      await settle();
      destroyScreen(page);
      release();
      await settle();
      expect(f.calls).not.toContain('create');
    });

    // Each provider lacks a usable address, or the issuer that the Ketra flow needs. The attempt
    // ends at the FAQ screen before a browser is created.
    it.each([
      [
        'a SAML provider without an address',
        (page: LoginPage): void => page.selectProviderSaml({ providerName: 'S', isIntegrated: true }),
      ],
      [
        'a SAML provider with a script address',
        (page: LoginPage): void =>
          page.selectProviderSaml({ providerName: 'S', urlLogin: 'javascript:alert(1)', isIntegrated: true }),
      ],
      [
        'a Lumeno OIDC provider without an address',
        (page: LoginPage): void => page.loginOIDC({ providerName: 'O' }),
      ],
      [
        'a Ketra OIDC provider without an issuer',
        (page: LoginPage) =>
          void page.newFlowLoginOIDC({ providerName: 'O', redirectUri: 'https://erp.example/' }),
      ],
      [
        'a Ketra OIDC provider without a redirect address',
        (page: LoginPage) => void page.newFlowLoginOIDC({ providerName: 'O', issuer: ISSUER }),
      ],
    ])('%s opens no window: FAQ screen', async (_name, start) => {
      const page = await open();
      start(page);
      await settle();
      expect(f.calls).not.toContain('create');
      expect(f.errorService.goToFAQErrorPage).toHaveBeenCalledTimes(1);
      // If the page stayed busy, the next tap would do nothing.
      expect(page.isProcessing).toBe(false);
    });
  });

  describe('what a sign-in saves', () => {
    // As a QR code stores an environment: no user.
    const stored = (credential: Partial<Credential> = {}) =>
      signInRecord({}, { user: '', password: '', ...credential });

    // The record published last is the one saved, and the typed pair goes into it only if it fits.
    // With no user in the record, 'ana' and 'typed-pw' are filled in. With 'bia' the password
    // stays empty. With another server neither is written, so a password can't end up at an
    // account it wasn't typed for.
    it.each([
      ['a fresh read of the stored record', stored(), ['ana', 'typed-pw']],
      ['a record the store now holds with another user', stored({ user: 'bia' }), ['bia', '']],
      ['a record moved to another server', stored({ url: 'https://other.example/web/app/RH/' }), ['', '']],
    ])('with %s published while the portal opens', async (_name, published, [user, password]) => {
      // Set before `open`, because the start-up reads the active environment.
      f.active = stored();
      f.onBrowser = (browser) => {
        const create = browser.create.bind(browser);
        browser.create = (...args) => {
          // Reading the environment elsewhere publishes it again.
          f.published.next(published);
          return create(...args);
        };
      };
      const page = await open();
      page.credentials!.credential.user = 'ana';
      page.signIn();
      await settle();
      expect(f.saved.map((record) => [record.credential.user, record.credential.password])).toEqual([
        [user, password],
        [user, password],
      ]);
    });
  });

  describe('biometrics and the kept password', () => {
    // Turning the offer down, or not getting it, would change the steps after it, so this case
    // accepts it and pins the whole order. The overlay stops before the offer, which needs an
    // answer, and starts again after the settings are saved.
    it('marker first, availability asked, the offer once, then the prompt with its seven arguments', async () => {
      f.marker = true;
      f.biometricsAvailable = true;
      f.offerAnswer = true;
      f.active = signInRecord({ hasSeenTouchIdMessage: false });
      const page = await open();
      page.isSavePasswordConfigured = true;
      await page.checkAuthMethod(false);
      expect(f.calls).toEqual([
        'deleteMarker',
        'biometricsIsAvailable',
        'stop',
        'offer',
        'saveSettings',
        'start',
        'showBiometricsDialog',
      ]);
      // Accepting biometric unlock turns off the remembered password, which was on: the two
      // settings exclude each other here.
      expect(f.settings.value).toMatchObject({ isTouchIdConfigured: true, isSavePasswordConfigured: false });
      expect(f.prompts).toEqual([[ENVIRONMENT_ID, true, false, true, 'typed-pw', false, true]]);
      // The typed pair becomes the loaded pair, which a later refresh-token try compares with the
      // form.
      expect([page.initialLogin, page.initialPassword]).toEqual(['ana', 'typed-pw']);
    });

    // The offer needs four things: not seen before, biometrics available, unlock not yet on, and
    // no failed prompt on this screen. Each row breaks exactly one of them.
    it.each([
      ['the offer was seen', { hasSeenTouchIdMessage: true }, true, {}],
      ['biometrics are not offered by the device', { hasSeenTouchIdMessage: false }, false, {}],
      [
        'biometric unlock is on already',
        { hasSeenTouchIdMessage: false },
        true,
        { isTouchIdConfigured: true },
      ],
      [
        'a prompt failed on this screen',
        { hasSeenTouchIdMessage: false },
        true,
        { exceededNumberBiometricsAttempts: true },
      ],
    ])('no offer when %s', async (_name, record, available, fields) => {
      f.biometricsAvailable = available;
      f.active = signInRecord(record);
      const page = await open();
      Object.assign(page, fields);
      await page.checkAuthMethod(false);
      expect(f.calls).not.toContain('offer');
    });

    it('the marker stays with an external provider; the refresh-token prompt only with biometrics on', async () => {
      f.marker = true;
      f.biometricsAvailable = true;
      const page = await open({ providersOauth: [OAUTH] });
      page.isTouchIdConfigured = true;
      page.userIsForgettingPasswordFlow = false;
      page.authenticationWithRefreshToken = true;
      await page.checkAuthMethod(true);
      expect(f.calls).not.toContain('deleteMarker');
      // The last two arguments are the reverse of those in the typed sign-in above: false and true
      // there, true and false here.
      expect(f.prompts[0]?.slice(5)).toEqual([true, false]);
    });

    // The old keychain entry goes in every case, since it holds the password that is no longer
    // valid. A new one is kept only if it isn't empty: in the keychain with biometrics on, in the
    // saved record with remember on.
    it.each([
      ['biometrics on', true, false, 'new-pw', ['deleteKeychainTouchId', 'saveKeychainTouchId']],
      ['remember on', false, true, 'new-pw', ['deleteKeychainTouchId', 'save']],
      ['both off', false, false, 'new-pw', ['deleteKeychainTouchId']],
      ['an empty new password', true, true, '', ['deleteKeychainTouchId']],
    ])('updatePasswordTouchId with %s', async (_name, touchId, remember, next, expected) => {
      const page = await open();
      Object.assign(page, { isTouchIdConfigured: touchId, isSavePasswordConfigured: remember });
      await page.updatePasswordTouchId(next);
      expect(f.calls).toEqual(expected);
      expect(page.credentials?.credential.password).toBe(next);
    });

    // After a typed sign-in the failed prompt rules biometrics out, so the password is emptied and
    // must be typed again. With an external provider there is no password to fall back on, and the
    // page stays as it was.
    it.each([
      ['a typed sign-in', {}, true],
      ['an external provider', { providersOauth: [OAUTH] }, false],
    ])('a retry-type prompt failure on %s', async (_name, company, exceeded) => {
      const page = await open(company);
      page.isTouchIdConfigured = true;
      f.promptFailure = new BiometricErrorTooManyAttempts();
      page.signIn();
      await settle();
      expect(page.exceededNumberBiometricsAttempts).toBe(exceeded);
      // The password input shows, and must be filled in, only when biometrics are out for good.
      expect(page.credentials?.credential.password).toBe(exceeded ? '' : 'typed-pw');
      expect(f.calls).not.toContain('getActiveEnvironment');
      expect(f.dataAccess.save).not.toHaveBeenCalled();
      expect(f.calls).not.toContain('create');
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('typed-pw');
    });
  });

  describe('closing the portal', () => {
    // The stored passwords are wiped only if neither setting needs them. In the last row the
    // marker suspends biometrics for one sign-in while the setting stays on, so the password must
    // survive.
    it.each([
      ['both off', false, false, false, true],
      ['remember on', false, true, false, false],
      ['biometrics on', true, false, false, false],
      ['biometrics on, the marker turning it off for this sign-in', true, false, true, false],
    ])('with %s', async (_name, touchId, remember, marker, wiped) => {
      const page = await open();
      const browser = new FakePortalBrowser(PORTAL_URL);
      Object.assign(page, {
        browser,
        isTouchIdConfigured: touchId,
        isSavePasswordConfigured: remember,
        userIsForgettingPasswordFlow: marker,
        providerSamlSelected: { urlLogin: SAML },
      });
      await page.closeBrowser();
      expect(browser.calls).toEqual(['close(true)']);
      expect([page.browser, page.providerSamlSelected, page.isProcessing]).toEqual([
        undefined,
        undefined,
        false,
      ]);
      expect(f.calls.includes('clearAllPasswords')).toBe(wiped);
      // Read last, after a possible wipe, so the form shows the environment as it is stored by
      // then.
      expect(f.calls[f.calls.length - 1]).toBe('getActiveEnvironment');
    });

    it('a failing close turns the overlay off and rejects nothing', async () => {
      const page = await open();
      // With both settings off the close wipes the passwords, and that is the step that fails. The
      // page must still force the overlay away, or the screen would stay covered.
      f.dataAccess.clearAllPasswords.mockRejectedValue(new Error('store refused'));
      page.browser = new FakePortalBrowser(PORTAL_URL);
      await expect(page.closeBrowser()).resolves.toBeUndefined();
      expect(f.calls).toContain('stop(force)');
    });
  });

  describe('the advertising hand-over', () => {
    it('hides the portal and opens the page once; closing shows it again', async () => {
      const page = await open();
      const browser = new FakePortalBrowser(PORTAL_URL);
      page.browser = browser;
      // Both calls start before either has finished, so the guard against a second opening must
      // take hold before the first await.
      await Promise.all([page.goToTavroAdvertising(), page.goToTavroAdvertising()]);
      expect(f.calls.filter((c) => c === 'forward /tavro-advertising')).toHaveLength(1);
      expect(browser.calls).toEqual(['hide']);
      await page.closeTavroAdvertising(false);
      // The portal was only hidden, so closing the page brings back the same browser with its
      // session.
      expect(browser.calls).toEqual(['hide', 'show']);
      expect(f.calls).toContain('back /login');
    });

    it('without a portal, or when it must not show, opens nothing', async () => {
      const page = await open();
      // First without a portal, then with one while the advertising must not show: both conditions
      // are needed to open the page.
      await page.goToTavroAdvertising();
      page.browser = new FakePortalBrowser(PORTAL_URL);
      f.mustShowAdvertising = false;
      await page.goToTavroAdvertising();
      expect(f.calls).not.toContain('forward /tavro-advertising');
    });

    // The portal is shown again on both platforms; on iOS it is closed as well before the product
    // page opens.
    it.each([
      ['iOS', true, ['show', 'close(true)']],
      ['Android', false, ['show']],
    ])('the product page on %s', async (_name, ios, calls) => {
      f.ios = ios;
      const page = await open();
      const browser = new FakePortalBrowser(PORTAL_URL);
      page.browser = browser;
      await page.closeTavroAdvertising(true);
      expect(browser.calls).toEqual(calls);
      expect(f.calls[f.calls.length - 1]).toBe('productPage');
    });
  });
});

// A single trailing slash is dropped before '/#/login' is added, so 'app' and 'app/' give the same
// address while 'app//' keeps one slash. An empty or missing address gives undefined, which the
// page treats as a provider it can't open.
describe('sign-in addresses', () => {
  it.each([
    ['https://erp.example/app', 'https://erp.example/app/#/login'],
    ['https://erp.example/app/', 'https://erp.example/app/#/login'],
    ['https://erp.example/app//', 'https://erp.example/app//#/login'],
    ['', undefined],
    [undefined, undefined],
  ])('Ketra OpenID Connect from %j', (redirectUri, expected) => {
    expect(ketraOidcAddress(redirectUri)).toBe(expected);
  });

  // Only the first 'html-hcm' is replaced, and a trailing slash is dropped: 'html-hcm/html-hcm/'
  // becomes 'zevra-login/changePasswordForm/html-hcm'.
  it.each([
    ['https://erp.example/html-hcm/', 'https://erp.example/zevra-login/changePasswordForm'],
    ['https://erp.example/html-hcm', 'https://erp.example/zevra-login/changePasswordForm'],
    ['https://erp.example/html-hcm/html-hcm/', 'https://erp.example/zevra-login/changePasswordForm/html-hcm'],
  ])('the change form beside %s', (portal, expected) => {
    expect(changeFormAddress(portal)).toBe(expected);
  });
});
