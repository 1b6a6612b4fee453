import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { ActivatedRoute, NavigationEnd, Params, Router } from '@angular/router';
import { PluginListenerHandle } from '@capacitor/core';
import { IonToggle } from '@ionic/angular';
import { Subscription, filter, take } from 'rxjs';

import { TouchIdSplashComponent } from '../../components/touch-id-splash/touch-id-splash.component';
import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import { AppSettings } from '../../models/app-settings';
import { CompanySettings, OauthProvider, OidcProvider, SamlProvider } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { DATA_ACCESS_KEY_PREFIX, DataAccess } from '../../models/data-access';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { PasswordChangedEvent } from '../../models/password-changed-event';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { DataAccessService, copyRecord } from '../../services/data-access/data-access.service';
import { DemonstrationService, demoEnvironmentId } from '../../services/demonstration/demonstration.service';
import { ErrorService } from '../../services/error.service';
import { ForgetPasswordHandlerStorageService } from '../../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { InAppBrowserService } from '../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LoginRefreshTokenService } from '../../services/login-refresh-token/login-refresh-token.service';
import { LoginService } from '../../services/login/login.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { NetworkService, connectedInternet } from '../../services/network/network.service';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { SettingsService } from '../../services/settings/settings.service';
import { TavroService } from '../../services/tavro/tavro.service';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';
import { CompanySettingsState } from '../../store/reducers/company-settings.reducer';
import * as view from './login-view';

/** Id of the stored demonstration record. */
export const DEMO_RECORD_ID = DATA_ACCESS_KEY_PREFIX + demoEnvironmentId;

/** The one address whose arrival reloads the company settings or reopens the connection-error screen. */
export const LOGIN_ADDRESS = '/login';

/** The portal browser the screen holds while the portal is open. */
export interface PortalBrowser {
  show(): void;
  hide(): void;
  close(): void;
}

function hasEntries<T>(list: T[] | null | undefined): list is T[] {
  return Array.isArray(list) && list.length > 0;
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
  /** The environment whose forgot-password marker `userIsForgettingPasswordFlow` tells of. */
  private markerEnvironmentId?: string;
  /** Counts the company-settings states that hold settings: a handler applies only the newest. */
  private companySettingsGeneration = 0;
  private demoTimer?: ReturnType<typeof setTimeout>;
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
      console.error('LoginPage - start-up failed: ', errorText(error));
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
      this.inAppBrowser.logoutEventEmitter.subscribe(() => this.closeBrowser()),
      this.settingsService.settingsObservable.subscribe((settings) => this.onSettings(settings)),
      this.dataAccess.activeEnvironmentObservable.subscribe((record) => this.onActiveEnvironment(record)),
      this.loginService.emitCloseModalObservable.subscribe((event) => void this.onPasswordChanged(event)),
      this.dealWithQueryParams(),
      this.companySettingsSelectors.state$.subscribe((state) => void this.onCompanySettings(state)),
      this.inAppBrowser.tavroAdvertisingEventEmitter.subscribe(() => void this.goToTavroAdvertising()),
      this.tavroService.closeTavroAdvertisingEventEmitter.subscribe(
        (goToTavroPage: boolean) => void this.closeTavroAdvertising(goToTavroPage),
      ),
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
      console.error('LoginPage - the record could not be saved without its password: ', errorText(error));
    }
  }

  private onActiveEnvironment(record: DataAccess | undefined): void {
    this.noteInitialValues();
    if (!record) return;
    if (record.id !== this.markerEnvironmentId) {
      void this.readMarkerFor(record.id);
    }
    if (record !== this.sourceRecord) {
      const copy = copyRecord(record);
      if (copy.id === this.droppedPasswordOf && this.mustDropPassword(copy)) {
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
      console.error('LoginPage - the portal did not open after the password change: ', errorText(error));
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
      console.error('LoginPage - the demonstration check failed: ', errorText(error));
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
      .catch((error: unknown) =>
        console.error('LoginPage - the address kept its parameter: ', errorText(error)),
      );
    this.demoTimer = setTimeout(() => {
      this.demoTimer = undefined;
      void this.runDemo();
    }, 0);
  }

  private async runDemo(): Promise<void> {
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
      console.error('LoginPage - the demonstration did not end cleanly: ', errorText(error));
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
      console.error('LoginPage - the network status is unknown: ', errorText(error));
    }
    if (this.destroyed) return;
    try {
      const handle = await this.network.onStatusChange((status) =>
        this.handleConnection(connectedInternet(status), false),
      );
      if (this.destroyed) {
        this.removeNetworkListener(handle);
      } else {
        this.networkListener = handle;
      }
    } catch (error) {
      console.error('LoginPage - network changes cannot be followed: ', errorText(error));
    }
  }

  handleConnection(isConnected: boolean, firstTimeAppOpened: boolean): void {
    const previous = this.isConnected;
    if (!firstTimeAppOpened && view.reconnectedInternet(isConnected, previous)) {
      this.companySettingsDispatchers.getCompanySettings();
    } else if (!isConnected && previous !== false) {
      if (this.browser) {
        this.closeBrowser();
      } else {
        void this.generics.presentToast(ErrorCodedMessages.ConnectionOffline);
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
    handle
      ?.remove()
      .catch((error: unknown) => console.error('LoginPage - listener kept: ', errorText(error)));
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
    if (this.submitDisabledToNoConnection) return;
    this.clearSignInAttempt();
    this.login().catch((error: unknown) => console.error('LoginPage - sign-in failed: ', errorText(error)));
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

  // The sign-in decision and the portal, filled in by the decision's own work.

  /** Completes when the attempt has ended; in demonstration mode a failure is thrown to the caller. */
  async login(): Promise<void> {
    // The decision.
  }

  loginOauth(_provider: OauthProvider): void {
    // The OAuth 2 provider's page.
  }

  loginOIDC(_provider: OidcProvider): void {
    // Lumeno OpenID Connect.
  }

  newFlowLoginOIDC(_provider: OidcProvider): void {
    // Ketra OpenID Connect.
  }

  selectProviderSaml(_provider: SamlProvider): void {
    // SAML.
  }

  initializeOauthSubscription(): void {
    // The OAuth token window.
  }

  async updatePasswordTouchId(_newPassword: string): Promise<void> {
    // Keeps the new password as the app settings say.
  }

  async showPortal(_url: string): Promise<void> {
    // Opens the portal browser.
  }

  closeBrowser(): void {
    // Closes the portal browser.
  }

  async goToTavroAdvertising(): Promise<void> {
    // Opens the advertising page over the portal.
  }

  async closeTavroAdvertising(_goToTavroPage: boolean): Promise<void> {
    // Shows the portal again.
  }
}
