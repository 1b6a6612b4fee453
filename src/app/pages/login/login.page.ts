import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Injector,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ActivatedRoute, NavigationEnd, Params, Router } from '@angular/router';
import { PluginListenerHandle } from '@capacitor/core';
import { IonRouterOutlet, IonToggle, ModalController } from '@ionic/angular';
import { Subscription, filter, take } from 'rxjs';

import { TouchIdSplashComponent } from '../../components/touch-id-splash/touch-id-splash.component';
import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import { hasEntries, isNonEmptyText } from '../../generics/utils/guards';
import { isWebAddress } from '../../generics/utils/web-address';
import { AppSettings } from '../../models/app-settings';
import { CompanySettings, OauthProvider, OidcProvider, SamlProvider } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { DATA_ACCESS_KEY_PREFIX, DataAccess } from '../../models/data-access';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { PasswordChangedEvent } from '../../models/password-changed-event';
import { AppVersionHandlerStorageService } from '../../services/app-version-handler-storage/app-version-handler-storage.service';
import {
  BiometricErrorTooManyAttempts,
  BiometricsService,
} from '../../services/biometrics/biometrics.service';
import { BrowserMessageSenderService } from '../../services/browser-message-sender/browser-message-sender.service';
import { ClearCacheWebviewService } from '../../services/clear-cache-webview/clear-cache-webview.service';
import { DataAccessService, copyRecord } from '../../services/data-access/data-access.service';
import { DemonstrationService, demoEnvironmentId } from '../../services/demonstration/demonstration.service';
import { ErrorService } from '../../services/error.service';
import { GlobalsService } from '../../services/globals/globals.service';
import { ForgetPasswordHandlerStorageService } from '../../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { InAppBrowserService } from '../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LoginRefreshTokenService } from '../../services/login-refresh-token/login-refresh-token.service';
import { LoginService } from '../../services/login/login.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService, connectedInternet } from '../../services/network/network.service';
import { Oauth2Service } from '../../services/oauth2/oauth2.service';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { SettingsService } from '../../services/settings/settings.service';
import { TavroService } from '../../services/tavro/tavro.service';
import { TranslationService } from '../../services/translation/translation.service';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';
import { CompanySettingsState } from '../../store/reducers/company-settings.reducer';
import { ChangePasswordPage, changePasswordDialogName } from '../change-password/change-password.page';
import {
  EXPIRED_DIRECTORY_PASSWORD_REQUEST,
  SignInAddressError,
  changeFormAddress,
  chooseSignInPath,
  ketraOidcAddress,
  refreshTokenFits,
  sameStoredSignIn,
  webAddress,
} from './login-decision';
import * as view from './login-view';
import {
  PortalClosedError,
  PortalLoadError,
  VLNBrowser,
  VLNBrowserLMN,
  VLNBrowserToken,
} from './vln-browser/index';

/** Id of the stored demonstration record. */
export const DEMO_RECORD_ID = DATA_ACCESS_KEY_PREFIX + demoEnvironmentId;

/** The one address whose arrival reloads the company settings or reopens the connection-error screen. */
export const LOGIN_ADDRESS = '/login';

/** The portal browser the screen holds while the portal is open. */
export type PortalBrowser = Pick<
  VLNBrowser,
  'create' | 'close' | 'show' | 'hide' | 'isFirstLoginNewEnvironmentOrNewVersionApp' | 'browserClosed$'
>;

/** After the first OAuth token, later ones within this time start no exchange. */
export const OAUTH_TOKEN_WINDOW_MS = 10_000;

export const CHANGE_PASSWORD_MODAL_CLASS = 'modal-change-password-ipad';

/** A console line by kind and message only: failures here may carry a password or token. */
function logFailure(what: string): (error: unknown) => void {
  return (error) => console.error(`LoginPage - ${what}: `, errorText(error));
}

@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy {
  protected readonly route = inject(ActivatedRoute);
  protected readonly router = inject(Router);
  protected readonly changeDetector = inject(ChangeDetectorRef);
  protected readonly navigation = inject(NavigationService);
  protected readonly dataAccess = inject(DataAccessService);
  protected readonly biometrics = inject(BiometricsService);
  protected readonly settingsService = inject(SettingsService);
  protected readonly forgetPasswordStorage = inject(ForgetPasswordHandlerStorageService);
  protected readonly demonstration = inject(DemonstrationService);
  protected readonly companySettingsDispatchers = inject(CompanySettingsDispatchers);
  protected readonly companySettingsSelectors = inject(CompanySettingsSelectors);
  protected readonly loginService = inject(LoginService);
  protected readonly loginRefreshToken = inject(LoginRefreshTokenService);
  protected readonly inAppBrowser = inject(InAppBrowserService);
  protected readonly tavroService = inject(TavroService);
  protected readonly network = inject(NetworkService);
  protected readonly generics = inject(GenericsMethodsService);
  protected readonly errorService = inject(ErrorService);
  protected readonly loader = inject(LoaderService);
  protected readonly oauth2 = inject(Oauth2Service);
  protected readonly clearCacheWebview = inject(ClearCacheWebviewService);
  protected readonly messageSender = inject(BrowserMessageSenderService);
  protected readonly appVersion = inject(AppVersionHandlerStorageService);
  protected readonly modalController = inject(ModalController);
  // Asked for only when a dialog opens.
  private readonly injector = inject(Injector);
  protected readonly globals = inject(GlobalsService);
  protected readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  credentials?: DataAccess;
  settings?: AppSettings;
  companySettings?: CompanySettings;
  oidcProviders: OidcProvider[] = [];
  providersOauth: OauthProvider[] = [];
  isProcessing = true;
  forceOauth = false;
  providerOIDCisActive = false;
  loginCorvan = false;
  readonly isErpKetra = PropertyManagerApp.isErpKetra();
  readonly isErpLMN = PropertyManagerApp.isErpLumeno();
  isTouchIdConfigured = false;
  isSavePasswordConfigured = false;
  userIsForgettingPasswordFlow = false;
  initialLogin?: string;
  initialPassword?: string;
  isConnected?: boolean;
  submitDisabledToNoConnection = false;
  isDemo = false;
  seePassword = false;
  focusUserInput = false;
  focusPasswordInput = false;
  exceededNumberBiometricsAttempts = false;
  authenticationWithRefreshToken = false;
  isLoginOauth = false;
  isLoginOIDC = false;
  providerSamlSelected?: SamlProvider;
  providerOIDCSelected?: OidcProvider;
  selectedProviderId?: unknown;
  isLoginAd = false;
  hasFirstCalled = false;
  browser?: PortalBrowser;
  eventSubscriptions: Subscription[] = [];
  oauthSubscription?: Subscription;
  browserCloseSubscription?: Subscription;
  navigationSubscription?: Subscription;
  networkListener?: PluginListenerHandle;

  @ViewChild('passwordInput', { read: ElementRef }) passwordInput?: ElementRef<HTMLIonInputElement>;
  @ViewChild(TouchIdSplashComponent) touchIdSplash?: TouchIdSplashComponent;
  @ViewChild('enableSavePassword') enableSavePassword?: IonToggle;

  private destroyed = false;
  /** A sign-in attempt is running: every entry point returns at once. */
  private attemptRunning = false;
  /** The OAuth token window's timers, ended with the screen. */
  private readonly oauthTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The advertising page is open over the hidden portal. */
  private advertisingOpen = false;
  /** The environment whose forgot-password marker `userIsForgettingPasswordFlow` tells of. */
  private markerEnvironmentId?: string;
  /** Counts the company-settings states that hold settings: a handler applies only the newest. */
  private companySettingsGeneration = 0;
  private demoTimer?: ReturnType<typeof setTimeout>;
  /** Settles once the first network status has been handled, or could not be had. */
  private markNetworkKnown!: () => void;
  private readonly networkKnown = new Promise<void>((settled) => (this.markNetworkKnown = settled));
  /**
   * The published record that `credentials` is a copy of. The screen's own changes (the loaded
   * password, a blanked one, what the user types) stay on the copy, so its republication changes nothing.
   */
  private sourceRecord?: DataAccess;
  /**
   * The environment whose password the screen dropped against the settings: a fresh read of it
   * (other screens publish the active record too) must not bring the dropped password back.
   * Until the next sign-in, which saves what the user typed.
   */
  private droppedPasswordOf?: string;

  readonly iconAddress = view.providerIconAddress;

  get showLoginPage(): boolean {
    return view.showLoginPage(this.isDemo, this.credentials);
  }
  get hasSomeProviderSamlIntegrated(): boolean {
    return view.hasSomeProviderSamlIntegrated(this.companySettings);
  }
  get hasEnvironmentConfiguredWithExternalProvider(): boolean {
    return view.hasEnvironmentConfiguredWithExternalProvider(this.companySettings);
  }
  get shouldShowUserField(): boolean {
    return view.shouldShowUserField(this.companySettings);
  }
  get shouldShowPasswordField(): boolean {
    return view.shouldShowPasswordField(
      this.settings,
      this.initialPassword,
      this.credentials,
      this.companySettings,
    );
  }
  get showClearUserIcon(): boolean {
    return !!this.credentials?.credential?.user && this.focusUserInput;
  }
  get showEyeClosedIcon(): boolean {
    return !!this.credentials?.credential?.password && this.seePassword && this.focusPasswordInput;
  }
  get showForgotPasswordOption(): boolean {
    return view.showForgotPasswordOption(this.isConnected, this.credentials, this.companySettings);
  }
  get shouldEnableSavePasswordOption(): boolean {
    return view.shouldEnableSavePasswordOption(this.companySettings);
  }
  get loginFormIsValid(): boolean {
    return view.loginFormIsValid(this.credentials);
  }
  get shouldUseSavePassword(): boolean {
    return this.isSavePasswordConfigured;
  }
  get shouldUseTouchId(): boolean {
    return this.isTouchIdConfigured && !this.userIsForgettingPasswordFlow;
  }
  get userHasRegisteredBiometricsOrFacialIdentification(): boolean {
    return this.shouldUseSavePassword || this.shouldUseTouchId;
  }
  /** The user and password section. */
  get showCredentialsSection(): boolean {
    return (
      !this.isProcessing &&
      !this.forceOauth &&
      this.companySettings?.requiredSSO !== true &&
      !this.providerOIDCisActive
    );
  }
  get showSeparator(): boolean {
    return (
      this.showCredentialsSection &&
      (this.hasSomeProviderSamlIntegrated ||
        hasEntries(this.providersOauth) ||
        hasEntries(this.oidcProviders))
    );
  }

  ngOnInit(): void {
    void this.initializePage();
    void this.getConnectionInformation();
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const subscription of this.eventSubscriptions) {
      subscription.unsubscribe();
    }
    this.eventSubscriptions = [];
    this.browserCloseSubscription?.unsubscribe();
    this.oauthSubscription?.unsubscribe();
    this.navigationSubscription?.unsubscribe();
    this.closeOauthTokenWindow();
    if (this.demoTimer !== undefined) {
      clearTimeout(this.demoTimer);
      this.demoTimer = undefined;
    }
    this.removeNetworkListener(this.networkListener);
    this.networkListener = undefined;
  }

  async initializePage(): Promise<void> {
    try {
      this.markerEnvironmentId = this.lastPublishedEnvironmentId();
      this.userIsForgettingPasswordFlow =
        await this.forgetPasswordStorage.userForgotPasswordFlowStorageByUsernameAndEnvironmentId();
      if (this.destroyed) return;
      await this.getCredentialsAndLoadLoginOrReturnHome();
      if (this.destroyed) return;
      await this.verifyIfUseDemo();
      if (this.destroyed) return;
      this.addSubscriptions();
      if (!this.isDemo) {
        this.companySettingsDispatchers.getCompanySettings();
      }
      this.noteInitialValues();
    } catch (error) {
      logFailure('start-up failed')(error);
    }
  }

  async getCredentialsAndLoadLoginOrReturnHome(showErrorForDemo = false): Promise<void> {
    const active = await this.dataAccess.getActiveEnvironment();
    if (this.destroyed) return;
    if (!active) {
      this.goToHome(showErrorForDemo);
      return;
    }
    // The published record is shared by every follower: the screen works on a copy of its own.
    const record = copyRecord(active);
    record.credential.password = await this.savedPassword(record.id);
    if (this.destroyed) return;
    this.credentials = record;
    this.sourceRecord = active;
    if (showErrorForDemo) {
      this.errorService.goToServerDownErrorPage();
    }
  }

  /** The saved entry, read only while the app settings keep passwords. */
  private async savedPassword(id: string | undefined): Promise<string> {
    const settings = await this.settingsService.getSettings();
    if (!id || (settings?.isSavePasswordConfigured !== true && settings?.isTouchIdConfigured !== true)) {
      return '';
    }
    return this.biometrics.getKeyChain(id);
  }

  async verifyIfUseDemo(): Promise<void> {
    const record = this.credentials;
    if (record?.id !== DEMO_RECORD_ID || record.active !== true) return;
    if (!(await this.demonstration.demoIsOnSavedEnvironments()) || this.destroyed) return;
    if (this.navigation.snapshotQueryParams(this.route)['demo'] === true) {
      this.isDemo = true;
      return;
    }
    // A demonstration record left behind (a reload in the middle of one) has nothing to follow.
    await this.demonstration.removeDemoFromSavedEnvironments();
    if (this.destroyed) return;
    await this.getCredentialsAndLoadLoginOrReturnHome();
  }

  addSubscriptions(): void {
    this.eventSubscriptions.push(
      this.inAppBrowser.logoutEventEmitter.subscribe(() => void this.closeBrowser()),
      this.settingsService.settingsObservable.subscribe((settings) => this.onSettings(settings)),
      this.dataAccess.activeEnvironmentObservable.subscribe((record) => this.onActiveEnvironment(record)),
      this.loginService.emitCloseModalObservable.subscribe((event) => void this.onPasswordChanged(event)),
      this.dealWithQueryParams(),
      this.companySettingsSelectors.state$.subscribe((state) => {
        this.onCompanySettings(state).catch(logFailure('the company settings were not applied'));
      }),
      this.inAppBrowser.tavroAdvertisingEventEmitter.subscribe(() => {
        this.goToTavroAdvertising().catch(logFailure('the advertising did not open'));
      }),
      this.tavroService.closeTavroAdvertisingEventEmitter.subscribe((goToTavroPage: boolean) => {
        this.closeTavroAdvertising(goToTavroPage).catch(logFailure('the advertising did not close'));
      }),
    );
  }

  private onSettings(settings: AppSettings): void {
    this.settings = settings;
    void this.loginRefreshToken.verifyDeletionRefreshTokenToStorageFromSettings(settings);
    this.noteInitialValues();
    this.isTouchIdConfigured = settings?.isTouchIdConfigured === true;
    this.isSavePasswordConfigured = settings?.isSavePasswordConfigured === true;
    this.dropPasswordAgainstSettings();
  }

  /** No password is kept that the app settings (or a stale saved one) say not to keep. */
  private dropPasswordAgainstSettings(): void {
    const record = this.credentials;
    if (!record || !this.mustDropPassword(record)) {
      return;
    }
    this.droppedPasswordOf = record.id;
    const blanked = copyRecord(record);
    blanked.credential.password = '';
    this.credentials = blanked;
    // With biometric unlock on (only the marker turned it off here) the next sign-in replaces the entry.
    const bothOff = !this.isTouchIdConfigured && !this.isSavePasswordConfigured;
    void this.saveWithoutPassword(blanked, bothOff);
  }

  private mustDropPassword(record: DataAccess): boolean {
    return (
      !!record.credential?.password &&
      !this.shouldUseSavePassword &&
      !this.shouldUseTouchId &&
      !this.isDemo &&
      record.environment !== demoEnvironmentId
    );
  }

  private async saveWithoutPassword(record: DataAccess, deleteEntry: boolean): Promise<void> {
    try {
      await this.dataAccess.save(record, false);
      if (deleteEntry && record.id) {
        await this.biometrics.deleteKeychainTouchId(record.id);
      }
    } catch (error) {
      logFailure('the record could not be saved without its password')(error);
    }
  }

  private onActiveEnvironment(record: DataAccess | undefined): void {
    this.noteInitialValues();
    if (!record) return;
    if (record.id !== this.markerEnvironmentId) {
      void this.readMarkerFor(record.id);
    }
    // The demonstration signs in to its own fresh record; the user's environment, published meanwhile
    // (the company settings' load reads it), must not take its place.
    if (record !== this.sourceRecord && !this.isDemo) {
      const copy = copyRecord(record);
      const held = this.credentials?.credential;
      if (held && sameStoredSignIn(record, this.sourceRecord)) {
        // A fresh read of what the screen holds (a sign-in reads the active record too): the typed
        // user and password stay, or the attempt would sign in and save with the stored ones.
        copy.credential.user = held.user;
        copy.credential.password = held.password;
      } else if (copy.id === this.droppedPasswordOf && this.mustDropPassword(copy)) {
        copy.credential.password = '';
      }
      this.credentials = copy;
      this.sourceRecord = record;
    }
  }

  /** One environment's forgot-password marker never steers another's sign-in. */
  private async readMarkerFor(id: string | undefined): Promise<void> {
    this.markerEnvironmentId = id;
    this.userIsForgettingPasswordFlow = false;
    const present =
      await this.forgetPasswordStorage.userForgotPasswordFlowStorageByUsernameAndEnvironmentId();
    if (!this.destroyed && this.markerEnvironmentId === id) {
      this.userIsForgettingPasswordFlow = present;
      if (present && this.settings) {
        this.dropPasswordAgainstSettings();
      }
    }
  }

  private async onPasswordChanged(event: PasswordChangedEvent): Promise<void> {
    try {
      await this.loader.startLoading();
      await this.updatePasswordTouchId(event.newPassword);
      await this.showPortal(event.response?.url ?? '');
    } catch (error) {
      logFailure('the portal did not open after the password change')(error);
    } finally {
      await this.loader.stopLoading();
    }
  }

  dealWithQueryParams(): Subscription {
    return this.navigation.queryParams(this.route).subscribe((params) => void this.onQueryParams(params));
  }

  private async onQueryParams(params: Params): Promise<void> {
    try {
      const stored = await this.demonstration.demoIsOnSavedEnvironments();
      if (this.destroyed) return;
      if (params['demo'] === true && stored) {
        this.isDemo = true;
        this.openDemo();
      }
    } catch (error) {
      logFailure('the demonstration check failed')(error);
    }
  }

  private async onCompanySettings(state: CompanySettingsState | null | undefined): Promise<void> {
    const settings = state?.companySettings;
    if (!settings) return;
    const generation = ++this.companySettingsGeneration;
    if (PropertyManagerApp.isErpKetra() && (settings.providersOauth || settings.oidcProviders)) {
      const withOauth = hasEntries(settings.providersOauth);
      if (withOauth || hasEntries(settings.oidcProviders)) {
        const forced = await this.loginService.forceOauthLogin(
          this.credentials?.credential ?? new Credential(),
        );
        if (this.destroyed || generation !== this.companySettingsGeneration) return;
        this.forceOauth = forced;
        if (withOauth) {
          this.initializeOauthSubscription();
        }
      }
    }
    this.isProcessing = false;
    this.companySettings = settings;
    this.oidcProviders = settings.oidcProviders ?? [];
    if (PropertyManagerApp.isErpLumeno() && hasEntries(settings.oidcProviders)) {
      this.providerOIDCisActive = settings.oidcProviders[0]?.enabledOidc === true;
    }
    this.providersOauth = settings.providersOauth ?? [];
    if (PropertyManagerApp.isErpCorvan()) {
      this.loginCorvan = settings.loginCorvan === true;
    }
  }

  openDemo(): void {
    this.credentials = this.demonstration.getDemonstrationCredential();
    this.sourceRecord = undefined;
    this.clearSignInAttempt();
    this.router
      .navigate([], { relativeTo: this.route, queryParams: { demo: null }, queryParamsHandling: 'merge' })
      .catch(logFailure('the address kept its parameter'));
    this.demoTimer = setTimeout(() => {
      this.demoTimer = undefined;
      void this.runDemo();
    }, 0);
  }

  private async runDemo(): Promise<void> {
    // A sign-in before the first network status counts as offline; the platform's answer may
    // still be on its way when the demonstration starts with the screen.
    await this.networkKnown;
    if (this.destroyed) return;
    let failed = false;
    try {
      await this.login();
    } catch {
      failed = true;
    }
    this.isDemo = false;
    try {
      await this.demonstration.removeDemoFromSavedEnvironments();
      if (this.destroyed) return;
      if (failed) {
        await this.getCredentialsAndLoadLoginOrReturnHome(true);
      } else {
        await this.dataAccess.getActiveEnvironment();
      }
    } catch (error) {
      logFailure('the demonstration did not end cleanly')(error);
    }
    if (!this.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  async getConnectionInformation(): Promise<void> {
    try {
      const status = await this.network.getStatus();
      if (this.destroyed) return;
      this.handleConnection(connectedInternet(status), true);
    } catch (error) {
      logFailure('the network status is unknown')(error);
    } finally {
      this.markNetworkKnown();
    }
    if (this.destroyed) return;
    try {
      // A listener whose removal failed outlives the screen: it must steer nothing then.
      const handle = await this.network.onStatusChange((status) => {
        if (!this.destroyed) {
          this.handleConnection(connectedInternet(status), false);
        }
      });
      if (this.destroyed) {
        this.removeNetworkListener(handle);
      } else {
        this.networkListener = handle;
      }
    } catch (error) {
      logFailure('network changes cannot be followed')(error);
    }
  }

  handleConnection(isConnected: boolean, firstTimeAppOpened: boolean): void {
    const previous = this.isConnected;
    if (!firstTimeAppOpened && view.reconnectedInternet(isConnected, previous)) {
      this.companySettingsDispatchers.getCompanySettings();
    } else if (!isConnected && previous !== false) {
      if (this.browser) {
        void this.closeBrowser();
      } else {
        this.generics
          .presentToast(ErrorCodedMessages.ConnectionOffline)
          .catch(logFailure('the offline toast did not show'));
      }
      void this.navigation.forward('/connection-error');
    }
    this.isConnected = isConnected;
    this.submitDisabledToNoConnection = !isConnected;
    this.navigationSubscription ??= this.router.events
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        if (event.urlAfterRedirects !== LOGIN_ADDRESS) return;
        if (!this.isConnected) {
          void this.navigation.forward('/connection-error');
        } else if (!this.isDemo) {
          this.companySettingsDispatchers.getCompanySettings();
        }
      });
  }

  private removeNetworkListener(handle: PluginListenerHandle | undefined): void {
    handle?.remove().catch(logFailure('listener kept'));
  }

  goToSettings(): void {
    void this.navigation.forward('/settings');
  }

  goToForgotPasswordPage(): void {
    void this.navigation.forward('/forgot-password');
  }

  goToHome(showErrorForDemo = false): void {
    if (showErrorForDemo) {
      this.errorService.goToServerDownErrorPage(true);
    } else {
      void this.navigation.root('/home');
    }
  }

  /** The remember toggle: a copy, so the record the followers share stays as published. */
  onChangeValueSavePassword(checked: boolean): void {
    if (!this.settings || this.settings.isSavePasswordConfigured === checked) return;
    void this.settingsService.saveSettings({ ...this.settings, isSavePasswordConfigured: checked });
  }

  setPasswordFocus(): void {
    void this.passwordInput?.nativeElement.setFocus();
  }

  clearUserField(): void {
    if (this.credentials?.credential) {
      this.credentials.credential.user = '';
    }
  }

  setPasswordFieldDefault(): void {
    if (!this.credentials?.credential?.password) {
      this.seePassword = false;
    }
  }

  onPasswordBlur(): void {
    this.focusPasswordInput = false;
    this.seePassword = false;
  }

  showPassword(): void {
    this.seePassword = !this.seePassword;
  }

  /** The enter button and the password field's Enter key. */
  signIn(): void {
    if (this.submitDisabledToNoConnection || this.attemptRunning) return;
    this.clearSignInAttempt();
    this.login().catch(logFailure('sign-in failed'));
  }

  /** Every entry point of a sign-in starts from a clean attempt. */
  clearSignInAttempt(): void {
    this.droppedPasswordOf = undefined;
    this.authenticationWithRefreshToken = false;
    this.isLoginOauth = false;
    this.isLoginOIDC = false;
    this.providerSamlSelected = undefined;
    this.providerOIDCSelected = undefined;
  }

  private noteInitialValues(): void {
    this.initialPassword = this.credentials?.credential?.password;
    this.initialLogin = this.credentials?.credential?.user;
  }

  private lastPublishedEnvironmentId(): string | undefined {
    let id: string | undefined;
    this.dataAccess.activeEnvironmentObservable.pipe(take(1)).subscribe((record) => (id = record?.id));
    return id;
  }

  // The sign-in decision and the portal.

  /** Completes when the attempt has ended; in demonstration mode a failure is thrown to the caller. */
  async login(): Promise<void> {
    if (this.isConnected !== true) {
      void this.navigation.forward('/connection-error');
      return;
    }
    if (this.attemptRunning) {
      return;
    }
    // Set before the first wait: a second tap or Enter under the overlay starts nothing.
    this.attemptRunning = true;
    try {
      const path = chooseSignInPath(this);
      if (path === 'password') {
        await this.loginWithPassword();
      } else if (path === 'provider') {
        await this.loader.startLoading();
        await this.showPortal(this.environmentUrl());
        await this.loader.stopLoading();
      } else {
        await this.loginWithSaml();
      }
    } catch (error) {
      await this.endFailedAttempt(error);
      if (this.isDemo) {
        throw ErrorCodedMessages.DemoServerDown;
      }
    } finally {
      this.attemptRunning = false;
    }
  }

  private async loginWithPassword(): Promise<void> {
    // The overlay's entry animation runs beside the first request, not before it: the attempt guard
    // already keeps a second tap out, and the closing stop waits for an overlay still being made.
    this.loader.startLoading().catch(logFailure('the busy overlay did not show'));
    const loginInfo = this.loginService.loadInfoLogin(this.requireCredentials().credential, this.loginCorvan);
    await this.tryToLoginWithRefreshTokenSavedInStorage(loginInfo.credential);
    if (this.authenticationWithRefreshToken) {
      await this.showPortal(this.environmentUrl());
    } else {
      if (PropertyManagerApp.isErpCorvan()) {
        await this.loginService.loginByERP(loginInfo, this.isDemo);
      }
      const isFirstLogin =
        !PropertyManagerApp.isErpLumeno() && (await this.loginService.getFirstLogin(loginInfo));
      if (isFirstLogin) {
        void this.goToPasswordChange();
      } else {
        const response = await this.loginService.authUser(loginInfo, this.isDemo);
        this.isLoginAd = PropertyManagerApp.isErpLumeno() && (loginInfo.credential.user ?? '').includes('@');
        if (this.isLoginAd && response.isPasswordExpired) {
          // A directory user changes the password elsewhere: nothing of this attempt is kept.
          this.errorService.goToErrorPage(EXPIRED_DIRECTORY_PASSWORD_REQUEST);
          await this.loader.stopLoading();
          return;
        }
        if (response.isPasswordExpired) {
          void this.goToPasswordChangeLMN(response.url ?? '');
        } else if (response.url) {
          await this.showPortal(response.url);
        }
      }
    }
    if (!this.isDemo) {
      this.saveCredentialsUser();
    }
    await this.loader.stopLoading();
  }

  private async loginWithSaml(): Promise<void> {
    await this.loader.startLoading();
    await this.tryToLoginWithRefreshTokenSavedInStorage(this.requireCredentials().credential, true);
    await this.showPortal(
      this.authenticationWithRefreshToken
        ? this.environmentUrl()
        : (this.providerSamlSelected?.urlLogin ?? ''),
    );
    await this.loader.stopLoading();
  }

  /** The failure guard: the screen usable again, nothing of the attempt left behind. */
  private async endFailedAttempt(error: unknown): Promise<void> {
    await this.loader.stopLoading();
    this.isProcessing = false;
    logFailure('sign-in failed')(error);
    if (
      error instanceof BiometricErrorTooManyAttempts &&
      !this.authenticationWithRefreshToken &&
      !this.hasEnvironmentConfiguredWithExternalProvider
    ) {
      this.exceededNumberBiometricsAttempts = true;
      if (this.credentials?.credential) {
        this.credentials.credential.password = '';
      }
    }
    this.isLoginOauth = false;
    this.isLoginOIDC = false;
    this.providerSamlSelected = undefined;
    this.providerOIDCSelected = undefined;
    if (!this.isDemo && (error instanceof SignInAddressError || error instanceof PortalLoadError)) {
      this.errorService.goToFAQErrorPage();
    }
  }

  /** `viaProvider`: the SAML road, where the token record may carry no user. */
  async tryToLoginWithRefreshTokenSavedInStorage(credential: Credential, viaProvider = false): Promise<void> {
    this.authenticationWithRefreshToken = false;
    // The token record belongs to the user's environment: never sent to the demonstration server.
    if (
      this.isDemo ||
      !PropertyManagerApp.isErpKetra() ||
      !this.isUsernameAndPasswordAndHaveAlreadyLoggedIn(credential)
    ) {
      return;
    }
    const data = await this.loginRefreshToken.loginWithRefreshTokenAndReturnData({
      url: credential.url,
      restUrl: credential.restUrl,
      user: credential.user,
      viaProvider,
    });
    if (data && isNonEmptyText(data.token) && isNonEmptyText(data.refreshToken)) {
      this.loginService.setDataTokenProvider(data.token, data.refreshToken);
      this.authenticationWithRefreshToken = true;
    }
  }

  isUsernameAndPasswordAndHaveAlreadyLoggedIn(credential: Credential): boolean {
    return refreshTokenFits(
      credential,
      this.hasEnvironmentConfiguredWithExternalProvider,
      this.initialLogin,
      this.initialPassword,
    );
  }

  async goToPasswordChange(): Promise<void> {
    try {
      const modal = await this.modalController.create({
        component: ChangePasswordPage,
        componentProps: { credential: this.credentials?.credential },
        cssClass: CHANGE_PASSWORD_MODAL_CLASS,
        htmlAttributes: changePasswordDialogName(this.injector.get(TranslationService)),
      });
      await this.loader.stopLoading();
      await modal.present();
    } catch (error) {
      await this.loader.stopLoading();
      logFailure('the password change did not open')(error);
    }
  }

  async goToPasswordChangeLMN(url: string): Promise<void> {
    try {
      const credential = this.credentials?.credential;
      const modal = await this.modalController.create({
        component: ChangePasswordPage,
        componentProps: {
          credential: { url: changeFormAddress(url), user: credential?.user, password: credential?.password },
          isTouchIdConfigured: this.isTouchIdConfigured,
          credentialId: this.credentials?.id,
        },
        cssClass: CHANGE_PASSWORD_MODAL_CLASS,
        htmlAttributes: changePasswordDialogName(this.injector.get(TranslationService)),
      });
      await this.loader.stopLoading();
      // Only a screen of the app's own stack: a step back never leaves the app's history.
      if (this.routerOutlet?.canGoBack()) {
        await this.navigation.pop();
      }
      await modal.present();
    } catch (error) {
      await this.loader.stopLoading();
      logFailure('the expired-password change did not open')(error);
    }
  }

  loginOauth(provider: OauthProvider): void {
    if (this.attemptRunning || !provider) {
      return;
    }
    this.clearSignInAttempt();
    this.isLoginOauth = true;
    this.selectedProviderId = provider.id;
    if (!isWebAddress(provider.authorizeEndpoint)) {
      void this.endFailedAttempt(new SignInAddressError());
      return;
    }
    this.oauth2
      .login(provider, this.environmentUrl())
      .catch((error: unknown) => this.endFailedAttempt(error));
  }

  initializeOauthSubscription(): void {
    this.oauthSubscription?.unsubscribe();
    this.oauthSubscription = this.oauth2.getToken().subscribe((token) => this.onOauthToken(token));
  }

  private onOauthToken(token: string): void {
    // Only the OAuth attempt under way takes a token. An empty one, the provider's refusal, goes to
    // the exchange as well, whose failure then says what went wrong.
    if (this.destroyed || !this.isLoginOauth || typeof token !== 'string') {
      return;
    }
    if (!this.hasFirstCalled) {
      this.hasFirstCalled = true;
      void this.getTokenOauthKetra(token, this.selectedProviderId);
    } else {
      void this.loader.stopLoading();
    }
    this.resetHasFirstCalled();
  }

  /** Each token starts a timer of its own: the window closes 10 s after the first. */
  resetHasFirstCalled(): void {
    const timer = setTimeout(() => {
      this.oauthTimers.delete(timer);
      this.hasFirstCalled = false;
    }, OAUTH_TOKEN_WINDOW_MS);
    this.oauthTimers.add(timer);
  }

  async getTokenOauthKetra(accessToken: string, providerId: unknown): Promise<void> {
    try {
      const credential = this.credentials?.credential;
      const token = await this.loginService.getTokenPrincipal(
        accessToken,
        providerId,
        credential?.url ?? '',
        credential?.restUrl,
      );
      await this.loader.stopLoading();
      if (!token) {
        this.closeOauthTokenWindow();
      } else if (!this.destroyed) {
        await this.login();
      }
    } catch (error) {
      await this.loader.stopLoading();
      this.closeOauthTokenWindow();
      logFailure('the OAuth sign-in failed')(error);
    }
  }

  /** After a failed exchange the next tap starts a new attempt at once. */
  private closeOauthTokenWindow(): void {
    this.oauthTimers.forEach((timer) => clearTimeout(timer));
    this.oauthTimers.clear();
    this.hasFirstCalled = false;
  }

  loginOIDC(provider: OidcProvider): void {
    if (this.attemptRunning) {
      return;
    }
    this.loginService.clearSignInState();
    this.clearSignInAttempt();
    this.isLoginOIDC = true;
    this.providerOIDCSelected = provider;
    this.login().catch(logFailure('sign-in failed'));
  }

  async newFlowLoginOIDC(provider: OidcProvider): Promise<void> {
    if (this.attemptRunning) {
      return;
    }
    this.attemptRunning = true;
    try {
      this.loginService.clearSignInState();
      this.clearSignInAttempt();
      this.isLoginOIDC = true;
      this.providerOIDCSelected = provider;
      const address = ketraOidcAddress(provider?.redirectUri);
      if (!isWebAddress(address) || !isWebAddress(provider.issuer)) {
        throw new SignInAddressError();
      }
      await this.loader.startLoading();
      await this.showPortal(address);
    } catch (error) {
      await this.endFailedAttempt(error);
    } finally {
      this.attemptRunning = false;
    }
  }

  selectProviderSaml(provider: SamlProvider): void {
    if (this.attemptRunning) {
      return;
    }
    this.loginService.clearSignInState();
    this.clearSignInAttempt();
    this.providerSamlSelected = provider;
    this.login().catch(logFailure('sign-in failed'));
  }

  async checkAuthMethod(enableBiometricsForExternalEnvironment: boolean): Promise<void> {
    const userWasPasswordRecoveryFlow =
      await this.deleteUserFromPasswordRecoveryIfLoginIsNotAnExternalProvider();
    const biometricsEnabledUser = await this.userEnableBiometricsAndHasNotExceededNumberAttempts();
    if (
      this.credentials &&
      !this.credentials.hasSeenTouchIdMessage &&
      !this.shouldUseTouchId &&
      biometricsEnabledUser
    ) {
      await this.loader.stopLoading();
      const answer = (await this.touchIdSplash?.showDialog()) === true;
      this.isTouchIdConfigured = answer;
      if (answer) {
        this.isSavePasswordConfigured = false;
      }
      await this.settingsService.saveSettings({
        ...this.settings,
        isSavePasswordConfigured: this.isSavePasswordConfigured,
        isTouchIdConfigured: this.isTouchIdConfigured,
      });
      void this.loader.startLoading();
    }
    const record = this.credentials;
    if (record && this.userHasRegisteredBiometricsOrFacialIdentification) {
      const isRefreshTokenAndExternalEnvironment =
        this.authenticationWithRefreshToken &&
        enableBiometricsForExternalEnvironment &&
        this.isTouchIdConfigured;
      const password = await this.biometrics.showBiometricsDialog(
        record.id ?? '',
        this.shouldUseTouchId,
        this.shouldUseSavePassword,
        biometricsEnabledUser,
        record.credential.password,
        isRefreshTokenAndExternalEnvironment,
        userWasPasswordRecoveryFlow,
      );
      record.credential.password = password;
      if (this.shouldUseTouchId) {
        this.initialLogin = record.credential.user;
        this.initialPassword = password;
      }
    }
  }

  private async deleteUserFromPasswordRecoveryIfLoginIsNotAnExternalProvider(): Promise<boolean> {
    if (this.hasEnvironmentConfiguredWithExternalProvider || !this.userIsForgettingPasswordFlow) {
      return false;
    }
    await this.forgetPasswordStorage.deleteUserFlowForgetPasswordStorage();
    this.userIsForgettingPasswordFlow = false;
    return true;
  }

  private async userEnableBiometricsAndHasNotExceededNumberAttempts(): Promise<boolean> {
    const available = await this.biometrics.biometricsIsAvailable();
    return (this.isTouchIdConfigured || available) && !this.exceededNumberBiometricsAttempts;
  }

  async updatePasswordTouchId(newPassword: string): Promise<void> {
    const record = this.credentials;
    if (!record?.id) {
      return;
    }
    await this.biometrics.deleteKeychainTouchId(record.id);
    record.credential.password = newPassword;
    if (this.isTouchIdConfigured && newPassword) {
      await this.biometrics.saveKeychainTouchId(record.id, newPassword);
    } else if (this.isSavePasswordConfigured && newPassword) {
      this.saveCredentialsUser();
    }
  }

  saveCredentialsUser(hasSeenTouchIdMessage = true): void {
    const record = this.credentials;
    if (!record) {
      return;
    }
    record.hasSeenTouchIdMessage = hasSeenTouchIdMessage;
    record.isNewEnvironment = false;
    this.dataAccess.save(record, false).catch(logFailure('the environment was not saved'));
  }

  createBrowserBasedOnLine(url: string): PortalBrowser {
    if (PropertyManagerApp.isErpLumeno()) {
      const credential = this.credentials?.credential;
      return new VLNBrowserLMN(
        this.loginService,
        this.messageSender,
        url,
        this.inAppBrowser,
        this.loader,
        credential ? Object.assign(new Credential(), credential) : undefined,
        this.appVersion,
        this.dataAccess,
      );
    }
    return new VLNBrowserToken(
      this.loginService,
      this.messageSender,
      url,
      this.inAppBrowser,
      this.loader,
      this.appVersion,
      this.dataAccess,
    );
  }

  /** Completes once the portal (or the provider's page) counts as authenticated. */
  async showPortal(url: string): Promise<void> {
    if (this.browser) {
      this.browser.close(false);
    }
    this.browserCloseSubscription?.unsubscribe();
    this.browserCloseSubscription = undefined;
    // Held before it opens, so that network loss closes a portal that is still loading.
    const browser = this.createBrowserBasedOnLine(url);
    this.browser = browser;
    let opened = false;
    try {
      if (PropertyManagerApp.isErpKetra() || !(await browser.isFirstLoginNewEnvironmentOrNewVersionApp())) {
        await this.clearCacheWebview.run();
      }
      const enableBiometricsForExternalEnvironment =
        !this.isDemo &&
        this.hasEnvironmentConfiguredWithExternalProvider &&
        this.authenticationWithRefreshToken;
      const enableBiometricsForProviderlessEnvironment =
        !this.isDemo &&
        this.providerSamlSelected?.isIntegrated !== true &&
        !this.isLoginOauth &&
        !this.isLoginOIDC;
      const checked = enableBiometricsForExternalEnvironment || enableBiometricsForProviderlessEnvironment;
      if (checked) {
        await this.checkAuthMethod(enableBiometricsForExternalEnvironment);
      }
      if (this.destroyed || this.browser !== browser) {
        // The screen has gone, or the portal was closed meanwhile: nothing opens.
        throw new PortalClosedError();
      }
      opened = true;
      await this.openPortal(browser, url);
      // Saved once the portal counts as signed in: a portal that ends before keeps nothing.
      if (checked) {
        this.saveCredentialsUser();
      }
    } catch (error) {
      if (this.browser === browser) {
        this.browser = undefined;
        browser.close(false);
        // A portal that ended early: the screen shows the environment as stored. A failure before
        // it opened (the biometric prompt) leaves the form as the failure guard sets it.
        if (opened) {
          this.reloadEnvironment();
        }
      }
      throw error;
    }
    this.browserCloseSubscription = browser.browserClosed$.subscribe(() => this.browserClosed());
  }

  /** The first rule that applies decides what opens. */
  private async openPortal(browser: PortalBrowser, url: string): Promise<void> {
    const oidc = this.providerOIDCSelected;
    const saml = this.providerSamlSelected;
    if (oidc?.issuer) {
      await browser.create(webAddress(url), false, webAddress(oidc.issuer));
      this.providerOIDCSelected = undefined;
    } else if (this.authenticationWithRefreshToken) {
      await browser.create(webAddress(url));
      if (oidc?.urlLogin) {
        this.providerOIDCSelected = undefined;
      }
    } else if (saml) {
      await browser.create(webAddress(saml.urlLogin), true);
      this.providerSamlSelected = undefined;
    } else if (oidc) {
      await browser.create(webAddress(oidc.urlLogin), true);
      this.providerOIDCSelected = undefined;
    } else {
      await browser.create(webAddress(url));
    }
  }

  async closeBrowser(): Promise<void> {
    try {
      this.browser?.close();
      this.browser = undefined;
      this.browserCloseSubscription?.unsubscribe();
      this.browserCloseSubscription = undefined;
      this.providerSamlSelected = undefined;
      this.isProcessing = false;
      // The app settings decide, not the forgot-password marker that turns biometrics off for one sign-in.
      if (!this.isSavePasswordConfigured && !this.isTouchIdConfigured) {
        await this.dataAccess.clearAllPasswords();
      }
      if (this.destroyed) {
        return;
      }
      this.changeDetector.detectChanges();
      await this.getCredentialsAndLoadLoginOrReturnHome();
    } catch (error) {
      await this.loader.stopLoading(true);
      logFailure('the portal did not close cleanly')(error);
    }
  }

  browserClosed(): void {
    this.reloadEnvironment();
  }

  private reloadEnvironment(): void {
    if (this.destroyed) {
      return;
    }
    this.getCredentialsAndLoadLoginOrReturnHome().catch(logFailure('the environment was not reloaded'));
  }

  async goToTavroAdvertising(): Promise<void> {
    try {
      if (!this.browser || this.advertisingOpen || !(await this.tavroService.mustShowTavroAdvertising())) {
        return;
      }
      const browser = this.browser;
      if (!browser || this.advertisingOpen) {
        return;
      }
      this.advertisingOpen = true;
      void this.navigation.forward('/tavro-advertising');
      browser.hide();
    } catch (error) {
      logFailure('the advertising did not open')(error);
    }
  }

  async closeTavroAdvertising(goToTavroPage: boolean): Promise<void> {
    try {
      this.advertisingOpen = false;
      this.browser?.show();
      await this.navigation.back('/login');
      if (goToTavroPage) {
        if (this.globals.isIOS()) {
          await this.closeBrowser();
        }
        this.tavroService.goToExternalPageTavro();
      }
    } catch (error) {
      await this.loader.stopLoading(true);
      logFailure('the advertising did not close cleanly')(error);
    }
  }

  private environmentUrl(): string {
    return this.credentials?.credential?.url ?? '';
  }

  private requireCredentials(): DataAccess {
    if (!this.credentials?.credential) {
      throw new Error('No environment is loaded');
    }
    return this.credentials;
  }
}
