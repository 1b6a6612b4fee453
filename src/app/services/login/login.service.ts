import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Observable, Subject } from 'rxjs';

import { environment } from '../../../environments/environment';
import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import { fieldOf, isNonEmptyText, isRecord, textField } from '../../generics/utils/guards';
import { encodeRfc3986 } from '../../generics/utils/string-util';
import { Credential } from '../../models/credential';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { LoginBody, LoginInfo, LoginObject } from '../../models/login-info';
import { LoginResponse } from '../../models/login-response';
import { PasswordChangeForm } from '../../models/password-change-form';
import { PasswordChangedEvent } from '../../models/password-changed-event';
import { AppVersionHandlerStorageService } from '../app-version-handler-storage/app-version-handler-storage.service';
import { DevicePlatformService } from '../device/device-platform.service';
import { ErrorService } from '../error.service';
import { InAppBrowserService } from '../in-app-browser/in-app-browser.service';
import { LoaderService } from '../loader/loader.service';
import { NetworkService, connectedInternet } from '../network/network.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { RANDOM_SOURCE } from '../random/random-source';
import { RefreshTokenHandlerStorageService } from '../refresh-token-handler-storage/refresh-token-handler-storage.service';
import { HEADER_CONTENT_TYPE, RestService } from '../rest/rest.service';
import { RestResponse } from '../rest/rest-response';
import { TokenProvider } from '../token/token.provider';
import { CredentialScramblerService } from './credential-scrambler.service';
import {
  CHANGE_PASSWORD_PATH,
  UnsendableCharacterMessage,
  firstFailingChangeCheck,
} from './first-login-change';
import { prepareLogin } from './login-body';
import * as replies from './login-replies';
import { PortalHandOver, PortalWindow } from './portal-hand-over';
import { SIGN_IN_LIMITS } from './sign-in-limits';
import { base64Utf8, credentialRecord, tomcatSession } from './lumeno-session';

export type { PortalWindow } from './portal-hand-over';

export const REQUEST_AUTH = 'auth';

const LOGIN_PATH = `/${REQUEST_AUTH}/login`;
const KETRA_LOGIN_PATH = `${REQUEST_AUTH}/login/token`;
const FIRST_LOGIN_KETRA_PATH = `/${REQUEST_AUTH}/isFirstLoginAuthentic`;
const FIRST_LOGIN_PATH = `/${REQUEST_AUTH}/isFirstLogin`;
const FORCE_OAUTH_PATH = `/${REQUEST_AUTH}/forceoauthlogin`;
const TOKEN_PRINCIPAL_PATH = `/${REQUEST_AUTH}/login/TokenPrincipal`;
const TOMCAT_LOGIN_PATH = '/api/rh/v1/login/auth/';
const BUST_SUFFIX = '?bust=';

/**
 * Signs a user in with user name and password on the active environment's ERP line, reports what
 * fails, and hands the resulting session to the portal page.
 */
@Injectable({ providedIn: 'root' })
export class LoginService {
  /** A Corvan sign-in kept across the first-login password change; belongs to the class. */
  static loginObject: LoginObject = {};

  private readonly http = inject(HttpClient);
  private readonly platform = inject(Platform);
  private readonly devicePlatform = inject(DevicePlatformService);
  private readonly tokenProvider = inject(TokenProvider);
  private readonly refreshTokenStorage = inject(RefreshTokenHandlerStorageService);
  private readonly generics = inject(GenericsMethodsService);
  private readonly errorService = inject(ErrorService);
  private readonly loader = inject(LoaderService);
  private readonly appVersion = inject(AppVersionHandlerStorageService);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly scrambler = inject(CredentialScramblerService);
  private readonly network = inject(NetworkService);
  private readonly handOver = new PortalHandOver(this);

  /** The REST client of the current sign-in. */
  restProvider?: RestService;
  loginParamsUrl?: string;
  loginParamsBody?: LoginBody;
  loginParamsCredential?: Credential;
  loginParamsRedirectUrl?: string;
  /** The user name of the current sign-in; kept with its tokens, whose records name their owner. */
  get userLogin(): string {
    return this.tokenProvider.user ?? '';
  }

  set userLogin(user: string) {
    this.tokenProvider.user = user;
  }
  loginResponse?: LoginResponse;
  sessionJboss?: string;
  sessionTomcat?: string;

  readonly emitCloseModal = new Subject<PasswordChangedEvent>();
  readonly emitCloseModalObservable: Observable<PasswordChangedEvent> = this.emitCloseModal.asObservable();

  /** The class-level record, reachable from an instance for the change screen. */
  get loginObject(): LoginObject {
    return LoginService.loginObject;
  }

  set loginObject(value: LoginObject) {
    LoginService.loginObject = value ?? {};
  }

  /** Prepares a sign-in for the ERP line of the credential's portal URL. Fails after a toast. */
  loadInfoLogin(credential: Credential, loginCorvan = false): LoginInfo {
    this.clearSignInState();
    const url = credential?.url;
    if (!url) {
      this.toast(ErrorCodedMessages.UninformedUrl);
      throw new Error('URL not entered');
    }
    if (!credential.password) {
      this.toast(ErrorCodedMessages.InvalidPassword);
      throw new Error('Invalid password');
    }
    const rest = new RestService(this.http, url, credential.restUrl);
    this.restProvider = rest;
    // A token change the portal announces later reaches this client's requests through the bridge.
    this.inAppBrowser.restService = rest;
    PropertyManagerApp.setErp(PropertyManagerApp.returnErpByUrl(url));

    const bust = BUST_SUFFIX + String(this.random.fraction());
    const { body, redirectUrl, form } = prepareLogin(credential, bust, loginCorvan);
    if (form) {
      rest.setContentTypeHeader(HEADER_CONTENT_TYPE.X_WWW_FORM);
    }
    const path = PropertyManagerApp.isErpKetra() ? KETRA_LOGIN_PATH : LOGIN_PATH;

    this.loginParamsUrl = path;
    this.loginParamsBody = body;
    this.loginParamsCredential = credential;
    this.loginParamsRedirectUrl = redirectUrl;
    this.userLogin = credential.user ?? '';
    return { body, credential, redirectUrl, url: path };
  }

  /** Sends the line's login request and keeps what its reply gives. Shows its own failure once. */
  async loginByERP(loginInfo: LoginInfo, isDemo: boolean): Promise<void> {
    const credential = loginInfo.credential;
    if (PropertyManagerApp.isErpLumeno() && PropertyManagerApp.isTomcatAppServer(credential?.url ?? '')) {
      try {
        await this.loginTomcat(credential);
      } catch (failure) {
        // The Tomcat sign-in has shown its failure already.
        this.loginResponse = undefined;
        throw isDemo ? ErrorCodedMessages.DemoServerDown : failure;
      }
      return;
    }
    try {
      await this.sendLogin(loginInfo, isDemo);
    } catch (failure) {
      this.loginResponse = undefined;
      throw this.report(failure, isDemo);
    }
  }

  /** The Lumeno Tomcat sign-in: a first try with the app identifier, and one more without it. */
  async loginTomcat(credential: Credential): Promise<void> {
    const user = credential?.user ?? '';
    const session = tomcatSession(credential);
    const authorization = base64Utf8(`${user}:${credential?.password ?? ''}`);
    const path = TOMCAT_LOGIN_PATH + encodeRfc3986(user);

    let outcome = await this.tomcatTry(path, authorization, true);
    if (!outcome.ok) {
      outcome = await this.tomcatTry(path, authorization, false);
    }
    if (outcome.ok) {
      if (textField(outcome.response.body, 'retorno') === 'ok') {
        this.sessionTomcat = session;
        this.loginResponse = { ...outcome.response };
      }
      return;
    }

    const body = outcome.body;
    if (!outcome.refusal) {
      // No answer, a proxy's page, a server error or a redirect says nothing of the password.
      const failure = outcome.failure;
      this.handleErrors(
        replies.isUnanswered(failure) ? failure : new Error('The Tomcat sign-in got no usable answer'),
      );
      throw failure;
    }
    const result = replies.lumenoRefusalOf(body);
    if (result === undefined || !isRecord(body)) {
      this.toast(ErrorCodedMessages.InvalidPassword);
      throw new Error('Invalid user/password');
    }
    this.handleErrors(result);
    if (result === ErrorCodedMessages.ExpiredPasswordLMN) {
      this.loginResponse = { ...body, isPasswordExpired: true };
      return;
    }
    this.loginResponse = { ...body };
    throw result;
  }

  /** True when the server reports a first login; never fails and shows nothing. */
  async getFirstLogin(loginInfo: LoginInfo): Promise<boolean> {
    let isFirstLogin = false;
    try {
      const rest = this.requireRest();
      const credential = loginInfo.credential;
      const question = PropertyManagerApp.isErpKetra()
        ? rest.post(FIRST_LOGIN_KETRA_PATH, credentialRecord(credential), null, true, false, SIGN_IN_LIMITS)
        : rest.get(FIRST_LOGIN_PATH, { employeeId: credential?.user ?? '' }, false, SIGN_IN_LIMITS);
      const response = await question;
      isFirstLogin = fieldOf(response.body, 'isFirstLogin') === true;
    } catch (error) {
      console.error('LoginService - first-login question failed: ', errorText(error));
      return false;
    }
    if (isFirstLogin && PropertyManagerApp.isErpCorvan()) {
      LoginService.loginObject = {
        response: this.loginResponse,
        url: loginInfo.url,
        redirectUrl: loginInfo.redirectUrl,
      };
      this.loginResponse = undefined;
    }
    return isFirstLogin;
  }

  /** The sign-in step: the login request (not on Corvan), then the portal address of its reply. */
  async authUser(loginInfo: LoginInfo, isDemo: boolean): Promise<LoginResponse> {
    if (!PropertyManagerApp.isErpCorvan()) {
      // Shown by the login request where it failed.
      await this.loginByERP(loginInfo, isDemo);
    }
    try {
      return this.afterAuth(this.loginResponse, loginInfo.url, loginInfo.redirectUrl);
    } catch (failure) {
      this.loginResponse = undefined;
      throw this.report(failure, isDemo);
    }
  }

  /** Sets the reply's portal address; a refused Corvan sign-in fails with its coded message, unshown. */
  afterAuth(response: LoginResponse | undefined | null, url: string, redirectUrl: string): LoginResponse {
    void url; // the login path: reading the reply does not need it
    if (!isRecord(response)) {
      throw new Error('No login reply is kept');
    }
    if (!PropertyManagerApp.isErpCorvan()) {
      response.url = redirectUrl;
      return response;
    }
    // A Corvan portal address counts only on the host of the environment's portal or REST URL.
    const hosts = [redirectUrl, this.loginParamsCredential?.url, this.loginParamsCredential?.restUrl];
    response.url = replies.corvanPortalAddress(replies.corvanText(response.body), hosts);
    return response;
  }

  /** Ends the busy overlay and shows the failure: a toast, or the FAQ error screen. */
  handleErrors(failure: unknown): void {
    void this.loader.stopLoading();
    const notice = replies.failureNotice(failure, PropertyManagerApp.isErpLumeno());
    if (notice instanceof ErrorCodedMessage) {
      this.toast(notice);
    } else if (notice === 'unanswered') {
      void this.showUnanswered();
    } else {
      this.errorService.goToFAQErrorPage();
    }
  }

  /** Scrambles one field of the first-login change; throws for a character above U+00FF. */
  shuffleString(text: string): string {
    return this.scrambler.scramble(text);
  }

  /**
   * The first-login password change: the checks, the scrambled request, then on Ketra and mock a
   * fresh sign-in with the new password, on Corvan the sign-in kept from before the change; then the
   * event. Rejects after reporting what failed.
   */
  async passwordFirstChange(form: PasswordChangeForm): Promise<void> {
    const failing = firstFailingChangeCheck(form);
    if (failing) {
      this.toast(failing);
      throw failing;
    }
    const newPassword = form.newPassword.value;
    const kept = LoginService.loginObject;
    const rest = this.restProvider;
    if (!rest || (PropertyManagerApp.isErpCorvan() && !kept.response)) {
      // Nothing to go on with after the change, so it is not sent.
      const failure = new Error('No sign-in to change the password of');
      this.handleErrors(failure);
      throw failure;
    }
    await this.sendPasswordChange(rest, form);
    if (PropertyManagerApp.isErpCorvan()) {
      this.openKeptCorvanSignIn(kept, newPassword);
    } else {
      await this.signInAgain(newPassword);
    }
  }

  /** True when the Ketra server forces sign-in through an identity provider; never fails. */
  async forceOauthLogin(credential: Credential): Promise<boolean> {
    try {
      const rest = new RestService(this.http, credential?.url ?? '', credential?.restUrl);
      const response = await rest.get(FORCE_OAUTH_PATH, null, false, SIGN_IN_LIMITS);
      return response.body === true;
    } catch (error) {
      console.error('LoginService - forced-OAuth question failed: ', errorText(error));
      return false;
    }
  }

  /** Exchanges an OAuth 2 access token for an ERP token; nothing when the exchange fails. */
  async getTokenPrincipal(
    token: string,
    idProvider: unknown,
    url: string,
    restUrl?: string,
  ): Promise<string | undefined> {
    this.clearSignInState();
    await this.loader.startLoading().catch((error) => console.error('LoginService - ', errorText(error)));
    try {
      const rest = new RestService(this.http, url, restUrl);
      const body = { acessToken: token, providerId: idProvider };
      const response = await rest.post(TOKEN_PRINCIPAL_PATH, body, null, true, false, SIGN_IN_LIMITS);
      void this.loader.stopLoading();
      const erpToken = textField(response.body, 'Access_token');
      if (!isNonEmptyText(erpToken)) {
        // An exchange that gives no token has failed, whatever its status says.
        this.handleErrors(response.body);
        return undefined;
      }
      this.tokenProvider.token = erpToken;
      return erpToken;
    } catch (failure) {
      void this.loader.stopLoading();
      this.handleErrors(replies.shownBodyOf(failure));
      return undefined;
    }
  }

  setDataTokenProvider(token?: string, refreshToken?: string): void {
    this.tokenProvider.token = token;
    this.tokenProvider.refreshToken = refreshToken;
  }

  /** Forgets everything an earlier sign-in left for the portal. */
  clearSignInState(): void {
    this.userLogin = '';
    this.loginResponse = undefined;
    this.sessionJboss = undefined;
    this.sessionTomcat = undefined;
    LoginService.loginObject = {};
    this.tokenProvider.token = undefined;
    this.tokenProvider.refreshToken = undefined;
    this.tokenProvider.keyId = undefined;
  }

  /** Token hand-over through the portal's login message receiver. */
  setTokenOnMessageSender(browser: PortalWindow): Promise<void> {
    return this.handOver.setTokenOnMessageSender(browser);
  }

  setTokenOnLocalStorage(browser: PortalWindow): Promise<void> {
    return this.handOver.setTokenOnLocalStorage(browser);
  }

  /** Lumeno session hand-over through the portal's login message receiver. */
  setCredentialsOnMessageSender(browser: PortalWindow): Promise<void> {
    return this.handOver.setCredentialsOnMessageSender(browser);
  }

  setSessionOnLocalStorage(browser: PortalWindow): Promise<void> {
    return this.handOver.setSessionOnLocalStorage(browser);
  }

  setNewTokenRefresh(browser: PortalWindow, refreshToken: string): Promise<void> {
    return this.handOver.setNewTokenRefresh(browser, refreshToken);
  }

  setIsLoggedOnLocalStorage(browser: PortalWindow): Promise<void> {
    return this.handOver.setIsLoggedOnLocalStorage(browser);
  }

  /** "ios", "android" or the empty text, once the platform is ready. */
  async getPlatformInfo(): Promise<string> {
    await this.platform.ready();
    const name = this.devicePlatform.name();
    return name === 'ios' || name === 'android' ? name : '';
  }

  /** The portal address with the installed app version. */
  async addVersionToUrl(url: string): Promise<string> {
    const base = url.endsWith('/') ? url : `${url}/`;
    return `${base}#login/?mobileVersion=${await this.appVersion.getVersionApp()}`;
  }

  getKeyIdByTokenProvider(): string | undefined {
    return this.tokenProvider.keyId;
  }

  private async sendLogin(loginInfo: LoginInfo, isDemo: boolean): Promise<void> {
    const rest = this.requireRest();
    if (PropertyManagerApp.isErpLumeno()) {
      this.sessionJboss = replies.jbossSessionOf(loginInfo.credential);
    }
    const corvan = PropertyManagerApp.isErpCorvan();
    const form = rest.headers?.get('Content-Type') === HEADER_CONTENT_TYPE.X_WWW_FORM;
    const body = form ? replies.formText(loginInfo.body) : loginInfo.body;
    const response = await rest.post(loginInfo.url, body, null, !corvan, false, SIGN_IN_LIMITS);
    const refused = replies.loginReplyFailure(response);
    if (refused) {
      throw refused;
    }
    this.loginResponse = { ...response };
    if (corvan) {
      this.readCorvanReply(response, rest);
    } else if (PropertyManagerApp.isErpKetra() || PropertyManagerApp.isErpNode()) {
      this.readKetraReply(response.body, loginInfo.credential, isDemo);
    }
  }

  /** The scrambled change request, on the headers the sign-in left. Reports what fails. */
  private async sendPasswordChange(rest: RestService, form: PasswordChangeForm): Promise<void> {
    let body: Record<string, string>;
    try {
      body = {
        user: this.shuffleString(form.user),
        lastPassword: this.shuffleString(form.lastUsedPassword.value),
        password: this.shuffleString(form.newPassword.value),
        confirmPassword: this.shuffleString(form.confirmPassword.value),
      };
    } catch (failure) {
      await this.loader.stopLoading();
      this.toast(UnsendableCharacterMessage);
      throw failure;
    }
    try {
      // The servers read the body as JSON whatever the headers say.
      const encryption = PropertyManagerApp.isErpNode() ? null : { isEncrypted: true };
      await rest.post(CHANGE_PASSWORD_PATH, body, encryption, true, false, SIGN_IN_LIMITS);
    } catch (failure) {
      this.handleErrors(replies.shownBodyOf(failure));
      throw failure;
    }
  }

  /** Corvan after the change: the portal of the sign-in kept from before it. */
  private openKeptCorvanSignIn(kept: LoginObject, newPassword: string): void {
    let response: LoginResponse;
    try {
      response = this.afterAuth(kept.response, kept.url ?? '', kept.redirectUrl ?? '');
    } catch (failure) {
      this.handleErrors(failure);
      throw failure;
    }
    // The overlay stays: the login screen ends it once the portal opens.
    this.emitCloseModal.next({ response, newPassword });
    LoginService.loginObject = {};
  }

  /** Ketra and mock after the change: a fresh sign-in with the new password. */
  private async signInAgain(newPassword: string): Promise<void> {
    const loginInfo: LoginInfo = {
      url: this.loginParamsUrl ?? '',
      body: { ...this.loginParamsBody, password: newPassword },
      credential: Object.assign(new Credential(), this.loginParamsCredential, { password: newPassword }),
      redirectUrl: this.loginParamsRedirectUrl ?? '',
    };
    this.loginParamsBody = loginInfo.body;
    this.loginParamsCredential = loginInfo.credential;
    let response: LoginResponse;
    try {
      response = await this.authUser(loginInfo, false);
    } catch (failure) {
      // The sign-in has reported it.
      await this.loader.stopLoading();
      throw failure;
    }
    this.emitCloseModal.next({ response, newPassword });
    await this.loader.stopLoading();
  }

  /** Token from "Set-Authorization", key id from the text; both go on the client's later requests. */
  private readCorvanReply(response: RestResponse, rest: RestService): void {
    const token = replies.corvanToken(response.headers);
    if (token) {
      this.tokenProvider.token = token;
    }
    const keyId = replies.corvanKeyId(replies.corvanText(response.body));
    if (keyId) {
      this.tokenProvider.keyId = keyId;
    }
    if (this.tokenProvider.keyId) {
      rest.setKeyId(this.tokenProvider.keyId);
    }
    if (this.tokenProvider.token) {
      rest.setToken(this.tokenProvider.token);
    }
  }

  /** Keeps the reply's tokens and starts writing the token record, without waiting for it. */
  private readKetraReply(body: unknown, credential: Credential, isDemo: boolean): void {
    const tokens = replies.ketraTokens(body);
    if (!tokens) {
      return;
    }
    this.tokenProvider.token = tokens.token;
    if (tokens.refreshToken !== undefined) {
      this.tokenProvider.refreshToken = tokens.refreshToken;
    }
    if (isDemo) {
      // The record would land under the user's own environment, which stays active beside the demonstration.
      return;
    }
    const record = {
      token: this.tokenProvider.token,
      refreshToken: this.tokenProvider.refreshToken,
      date: String(Date.now()),
      user: credential?.user ?? '',
    };
    Promise.resolve()
      .then(() =>
        this.refreshTokenStorage.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(record),
      )
      .catch((error) => console.error('LoginService - token record not stored: ', errorText(error)));
  }

  /** What a failed sign-in step shows, once; gives the failure to pass on. */
  private report(failure: unknown, isDemo: boolean): unknown {
    if (isDemo) {
      return ErrorCodedMessages.DemoServerDown;
    }
    const refusal = replies.refusalOf(failure);
    if (refusal) {
      this.toast(refusal);
      return refusal;
    }
    this.handleErrors(failure);
    return failure;
  }

  private async tomcatTry(path: string, authorization: string, first: boolean): Promise<replies.TomcatTry> {
    const rest = this.requireRest();
    rest.clearHeaders();
    rest.setHeader('Content-Type', HEADER_CONTENT_TYPE.APPLICATION_JSON);
    rest.setHeader('Authorization', `Basic ${authorization}`);
    if (first) {
      rest.setHeader('x-zevra-app', environment.tomcatAppId);
    }
    const requested = rest.restUrl + path;
    let response: RestResponse;
    try {
      response = await rest.get(path, null, true, SIGN_IN_LIMITS);
    } catch (failure) {
      return replies.tomcatFailedTry(failure, requested);
    }
    return replies.tomcatReplyTry(response, requested);
  }

  /** The error screen, unless the device is offline: the login screen then shows the connection-error screen. */
  private async showUnanswered(): Promise<void> {
    let offline = false;
    try {
      offline = !connectedInternet(await this.network.getStatus());
    } catch (error) {
      console.error('LoginService - network status unknown: ', errorText(error));
    }
    if (!offline) {
      this.errorService.goToFAQErrorPage();
    }
  }

  private requireRest(): RestService {
    if (!this.restProvider) {
      throw new Error('No sign-in has been prepared');
    }
    return this.restProvider;
  }

  private toast(message: ErrorCodedMessage): void {
    this.generics
      .presentToast(message)
      .catch((error) => console.error('LoginService - toast not shown: ', errorText(error)));
  }
}
