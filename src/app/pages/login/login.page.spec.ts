/*
 * Checks the login page's start-up and its reactions to settings, network, navigation,
 * demonstration and password events, with no template rendered. Each test shapes an in-memory
 * harness, builds the page on it, calls ngOnInit itself and waits for pending promises before it
 * checks. Data reaches the page through the harness's subjects and stubbed reads, and what the
 * page asks of its neighbours is read back from the mocks. Values that must hold during start-up
 * have to be set before ngOnInit; anything emitted later tests a reaction.
 */
import { ChangeDetectorRef } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, NavigationEnd, Params, Router } from '@angular/router';
import { ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErpEnum } from '../../models/erp.enum';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { PasswordChangedEvent } from '../../models/password-changed-event';
import { AppVersionHandlerStorageService } from '../../services/app-version-handler-storage/app-version-handler-storage.service';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { BrowserMessageSenderService } from '../../services/browser-message-sender/browser-message-sender.service';
import { ClearCacheWebviewService } from '../../services/clear-cache-webview/clear-cache-webview.service';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { DemonstrationService } from '../../services/demonstration/demonstration.service';
import { ErrorService } from '../../services/error.service';
import { GlobalsService } from '../../services/globals/globals.service';
import { ForgetPasswordHandlerStorageService } from '../../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { InAppBrowserService } from '../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LoginRefreshTokenService } from '../../services/login-refresh-token/login-refresh-token.service';
import { LoginService } from '../../services/login/login.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService } from '../../services/network/network.service';
import { Oauth2Service } from '../../services/oauth2/oauth2.service';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { SettingsService } from '../../services/settings/settings.service';
import { TavroService } from '../../services/tavro/tavro.service';
import { FakePortalBrowser } from '../../testing/fake-portal-browser';
import { createScreen, destroyScreen } from '../../testing/screen-lifetime';
import { settle } from '../../testing/sign-in-fakes';
import { CompanySettingsState } from '../../store/reducers/company-settings.reducer';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';
import { DEMO_RECORD_ID, LoginPage } from './login.page';

/**
 * environment() takes the part after the bar as the companyId, so this id gives 'ACME'.
 */
const ID = 'DataAccessDatabase|ACME';

/**
 * The credential's password is empty by default, so a password seen on the page must have come
 * from the saved entries. The extra fields are applied last and can replace any default, the whole
 * credential included.
 */
function environment(id = ID, user = 'ana', fields: Partial<DataAccess> = {}): DataAccess {
  return Object.assign(new DataAccess(), {
    id,
    companyId: id.split('|')[1],
    environment: 'Acme',
    active: true,
    isNewEnvironment: false,
    credential: new Credential(user, '', 'https://erp.example.com/web/app/RH/PortalVeluna'),
    ...fields,
  });
}

/**
 * The companyId has to be given here, because otherwise it would be cut out of the record id.
 */
function demoRecord(): DataAccess {
  return environment(DEMO_RECORD_ID, 'demo', { environment: '__%demo', companyId: '__%demo' });
}

/** Every neighbour of the screen, held in memory and recorded. */
class Harness {
  /**
   * The record that the next read of the active environment returns. It is kept apart from the
   * published one, so a test can change what a later read finds without announcing anything to the
   * page.
   */
  active?: DataAccess = environment();
  /**
   * Starts as undefined, so a page that subscribes before any record was published first receives
   * undefined.
   */
  readonly published = new BehaviorSubject<DataAccess | undefined>(undefined);
  readonly savedEntries = new Map<string, string>([[ID, 'saved-pw']]);
  /**
   * Entries have the form user_id, for example 'ana_DataAccessDatabase|ACME', and the marker stub
   * below builds the same text for its lookup.
   */
  readonly markers = new Set<string>();
  readonly settings = new BehaviorSubject<AppSettings>({
    isTouchIdConfigured: false,
    isSavePasswordConfigured: true,
  });
  /**
   * Holds no company settings at first. The dispatch mock only counts requests and never fills
   * this in, so a test that needs settings must push them itself.
   */
  readonly companyState = new BehaviorSubject<CompanySettingsState>({ companySettings: null });
  readonly queryParams = new BehaviorSubject<Params>({});
  /**
   * Separate from the observable query parameters: a test can set one and leave the other empty,
   * to show which of the two a behaviour depends on.
   */
  snapshotParams: Params = {};
  readonly routerEvents = new Subject<unknown>();
  readonly passwordChanged = new Subject<PasswordChangedEvent>();
  readonly logout = new Subject<unknown>();
  readonly advertising = new Subject<void>();
  readonly advertisingClosed = new Subject<boolean>();
  demoStored = false;
  networkListener?: (status: { connected: boolean; connectionType: string }) => void;
  networkStatus = Promise.resolve({ connected: true, connectionType: 'wifi' });
  listenerHandle = Promise.resolve({ remove: vi.fn(async () => undefined) });

  readonly dataAccess = {
    activeEnvironmentObservable: this.published,
    getActiveEnvironment: vi.fn(async () => {
      // Publishes before it returns, so subscribers hear of the record before the caller's await
      // continues. With no active record nothing is published and the last one stays in place.
      if (this.active) this.published.next(this.active);
      return this.active;
    }),
    save: vi.fn(async (record: DataAccess) => {
      // Copies both the record and its credential. Publishing the page's own object would let a
      // later edit on the page change the published value too, and checks that compare the two
      // would prove nothing.
      const copy = Object.assign(new DataAccess(), record, {
        credential: Object.assign(new Credential(), record.credential),
      });
      this.published.next(copy);
      return true;
    }),
  };
  readonly biometrics = {
    getKeyChain: vi.fn(async (key: string) => this.savedEntries.get(key) ?? ''),
    deleteKeychainTouchId: vi.fn(async (key: string) => this.savedEntries.delete(key)),
  };
  readonly settingsService = {
    settingsObservable: this.settings,
    // Reads the same subject that settingsObservable exposes, so both ways of getting the settings
    // agree unless a test replaces this function.
    getSettings: async () => this.settings.value,
    saveSettings: vi.fn(async (settings: AppSettings) => this.settings.next(settings)),
  };
  readonly marker = {
    userForgotPasswordFlowStorageByUsernameAndEnvironmentId: vi.fn(async () => {
      // The call takes no arguments and looks up whichever record was published last. Before any
      // publication the answer is false, so a test that wants the marker found at start-up has to
      // publish the environment first.
      const last = this.published.value;
      return !!last && this.markers.has(`${last.credential.user}_${last.id}`);
    }),
  };
  readonly demonstration = {
    demoIsOnSavedEnvironments: vi.fn(async () => this.demoStored),
    removeDemoFromSavedEnvironments: vi.fn(async () => {
      // Deleting the demonstration hands the active place back to the user's own environment, but
      // only if the demonstration held it. Nothing is published here: the page sees the change
      // when it next reads the active environment.
      this.demoStored = false;
      if (this.active?.id === DEMO_RECORD_ID) this.active = environment();
      return true;
    }),
    getDemonstrationCredential: () => demoRecord(),
  };
  readonly dispatch = vi.fn();
  readonly loginService = {
    emitCloseModalObservable: this.passwordChanged,
    forceOauthLogin: vi.fn(async () => true),
  };
  readonly tokenRule = vi.fn(async () => undefined);
  readonly toast = vi.fn(async () => undefined);
  readonly serverDown = vi.fn();
  readonly loader = { startLoading: vi.fn(async () => undefined), stopLoading: vi.fn(async () => true) };
  readonly forward = vi.fn(async (_path: string) => true);
  readonly root = vi.fn(async (_path: string) => true);
  readonly routerNavigate = vi.fn(async () => true);

  /**
   * Subjects and mocks are passed by reference, since they are never reassigned. The parameter
   * snapshot, the network status and the listener handle are fields that tests replace, so they
   * are reached through functions that read them at the moment of the call.
   */
  providers() {
    return [
      { provide: ActivatedRoute, useValue: {} },
      { provide: Router, useValue: { events: this.routerEvents, navigate: this.routerNavigate } },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      {
        provide: NavigationService,
        useValue: {
          forward: this.forward,
          root: this.root,
          queryParams: () => this.queryParams,
          snapshotQueryParams: () => this.snapshotParams,
        },
      },
      { provide: DataAccessService, useValue: this.dataAccess },
      { provide: BiometricsService, useValue: this.biometrics },
      { provide: SettingsService, useValue: this.settingsService },
      { provide: ForgetPasswordHandlerStorageService, useValue: this.marker },
      { provide: DemonstrationService, useValue: this.demonstration },
      { provide: CompanySettingsDispatchers, useValue: { getCompanySettings: this.dispatch } },
      { provide: CompanySettingsSelectors, useValue: { state$: this.companyState } },
      { provide: LoginService, useValue: this.loginService },
      {
        provide: LoginRefreshTokenService,
        useValue: { verifyDeletionRefreshTokenToStorageFromSettings: this.tokenRule },
      },
      {
        provide: InAppBrowserService,
        useValue: { logoutEventEmitter: this.logout, tavroAdvertisingEventEmitter: this.advertising },
      },
      { provide: TavroService, useValue: { closeTavroAdvertisingEventEmitter: this.advertisingClosed } },
      {
        provide: NetworkService,
        useValue: {
          getStatus: () => this.networkStatus,
          // Keeps the latest listener only, and the handle's remove does not clear it. The harness
          // can therefore still deliver a change to a screen that was already destroyed.
          onStatusChange: (listener: Harness['networkListener']) => {
            this.networkListener = listener;
            return this.listenerHandle;
          },
        },
      },
      { provide: GenericsMethodsService, useValue: { presentToast: this.toast } },
      { provide: ErrorService, useValue: { goToServerDownErrorPage: this.serverDown } },
      { provide: LoaderService, useValue: this.loader },
      // The sign-in decision's neighbours; these tests do not sign in.
      { provide: Oauth2Service, useValue: { getToken: () => new Subject<string>() } },
      { provide: ClearCacheWebviewService, useValue: {} },
      { provide: BrowserMessageSenderService, useValue: {} },
      { provide: AppVersionHandlerStorageService, useValue: {} },
      { provide: ModalController, useValue: {} },
      { provide: GlobalsService, useValue: { isIOS: () => false } },
    ];
  }

  /**
   * Calls the listener synchronously, so its immediate effects can be checked on the next line.
   * Before the page has registered a listener this does nothing.
   */
  network(connected: boolean): void {
    this.networkListener?.({ connected, connectionType: connected ? 'wifi' : 'none' });
  }

  arrive(url: string): void {
    this.routerEvents.next(new NavigationEnd(1, url, url));
  }
}

describe('LoginPage', () => {
  let h: Harness;

  // Providers are fixed at this point, so a replaced mock object must be in place earlier, while
  // fields read through functions may still change. ngOnInit is left to the caller, which gives a
  // test time to install spies on the page first.
  function create(): LoginPage {
    TestBed.configureTestingModule({ providers: h.providers() });
    return createScreen(() => new LoginPage());
  }

  // The usual way to a page that has finished starting. Tests that hold a promise open or need a
  // spy during start-up use create() and take these steps themselves.
  async function open(): Promise<LoginPage> {
    const page = create();
    page.ngOnInit();
    await settle();
    return page;
  }

  // A new harness per test keeps subjects and call counts from leaking. The ERP is set through a
  // static call and would otherwise carry over from a test that chose another one. The spy on
  // console.error keeps the output quiet and also lets tests read what was logged.
  beforeEach(() => {
    h = new Harness();
    PropertyManagerApp.setErp(ErpEnum.CORVAN);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('start-up', () => {
    // invocationCallOrder numbers calls across all mocks, which is why two different mocks can be
    // compared. The marker must be known before the environment is loaded, because it decides
    // whether a saved password may be used.
    it('reads the marker, loads the environment with its saved entry, subscribes, then asks for company settings', async () => {
      const page = await open();
      expect(
        h.marker.userForgotPasswordFlowStorageByUsernameAndEnvironmentId.mock.invocationCallOrder[0],
      ).toBeLessThan(h.dataAccess.getActiveEnvironment.mock.invocationCallOrder[0]);
      expect(page.credentials?.credential.password).toBe('saved-pw');
      expect(page.eventSubscriptions).toHaveLength(8);
      expect(h.dispatch).toHaveBeenCalledTimes(1);
      expect([page.initialLogin, page.initialPassword]).toEqual(['ana', 'saved-pw']);
      // The published record stays as the store gave it.
      expect(h.published.value?.credential.password).toBe('');
    });

    // In the first case biometric unlock is on but the entry is ''; in the second the entry is
    // 'saved-pw' but neither choice allows its use. The record holds 'in-record' in both, so a
    // page that fell back to the record would fail.
    it.each([
      ['an empty saved entry', { isTouchIdConfigured: true, isSavePasswordConfigured: false }, '', ''],
      ['both choices off', { isTouchIdConfigured: false, isSavePasswordConfigured: false }, 'saved-pw', ''],
    ])(
      'with %s the password is empty, whatever the record carries',
      async (_case, settings, entry, shown) => {
        h.settings.next(settings);
        h.savedEntries.set(ID, entry);
        h.active = environment(ID, 'ana', { credential: new Credential('ana', 'in-record', 'https://erp/') });
        const page = await open();
        expect(page.credentials?.credential.password).toBe(shown);
      },
    );

    it('without an active environment opens the welcome page as the new root', async () => {
      h.active = undefined;
      await open();
      expect(h.root).toHaveBeenCalledExactlyOnceWith('/home');
    });

    // The marker read is held open until the screen is gone, so start-up resumes on a destroyed
    // page. With no active environment, a page that carried on would open '/home'; the untouched
    // root mock shows that it stopped after the await.
    it('destroyed while loading: subscribes to nothing and navigates nowhere', async () => {
      h.active = undefined;
      let release!: () => void;
      h.marker.userForgotPasswordFlowStorageByUsernameAndEnvironmentId.mockImplementationOnce(
        () => new Promise((done) => (release = () => done(false))),
      );
      const page = create();
      page.ngOnInit();
      destroyScreen(page);
      release();
      await settle();
      expect(page.eventSubscriptions).toEqual([]);
      expect(h.root).not.toHaveBeenCalled();
      expect(h.dispatch).not.toHaveBeenCalled();
    });

    // The handle arrives as a promise, so at destruction there is nothing to remove yet. The page
    // has to remove it on arrival, or the listener would outlive the screen.
    it('removes the network listener that arrives after destruction', async () => {
      const handle = { remove: vi.fn(async () => undefined) };
      let deliver!: () => void;
      h.listenerHandle = new Promise((done) => (deliver = () => done(handle)));
      const page = create();
      page.ngOnInit();
      await settle();
      destroyScreen(page);
      deliver();
      await settle();
      expect(handle.remove).toHaveBeenCalledTimes(1);
    });

    // The initial values trail by one publication: when 'bia' arrives they take what the page held
    // just before, 'ana' with 'saved-pw'. The last check shows that the page works on a copy, so
    // typing into the form cannot alter the published record.
    it('at each published environment notes the values of the record held until then', async () => {
      const page = await open();
      const other = environment('DataAccessDatabase|OTHER', 'bia');
      h.published.next(other);
      expect([page.initialLogin, page.initialPassword]).toEqual(['ana', 'saved-pw']);
      expect(page.credentials?.credential.user).toBe('bia');
      expect(page.credentials).not.toBe(other);
    });

    // The first publication gives the marker stub a record to look up, and no marker exists for
    // 'ana'. Moving to 'bia' finds 'bia_DataAccessDatabase|OTHER', which blanks the password on
    // the page but leaves the saved entry alone. Going back to 'ana' must turn the flag off again.
    it('re-reads the marker for another environment, so one marker never steers another sign-in', async () => {
      h.settings.next({ isTouchIdConfigured: true, isSavePasswordConfigured: false });
      h.published.next(environment());
      const page = await open();
      expect([page.userIsForgettingPasswordFlow, page.credentials?.credential.password]).toEqual([
        false,
        'saved-pw',
      ]);
      // Switched from the environment list to one whose saved password a recovery made stale.
      const other = 'DataAccessDatabase|OTHER';
      h.markers.add(`bia_${other}`);
      h.savedEntries.set(other, 'stale-pw');
      h.published.next(
        environment(other, 'bia', { credential: new Credential('bia', 'stale-pw', 'https://erp/') }),
      );
      await settle();
      expect(page.userIsForgettingPasswordFlow).toBe(true);
      expect(page.credentials?.credential.password).toBe('');
      expect(h.savedEntries.get(other)).toBe('stale-pw');
      h.published.next(environment());
      await settle();
      expect(page.userIsForgettingPasswordFlow).toBe(false);
    });

    // Two reads are open at once, and the newer one, for 'caio', answers first with false. The
    // older answer of true then belongs to an environment no longer shown; applying it would blank
    // the wrong user's password.
    it("a marker read that answers after another environment's was started applies nothing", async () => {
      const page = await open();
      const answers: ((present: boolean) => void)[] = [];
      h.marker.userForgotPasswordFlowStorageByUsernameAndEnvironmentId.mockImplementation(
        () => new Promise((done) => answers.push(done)),
      );
      h.published.next(environment('DataAccessDatabase|OTHER', 'bia'));
      h.published.next(environment('DataAccessDatabase|THIRD', 'caio'));
      answers[1](false);
      answers[0](true);
      await settle();
      expect(page.userIsForgettingPasswordFlow).toBe(false);
    });
  });

  describe('app settings', () => {
    // The four rows separate two effects. The marker blanks the password but keeps the saved
    // entry, while having both choices off blanks it and deletes the entry too. A blanked password
    // is also saved, exactly once.
    it.each<[string, AppSettings, boolean, boolean, boolean]>([
      // case, settings, marker, password blanked, entry deleted
      ['remember on', { isTouchIdConfigured: false, isSavePasswordConfigured: true }, false, false, false],
      [
        'biometric unlock on',
        { isTouchIdConfigured: true, isSavePasswordConfigured: false },
        false,
        false,
        false,
      ],
      [
        'biometric unlock on with the marker',
        { isTouchIdConfigured: true, isSavePasswordConfigured: false },
        true,
        true,
        false,
      ],
      ['both off', { isTouchIdConfigured: false, isSavePasswordConfigured: false }, false, true, true],
    ])('at start with %s', async (_case, settings, marker, blanked, deleted) => {
      h.settings.next(settings);
      // Without this publication the marker lookup during start-up would find no record, and the
      // marker row would behave like the one before it.
      h.published.next(environment());
      if (marker) h.markers.add(`ana_${ID}`);
      // The entry is read in at start whatever the settings say, so that the settings step alone decides.
      h.settingsService.getSettings = async () => ({
        isTouchIdConfigured: true,
        isSavePasswordConfigured: true,
      });
      const page = await open();
      expect(page.credentials?.credential.password).toBe(blanked ? '' : 'saved-pw');
      expect(h.dataAccess.save).toHaveBeenCalledTimes(blanked ? 1 : 0);
      expect(h.biometrics.deleteKeychainTouchId).toHaveBeenCalledTimes(deleted ? 1 : 0);
      if (marker) {
        // The password input shows, empty: the user types the new password.
        expect(page.shouldShowPasswordField).toBe(true);
      }
    });

    // The settings subject emits synchronously, so the page's reaction is checked before any wait;
    // saving the record and deleting the entry are asynchronous and are checked after settle. The
    // published settings object must stay untouched, because other subscribers hold the same
    // reference.
    it('the remember toggle saves a copy; switched off with biometric unlock off it blanks the password and runs the token rule', async () => {
      const page = await open();
      const published = h.settings.value;
      page.onChangeValueSavePassword(false);
      expect(published.isSavePasswordConfigured).toBe(true);
      expect(h.settings.value).not.toBe(published);
      expect(h.settings.value).toEqual({ isTouchIdConfigured: false, isSavePasswordConfigured: false });
      expect(h.tokenRule).toHaveBeenLastCalledWith(h.settings.value);
      expect(page.isSavePasswordConfigured).toBe(false);
      expect(page.credentials?.credential.password).toBe('');
      await settle();
      expect(h.dataAccess.save).toHaveBeenCalledTimes(1);
      expect(h.savedEntries.has(ID)).toBe(false);
    });

    // Biometric unlock is on, remember is off and the environment is not new, so under the rule in
    // login-view.ts only an initialPassword of '' makes the password field appear. If a re-read
    // brought 'saved-pw' back, the field would vanish and the user could not enter the new
    // password.
    it('a password dropped for the marker stays dropped when the environment is read again, during a sign-in too', async () => {
      h.settings.next({ isTouchIdConfigured: true, isSavePasswordConfigured: false });
      h.published.next(environment());
      h.markers.add(`ana_${ID}`);
      const page = await open();
      const reread = () =>
        h.published.next(
          environment(ID, 'ana', { credential: new Credential('ana', 'saved-pw', 'https://erp/') }),
        );
      // Other screens publish a fresh read of the active record, its saved entry included.
      reread();
      expect([page.credentials?.credential.password, page.initialPassword]).toEqual(['', '']);
      expect(page.shouldShowPasswordField).toBe(true);
      // The typed value is set before the sign-in starts, and the re-read follows at once, while
      // the attempt is still under way. A page that took over the record's password here would
      // replace 'new-pw' in the middle of the attempt.
      page.credentials!.credential.password = 'new-pw';
      page.signIn();
      reread();
      // The attempt signs in with what the user typed, not with the stale saved password.
      expect(page.credentials?.credential.password).toBe('new-pw');
    });

    // With both choices off, an ordinary record would be blanked and saved, as in the table above.
    // The demonstration flag must stop both, or its sign-in would have no password left.
    it('never blanks the demonstration password', async () => {
      const page = await open();
      page.isDemo = true;
      h.settings.next({ isTouchIdConfigured: false, isSavePasswordConfigured: false });
      expect(page.credentials?.credential.password).toBe('saved-pw');
      expect(h.dataAccess.save).not.toHaveBeenCalled();
    });
  });

  describe('company settings', () => {
    const oauth: CompanySettings = {
      providersOauth: [{ id: 7, providerName: 'Corp' }],
      forgotPasswordEnabled: true,
    };

    // The answer is held open to observe the time in between: the settings have arrived, yet
    // isProcessing is still true. The spy is set after start-up, so it counts only the
    // subscription made for these settings.
    it('on Ketra with OAuth providers the form shows only after the forced-OAuth answer', async () => {
      PropertyManagerApp.setErp(ErpEnum.KETRA);
      let answer!: (forced: boolean) => void;
      h.loginService.forceOauthLogin.mockImplementationOnce(() => new Promise((done) => (answer = done)));
      const page = await open();
      const oauthSubscription = vi.spyOn(page, 'initializeOauthSubscription');
      h.companyState.next({ companySettings: oauth });
      await settle();
      expect(page.isProcessing).toBe(true);
      answer(true);
      await settle();
      expect([page.isProcessing, page.forceOauth, page.providersOauth]).toEqual([
        false,
        true,
        oauth.providersOauth,
      ]);
      expect(oauthSubscription).toHaveBeenCalledTimes(1);
      expect(h.loginService.forceOauthLogin).toHaveBeenCalledWith(page.credentials?.credential);
    });

    // The last column is how often the forced-OAuth question is asked, and the harness answers it
    // with true. Ketra asks when a provider list has entries and skips it for empty lists. Lumeno
    // takes the enabled flag of its first OpenID Connect provider without asking, and Corvan takes
    // loginCorvan and leaves that provider inactive.
    it.each<[string, ErpEnum, CompanySettings, Partial<LoginPage>, number]>([
      [
        'Ketra, OpenID Connect only',
        ErpEnum.KETRA,
        { oidcProviders: [{ enabledOidc: true }] },
        { forceOauth: true, providerOIDCisActive: false },
        1,
      ],
      [
        'Ketra, empty lists',
        ErpEnum.KETRA,
        { oidcProviders: [], providersOauth: [] },
        { forceOauth: false },
        0,
      ],
      [
        'Lumeno, enabled first provider',
        ErpEnum.LMN,
        { oidcProviders: [{ enabledOidc: true }, { enabledOidc: false }] },
        { providerOIDCisActive: true, forceOauth: false },
        0,
      ],
      [
        'Corvan',
        ErpEnum.CORVAN,
        { loginCorvan: true, oidcProviders: [{ enabledOidc: true }] },
        { loginCorvan: true, providerOIDCisActive: false },
        0,
      ],
      ['Lumeno, loginCorvan ignored', ErpEnum.LMN, { loginCorvan: true }, { loginCorvan: false }, 0],
    ])('%s', async (_case, erp, settings, expected, questions) => {
      PropertyManagerApp.setErp(erp);
      const page = await open();
      h.companyState.next({ companySettings: settings });
      await settle();
      // toMatchObject compares only the fields named, so each row lists just those its case is
      // about.
      expect(page).toMatchObject({ isProcessing: false, companySettings: settings, ...expected });
      expect(h.loginService.forceOauthLogin).toHaveBeenCalledTimes(questions);
    });

    // The second empty state lacks the companySettings key altogether, so the page has to cope
    // with undefined as well as null. Settings already applied stay, since an empty state does not
    // mean that the company has none.
    it('an empty state changes nothing, and never brings the spinner back', async () => {
      const page = await open();
      h.companyState.next({ companySettings: oauth });
      await settle();
      h.companyState.next({ companySettings: null });
      h.companyState.next({} as CompanySettingsState);
      await settle();
      expect([page.isProcessing, page.companySettings]).toEqual([false, oauth]);
    });

    // Both questions are open when the newer one is answered with false. The late true belongs to
    // the older settings; accepting it would pair provider 7's answer with provider 8's settings.
    it('a handler still waiting for its forced-OAuth answer applies nothing once a newer state has arrived', async () => {
      PropertyManagerApp.setErp(ErpEnum.KETRA);
      const answers: ((forced: boolean) => void)[] = [];
      h.loginService.forceOauthLogin.mockImplementation(() => new Promise((done) => answers.push(done)));
      const page = await open();
      const newer: CompanySettings = { providersOauth: [{ id: 8 }] };
      h.companyState.next({ companySettings: oauth });
      h.companyState.next({ companySettings: newer });
      await settle();
      answers[1](false);
      await settle();
      answers[0](true);
      await settle();
      expect([page.forceOauth, page.companySettings]).toEqual([false, newer]);
    });
  });

  describe('network', () => {
    // Even when the first status is offline, the company settings are requested once: start-up
    // does not depend on being connected.
    it.each<[string, boolean, number, number]>([
      // case, online, toasts, error screens
      ['first status online', true, 0, 0],
      ['first status offline', false, 1, 1],
    ])('%s', async (_case, online, toasts, screens) => {
      h.networkStatus = Promise.resolve({ connected: online, connectionType: online ? 'wifi' : 'none' });
      const page = await open();
      expect(h.toast).toHaveBeenCalledTimes(toasts);
      expect(h.forward.mock.calls.filter(([path]) => path === '/connection-error')).toHaveLength(screens);
      expect([page.isConnected, page.submitDisabledToNoConnection]).toEqual([online, !online]);
      expect(h.dispatch).toHaveBeenCalledTimes(1);
    });

    // The counts follow one sequence. The first loss gives one toast and one error screen, the
    // repeated loss adds neither, and the return raises the load count from 1 to 2. The last loss
    // finds a portal open, so the portal is closed and the toast count stays at 1, while the error
    // screen opens a second time.
    it('later: off shows the toast, off with a portal closes it instead, a repeated off opens nothing, back on reloads once', async () => {
      const page = await open();
      const closeBrowser = vi.spyOn(page, 'closeBrowser');
      // A toast that cannot be made (its component not loadable offline) leaves no rejection behind.
      h.toast.mockRejectedValueOnce(new Error('component not loaded'));
      h.network(false);
      expect(h.toast).toHaveBeenCalledExactlyOnceWith(ErrorCodedMessages.ConnectionOffline);
      await settle();
      expect(console.error).toHaveBeenCalledWith(
        'LoginPage - the offline toast did not show: ',
        'Error: component not loaded',
      );
      expect(h.forward).toHaveBeenLastCalledWith('/connection-error');
      h.network(false);
      expect(h.forward).toHaveBeenCalledTimes(1);
      h.network(true);
      expect(h.dispatch).toHaveBeenCalledTimes(2);
      page.browser = new FakePortalBrowser('https://portal.example/');
      h.network(false);
      expect(closeBrowser).toHaveBeenCalledTimes(1);
      expect(h.toast).toHaveBeenCalledTimes(1);
      expect(h.forward).toHaveBeenCalledTimes(2);
    });

    // The remove call rejects, as a listener that could not be detached would, and the harness
    // goes on delivering. The page must check for its own destruction in the handler; the single
    // dispatch left is the one from start-up.
    it('a change that still reaches a destroyed screen (its listener not removed) does nothing', async () => {
      h.listenerHandle = Promise.resolve({ remove: vi.fn(async () => Promise.reject(new Error('kept'))) });
      const page = await open();
      page.browser = new FakePortalBrowser('https://portal.example/');
      const closeBrowser = vi.spyOn(page, 'closeBrowser');
      destroyScreen(page);
      await settle();
      h.network(false);
      h.network(true);
      expect(closeBrowser).not.toHaveBeenCalled();
      expect(h.toast).not.toHaveBeenCalled();
      expect(h.forward).not.toHaveBeenCalled();
      expect(h.dispatch).toHaveBeenCalledTimes(1);
    });

    // Four network changes come first because a router subscription added at each change would
    // multiply the later effects. Online, one arrival at '/login' asks for the settings once,
    // while the address with a query and '/settings' count for nothing. Offline, two arrivals open
    // the error screen twice and load nothing.
    it('each arrival at exactly "/login" acts once, however many network changes came before', async () => {
      await open();
      h.network(false);
      h.network(true);
      h.network(false);
      h.network(true);
      const loads = h.dispatch.mock.calls.length;
      h.arrive('/login?x=1');
      h.arrive('/settings');
      expect(h.dispatch).toHaveBeenCalledTimes(loads);
      h.arrive('/login');
      expect(h.dispatch).toHaveBeenCalledTimes(loads + 1);
      h.network(false);
      const screens = h.forward.mock.calls.length;
      h.arrive('/login');
      h.arrive('/login');
      expect(h.forward).toHaveBeenCalledTimes(screens + 2);
      expect(h.dispatch).toHaveBeenCalledTimes(loads + 1);
    });

    it('arrivals during the demonstration ask for nothing', async () => {
      const page = await open();
      page.isDemo = true;
      h.arrive('/login');
      expect(h.dispatch).toHaveBeenCalledTimes(1);
    });
  });

  describe('demonstration', () => {
    // The demonstration record is stored in all three rows, so the parameter alone decides. Only
    // the boolean counts: the text 'true', which a typed address would carry, must not start one.
    it.each<[string, unknown, boolean]>([
      ['the boolean true', true, true],
      ['the text "true"', 'true', false],
      ['no parameter', undefined, false],
    ])('query parameter demo as %s starts a demonstration: %s', async (_case, demo, starts) => {
      h.demoStored = true;
      h.queryParams.next(demo === undefined ? {} : { demo });
      const page = create();
      const login = vi.spyOn(page, 'login');
      page.ngOnInit();
      await settle();
      expect(login).toHaveBeenCalledTimes(starts ? 1 : 0);
      expect(h.routerNavigate).toHaveBeenCalledTimes(starts ? 1 : 0);
    });

    it('a successful demonstration deletes its record and loads the active environment again', async () => {
      h.demoStored = true;
      h.queryParams.next({ demo: true });
      const page = create();
      // These checks run in the middle of the demonstration, when its record is in use and the
      // form is hidden. If one fails, the mock rejects and the page takes its failure path, which
      // the final check on serverDown would reveal.
      const login = vi.spyOn(page, 'login').mockImplementation(async () => {
        expect(page.credentials?.id).toBe(DEMO_RECORD_ID);
        expect(page.showLoginPage).toBe(false);
      });
      page.ngOnInit();
      await settle();
      expect(login).toHaveBeenCalledTimes(1);
      expect(h.demonstration.removeDemoFromSavedEnvironments).toHaveBeenCalledTimes(1);
      expect(page.isDemo).toBe(false);
      expect(page.credentials?.id).toBe(ID);
      expect(h.serverDown).not.toHaveBeenCalled();
    });

    // The original openDemo is bound before the spy replaces it, since calling page.openDemo
    // inside the mock would call the mock again. Publishing right after it puts the user's record
    // between the start of the demonstration and its sign-in, and that record must not take over
    // the credentials.
    it("signs in to its own record though the user's environment is published after it started", async () => {
      h.demoStored = true;
      h.queryParams.next({ demo: true });
      const page = create();
      // The company settings' load, asked for before the parameter was read, publishes the environment.
      const openDemo = page.openDemo.bind(page);
      vi.spyOn(page, 'openDemo').mockImplementation(() => {
        openDemo();
        h.published.next(environment());
      });
      const signedInAs: (string | undefined)[][] = [];
      vi.spyOn(page, 'login').mockImplementation(async () => {
        signedInAs.push([page.credentials?.id, page.credentials?.credential.user]);
      });
      page.ngOnInit();
      await settle();
      expect(signedInAs).toEqual([[DEMO_RECORD_ID, 'demo']]);
      expect(page.credentials?.id).toBe(ID);
    });

    // The active record is changed inside login, so the page finds it only when it reads again
    // after the failure. With a record left, the error screen is opened without an argument; with
    // none left it gets true. The spread turns that into an exact argument list, empty or [true].
    it.each<[string, DataAccess | undefined, boolean]>([
      ['an environment still active', environment(), false],
      ['none left', undefined, true],
    ])('a failed demonstration with %s opens the server-down screen', async (_case, left, asRoot) => {
      h.demoStored = true;
      h.queryParams.next({ demo: true });
      const page = create();
      vi.spyOn(page, 'login').mockImplementation(async () => {
        h.active = left;
        throw ErrorCodedMessages.DemoServerDown;
      });
      page.ngOnInit();
      await settle();
      expect(h.demonstration.removeDemoFromSavedEnvironments).toHaveBeenCalled();
      expect(h.serverDown).toHaveBeenCalledExactlyOnceWith(...(asRoot ? [true] : []));
      expect(h.toast).not.toHaveBeenCalled();
      expect(page.isDemo).toBe(false);
    });

    // The snapshot holds the text 'true', not the boolean, so the stored demonstration record is a
    // leftover here. Once it is removed, the harness makes the user's own environment active
    // again, and start-up continues as usual with one settings request.
    it('a demonstration record with no demonstration to follow is deleted and the own environment loaded', async () => {
      h.demoStored = true;
      h.active = demoRecord();
      h.snapshotParams = { demo: 'true' };
      const page = await open();
      expect(h.demonstration.removeDemoFromSavedEnvironments).toHaveBeenCalledTimes(1);
      expect([page.isDemo, page.credentials?.id, page.showLoginPage]).toEqual([false, ID, true]);
      expect(h.dispatch).toHaveBeenCalledTimes(1);
    });

    // Only the snapshot says demo; the observable parameters stay empty. The snapshot is enough to
    // hide the form and hold back the settings request, but the sign-in is started through the
    // observable, so login is not called.
    it('the stored demonstration record with demo true hides the screen and asks for no company settings', async () => {
      h.demoStored = true;
      h.active = demoRecord();
      h.snapshotParams = { demo: true };
      const page = create();
      const login = vi.spyOn(page, 'login').mockReturnValue(new Promise(() => undefined));
      page.ngOnInit();
      await settle();
      expect([page.isDemo, page.showLoginPage]).toEqual([true, false]);
      expect(h.dispatch).not.toHaveBeenCalled();
      expect(login).not.toHaveBeenCalled();
    });

    // The status promise stays open while everything else in start-up is ready, so the sign-in can
    // be waiting for nothing but the network answer. Inside login, isConnected must already be
    // true.
    it('signs in only once the first network status is known, which a sign-in needs', async () => {
      h.demoStored = true;
      h.queryParams.next({ demo: true });
      let answer!: (status: { connected: boolean; connectionType: string }) => void;
      h.networkStatus = new Promise((done) => (answer = done));
      const page = create();
      const login = vi.spyOn(page, 'login').mockImplementation(async () => {
        expect(page.isConnected).toBe(true);
      });
      page.ngOnInit();
      await settle();
      expect(login).not.toHaveBeenCalled();
      answer({ connected: true, connectionType: 'wifi' });
      await settle();
      expect(login).toHaveBeenCalledTimes(1);
    });

    // Fake timers are installed before openDemo, so its timer is one that runAllTimers would fire
    // if it were still pending. The finally block restores real timers even after a failed check,
    // because later tests wait on real ones.
    it('the timer is cleared when the screen is destroyed', async () => {
      vi.useFakeTimers();
      try {
        const page = create();
        const login = vi.spyOn(page, 'login');
        page.openDemo();
        destroyScreen(page);
        vi.runAllTimers();
        expect(login).not.toHaveBeenCalled();
      } finally {
        vi.useRealTimers();
      }
    });
  });

  describe('password changed', () => {
    // One event carries both the portal address and the new password, and the two must reach
    // different methods: the password goes to the stored entry's update, the address to the
    // portal.
    it('opens the portal at the new address between the overlay start and stop', async () => {
      const page = await open();
      const update = vi.spyOn(page, 'updatePasswordTouchId');
      const showPortal = vi.spyOn(page, 'showPortal');
      h.passwordChanged.next({ response: { url: 'https://erp/portal' }, newPassword: 'new-pw' });
      await settle();
      expect(update).toHaveBeenCalledWith('new-pw');
      expect(showPortal).toHaveBeenCalledWith('https://erp/portal');
      expect(h.loader.stopLoading).toHaveBeenCalledTimes(1);
    });

    // Serialising the logged calls makes the password findable in any argument. An Error object
    // would turn into {} there, so finding 'TypeError' shows that the kind was logged as text. The
    // overlay must stop on this path too, or it would keep covering the screen.
    it('a failing portal opening turns the overlay off and logs kind and message only', async () => {
      const page = await open();
      vi.spyOn(page, 'showPortal').mockRejectedValue(new TypeError('no window for secret-token'));
      h.passwordChanged.next({ response: { url: 'https://erp/portal' }, newPassword: 'new-pw' });
      await settle();
      expect(h.loader.stopLoading).toHaveBeenCalledTimes(1);
      const logged = JSON.stringify(vi.mocked(console.error).mock.calls);
      expect(logged).toContain('TypeError');
      expect(logged).not.toContain('new-pw');
    });
  });

  // Subjects deliver synchronously, so the three calls are counted before any wait; only the log
  // of the rejected advertising needs settle. After destruction a second logout event leaves the
  // close count at 1, which shows that the subscriptions were really ended and not just dropped
  // from the list.
  it('the portal logout, the advertising request and its closing reach their operations', async () => {
    const page = await open();
    const close = vi.spyOn(page, 'closeBrowser');
    const show = vi.spyOn(page, 'goToTavroAdvertising').mockRejectedValue(new Error('no page'));
    const closed = vi.spyOn(page, 'closeTavroAdvertising');
    h.logout.next({});
    h.advertising.next();
    h.advertisingClosed.next(true);
    expect([close.mock.calls.length, show.mock.calls.length, closed.mock.calls]).toEqual([1, 1, [[true]]]);
    await settle();
    expect(console.error).toHaveBeenCalledWith(
      'LoginPage - the advertising did not open: ',
      'Error: no page',
    );
    destroyScreen(page);
    h.logout.next({});
    expect(close).toHaveBeenCalledTimes(1);
    expect(page.eventSubscriptions).toEqual([]);
  });
});
