/*
 * Lets a test drive a sign-in without real services and read back what happened. The fake services
 * look up their answers at the moment of each call, so a test can change a field halfway through a
 * flow. Order goes into one shared list of names, while the objects passed along, such as saved
 * records, prompts and modals, are kept in separate lists. Events from outside, such as a logout
 * or an OAuth token, enter through the subjects, which the test fires itself.
 */
import { ChangeDetectorRef, Provider } from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonRouterOutlet, ModalController } from '@ionic/angular';
import { BehaviorSubject, Subject } from 'rxjs';
import { vi } from 'vitest';

import { GenericsMethodsService } from '../generics/generics-methods.service';
import { AppSettings } from '../models/app-settings';
import { Credential } from '../models/credential';
import { DataAccess } from '../models/data-access';
import { ErrorScreenRequest } from '../models/error-screen-request';
import { LoginInfo } from '../models/login-info';
import { LoginResponse } from '../models/login-response';
import { PasswordChangedEvent } from '../models/password-changed-event';
import { AppVersionHandlerStorageService } from '../services/app-version-handler-storage/app-version-handler-storage.service';
import { BiometricsService } from '../services/biometrics/biometrics.service';
import { BrowserMessageSenderService } from '../services/browser-message-sender/browser-message-sender.service';
import { ClearCacheWebviewService } from '../services/clear-cache-webview/clear-cache-webview.service';
import { DataAccessService } from '../services/data-access/data-access.service';
import { DemonstrationService } from '../services/demonstration/demonstration.service';
import { ErrorService } from '../services/error.service';
import { ForgetPasswordHandlerStorageService } from '../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { GlobalsService } from '../services/globals/globals.service';
import { InAppBrowserService } from '../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../services/loader/loader.service';
import {
  LoginRefreshTokenService,
  RefreshedTokens,
} from '../services/login-refresh-token/login-refresh-token.service';
import { LoginService } from '../services/login/login.service';
import { NavigationService } from '../services/navigation/navigation.service';
import { NetworkService } from '../services/network/network.service';
import { Oauth2Service } from '../services/oauth2/oauth2.service';
import { SettingsService } from '../services/settings/settings.service';
import { TavroService } from '../services/tavro/tavro.service';
import { TranslationService } from '../services/translation/translation.service';
import { CompanySettingsState } from '../store/reducers/company-settings.reducer';
import { CompanySettingsDispatchers } from '../store/services/company-settings.dispatchers';
import { CompanySettingsSelectors } from '../store/services/company-settings.selectors';
import { FakePortalBrowser } from './fake-portal-browser';

/**
 * The part after the bar is the `companyId` of the record below, so the two change together.
 */
export const ENVIRONMENT_ID = 'DataAccessDatabase|ACME';
export const PORTAL_URL = 'https://erp.example/web/app/RH/PortalVeluna';

/** An active, already used environment with the typed user and password. */
export function signInRecord(
  fields: Partial<DataAccess> = {},
  credential: Partial<Credential> = {},
): DataAccess {
  // `fields` is spread last: a `credential` given there replaces the merged one completely, and
  // the second parameter is then lost. To change only the user, pass `{ user: 'eva' }` as the
  // second argument; the password stays 'typed-pw'.
  return Object.assign(new DataAccess(), {
    id: ENVIRONMENT_ID,
    companyId: 'ACME',
    environment: 'Acme',
    active: true,
    isNewEnvironment: false,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: false,
    credential: Object.assign(new Credential('ana', 'typed-pw', PORTAL_URL), credential),
    ...fields,
  });
}

/**
 * The login screen's neighbours for its sign-in decision, in memory. Every call that matters to the
 * order of a sign-in is written to `calls`; the answers are the fields a test sets.
 */
export class LoginDecisionFakes {
  readonly calls: string[] = [];
  /**
   * Starts undefined although `active` is already set, so followers get the record only after
   * `getActiveEnvironment` runs. The subjects must stay above the service objects: those read them
   * while the instance is being built, and would capture undefined if the order were reversed.
   */
  readonly published = new BehaviorSubject<DataAccess | undefined>(undefined);
  active: DataAccess | undefined = signInRecord();
  /**
   * Shared by `biometrics` and `dataAccess`: an entry saved through the first is gone after
   * `clearAllPasswords` on the second.
   */
  readonly savedEntries = new Map<string, string>();
  readonly saved: DataAccess[] = [];
  readonly settings = new BehaviorSubject<AppSettings>({
    isTouchIdConfigured: false,
    isSavePasswordConfigured: false,
  });
  /**
   * Begins like the reducer's initial state. The dispatcher in `providers()` only records its
   * calls, so a settings answer arrives when the test calls `next` here.
   */
  readonly companyState = new BehaviorSubject<CompanySettingsState>({ companySettings: null });
  readonly oauthTokens = new Subject<string>();
  readonly passwordChanged = new Subject<PasswordChangedEvent>();
  readonly logout = new Subject<unknown>();
  readonly advertising = new Subject<void>();
  readonly advertisingClosed = new Subject<boolean>();
  readonly browsers: FakePortalBrowser[] = [];
  readonly errorScreens: ErrorScreenRequest[] = [];
  readonly modals: Record<string, unknown>[] = [];
  readonly prompts: unknown[][] = [];

  // Answers.
  loadFailure?: Error;
  /**
   * Answers `getFirstLogin`; `firstLoginOfVersion` is a separate answer that is handed to each new
   * portal browser.
   */
  firstLogin = false;
  authResponse: LoginResponse = { url: PORTAL_URL };
  authFailure?: unknown;
  refreshData: RefreshedTokens | null = null;
  exchangedToken: string | undefined = 'erp-token';
  biometricsAvailable = false;
  promptFailure?: unknown;
  promptPassword?: string;
  offerAnswer = false;
  marker = false;
  firstLoginOfVersion = false;
  mustShowAdvertising = true;
  ios = false;
  /** Each new portal browser is set up by this before it is used. */
  onBrowser?: (browser: FakePortalBrowser) => void;
  canGoBack = false;

  /**
   * Returns nothing, so a fake whose whole body is this call resolves to undefined.
   */
  private note(name: string): void {
    this.calls.push(name);
  }

  readonly loginService = {
    emitCloseModalObservable: this.passwordChanged,
    forceOauthLogin: vi.fn(async () => false),
    loadInfoLogin: vi.fn((credential: Credential, loginCorvan = false): LoginInfo => {
      // Noted before the failure check, so a failed attempt still shows in `calls`. An omitted
      // second argument is logged as `loadInfoLogin(false)`.
      this.note(`loadInfoLogin(${loginCorvan})`);
      // This fake is not async, so the error is thrown straight at the caller and not delivered as
      // a rejected promise.
      if (this.loadFailure) throw this.loadFailure;
      return { body: {}, credential, redirectUrl: `${credential.url}#redirect`, url: '/auth/login' };
    }),
    loginByERP: vi.fn(async () => this.note('loginByERP')),
    getFirstLogin: vi.fn(async () => {
      this.note('getFirstLogin');
      return this.firstLogin;
    }),
    authUser: vi.fn(async (_info: LoginInfo, isDemo: boolean) => {
      this.note(`authUser(${isDemo})`);
      // Tested for truthiness: a failure value such as 0 or an empty string would count as
      // success. The same holds for `promptFailure`.
      if (this.authFailure) throw this.authFailure;
      return this.authResponse;
    }),
    setDataTokenProvider: vi.fn(() => this.note('setDataTokenProvider')),
    getTokenPrincipal: vi.fn(async () => {
      this.note('getTokenPrincipal');
      return this.exchangedToken;
    }),
    clearSignInState: vi.fn(() => this.note('clearSignInState')),
  };

  readonly refreshToken = {
    loginWithRefreshTokenAndReturnData: vi.fn(async () => {
      this.note('refresh');
      return this.refreshData;
    }),
    verifyDeletionRefreshTokenToStorageFromSettings: vi.fn(async () => undefined),
  };

  readonly oauth2 = {
    // Hands out the plain subject, which replays nothing: a token emitted before the screen
    // subscribes is lost.
    getToken: () => this.oauthTokens,
    login: vi.fn(async () => this.note('oauth2.login')),
  };

  readonly loader = {
    startLoading: vi.fn(async () => this.note('start')),
    stopLoading: vi.fn(async (force = false) => {
      // The forced stop gets its own name, so a test can tell which kind ended the loading.
      this.note(force ? 'stop(force)' : 'stop');
      return true;
    }),
  };

  readonly dataAccess = {
    activeEnvironmentObservable: this.published,
    getActiveEnvironment: vi.fn(async () => {
      this.note('getActiveEnvironment');
      // Publishes before it resolves, so followers run ahead of the awaiting caller. They receive
      // the same object as the caller, not a copy, and nothing is published when `active` is
      // undefined.
      if (this.active) this.published.next(this.active);
      return this.active;
    }),
    save: vi.fn(async (record: DataAccess) => {
      this.note('save');
      // Cloned because the screen may go on changing the record; the list keeps its values as they
      // were at the save. The clone is a plain object without the class's methods. `active` is not
      // replaced and nothing is published.
      this.saved.push(structuredClone(record));
      return true;
    }),
    clearAllPasswords: vi.fn(async () => {
      this.note('clearAllPasswords');
      this.savedEntries.clear();
    }),
  };

  readonly biometrics = {
    biometricsIsAvailable: vi.fn(async () => {
      this.note('biometricsIsAvailable');
      return this.biometricsAvailable;
    }),
    getKeyChain: vi.fn(async (key: string) => this.savedEntries.get(key) ?? ''),
    deleteKeychainTouchId: vi.fn(async (key: string) => {
      this.note('deleteKeychainTouchId');
      // Gives false when no entry existed under the key, as a map's `delete` does.
      return this.savedEntries.delete(key);
    }),
    saveKeychainTouchId: vi.fn(async (key: string, value: string) => {
      this.note('saveKeychainTouchId');
      this.savedEntries.set(key, value);
      return true;
    }),
    showBiometricsDialog: vi.fn(async (...args: unknown[]) => {
      this.note('showBiometricsDialog');
      // Recorded before the failure check, so a refused prompt can still be examined.
      this.prompts.push(args);
      if (this.promptFailure) throw this.promptFailure;
      // Without a `promptPassword`, the fifth argument comes back as the password: called with
      // 'pw' in that place, the prompt answers 'pw'. An empty `promptPassword` is returned as it
      // is, since only null and undefined fall through.
      return this.promptPassword ?? (args[4] as string);
    }),
  };

  readonly settingsService = {
    settingsObservable: this.settings,
    // Reads the subject's current value, so it agrees with what followers saw last, including a
    // record just saved.
    getSettings: async () => this.settings.value,
    saveSettings: vi.fn(async (settings: AppSettings) => {
      this.note('saveSettings');
      // Followers run synchronously inside `next`, so calls they make land in the list after
      // 'saveSettings'.
      this.settings.next(settings);
    }),
  };

  readonly markerStore = {
    userForgotPasswordFlowStorageByUsernameAndEnvironmentId: vi.fn(async () => this.marker),
    deleteUserFlowForgetPasswordStorage: vi.fn(async () => {
      this.note('deleteMarker');
      // Clears the answer too, so asking again after the deletion gives false. Neither method
      // looks at its arguments: one marker serves every user and environment.
      this.marker = false;
    }),
  };

  readonly navigation = {
    forward: vi.fn(async (path: string) => {
      this.note(`forward ${path}`);
      return true;
    }),
    root: vi.fn(async (path: string) => {
      this.note(`root ${path}`);
      return true;
    }),
    back: vi.fn(async (path: string) => {
      this.note(`back ${path}`);
      return true;
    }),
    pop: vi.fn(async () => {
      this.note('pop');
      return true;
    }),
    // Each call makes a new stream that emits an empty set of parameters at once and then nothing
    // more.
    queryParams: () => new BehaviorSubject({}),
    snapshotQueryParams: () => ({}),
  };

  readonly errorService = {
    goToErrorPage: vi.fn((request: ErrorScreenRequest) => {
      this.note('errorScreen');
      this.errorScreens.push(request);
    }),
    goToFAQErrorPage: vi.fn(() => this.note('faqScreen')),
    goToServerDownErrorPage: vi.fn(() => this.note('serverDownScreen')),
  };

  readonly modalController = {
    create: vi.fn(async (options: Record<string, unknown>) => {
      this.note('modal.create');
      this.modals.push(options);
      // Creating and presenting are noted separately, so a modal that was built but not shown can
      // be recognised. `present` is the one member here; code that also waits for the dismissal
      // needs that added.
      return { present: async () => this.note('modal.present') };
    }),
  };

  /**
   * Not part of `providers()`, like `createBrowser`, so a test has to connect it to the screen
   * itself.
   */
  readonly touchIdSplash = {
    showDialog: vi.fn(async () => {
      this.note('offer');
      return this.offerAnswer;
    }),
  };

  readonly tavro = {
    closeTavroAdvertisingEventEmitter: this.advertisingClosed,
    mustShowTavroAdvertising: vi.fn(async () => this.mustShowAdvertising),
    goToExternalPageTavro: vi.fn(() => this.note('productPage')),
  };

  readonly toast = vi.fn(async () => undefined);

  /** A portal browser for each opening, recorded in `browsers`. */
  createBrowser(url: string): FakePortalBrowser {
    this.note('browser');
    const browser = new FakePortalBrowser(url);
    // Copied once, at creation: changing the field later affects only browsers opened afterwards.
    browser.firstLoginOfVersion = this.firstLoginOfVersion;
    // Bound to the original before it is replaced, so the wrapper adds its note here and the
    // browser still records the opening in its own lists.
    const create = browser.create.bind(browser);
    browser.create = (...args) => {
      this.note('create');
      return create(...args);
    };
    // Runs after `create` is wrapped and before the screen gets the browser, which is the moment
    // to set `authenticateAtOnce` to false and keep the sign-in waiting.
    this.onBrowser?.(browser);
    this.browsers.push(browser);
    return browser;
  }

  providers(): Provider[] {
    // `useValue` injects these very objects, so mocks held in fields can be checked directly.
    // Those written inline, such as the router's, are made anew on each call and are reached
    // through the injector. Services given as `{}` have no methods, so a call on one throws.
    return [
      { provide: ActivatedRoute, useValue: {} },
      { provide: Router, useValue: { events: new Subject(), navigate: vi.fn(async () => true) } },
      { provide: ChangeDetectorRef, useValue: { detectChanges: vi.fn() } },
      { provide: NavigationService, useValue: this.navigation },
      { provide: DataAccessService, useValue: this.dataAccess },
      { provide: BiometricsService, useValue: this.biometrics },
      { provide: SettingsService, useValue: this.settingsService },
      { provide: ForgetPasswordHandlerStorageService, useValue: this.markerStore },
      {
        provide: DemonstrationService,
        useValue: {
          demoIsOnSavedEnvironments: async () => false,
          removeDemoFromSavedEnvironments: async () => true,
        },
      },
      { provide: CompanySettingsDispatchers, useValue: { getCompanySettings: vi.fn() } },
      { provide: CompanySettingsSelectors, useValue: { state$: this.companyState } },
      { provide: LoginService, useValue: this.loginService },
      { provide: LoginRefreshTokenService, useValue: this.refreshToken },
      {
        provide: InAppBrowserService,
        useValue: { logoutEventEmitter: this.logout, tavroAdvertisingEventEmitter: this.advertising },
      },
      { provide: TavroService, useValue: this.tavro },
      {
        provide: NetworkService,
        useValue: {
          getStatus: async () => ({ connected: true, connectionType: 'wifi' }),
          // The listener is not kept, so the connection stays as `getStatus` reports it; the
          // returned handle is there for code that unsubscribes.
          onStatusChange: async () => ({ remove: async () => undefined }),
        },
      },
      { provide: GenericsMethodsService, useValue: { presentToast: this.toast } },
      { provide: ErrorService, useValue: this.errorService },
      { provide: LoaderService, useValue: this.loader },
      { provide: Oauth2Service, useValue: this.oauth2 },
      { provide: ClearCacheWebviewService, useValue: { run: vi.fn(async () => this.note('purge')) } },
      { provide: BrowserMessageSenderService, useValue: {} },
      { provide: AppVersionHandlerStorageService, useValue: {} },
      { provide: ModalController, useValue: this.modalController },
      { provide: TranslationService, useValue: { getI18n: (key: string) => key } },
      { provide: GlobalsService, useValue: { isIOS: () => this.ios } },
      { provide: IonRouterOutlet, useValue: { canGoBack: () => this.canGoBack } },
    ];
  }
}
