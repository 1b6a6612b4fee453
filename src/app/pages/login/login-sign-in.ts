/*
 * Carries one sign-in attempt of the login screen from the tap to the open portal. The attempt's
 * state lives on the shared screen object, and the class itself keeps only guards and timers. An
 * entry point resets the attempt, writes the chosen provider to the screen and calls the common
 * login, which picks a path, gets a token or an address and hands it to the portal opener. The
 * choice must be written after the reset and before the login, because the path is read from the
 * screen. Failures travel up as exceptions to one guard that makes the screen usable again. OAuth
 * comes in two halves: the token arrives later through a subscription, and only then does the
 * common login run.
 */
import { ChangeDetectorRef, DestroyRef, Injector, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { IonRouterOutlet, ModalController } from '@ionic/angular';
import { Subscription } from 'rxjs';

import { TouchIdSplashComponent } from '../../components/touch-id-splash/touch-id-splash.component';
import { errorText } from '../../generics/utils/error-text';
import { isNonEmptyText } from '../../generics/utils/guards';
import { isWebAddress } from '../../generics/utils/web-address';
import { AppSettings } from '../../models/app-settings';
import { OauthProvider, OidcProvider, SamlProvider } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { AppVersionHandlerStorageService } from '../../services/app-version-handler-storage/app-version-handler-storage.service';
import {
  BiometricErrorTooManyAttempts,
  BiometricsService,
} from '../../services/biometrics/biometrics.service';
import { BrowserMessageSenderService } from '../../services/browser-message-sender/browser-message-sender.service';
import { ClearCacheWebviewService } from '../../services/clear-cache-webview/clear-cache-webview.service';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { ErrorService } from '../../services/error.service';
import { ForgetPasswordHandlerStorageService } from '../../services/forget-password-handler-storage/forget-password-handler-storage.service';
import { GlobalsService } from '../../services/globals/globals.service';
import { InAppBrowserService } from '../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../services/loader/loader.service';
import { LoginRefreshTokenService } from '../../services/login-refresh-token/login-refresh-token.service';
import { LoginService } from '../../services/login/login.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { Oauth2Service } from '../../services/oauth2/oauth2.service';
import { PropertyManagerApp } from '../../services/propertyManagerApp/property-manager-app';
import { SettingsService } from '../../services/settings/settings.service';
import { TavroService } from '../../services/tavro/tavro.service';
import { TranslationService } from '../../services/translation/translation.service';
import { ChangePasswordPage, changePasswordDialogName } from '../change-password/change-password.page';
import {
  EXPIRED_DIRECTORY_PASSWORD_REQUEST,
  PathChoice,
  SignInAddressError,
  changeFormAddress,
  chooseSignInPath,
  ketraOidcAddress,
  refreshTokenFits,
  webAddress,
} from './login-decision';
import {
  PortalClosedError,
  PortalLoadError,
  VLNBrowser,
  VLNBrowserLMN,
  VLNBrowserToken,
} from './vln-browser/index';

/** The portal browser the screen holds while the portal is open. */
export type PortalBrowser = Pick<
  VLNBrowser,
  'create' | 'close' | 'show' | 'hide' | 'isFirstLoginNewEnvironmentOrNewVersionApp' | 'browserClosed$'
>;

/** After the first OAuth token, later ones within this time start no exchange. */
export const OAUTH_TOKEN_WINDOW_MS = 10_000;

/**
 * Shared by the first-login and the expired-password dialogs, so a style change reaches both.
 */
export const CHANGE_PASSWORD_MODAL_CLASS = 'modal-change-password-ipad';

/** A console line by kind and message only: failures here may carry a password or token. */
export function logFailure(what: string): (error: unknown) => void {
  // Returns a handler, so it can be passed straight to catch or called at once with a caught
  // error.
  return (error) => console.error(`LoginPage - ${what}: `, errorText(error));
}

/** What a sign-in reads and writes on the login screen. */
export interface SignInScreen extends PathChoice {
  /**
   * The environment being signed in to. It can be absent: environmentUrl then gives empty text,
   * while requireCredentials throws and so fails the attempt.
   */
  credentials?: DataAccess;
  settings?: AppSettings;
  /**
   * Only ever set to false in this class: when an attempt fails and when the portal is closed.
   */
  isProcessing: boolean;
  loginCorvan: boolean;
  /**
   * With isSavePasswordConfigured this decides what is kept: when both are false, closeBrowser
   * clears the stored passwords.
   */
  isTouchIdConfigured: boolean;
  isSavePasswordConfigured: boolean;
  userIsForgettingPasswordFlow: boolean;
  /**
   * The user and password that the form is compared with in refreshTokenFits. checkAuthMethod
   * renews both after a biometric unlock, so the unlocked password still counts as unchanged.
   */
  initialLogin?: string;
  initialPassword?: string;
  /**
   * Undefined counts as offline: login goes on only when this is exactly true.
   */
  isConnected?: boolean;
  submitDisabledToNoConnection: boolean;
  isDemo: boolean;
  /**
   * The result of tryToLoginWithRefreshTokenSavedInStorage, which returns nothing itself. It also
   * steers the biometric check and the choice of address in openPortal.
   */
  authenticationWithRefreshToken: boolean;
  providerOIDCSelected?: OidcProvider;
  /**
   * Remembers the OAuth provider between the tap and the token, which arrive in separate calls.
   */
  selectedProviderId?: unknown;
  isLoginAd: boolean;
  /**
   * True while the OAuth token window is open: the first token has started its exchange and later
   * ones start none.
   */
  hasFirstCalled: boolean;
  /**
   * Also the mark of the current attempt: showPortal compares it with its own browser after each
   * long wait to learn whether it was closed or replaced.
   */
  browser?: PortalBrowser;
  oauthSubscription?: Subscription;
  browserCloseSubscription?: Subscription;
  readonly touchIdSplash?: Pick<TouchIdSplashComponent, 'showDialog'>;
  readonly hasEnvironmentConfiguredWithExternalProvider: boolean;
  readonly shouldUseSavePassword: boolean;
  readonly shouldUseTouchId: boolean;
  readonly userHasRegisteredBiometricsOrFacialIdentification: boolean;
  /** Every entry point of a sign-in starts from a clean attempt. */
  clearSignInAttempt(): void;
  /**
   * Reloads the stored environment into the form; called after the portal has closed or ended
   * early.
   */
  getCredentialsAndLoadLoginOrReturnHome(): Promise<void>;
}

/** The provider an attempt chose: cleared when an attempt starts and when one fails. */
export function clearProviderChoice(
  attempt: Pick<
    SignInScreen,
    'isLoginOauth' | 'isLoginOIDC' | 'providerSamlSelected' | 'providerOIDCSelected'
  >,
): void {
  // With these four cleared, chooseSignInPath answers 'password'. The selected provider id stays,
  // which does no harm because loginOauth writes it anew before a token can use it.
  attempt.isLoginOauth = false;
  attempt.isLoginOIDC = false;
  attempt.providerSamlSelected = undefined;
  attempt.providerOIDCSelected = undefined;
}

/**
 * The sign-in of the login screen: which requests are made in which order for the line and the
 * method chosen, the password changes, the biometrics, and the portal it opens and closes.
 * Made by the screen, in its injection context: it lives and ends with the screen.
 */
export class LoginSignIn {
  private readonly changeDetector = inject(ChangeDetectorRef);
  private readonly destroyRef = inject(DestroyRef);
  private readonly navigation = inject(NavigationService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly biometrics = inject(BiometricsService);
  private readonly settingsService = inject(SettingsService);
  private readonly forgetPasswordStorage = inject(ForgetPasswordHandlerStorageService);
  private readonly loginService = inject(LoginService);
  private readonly loginRefreshToken = inject(LoginRefreshTokenService);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly tavroService = inject(TavroService);
  private readonly errorService = inject(ErrorService);
  private readonly loader = inject(LoaderService);
  private readonly oauth2 = inject(Oauth2Service);
  private readonly clearCacheWebview = inject(ClearCacheWebviewService);
  private readonly messageSender = inject(BrowserMessageSenderService);
  private readonly appVersion = inject(AppVersionHandlerStorageService);
  private readonly modalController = inject(ModalController);
  // Asked for only when a dialog opens.
  private readonly injector = inject(Injector);
  private readonly globals = inject(GlobalsService);
  /**
   * Optional, because the screen may be made outside a router outlet. No outlet then counts as
   * nothing to go back to.
   */
  private readonly routerOutlet = inject(IonRouterOutlet, { optional: true });

  /** A sign-in attempt is running: every entry point returns at once. */
  private attemptRunning = false;
  /** The OAuth token window's timers, ended with the screen. */
  private readonly oauthTimers = new Set<ReturnType<typeof setTimeout>>();
  /** The advertising page is open over the hidden portal. */
  private advertisingOpen = false;

  constructor(private readonly screen: SignInScreen) {
    // A timer still pending when the screen ends would otherwise write to it up to 10 s later.
    this.destroyRef.onDestroy(() => this.closeOauthTokenWindow());
  }

  /** The enter button and the password field's Enter key. */
  signIn(): void {
    // The running attempt is checked here as well as in login, because the reset on the next line
    // would wipe the choices of that attempt.
    if (this.screen.submitDisabledToNoConnection || this.attemptRunning) return;
    this.screen.clearSignInAttempt();
    // In demonstration mode login rejects after it has cleaned up; without this catch that would
    // be an unhandled rejection.
    this.login().catch(logFailure('sign-in failed'));
  }

  /** Completes when the attempt has ended; in demonstration mode a failure is thrown to the caller. */
  async login(): Promise<void> {
    // Being offline is no failure: the method returns normally, even in demonstration mode, and
    // the attempt guard is not touched.
    if (this.screen.isConnected !== true) {
      void this.navigation.forward('/connection-error');
      return;
    }
    if (this.attemptRunning) {
      return;
    }
    // Set before the first wait: a second tap or Enter under the overlay starts nothing.
    this.attemptRunning = true;
    try {
      // Read once, before the first wait, so later changes to the flags do not move a running
      // attempt to another path.
      const path = chooseSignInPath(this.screen);
      if (path === 'password') {
        await this.loginWithPassword();
      } else if (path === 'provider') {
        await this.loader.startLoading();
        // Reached by OAuth after its token exchange and by loginOIDC. The environment address is
        // only the default: openPortal puts the provider's address in its place when an OpenID
        // Connect provider is selected and no refresh token was accepted.
        await this.showPortal(this.environmentUrl());
        await this.loader.stopLoading();
      } else {
        await this.loginWithSaml();
      }
    } catch (error) {
      // Cleans up before the throw below, so a demonstration caller gets a fixed error code and
      // finds the screen already usable.
      await this.endFailedAttempt(error);
      if (this.screen.isDemo) {
        throw ErrorCodedMessages.DemoServerDown;
      }
    } finally {
      this.attemptRunning = false;
    }
  }

  /**
   * Tries the cheapest proof first: an accepted refresh token skips each password request.
   * Otherwise the Corvan login, the first-login question and the authentication follow in that
   * order. Apart from an exception, only the expired directory password leaves early; the other
   * branches reach the save and the final stop.
   */
  private async loginWithPassword(): Promise<void> {
    const screen = this.screen;
    // The overlay's entry animation runs beside the first request, not before it: the attempt guard
    // already keeps a second tap out, and the closing stop waits for an overlay still being made.
    this.loader.startLoading().catch(logFailure('the busy overlay did not show'));
    // Without a loaded environment requireCredentials throws here, before any request is made.
    const loginInfo = this.loginService.loadInfoLogin(
      this.requireCredentials().credential,
      screen.loginCorvan,
    );
    await this.tryToLoginWithRefreshTokenSavedInStorage(loginInfo.credential);
    if (screen.authenticationWithRefreshToken) {
      await this.showPortal(this.environmentUrl());
    } else {
      if (PropertyManagerApp.isErpCorvan()) {
        await this.loginService.loginByERP(loginInfo, screen.isDemo);
      }
      // The short circuit means a Lumeno sign-in never asks for the first login. Where the answer
      // is yes, authUser is not called and the password dialog takes over.
      const isFirstLogin =
        !PropertyManagerApp.isErpLumeno() && (await this.loginService.getFirstLogin(loginInfo));
      if (isFirstLogin) {
        void this.goToPasswordChange();
      } else {
        const response = await this.loginService.authUser(loginInfo, screen.isDemo);
        // On Lumeno an @ in the user name marks a directory user: 'u1@site' gives true and 'u1'
        // gives false. On the other lines the result is false whatever was typed.
        screen.isLoginAd =
          PropertyManagerApp.isErpLumeno() && (loginInfo.credential.user ?? '').includes('@');
        // Must stand before the general expiry check, which would offer a directory user the
        // change form.
        if (screen.isLoginAd && response.isPasswordExpired) {
          // A directory user changes the password elsewhere: nothing of this attempt is kept.
          this.errorService.goToErrorPage(EXPIRED_DIRECTORY_PASSWORD_REQUEST);
          await this.loader.stopLoading();
          return;
        }
        if (response.isPasswordExpired) {
          // Not awaited: the dialog opens while the save and the final stop go on. That is
          // possible because the method catches its own failures.
          void this.goToPasswordChangeLMN(response.url ?? '');
        } else if (response.url) {
          await this.showPortal(response.url);
        }
      }
    }
    // In demonstration mode neither this save nor the one in showPortal runs, so nothing of the
    // attempt is stored.
    if (!screen.isDemo) {
      this.saveCredentialsUser();
    }
    await this.loader.stopLoading();
  }

  /**
   * No password is sent on this path: either the stored token is accepted or the provider's own
   * page does the sign-in.
   */
  private async loginWithSaml(): Promise<void> {
    await this.loader.startLoading();
    await this.tryToLoginWithRefreshTokenSavedInStorage(this.requireCredentials().credential, true);
    // An accepted token leads straight to the environment. Otherwise openPortal reads the
    // provider's login address again and throws SignInAddressError if it is missing.
    await this.showPortal(
      this.screen.authenticationWithRefreshToken
        ? this.environmentUrl()
        : (this.screen.providerSamlSelected?.urlLogin ?? ''),
    );
    await this.loader.stopLoading();
  }

  /** The failure guard: the screen usable again, nothing of the attempt left behind. */
  private async endFailedAttempt(error: unknown): Promise<void> {
    const screen = this.screen;
    // The overlay goes first, so that it does not lie over an error page opened further down.
    await this.loader.stopLoading();
    screen.isProcessing = false;
    logFailure('sign-in failed')(error);
    // Too many failed prompts send the next attempt to a typed password, since chooseSignInPath
    // puts this flag above any provider. Token sign-ins and environments with an external provider
    // are left out, because there the flag would force a password path that does not suit them.
    if (
      error instanceof BiometricErrorTooManyAttempts &&
      !screen.authenticationWithRefreshToken &&
      !screen.hasEnvironmentConfiguredWithExternalProvider
    ) {
      screen.exceededNumberBiometricsAttempts = true;
      if (screen.credentials?.credential) {
        // Emptied so that the password held in the record is not used again without being typed.
        screen.credentials.credential.password = '';
      }
    }
    clearProviderChoice(screen);
    // A bad address or a portal that did not load leads to the help page. Other failures are only
    // logged and leave the user on the form.
    if (!screen.isDemo && (error instanceof SignInAddressError || error instanceof PortalLoadError)) {
      this.errorService.goToFAQErrorPage();
    }
  }

  /** `viaProvider`: the SAML road, where the token record may carry no user. */
  async tryToLoginWithRefreshTokenSavedInStorage(credential: Credential, viaProvider = false): Promise<void> {
    // Reset first, so a skipped, refused or failed try cannot leave the yes of an earlier attempt
    // standing.
    this.screen.authenticationWithRefreshToken = false;
    // The token record belongs to the user's environment: never sent to the demonstration server.
    if (
      this.screen.isDemo ||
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
    // Both tokens are needed. With only one, the flag stays false and the caller goes on with the
    // password or the provider's page.
    if (data && isNonEmptyText(data.token) && isNonEmptyText(data.refreshToken)) {
      this.loginService.setDataTokenProvider(data.token, data.refreshToken);
      this.screen.authenticationWithRefreshToken = true;
    }
  }

  isUsernameAndPasswordAndHaveAlreadyLoggedIn(credential: Credential): boolean {
    // True does not prove an earlier login: an external provider or an empty initial password is
    // enough. With 'u1' and 'p1' loaded, typing 'p2' gives false, so the stored token is not sent
    // and the password is checked.
    return refreshTokenFits(
      credential,
      this.screen.hasEnvironmentConfiguredWithExternalProvider,
      this.screen.initialLogin,
      this.screen.initialPassword,
    );
  }

  async goToPasswordChange(): Promise<void> {
    // Callers do not wait for this method, so it has to handle its failures itself.
    try {
      const modal = await this.modalController.create({
        component: ChangePasswordPage,
        componentProps: { credential: this.screen.credentials?.credential },
        cssClass: CHANGE_PASSWORD_MODAL_CLASS,
        htmlAttributes: changePasswordDialogName(this.injector.get(TranslationService)),
      });
      // Stopped between creating and presenting, so the overlay covers the preparation but not the
      // dialog.
      await this.loader.stopLoading();
      await modal.present();
    } catch (error) {
      await this.loader.stopLoading();
      logFailure('the password change did not open')(error);
    }
  }

  async goToPasswordChangeLMN(url: string): Promise<void> {
    try {
      const credential = this.screen.credentials?.credential;
      // The dialog gets a new credential object, so the changed address never reaches the screen's
      // record. 'host/html-hcm/' becomes 'host/zevra-login/changePasswordForm'; an address without
      // 'html-hcm' only loses its trailing slash.
      const modal = await this.modalController.create({
        component: ChangePasswordPage,
        componentProps: {
          credential: { url: changeFormAddress(url), user: credential?.user, password: credential?.password },
          isTouchIdConfigured: this.screen.isTouchIdConfigured,
          credentialId: this.screen.credentials?.id,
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
    // The attempt guard is tested but not set: the token arrives later and getTokenOauthKetra then
    // calls login, which would return at once if the guard were already up.
    if (this.attemptRunning || !provider) {
      return;
    }
    this.screen.clearSignInAttempt();
    this.screen.isLoginOauth = true;
    this.screen.selectedProviderId = provider.id;
    if (!isWebAddress(provider.authorizeEndpoint)) {
      // Called directly, as there is no surrounding try. The choice just written to the screen is
      // cleared again.
      void this.endFailedAttempt(new SignInAddressError());
      return;
    }
    this.oauth2
      .login(provider, this.environmentUrl())
      .catch((error: unknown) => this.endFailedAttempt(error));
  }

  initializeOauthSubscription(): void {
    // Drops the earlier subscription, so that a second call does not deliver each token twice.
    this.screen.oauthSubscription?.unsubscribe();
    this.screen.oauthSubscription = this.oauth2
      .getToken()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((token) => this.onOauthToken(token));
  }

  private onOauthToken(token: string): void {
    // Only the OAuth attempt under way takes a token. An empty one, the provider's refusal, goes to
    // the exchange as well, whose failure then says what went wrong.
    if (!this.screen.isLoginOauth || typeof token !== 'string') {
      // A token that comes after a failed attempt ends here too, because clearProviderChoice has
      // set isLoginOauth to false.
      return;
    }
    // With tokens at 0 s and 4 s, the first starts the exchange and the second only stops the
    // overlay. The timer of the first token closes the window at 10 s.
    if (!this.screen.hasFirstCalled) {
      this.screen.hasFirstCalled = true;
      void this.getTokenOauthKetra(token, this.screen.selectedProviderId);
    } else {
      void this.loader.stopLoading();
    }
    this.resetHasFirstCalled();
  }

  /** Each token starts a timer of its own: the window closes 10 s after the first. */
  resetHasFirstCalled(): void {
    const timer = setTimeout(() => {
      // Removes itself, so the set holds only timers that are still pending.
      this.oauthTimers.delete(timer);
      this.screen.hasFirstCalled = false;
    }, OAUTH_TOKEN_WINDOW_MS);
    this.oauthTimers.add(timer);
  }

  async getTokenOauthKetra(accessToken: string, providerId: unknown): Promise<void> {
    try {
      const credential = this.screen.credentials?.credential;
      const token = await this.loginService.getTokenPrincipal(
        accessToken,
        providerId,
        credential?.url ?? '',
        credential?.restUrl,
      );
      // The exchange is over; login starts an overlay of its own.
      await this.loader.stopLoading();
      // No token is not an exception: the window closes, and the user can tap again without
      // waiting for the timer.
      if (!token) {
        this.closeOauthTokenWindow();
      } else if (!this.destroyRef.destroyed) {
        // The screen may have gone during the exchange. isLoginOauth is still true here, so login
        // takes the provider path to the environment address.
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
    // The timers must go along with the flag: one left over would close the window of the next
    // attempt too early.
    this.oauthTimers.forEach((timer) => clearTimeout(timer));
    this.oauthTimers.clear();
    this.screen.hasFirstCalled = false;
  }

  loginOIDC(provider: OidcProvider): void {
    if (this.attemptRunning) {
      return;
    }
    // Runs after the guard, because it would otherwise clear the sign-in state under a running
    // attempt.
    this.loginService.clearSignInState();
    this.screen.clearSignInAttempt();
    this.screen.isLoginOIDC = true;
    this.screen.providerOIDCSelected = provider;
    this.login().catch(logFailure('sign-in failed'));
  }

  /**
   * Goes to showPortal without passing through login, so it has to set and release the attempt
   * guard and call the failure guard itself.
   */
  async newFlowLoginOIDC(provider: OidcProvider): Promise<void> {
    if (this.attemptRunning) {
      return;
    }
    this.attemptRunning = true;
    try {
      this.loginService.clearSignInState();
      this.screen.clearSignInAttempt();
      this.screen.isLoginOIDC = true;
      this.screen.providerOIDCSelected = provider;
      // A redirect address 'host/app/' gives 'host/app/#/login'; without one the result is
      // undefined and the check below fails.
      const address = ketraOidcAddress(provider?.redirectUri);
      // Both addresses are checked before the overlay shows. A missing provider stops at the first
      // test, so reading its issuer cannot throw.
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
    this.screen.clearSignInAttempt();
    // Only a provider with isIntegrated exactly true leads to the SAML path; with any other,
    // chooseSignInPath falls back to the password.
    this.screen.providerSamlSelected = provider;
    this.login().catch(logFailure('sign-in failed'));
  }

  /**
   * The order matters: the recovery marker is used up first because the prompt needs to know of
   * it, and the offer comes before the prompt because a yes changes the settings the prompt reads.
   * A rejection passes through showPortal before anything has opened.
   */
  async checkAuthMethod(enableBiometricsForExternalEnvironment: boolean): Promise<void> {
    const screen = this.screen;
    const userWasPasswordRecoveryFlow =
      await this.deleteUserFromPasswordRecoveryIfLoginIsNotAnExternalProvider();
    const biometricsEnabledUser = await this.userEnableBiometricsAndHasNotExceededNumberAttempts();
    if (
      screen.credentials &&
      !screen.credentials.hasSeenTouchIdMessage &&
      !screen.shouldUseTouchId &&
      biometricsEnabledUser
    ) {
      // The offer does not mark itself as seen. saveCredentialsUser does that once the sign-in has
      // succeeded, so an attempt that fails before then can offer again.
      await this.offerBiometrics();
    }
    // Held in a constant, so the password goes back to the record the prompt was shown for, even
    // if the screen loads another one meanwhile.
    const record = screen.credentials;
    if (record && screen.userHasRegisteredBiometricsOrFacialIdentification) {
      const isRefreshTokenAndExternalEnvironment =
        screen.authenticationWithRefreshToken &&
        enableBiometricsForExternalEnvironment &&
        screen.isTouchIdConfigured;
      const password = await this.biometrics.showBiometricsDialog(
        record.id ?? '',
        screen.shouldUseTouchId,
        screen.shouldUseSavePassword,
        biometricsEnabledUser,
        record.credential.password,
        isRefreshTokenAndExternalEnvironment,
        userWasPasswordRecoveryFlow,
      );
      record.credential.password = password;
      // Without this, refreshTokenFits would compare the unlocked password with the old one and
      // reject the stored token next time.
      if (screen.shouldUseTouchId) {
        screen.initialLogin = record.credential.user;
        screen.initialPassword = password;
      }
    }
  }

  /** Once per environment: a yes turns biometric unlock on and remember off. */
  private async offerBiometrics(): Promise<void> {
    const screen = this.screen;
    // The overlay makes way for the question and starts again, without being waited for, once the
    // answer is saved.
    await this.loader.stopLoading();
    // A missing dialog component counts as no, just like any answer other than true.
    const answer = (await screen.touchIdSplash?.showDialog()) === true;
    screen.isTouchIdConfigured = answer;
    if (answer) {
      screen.isSavePasswordConfigured = false;
    }
    // A no is saved as well. The spread keeps the other settings, which would be lost if only the
    // two flags were passed.
    await this.settingsService.saveSettings({
      ...screen.settings,
      isSavePasswordConfigured: screen.isSavePasswordConfigured,
      isTouchIdConfigured: screen.isTouchIdConfigured,
    });
    void this.loader.startLoading();
  }

  private async deleteUserFromPasswordRecoveryIfLoginIsNotAnExternalProvider(): Promise<boolean> {
    if (
      this.screen.hasEnvironmentConfiguredWithExternalProvider ||
      !this.screen.userIsForgettingPasswordFlow
    ) {
      return false;
    }
    // Storage first, then the flag: if the deletion fails, the flag stays set and the next attempt
    // tries again.
    await this.forgetPasswordStorage.deleteUserFlowForgetPasswordStorage();
    this.screen.userIsForgettingPasswordFlow = false;
    return true;
  }

  private async userEnableBiometricsAndHasNotExceededNumberAttempts(): Promise<boolean> {
    const available = await this.biometrics.biometricsIsAvailable();
    // A configured unlock counts even when the device reports none available, but too many failed
    // attempts overrule both.
    return (this.screen.isTouchIdConfigured || available) && !this.screen.exceededNumberBiometricsAttempts;
  }

  async updatePasswordTouchId(newPassword: string): Promise<void> {
    const record = this.screen.credentials;
    // The keychain entry is found by the record's id; without an id there is nothing to replace.
    if (!record?.id) {
      return;
    }
    // Deleted in every case, so the old password does not stay in the keychain when biometrics are
    // off or the new password is empty.
    await this.biometrics.deleteKeychainTouchId(record.id);
    record.credential.password = newPassword;
    // Biometrics take precedence: the record is saved with the password only when they are off and
    // remembering is on. An empty password is stored in neither place.
    if (this.screen.isTouchIdConfigured && newPassword) {
      await this.biometrics.saveKeychainTouchId(record.id, newPassword);
    } else if (this.screen.isSavePasswordConfigured && newPassword) {
      this.saveCredentialsUser();
    }
  }

  saveCredentialsUser(hasSeenTouchIdMessage = true): void {
    const record = this.screen.credentials;
    if (!record) {
      return;
    }
    record.hasSeenTouchIdMessage = hasSeenTouchIdMessage;
    record.isNewEnvironment = false;
    // Not awaited: a failed save is logged and does not fail a sign-in that has already succeeded.
    this.dataAccess.save(record, false).catch(logFailure('the environment was not saved'));
  }

  createBrowserBasedOnLine(url: string): PortalBrowser {
    if (PropertyManagerApp.isErpLumeno()) {
      const credential = this.screen.credentials?.credential;
      // The Lumeno browser alone receives the credential. It is a shallow copy made as a real
      // Credential instance, so later changes to the fields of the screen's record do not reach
      // it.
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
    const screen = this.screen;
    if (screen.browser) {
      screen.browser.close(false);
    }
    // A late closing signal from the earlier portal would otherwise reload the form while the new
    // one is opening.
    screen.browserCloseSubscription?.unsubscribe();
    screen.browserCloseSubscription = undefined;
    // Held before it opens, so that network loss closes a portal that is still loading.
    const browser = this.createBrowserBasedOnLine(url);
    screen.browser = browser;
    let opened = false;
    try {
      // On Ketra the web cache is cleared at every opening, and the question on the right is not
      // asked. On the other lines it is cleared only when the browser answers no.
      if (PropertyManagerApp.isErpKetra() || !(await browser.isFirstLoginNewEnvironmentOrNewVersionApp())) {
        await this.clearCacheWebview.run();
      }
      const checked = await this.checkBeforeOpening();
      if (this.destroyRef.destroyed || screen.browser !== browser) {
        // The screen has gone, or the portal was closed meanwhile: nothing opens.
        throw new PortalClosedError();
      }
      // Set before the wait, so that a failure inside openPortal counts as a portal that ended
      // early.
      opened = true;
      await this.openPortal(browser, url);
      // Saved once the portal counts as signed in: a portal that ends before keeps nothing.
      if (checked) {
        this.saveCredentialsUser();
      }
    } catch (error) {
      // Cleans up only while this browser is still the current one; after closeBrowser or a newer
      // call the field belongs to someone else.
      if (screen.browser === browser) {
        screen.browser = undefined;
        browser.close(false);
        // A portal that ended early: the screen shows the environment as stored. A failure before
        // it opened (the biometric prompt) leaves the form as the failure guard sets it.
        if (opened) {
          this.reloadEnvironment();
        }
      }
      // Passed on so that the caller's failure guard can reset the attempt and choose the error
      // page.
      throw error;
    }
    // Subscribed only after a successful opening: until then an early end is handled by the catch
    // above, and a reload from both places would run twice.
    screen.browserCloseSubscription = browser.browserClosed$
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe(() => this.browserClosed());
  }

  /** The biometrics and the kept password, where the attempt has a password of the user's; true when asked. */
  private async checkBeforeOpening(): Promise<boolean> {
    const screen = this.screen;
    // A SAML attempt with an accepted refresh token makes this true and the next condition false,
    // so the user is prompted. Without the token both are false, and the provider's page opens
    // with no prompt and no save.
    const enableBiometricsForExternalEnvironment =
      !screen.isDemo &&
      screen.hasEnvironmentConfiguredWithExternalProvider &&
      screen.authenticationWithRefreshToken;
    const enableBiometricsForProviderlessEnvironment =
      !screen.isDemo &&
      screen.providerSamlSelected?.isIntegrated !== true &&
      !screen.isLoginOauth &&
      !screen.isLoginOIDC;
    const checked = enableBiometricsForExternalEnvironment || enableBiometricsForProviderlessEnvironment;
    if (checked) {
      await this.checkAuthMethod(enableBiometricsForExternalEnvironment);
    }
    return checked;
  }

  /** The first rule that applies decides what opens. */
  private async openPortal(browser: PortalBrowser, url: string): Promise<void> {
    const screen = this.screen;
    const oidc = screen.providerOIDCSelected;
    const saml = screen.providerSamlSelected;
    // Each chosen provider is cleared only after create has completed; if create fails,
    // clearProviderChoice does it instead.
    if (oidc?.issuer) {
      await browser.create(webAddress(url), false, webAddress(oidc.issuer));
      // webAddress checks both addresses before create is called, so a bad issuer opens no window.
      screen.providerOIDCSelected = undefined;
    } else if (screen.authenticationWithRefreshToken) {
      // Stands above the provider login pages: an accepted token makes a second sign-in there
      // needless, so the environment address opens.
      await browser.create(webAddress(url));
      if (oidc?.urlLogin) {
        screen.providerOIDCSelected = undefined;
      }
    } else if (saml) {
      // The provider's own address is used here, not the url passed in.
      await browser.create(webAddress(saml.urlLogin), true);
      screen.providerSamlSelected = undefined;
    } else if (oidc) {
      await browser.create(webAddress(oidc.urlLogin), true);
      screen.providerOIDCSelected = undefined;
    } else {
      // Password and OAuth sign-ins end here, with the address from the server or the environment.
      await browser.create(webAddress(url));
    }
  }

  async closeBrowser(): Promise<void> {
    const screen = this.screen;
    try {
      screen.browser?.close();
      // A showPortal still waiting sees that its browser is no longer the current one and stops
      // with PortalClosedError.
      screen.browser = undefined;
      // Unsubscribed because this method reloads the environment itself; the closing signal would
      // start a second reload.
      screen.browserCloseSubscription?.unsubscribe();
      screen.browserCloseSubscription = undefined;
      screen.providerSamlSelected = undefined;
      screen.isProcessing = false;
      // The app settings decide, not the forgot-password marker that turns biometrics off for one sign-in.
      if (!screen.isSavePasswordConfigured && !screen.isTouchIdConfigured) {
        // Awaited, so the passwords are gone before the reload below reads the environment.
        await this.dataAccess.clearAllPasswords();
      }
      // The screen can end during the wait, and change detection on a destroyed view throws.
      if (this.destroyRef.destroyed) {
        return;
      }
      this.changeDetector.detectChanges();
      await screen.getCredentialsAndLoadLoginOrReturnHome();
    } catch (error) {
      await this.loader.stopLoading(true);
      logFailure('the portal did not close cleanly')(error);
    }
  }

  browserClosed(): void {
    this.reloadEnvironment();
  }

  /**
   * Called without waiting, so a failure is logged here and the error that led to the call stays
   * the one reported.
   */
  private reloadEnvironment(): void {
    if (this.destroyRef.destroyed) {
      return;
    }
    this.screen
      .getCredentialsAndLoadLoginOrReturnHome()
      .catch(logFailure('the environment was not reloaded'));
  }

  async goToTavroAdvertising(): Promise<void> {
    try {
      if (
        !this.screen.browser ||
        this.advertisingOpen ||
        !(await this.tavroService.mustShowTavroAdvertising())
      ) {
        return;
      }
      // Read and tested again because the wait gives time for the portal to close or for a second
      // call to open the page first.
      const browser = this.screen.browser;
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
      // Released before anything can fail, so an error further down does not block the next
      // advertising.
      this.advertisingOpen = false;
      this.screen.browser?.show();
      await this.navigation.back('/login');
      if (goToTavroPage) {
        // On iOS the portal is closed, and the close awaited, before the external page opens; on
        // other platforms it stays open behind that page.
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

  /**
   * Gives empty text instead of throwing, for callers that leave the address check to webAddress.
   */
  private environmentUrl(): string {
    return this.screen.credentials?.credential?.url ?? '';
  }

  /**
   * For steps that cannot go on without an environment; the exception ends in the failure guard of
   * login.
   */
  private requireCredentials(): DataAccess {
    if (!this.screen.credentials?.credential) {
      throw new Error('No environment is loaded');
    }
    return this.screen.credentials;
  }
}
