/*
 * Runs the login screen: it loads the active environment's record, follows app settings, company
 * settings, network state and the demonstration, and hands the sign-in to `LoginSignIn`. Start-up
 * goes in a fixed order, with the forgot-password marker first, then the record, the demonstration
 * check and the subscriptions, while the network is looked up alongside. After that, published
 * records and settings flow through the `on...` handlers into plain fields, from which the getters
 * work out what to show. `LoginSignIn` receives the screen itself, so both work on the same state.
 * Code that resumes after an `await` has to check that the screen still exists before it changes
 * or opens something.
 */
import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  OnDestroy,
  OnInit,
  ViewChild,
  inject,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute, NavigationEnd, Router } from '@angular/router';
import { PluginListenerHandle } from '@capacitor/core';
import { IonToggle } from '@ionic/angular';
import {
  EMPTY,
  Observable,
  Subscription,
  catchError,
  defer,
  filter,
  map,
  mergeMap,
  of,
  switchMap,
  take,
  timer,
} from 'rxjs';

import { TouchIdSplashComponent } from '../../components/touch-id-splash/touch-id-splash.component';
import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { hasEntries } from '../../generics/utils/guards';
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
import { sameStoredSignIn } from './login-decision';
import { LoginSignIn, PortalBrowser, SignInScreen, clearProviderChoice, logFailure } from './login-sign-in';
import * as view from './login-view';

/** Id of the stored demonstration record. */
export const DEMO_RECORD_ID = DATA_ACCESS_KEY_PREFIX + demoEnvironmentId;

/** The one address whose arrival reloads the company settings or reopens the connection-error screen. */
export const LOGIN_ADDRESS = '/login';

/**
 * Implementing `SignInScreen` is what lets the page pass itself to `LoginSignIn`. The fields that
 * the interface asks for must stay public and keep their names, even where this class makes little
 * use of them.
 */
@Component({
  selector: 'app-login',
  templateUrl: './login.page.html',
  styleUrls: ['./login.page.scss'],
  standalone: false,
})
export class LoginPage implements OnInit, OnDestroy, SignInScreen {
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
  /**
   * Used in two ways: `whileShown` ends streams with it, and the async methods read `destroyed`
   * after an `await`, because a promise, unlike a subscription, cannot be cancelled when the
   * screen goes.
   */
  private readonly destroyRef = inject(DestroyRef);
  /** The sign-in and the portal: the screen's operations of that name hand over to it. */
  readonly decision = new LoginSignIn(this);

  /**
   * The screen's own copy of the active record, so typing may change it freely; during a
   * demonstration it is the record handed out by `DemonstrationService`. Fields from here on are
   * initialised after `decision`, so the `LoginSignIn` constructor receives the screen before they
   * hold their values.
   */
  credentials?: DataAccess;
  settings?: AppSettings;
  companySettings?: CompanySettings;
  oidcProviders: OidcProvider[] = [];
  providersOauth: OauthProvider[] = [];
  /**
   * Starts true and turns false when the first company settings are applied in
   * `onCompanySettings`; until then `showCredentialsSection` is false.
   */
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
  /**
   * Has three states: undefined means that no status has arrived yet. `handleConnection` relies on
   * the difference, since a first offline status must be announced while a repeated one must not.
   */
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
  /**
   * Only collects the subscriptions. Ending them is the work of `whileShown`, so a stream added
   * here without it would outlive the screen.
   */
  eventSubscriptions: Subscription[] = [];
  oauthSubscription?: Subscription;
  browserCloseSubscription?: Subscription;
  navigationSubscription?: Subscription;
  networkListener?: PluginListenerHandle;

  /**
   * `read: ElementRef` gives the host element instead of the Ionic component instance;
   * `setPasswordFocus` calls the element's own `setFocus`.
   */
  @ViewChild('passwordInput', { read: ElementRef }) passwordInput?: ElementRef<HTMLIonInputElement>;
  @ViewChild(TouchIdSplashComponent) touchIdSplash?: TouchIdSplashComponent;
  @ViewChild('enableSavePassword') enableSavePassword?: IonToggle;

  /** The environment whose forgot-password marker `userIsForgettingPasswordFlow` tells of. */
  private markerEnvironmentId?: string;
  /** Settles once the first network status has been handled, or could not be had. */
  private markNetworkKnown!: () => void;
  /**
   * The promise executor runs at once, so `markNetworkKnown` is already assigned when the first
   * method runs. `runDemo` waits on this promise.
   */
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

  /**
   * Angular templates reach only members of the class, so the imported function is exposed through
   * a field.
   */
  readonly iconAddress = view.providerIconAddress;

  /**
   * The getters work from the current fields at every read, so no derived flag has to be kept in
   * step when a record or settings object is replaced. They must stay free of side effects, as
   * change detection may read them often.
   */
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
  /**
   * The forgot-password marker suspends biometric unlock without changing the setting. With
   * biometrics configured and the marker set this is false, which in turn lets `mustDropPassword`
   * drop a stored password.
   */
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
  /**
   * SAML providers are looked up in the company settings, while the OAuth and OIDC ones come from
   * the lists that `onCompanySettings` fills. One provider of one kind is enough, but without the
   * credentials section there is nothing to separate.
   */
  get showSeparator(): boolean {
    return (
      this.showCredentialsSection &&
      (this.hasSomeProviderSamlIntegrated ||
        hasEntries(this.providersOauth) ||
        hasEntries(this.oidcProviders))
    );
  }

  /**
   * Both chains start without being awaited and log their own failures, so a slow or failed
   * network lookup does not hold up the record. They meet only in `runDemo`, which needs the first
   * network status.
   */
  ngOnInit(): void {
    void this.initializePage();
    void this.getConnectionInformation();
  }

  /** Every subscription and timer of the screen ends with its lifetime; the network listener is the platform's. */
  ngOnDestroy(): void {
    // Dropping the references is enough here, as `takeUntilDestroyed` ends the streams themselves.
    this.eventSubscriptions = [];
    this.removeNetworkListener(this.networkListener);
    this.networkListener = undefined;
  }

  /**
   * The order matters: the record must be loaded before the demonstration check can judge it, and
   * the subscriptions come last so that their handlers find `credentials` and `isDemo` already
   * settled. A failure in one step is logged and skips the remaining ones.
   */
  async initializePage(): Promise<void> {
    try {
      // Noted before the marker is read, so that the first record published to
      // `followActiveEnvironment` with the same id does not count as another environment and cause
      // a second read.
      this.markerEnvironmentId = this.lastPublishedEnvironmentId();
      this.userIsForgettingPasswordFlow =
        await this.forgetPasswordStorage.userForgotPasswordFlowStorageByUsernameAndEnvironmentId();
      // The user may leave during any of these waits. Going on would navigate away from another
      // screen or follow streams for one that is gone.
      if (this.destroyRef.destroyed) return;
      await this.getCredentialsAndLoadLoginOrReturnHome();
      if (this.destroyRef.destroyed) return;
      await this.verifyIfUseDemo();
      if (this.destroyRef.destroyed) return;
      this.addSubscriptions();
      if (!this.isDemo) {
        this.companySettingsDispatchers.getCompanySettings();
      }
      this.noteInitialValues();
    } catch (error) {
      logFailure('start-up failed')(error);
    }
  }

  /**
   * Leaves the screen when no environment is active. Otherwise it replaces `credentials` with a
   * fresh copy whose password comes from `savedPassword`, not from the record. `showErrorForDemo`
   * opens the server-down page in both cases, but a found record is still put in place first.
   */
  async getCredentialsAndLoadLoginOrReturnHome(showErrorForDemo = false): Promise<void> {
    const active = await this.dataAccess.getActiveEnvironment();
    if (this.destroyRef.destroyed) return;
    if (!active) {
      this.goToHome(showErrorForDemo);
      return;
    }
    // The published record is shared by every follower: the screen works on a copy of its own.
    const record = copyRecord(active);
    record.credential.password = await this.savedPassword(record.id);
    if (this.destroyRef.destroyed) return;
    this.credentials = record;
    // Keeps the published object itself, not the copy, because `onActiveEnvironment` compares by
    // identity: the same object published again must not overwrite what the user has typed.
    this.sourceRecord = active;
    if (showErrorForDemo) {
      this.errorService.goToServerDownErrorPage();
    }
  }

  /** The saved entry, read only while the app settings keep passwords. */
  private async savedPassword(id: string | undefined): Promise<string> {
    const settings = await this.settingsService.getSettings();
    // The strict comparison counts missing settings or an unset flag as off. One of the two
    // options is enough to read the entry, since both unlock with a password kept there.
    if (!id || (settings?.isSavePasswordConfigured !== true && settings?.isTouchIdConfigured !== true)) {
      return '';
    }
    return this.biometrics.getKeyChain(id);
  }

  /**
   * Acts only on an active demonstration record that is also stored. With the `demo` parameter
   * set, the screen enters demonstration mode; without it, the record is removed as a leftover and
   * the active environment is loaded again, which may end on the home page.
   */
  async verifyIfUseDemo(): Promise<void> {
    const record = this.credentials;
    if (record?.id !== DEMO_RECORD_ID || record.active !== true) return;
    if (!(await this.demonstration.demoIsOnSavedEnvironments()) || this.destroyRef.destroyed) return;
    // Compares with the boolean `true`, so the text "true" would not count; `dealWithQueryParams`
    // applies the same test and the two must agree.
    if (this.navigation.snapshotQueryParams(this.route)['demo'] === true) {
      this.isDemo = true;
      return;
    }
    // A demonstration record left behind (a reload in the middle of one) has nothing to follow.
    await this.demonstration.removeDemoFromSavedEnvironments();
    if (this.destroyRef.destroyed) return;
    await this.getCredentialsAndLoadLoginOrReturnHome();
  }

  /**
   * Called once, at the end of a successful start-up. A second call would follow every stream
   * twice and handle each event twice.
   */
  addSubscriptions(): void {
    this.eventSubscriptions.push(
      this.whileShown(this.inAppBrowser.logoutEventEmitter).subscribe(() => void this.closeBrowser()),
      this.whileShown(this.settingsService.settingsObservable).subscribe((settings) =>
        this.onSettings(settings),
      ),
      this.followActiveEnvironment(),
      this.whileShown(this.loginService.emitCloseModalObservable).subscribe(
        (event) => void this.onPasswordChanged(event),
      ),
      this.dealWithQueryParams(),
      this.followCompanySettings(),
      this.whileShown(this.inAppBrowser.tavroAdvertisingEventEmitter).subscribe(() => {
        this.goToTavroAdvertising().catch(logFailure('the advertising did not open'));
      }),
      this.whileShown(this.tavroService.closeTavroAdvertisingEventEmitter).subscribe(
        (goToTavroPage: boolean) => {
          this.closeTavroAdvertising(goToTavroPage).catch(logFailure('the advertising did not close'));
        },
      ),
    );
  }

  /** A stream followed for the screen's life. */
  private whileShown<T>(stream: Observable<T>): Observable<T> {
    // The `DestroyRef` is passed explicitly because these calls run outside an injection context,
    // where `takeUntilDestroyed` cannot find one by itself.
    return stream.pipe(takeUntilDestroyed(this.destroyRef));
  }

  private onSettings(settings: AppSettings): void {
    this.settings = settings;
    void this.loginRefreshToken.verifyDeletionRefreshTokenToStorageFromSettings(settings);
    // Runs before the password may be dropped, so `initialPassword` still holds what the screen
    // had when the settings came in. The two flags below must be set before the drop as well,
    // because `mustDropPassword` reads them through the getters.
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
    // Set before the save starts, so that a record published while it is still running is already
    // recognised in `onActiveEnvironment`.
    this.droppedPasswordOf = record.id;
    const blanked = copyRecord(record);
    blanked.credential.password = '';
    this.credentials = blanked;
    // With biometric unlock on (only the marker turned it off here) the next sign-in replaces the entry.
    const bothOff = !this.isTouchIdConfigured && !this.isSavePasswordConfigured;
    // Example: biometrics on, password saving off and the marker set gives `shouldUseTouchId`
    // false, so the password is blanked, but `bothOff` is false and the keychain entry stays. With
    // both options off, the entry is deleted too.
    void this.saveWithoutPassword(blanked, bothOff);
  }

  /**
   * True only for a non-empty password that neither option keeps. Demonstration records are
   * exempt, by mode and by environment, since their password is needed for the automatic sign-in.
   */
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
      // Saving comes first: if it fails, the keychain entry is left alone and the failure is
      // logged.
      await this.dataAccess.save(record, false);
      if (deleteEntry && record.id) {
        await this.biometrics.deleteKeychainTouchId(record.id);
      }
    } catch (error) {
      logFailure('the record could not be saved without its password')(error);
    }
  }

  /** Another environment's forgot-password marker is read at once: only the newest read applies. */
  private followActiveEnvironment(): Subscription {
    return this.whileShown(
      this.dataAccess.activeEnvironmentObservable.pipe(
        filter((record) => this.onActiveEnvironment(record)),
        switchMap(() => this.readMarker()),
      ),
    ).subscribe();
  }

  /** Takes the published record over; true when it is another environment, whose marker is to be read. */
  private onActiveEnvironment(record: DataAccess | undefined): boolean {
    // Notes the values held before the new record replaces them. An undefined record changes
    // nothing else, so the screen keeps the credentials it has.
    this.noteInitialValues();
    if (!record) return false;
    const otherEnvironment = record.id !== this.markerEnvironmentId;
    if (otherEnvironment) {
      // One environment's marker never steers another's sign-in, not even while the read is under way.
      this.markerEnvironmentId = record.id;
      this.userIsForgettingPasswordFlow = false;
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
    return otherEnvironment;
  }

  private readMarker(): Observable<void> {
    // `defer` starts the read on subscription and turns a synchronous throw into a stream error.
    // The error is caught on this inner stream, because one reaching the outer stream would end
    // the following of environments for good.
    return defer(() =>
      this.forgetPasswordStorage.userForgotPasswordFlowStorageByUsernameAndEnvironmentId(),
    ).pipe(
      map((present) => {
        this.userIsForgettingPasswordFlow = present;
        // Before the settings have arrived both option flags are false and would drop a password
        // wrongly. In that case `onSettings` makes the decision later, with the marker already in
        // place.
        if (present && this.settings) {
          this.dropPasswordAgainstSettings();
        }
      }),
      catchError((error: unknown) => {
        logFailure('the forgot-password marker was not read')(error);
        return EMPTY;
      }),
    );
  }

  /**
   * The new password is passed on before the portal opens, and `finally` takes the loader down
   * even when one of the steps fails.
   */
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

  /**
   * Starts the demonstration when the parameter is set and its record is stored. `openDemo` then
   * removes the parameter from the address, so the emission that follows fails the test and does
   * not start it again.
   */
  dealWithQueryParams(): Subscription {
    return this.whileShown(
      this.navigation.queryParams(this.route).pipe(
        mergeMap((params) =>
          defer(() => this.demonstration.demoIsOnSavedEnvironments()).pipe(
            filter((stored) => params['demo'] === true && stored),
            map(() => {
              this.isDemo = true;
              this.openDemo();
            }),
            catchError((error: unknown) => {
              logFailure('the demonstration check failed')(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    ).subscribe();
  }

  /** Company settings that arrive while the forced-OAuth question of older ones is open replace them. */
  private followCompanySettings(): Subscription {
    return this.whileShown(
      this.companySettingsSelectors.state$.pipe(
        map((state) => state?.companySettings),
        filter((settings): settings is CompanySettings => !!settings),
        switchMap((settings) =>
          this.askForcedOauth(settings).pipe(
            map(() => this.onCompanySettings(settings)),
            catchError((error: unknown) => {
              logFailure('the company settings were not applied')(error);
              return EMPTY;
            }),
          ),
        ),
      ),
    ).subscribe();
  }

  /** Ketra with providers asks the server whether they are the only way in; other settings ask nothing. */
  private askForcedOauth(settings: CompanySettings): Observable<unknown> {
    const withOauth = hasEntries(settings.providersOauth);
    if (!PropertyManagerApp.isErpKetra() || !(withOauth || hasEntries(settings.oidcProviders))) {
      // One emission is needed even without a question; an empty stream would mean that
      // `onCompanySettings` is never reached.
      return of(undefined);
    }
    return defer(() =>
      this.loginService.forceOauthLogin(this.credentials?.credential ?? new Credential()),
    ).pipe(
      map((forced) => {
        this.forceOauth = forced;
        // Only OAuth providers need this subscription. With OIDC providers alone the server is
        // still asked, but nothing is subscribed.
        if (withOauth) {
          this.initializeOauthSubscription();
        }
      }),
    );
  }

  private onCompanySettings(settings: CompanySettings): void {
    this.isProcessing = false;
    this.companySettings = settings;
    this.oidcProviders = settings.oidcProviders ?? [];
    if (PropertyManagerApp.isErpLumeno() && hasEntries(settings.oidcProviders)) {
      // The first provider in the list decides. With a disabled first and an enabled second one,
      // this is false.
      this.providerOIDCisActive = settings.oidcProviders[0]?.enabledOidc === true;
    }
    this.providersOauth = settings.providersOauth ?? [];
    if (PropertyManagerApp.isErpCorvan()) {
      this.loginCorvan = settings.loginCorvan === true;
    }
  }

  openDemo(): void {
    this.credentials = this.demonstration.getDemonstrationCredential();
    // No published record equals undefined, so the first one to arrive after the demonstration is
    // taken over, even if it is the object the screen held before.
    this.sourceRecord = undefined;
    this.clearSignInAttempt();
    this.router
      .navigate([], { relativeTo: this.route, queryParams: { demo: null }, queryParamsHandling: 'merge' })
      .catch(logFailure('the address kept its parameter'));
    // Puts the sign-in off to a later task, and drops it if the screen is destroyed before then.
    this.whileShown(timer(0)).subscribe(() => void this.runDemo());
  }

  /**
   * Signs in, then cleans up whether or not that worked. A failure is remembered instead of
   * handled at once, so that the demonstration record is removed before the error page is shown.
   */
  private async runDemo(): Promise<void> {
    // A sign-in before the first network status counts as offline; the platform's answer may
    // still be on its way when the demonstration starts with the screen.
    await this.networkKnown;
    if (this.destroyRef.destroyed) return;
    let failed = false;
    try {
      await this.login();
    } catch {
      failed = true;
    }
    // Must come before the environment is read again, because `onActiveEnvironment` refuses
    // records while `isDemo` is true.
    this.isDemo = false;
    try {
      await this.demonstration.removeDemoFromSavedEnvironments();
      if (this.destroyRef.destroyed) return;
      if (failed) {
        await this.getCredentialsAndLoadLoginOrReturnHome(true);
      } else {
        // The result is not used: the read publishes the user's own environment, and
        // `onActiveEnvironment` puts it back on the screen.
        await this.dataAccess.getActiveEnvironment();
      }
    } catch (error) {
      logFailure('the demonstration did not end cleanly')(error);
    }
    // Change detection on a destroyed view throws an error, hence the check.
    if (!this.destroyRef.destroyed) {
      this.changeDetector.detectChanges();
    }
  }

  /**
   * Handles the current status first and registers for changes afterwards, so `handleConnection`
   * has a previous state to compare with. A failed lookup does not prevent the registration.
   */
  async getConnectionInformation(): Promise<void> {
    try {
      const status = await this.network.getStatus();
      if (this.destroyRef.destroyed) return;
      this.handleConnection(connectedInternet(status), true);
    } catch (error) {
      logFailure('the network status is unknown')(error);
    } finally {
      // Sits in `finally` so that a failed lookup settles the promise too; otherwise a
      // demonstration would wait forever in `runDemo`.
      this.markNetworkKnown();
    }
    if (this.destroyRef.destroyed) return;
    try {
      // A listener whose removal failed outlives the screen: it must steer nothing then.
      const handle = await this.network.onStatusChange((status) => {
        if (!this.destroyRef.destroyed) {
          this.handleConnection(connectedInternet(status), false);
        }
      });
      // The screen was destroyed while the listener was being registered. `ngOnDestroy` had no
      // handle to remove at that point, so it is done here.
      if (this.destroyRef.destroyed) {
        this.removeNetworkListener(handle);
      } else {
        this.networkListener = handle;
      }
    } catch (error) {
      logFailure('network changes cannot be followed')(error);
    }
  }

  /**
   * Acts on changes, not on states. A first status of offline (previous undefined) or a drop from
   * true to false opens the error screen; false after false does nothing. The first status does
   * not reload the company settings, as start-up requests them itself.
   */
  handleConnection(isConnected: boolean, firstTimeAppOpened: boolean): void {
    const previous = this.isConnected;
    if (!firstTimeAppOpened && view.reconnectedInternet(isConnected, previous)) {
      this.companySettingsDispatchers.getCompanySettings();
    } else if (!isConnected && previous !== false) {
      // An open portal is closed so that it does not cover the connection-error screen; the toast
      // is shown only when there is no portal.
      if (this.browser) {
        void this.closeBrowser();
      } else {
        this.generics
          .presentToast(ErrorCodedMessages.ConnectionOffline)
          .catch(logFailure('the offline toast did not show'));
      }
      void this.navigation.forward('/connection-error');
    }
    // Stored only now, because the branches above compare the new status with the previous one.
    this.isConnected = isConnected;
    this.submitDisabledToNoConnection = !isConnected;
    // Subscribes on the first call only, and the handler reads `isConnected` when a navigation
    // ends, so later statuses need no new subscription.
    this.navigationSubscription ??= this.whileShown(this.router.events)
      .pipe(filter((event): event is NavigationEnd => event instanceof NavigationEnd))
      .subscribe((event) => {
        // Compares the whole address: "/login?demo=true" does not match, "/login" does. Removing
        // the parameter in `openDemo` can therefore match, and the `isDemo` test below then
        // prevents a reload during the demonstration.
        if (event.urlAfterRedirects !== LOGIN_ADDRESS) return;
        if (!this.isConnected) {
          void this.navigation.forward('/connection-error');
        } else if (!this.isDemo) {
          this.companySettingsDispatchers.getCompanySettings();
        }
      });
  }

  private removeNetworkListener(handle: PluginListenerHandle | undefined): void {
    // Without a handle the optional chain skips the whole expression, including `catch`. This is
    // the case when the listener was never registered.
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
    // Does nothing before the settings have arrived, or when the toggle merely reports the stored
    // value. `isSavePasswordConfigured` on the screen is not changed here; `onSettings` does that
    // when settings are published.
    if (!this.settings || this.settings.isSavePasswordConfigured === checked) return;
    void this.settingsService.saveSettings({ ...this.settings, isSavePasswordConfigured: checked });
  }

  setPasswordFocus(): void {
    void this.passwordInput?.nativeElement.setFocus();
  }

  /**
   * Empties the user name only; a typed password stays. The change is made on the screen's own
   * copy.
   */
  clearUserField(): void {
    if (this.credentials?.credential) {
      this.credentials.credential.user = '';
    }
  }

  /**
   * Resets `seePassword` once the password is empty, so the next one typed does not inherit the
   * setting.
   */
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

  /** Every entry point of a sign-in starts from a clean attempt. */
  clearSignInAttempt(): void {
    // Lifts the block on the dropped password. From here on the user's own input counts, and a
    // record published after the sign-in may carry a password again.
    this.droppedPasswordOf = undefined;
    this.authenticationWithRefreshToken = false;
    clearProviderChoice(this);
  }

  /**
   * Called at the end of start-up and whenever settings or a record arrive, so these are the
   * latest noted values, not just the first ones. Typing does not change them until the next such
   * event.
   */
  private noteInitialValues(): void {
    this.initialPassword = this.credentials?.credential?.password;
    this.initialLogin = this.credentials?.credential?.user;
  }

  /**
   * Works only with a value delivered during `subscribe`. If none comes by then, the result is
   * undefined and the first record with an id counts as another environment, which merely causes
   * one more marker read.
   */
  private lastPublishedEnvironmentId(): string | undefined {
    let id: string | undefined;
    this.dataAccess.activeEnvironmentObservable.pipe(take(1)).subscribe((record) => (id = record?.id));
    return id;
  }

  // The sign-in and the portal, handed over to the sign-in decision.

  /** The enter button and the password field's Enter key. */
  signIn(): void {
    this.decision.signIn();
  }

  /**
   * Returns the promise of the sign-in, so a rejection reaches the caller; `runDemo` depends on
   * that to tell a failed demonstration from a successful one.
   */
  login(): Promise<void> {
    return this.decision.login();
  }

  tryToLoginWithRefreshTokenSavedInStorage(credential: Credential, viaProvider = false): Promise<void> {
    return this.decision.tryToLoginWithRefreshTokenSavedInStorage(credential, viaProvider);
  }

  isUsernameAndPasswordAndHaveAlreadyLoggedIn(credential: Credential): boolean {
    return this.decision.isUsernameAndPasswordAndHaveAlreadyLoggedIn(credential);
  }

  goToPasswordChange(): Promise<void> {
    return this.decision.goToPasswordChange();
  }

  goToPasswordChangeLMN(url: string): Promise<void> {
    return this.decision.goToPasswordChangeLMN(url);
  }

  loginOauth(provider: OauthProvider): void {
    this.decision.loginOauth(provider);
  }

  /**
   * Also called by `askForcedOauth` each time company settings with OAuth providers have been
   * checked, so it has to cope with repeated calls.
   */
  initializeOauthSubscription(): void {
    this.decision.initializeOauthSubscription();
  }

  resetHasFirstCalled(): void {
    this.decision.resetHasFirstCalled();
  }

  getTokenOauthKetra(accessToken: string, providerId: unknown): Promise<void> {
    return this.decision.getTokenOauthKetra(accessToken, providerId);
  }

  loginOIDC(provider: OidcProvider): void {
    this.decision.loginOIDC(provider);
  }

  newFlowLoginOIDC(provider: OidcProvider): Promise<void> {
    return this.decision.newFlowLoginOIDC(provider);
  }

  selectProviderSaml(provider: SamlProvider): void {
    this.decision.selectProviderSaml(provider);
  }

  checkAuthMethod(enableBiometricsForExternalEnvironment: boolean): Promise<void> {
    return this.decision.checkAuthMethod(enableBiometricsForExternalEnvironment);
  }

  /**
   * `onPasswordChanged` awaits this before it opens the portal; a rejection here means that the
   * portal is not opened.
   */
  updatePasswordTouchId(newPassword: string): Promise<void> {
    return this.decision.updatePasswordTouchId(newPassword);
  }

  saveCredentialsUser(hasSeenTouchIdMessage = true): void {
    this.decision.saveCredentialsUser(hasSeenTouchIdMessage);
  }

  createBrowserBasedOnLine(url: string): PortalBrowser {
    return this.decision.createBrowserBasedOnLine(url);
  }

  showPortal(url: string): Promise<void> {
    return this.decision.showPortal(url);
  }

  /**
   * Besides direct calls, it runs on the browser's logout event and when the connection is lost
   * with a portal open. Those two callers do not wait for it.
   */
  closeBrowser(): Promise<void> {
    return this.decision.closeBrowser();
  }

  browserClosed(): void {
    this.decision.browserClosed();
  }

  goToTavroAdvertising(): Promise<void> {
    return this.decision.goToTavroAdvertising();
  }

  /**
   * The flag comes unchanged from the closing event of `TavroService`. Failures of this call and
   * of `goToTavroAdvertising` are caught and logged in `addSubscriptions`, so other callers must
   * handle them themselves.
   */
  closeTavroAdvertising(goToTavroPage: boolean): Promise<void> {
    return this.decision.closeTavroAdvertising(goToTavroPage);
  }
}
