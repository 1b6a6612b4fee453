import { Observable, Subject, Subscription, concatMap, map, merge } from 'rxjs';

import { errorText } from '../../../generics/utils/error-text';
import { isNonEmptyText } from '../../../generics/utils/guards';
import { scriptLiteral, setItemScript } from '../../../generics/utils/script-literal';
import { isWebAddress } from '../../../generics/utils/web-address';
import { AppVersionHandlerStorageService } from '../../../services/app-version-handler-storage/app-version-handler-storage.service';
import { BrowserMessageSenderService } from '../../../services/browser-message-sender/browser-message-sender.service';
import { DataAccessService } from '../../../services/data-access/data-access.service';
import {
  BrowserWindowEvent,
  InAppBrowserWindow,
  OriginRefusedError,
  WindowClosedError,
  isAllowedAddress,
} from '../../../services/in-app-browser/in-app-browser-window';
import { InAppBrowserService } from '../../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../../services/loader/loader.service';
import { LoginService } from '../../../services/login/login.service';
import { PropertyManagerApp } from '../../../services/propertyManagerApp/property-manager-app';

export const LOAD_STOP_ERROR_LOG = 'InAppBrowser loadStop Event Error: ';
export const LOAD_BROWSER_ERROR_MESSAGE = 'Error loading the browser in the Webview!';

const TOMCAT_MARK = 'html-hcm';
const MENU_MARK = 'zevra-menu';
/** Addresses that mean the portal signed out or asks for a new sign-in; letter case as written. */
export const LOGOUT_MARKS: readonly string[] = ['signon/login', 'Login/Login', 'logout'];

/** The portal could not load before it counted as authenticated. */
export class PortalLoadError extends Error {
  override readonly name = 'PortalLoadError';
  constructor() {
    super('The portal could not be loaded');
  }
}

/** The in-app browser closed before the portal counted as authenticated. */
export class PortalClosedError extends Error {
  override readonly name = 'PortalClosedError';
  constructor() {
    super('The in-app browser closed before the portal was signed in');
  }
}

export function removeItemScript(key: string): string {
  const name = scriptLiteral(key);
  return `if (localStorage.getItem(${name}) !== null) { localStorage.removeItem(${name}); }`;
}

/**
 * What a sign-in leaves in the portal's local storage: the session handed over (the Lumeno strings
 * hold the password) and who it belongs to. The storage outlives the window.
 */
export const PORTAL_SESSION_KEYS: readonly string[] = [
  'token',
  'refreshToken',
  'keyId',
  'isLogged',
  'loggedUser',
  'sessionJboss',
  'sessionTomcat',
];

export function forgetSessionScript(): string {
  return `[${PORTAL_SESSION_KEYS.map(scriptLiteral).join(', ')}].forEach(function (key) { localStorage.removeItem(key); });`;
}

/** A window whose page does not answer the removal is closed anyway after this long. */
export const FORGET_SESSION_WAIT_MS = 1000;

/** A script's answer counts as true only as a list whose first value is the boolean true. */
export function answersTrue(result: unknown): boolean {
  return Array.isArray(result) && result[0] === true;
}

/** Writes a failure of work nobody waits for to the console, by kind and message. */
function logFailure(what: string): (error: unknown) => void {
  return (error) => {
    if (error instanceof OriginRefusedError || error instanceof WindowClosedError) {
      console.warn(`VLNBrowser - ${what} not run`, errorText(error));
    } else {
      console.error(`VLNBrowser - ${what} failed`, errorText(error));
    }
  };
}

/**
 * Closes the window once the session is out of the portal's storage: a closing window is the last
 * moment the app reaches that storage. A page of another origin, a closed window or a page that does
 * not answer in time keeps it; the next sign-in removes it before its own hand-over.
 */
function forgetSessionAndClose(browser: InAppBrowserWindow): void {
  if (browser.closed) {
    return;
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const waited = new Promise<void>((resolve) => (timer = setTimeout(resolve, FORGET_SESSION_WAIT_MS)));
  const forgotten = browser
    .executeScript({ code: forgetSessionScript() })
    .then(() => undefined, logFailure('session removal'));
  void Promise.race([forgotten, waited]).then(() => {
    clearTimeout(timer);
    browser.close();
  });
}

/** The end of the authentication loop: the first settle counts, later ones do nothing. */
interface LoopEnd {
  readonly settled: boolean;
  settle(error?: Error): void;
}

function loopEnd(subscription: Subscription, resolve: () => void, reject: (error: Error) => void): LoopEnd {
  let settled = false;
  return {
    get settled() {
      return settled;
    },
    settle(error?: Error) {
      if (settled) {
        return;
      }
      settled = true;
      subscription.unsubscribe();
      if (error) {
        reject(error);
      } else {
        resolve();
      }
    },
  };
}

/**
 * One opening of the company's portal (or of a provider's login page) in the in-app browser: keeps
 * it hidden while the first page loads, hands the session over at each load until the portal counts
 * as authenticated, starts the portal event bridge and watches for sign-out addresses.
 */
export abstract class VLNBrowser {
  browser?: InAppBrowserWindow;
  /** Tracked subscriptions: dropped once the portal is authenticated and at `close`. */
  subscriptions: Subscription[] = [];
  protected readonly browserClosedSubject = new Subject<BrowserWindowEvent>();
  readonly browserClosed$: Observable<BrowserWindowEvent> = this.browserClosedSubject.asObservable();
  useOIDCKetra = false;
  /** What an earlier sign-in left in the portal's storage has been removed in this window. */
  private earlierSessionForgotten = false;
  /** Subscriptions for the browser's life; all end at its exit. */
  private lifeSubscriptions = new Subscription();
  /** A page the window may serve has loaded: before that, a load-start finds no page to run scripts in. */
  private allowedPageLoaded = false;
  /** The flag script of a load-start that came before any such page, left to the first try. */
  private flagPending = false;

  constructor(
    readonly loginService: LoginService,
    readonly browserMessageSenderService: BrowserMessageSenderService,
    readonly url: string,
    readonly inAppBrowserService: InAppBrowserService,
    readonly loaderService: LoaderService,
    readonly appVersionHandlerStorageService: AppVersionHandlerStorageService,
    readonly dataAccessService: DataAccessService,
  ) {}

  readonly isIOS = async (): Promise<boolean> => (await this.loginService.getPlatformInfo()) === 'ios';

  /** Asks whether this is the first use of the installed version only on iOS with Lumeno (the question records it). */
  readonly isIOSAndIsFirstLoginAndIsLMN = async (): Promise<boolean> =>
    (await this.isIOS()) &&
    PropertyManagerApp.isErpLumeno() &&
    (await this.appVersionHandlerStorageService.isFirstLoginWithNewVersionApplication()) === true;

  /** A failed try: to the console, and the in-app browser closes. */
  readonly handleBrowserLoadingError = (error: Error): void => {
    this.onLoadStopError(error);
    this.closeBrowser();
  };

  /** One try at one load-stop; a page that refuses the guarded scripts counts as not yet signed in. */
  readonly tryToAuthenticateBrowserAndReturnResult = async (
    event: BrowserWindowEvent,
    isExternalUrl: boolean,
  ): Promise<boolean> => {
    try {
      return (await this.onBrowserLoadStop(event, isExternalUrl)) === true;
    } catch (error) {
      if (error instanceof OriginRefusedError) {
        return false;
      }
      throw error;
    }
  };

  readonly hasLoggedUserWillCreateBrowser = (isExternalUrl: boolean): Promise<void> =>
    this.onBrowserReady(isExternalUrl);

  /**
   * Tries the load-stops one at a time, in order of arrival (a load-stop during a try waits for it),
   * until one counts as authenticated. Ends with a failure at a failed try, at a load error and at
   * the window's exit.
   */
  readonly handleLoadingBrowserStop = (browser: InAppBrowserWindow, isExternalUrl: boolean): Promise<void> =>
    new Promise<void>((resolve, reject) => {
      const subscription = new Subscription();
      const end = loopEnd(subscription, resolve, reject);
      subscription.add(this.endAtLoadErrorOrExit(browser, end));
      subscription.add(this.tryLoadStops(browser, isExternalUrl, end));
    });

  /** True at the first use of the installed version, or while the default environment is new. */
  readonly isFirstLoginNewEnvironmentOrNewVersionApp = async (): Promise<boolean> => {
    const firstOfVersion =
      (await this.appVersionHandlerStorageService.isFirstLoginWithNewVersionApplication()) === true;
    const environment = await this.dataAccessService.getDefaultEnvironment();
    return environment ? firstOfVersion || environment.isNewEnvironment === true : firstOfVersion;
  };

  readonly unsubscribeSubscriptions = (): void => {
    this.subscriptions.forEach((subscription) => subscription.unsubscribe());
    this.subscriptions = [];
  };

  /**
   * Opens the portal (or, with `isExternalUrl`, the provider page `urlToNavigate`) and completes once
   * it counts as authenticated and the bridge polls it.
   */
  async create(urlToNavigate = '', isExternalUrl = false, issuerOIDC = ''): Promise<void> {
    this.useOIDCKetra = isNonEmptyText(issuerOIDC);
    const portalAddress = await this.getUrlWithVersion(this.url);
    const hidden = (await this.isIOSAndIsFirstLoginAndIsLMN()) ? 'yes' : 'no';
    const address = isExternalUrl ? urlToNavigate : portalAddress;
    if (!isWebAddress(address)) {
      throw new TypeError('The portal browser opens http and https addresses only');
    }
    // No await from here to the loop: the window's first events must find every subscription made.
    const browser = this.inAppBrowserService.create(address, hidden, { portalAddress: !isExternalUrl });
    this.browser = browser;
    browser.hide();

    const life = new Subscription();
    this.lifeSubscriptions = life;
    this.subscriptions.push(
      browser.on('loadstart').subscribe((event) => {
        if (!isExternalUrl) {
          this.onBrowserLoadStart(event);
        }
      }),
    );
    life.add(browser.on('loadstart').subscribe((event) => this.rewriteMenuAndWriteInfo(event)));
    life.add(
      browser.on('loadstop').subscribe((event) => {
        void browser.allowedOrigins.then((origins) => {
          this.allowedPageLoaded ||= isAllowedAddress(event.url, origins);
        });
        if (!this.useOIDCKetra || event.url.includes(issuerOIDC)) {
          browser.show();
          void this.loaderService.stopLoading();
        }
      }),
    );
    this.subscribeLogoutEvent().catch(logFailure('logout watch'));
    life.add(browser.on('exit').subscribe((event) => this.onBrowserClosed(event)));

    try {
      await this.handleLoadingBrowserStop(browser, isExternalUrl);
    } finally {
      this.unsubscribeSubscriptions();
    }
  }

  /** Load-stop failures of the portal go to the console. */
  onLoadStopError(error: unknown): void {
    console.error(LOAD_STOP_ERROR_LOG + errorText(error));
  }

  /** Ends the portal browser: shows and closes the window it holds and forgets it. */
  close(stopLoading = true): void {
    this.unsubscribeSubscriptions();
    const browser = this.browser;
    this.browser = undefined;
    if (browser) {
      browser.show();
      forgetSessionAndClose(browser);
    }
    if (stopLoading) {
      void this.loaderService.stopLoading(true);
    }
  }

  hide(): void {
    this.browser?.hide();
  }

  show(): void {
    this.browser?.show();
  }

  /** The portal address with the app version. */
  getUrlWithVersion(url: string): Promise<string> {
    return this.loginService.addVersionToUrl(url);
  }

  onBrowserLoadStart(event: BrowserWindowEvent): void {
    void event;
    if (!this.allowedPageLoaded) {
      this.flagPending = true;
      return;
    }
    this.executeScriptToValidateOIDC().catch(logFailure('sign-in flow flag'));
  }

  /** One try: a portal page gets the app's keys and the session; a provider page counts at once. */
  async onBrowserLoadStop(event: BrowserWindowEvent, isExternalUrl: boolean): Promise<boolean> {
    const browser = this.requireBrowser();
    if (isExternalUrl) {
      browser.show();
      return true;
    }
    if (!isAllowedAddress(event.url, await browser.allowedOrigins)) {
      return false;
    }
    if (!this.earlierSessionForgotten) {
      // Before this sign-in hands anything over: a session it does not replace would stay the portal's.
      await browser.executeScript({ code: forgetSessionScript() });
      this.earlierSessionForgotten = true;
    }
    if (this.useOIDCKetra || this.flagPending) {
      // The first page's load-start comes while the window still shows no page of the portal.
      this.flagPending = false;
      await this.executeScriptToValidateOIDC();
    }
    await this.executeScriptInfoOnBrowser();
    return this.setUserAsLogged(event);
  }

  /** Tells the portal whether it signs in through the Ketra OpenID Connect flow. */
  async executeScriptToValidateOIDC(): Promise<void> {
    const browser = this.requireBrowser();
    if (this.useOIDCKetra) {
      await browser.executeScript({ code: setItemScript('useOIDCFlow', 'true') });
      await browser.executeScript({ code: removeItemScript('token') });
      await browser.executeScript({ code: removeItemScript('refreshToken') });
    } else {
      await browser.executeScript({ code: removeItemScript('useOIDCFlow') });
    }
  }

  onBrowserClosed(event: BrowserWindowEvent): void {
    this.lifeSubscriptions.unsubscribe();
    this.browserClosedSubject.next(event);
    this.close(false);
  }

  /** After the first successful try: the user's name, the bridge, and the window shown. */
  async onBrowserReady(isExternalUrl: boolean): Promise<void> {
    const browser = this.requireBrowser();
    // A page of another origin gets no script; the bridge applies its own origin rule.
    const served = await browser.servesAllowedOrigin();
    const user = this.loginService.userLogin;
    if (served && isNonEmptyText(user)) {
      browser.executeScript({ code: setItemScript('loggedUser', user) }).catch(logFailure('user name'));
    }
    if (served && isExternalUrl) {
      try {
        await this.executeScriptInfoOnBrowser();
      } catch (error) {
        if (!(error instanceof OriginRefusedError)) {
          throw error;
        }
      }
    }
    this.inAppBrowserService.enableCustomEventsListener(true, browser);
    if (!this.useOIDCKetra) {
      browser.show();
    }
  }

  /** Stops the busy overlay and closes the window; its exit then runs `onBrowserClosed`. */
  closeBrowser(): void {
    void this.loaderService.stopLoading();
    if (this.browser) {
      forgetSessionAndClose(this.browser);
    }
  }

  /** Closes the portal at a sign-out or sign-in address: load-start on iOS, load-stop elsewhere. */
  async subscribeLogoutEvent(): Promise<void> {
    const browser = this.browser;
    if (!browser) {
      return;
    }
    const life = this.lifeSubscriptions;
    const platform = await this.loginService.getPlatformInfo();
    if (browser.closed || life.closed) {
      return;
    }
    life.add(
      browser.on(platform === 'ios' ? 'loadstart' : 'loadstop').subscribe((event) => {
        if (LOGOUT_MARKS.some((mark) => event.url.includes(mark))) {
          this.closeBrowser();
        }
      }),
    );
  }

  /** Writes "device", "ionic5" and, on Corvan, "keyId" into the page's local storage. */
  async executeScriptInfoOnBrowser(): Promise<void> {
    const browser = this.requireBrowser();
    const device = await this.loginService.getPlatformInfo();
    const keyId = this.loginService.getKeyIdByTokenProvider();
    await browser.executeScript({ code: setItemScript('device', device) });
    await browser.executeScript({ code: setItemScript('ionic5', 'true') });
    if (PropertyManagerApp.isErpCorvan() && isNonEmptyText(keyId)) {
      await browser.executeScript({ code: setItemScript('keyId', keyId) });
    }
  }

  /** Hands the session to the page at one load-stop; answers whether the portal now counts as signed in. */
  abstract setUserAsLogged(event: BrowserWindowEvent): Promise<boolean>;

  /** The held window; a try whose window has gone fails. */
  protected requireBrowser(): InAppBrowserWindow {
    if (!this.browser) {
      throw new WindowClosedError();
    }
    return this.browser;
  }

  /** A load error closes the window, an exit stops the busy overlay; either ends the loop with a failure. */
  private endAtLoadErrorOrExit(browser: InAppBrowserWindow, end: LoopEnd): Subscription {
    return merge(
      browser.on('loaderror').pipe(map(() => new PortalLoadError())),
      browser.on('exit').pipe(map(() => new PortalClosedError())),
    ).subscribe((error) => {
      if (end.settled) {
        return;
      }
      // Settled first: the exit that closing causes must not end `create` a second way.
      end.settle(error);
      if (error instanceof PortalLoadError) {
        this.closeBrowser();
      } else {
        void this.loaderService.stopLoading();
      }
    });
  }

  /** The tries, one load-stop at a time; the first that counts as authenticated ends the loop. */
  private tryLoadStops(browser: InAppBrowserWindow, isExternalUrl: boolean, end: LoopEnd): Subscription {
    return browser
      .on('loadstop')
      .pipe(
        concatMap(async (event) => {
          if (end.settled) {
            return false;
          }
          const authenticated = await this.tryToAuthenticateBrowserAndReturnResult(event, isExternalUrl);
          if (authenticated && !end.settled) {
            await this.hasLoggedUserWillCreateBrowser(isExternalUrl);
          }
          return authenticated;
        }),
      )
      .subscribe({
        next: (authenticated) => {
          if (authenticated) {
            end.settle();
          }
        },
        error: (failure: unknown) => {
          if (end.settled) {
            return;
          }
          const error = failure instanceof Error ? failure : new Error(LOAD_BROWSER_ERROR_MESSAGE);
          // Settled first: the exit that closing causes must not end `create` a second way.
          end.settle(error);
          this.handleBrowserLoadingError(error);
        },
      });
  }

  /** Menu pages are served under "html-hcm"; those pages get the app's keys at every load-start. */
  private rewriteMenuAndWriteInfo(event: BrowserWindowEvent): void {
    const browser = this.browser;
    if (!browser) {
      return;
    }
    let address = event.url;
    if (address.includes(MENU_MARK)) {
      address = address.replace(MENU_MARK, TOMCAT_MARK);
      if (isWebAddress(address)) {
        browser
          .executeScript({ code: `window.location.href = ${scriptLiteral(address)};` })
          .catch(logFailure('menu address'));
      }
    }
    // Before the first page has loaded, the keys are left to the try at its load-stop.
    if (address.includes(TOMCAT_MARK) && this.allowedPageLoaded) {
      this.executeScriptInfoOnBrowser().catch(logFailure('app keys'));
    }
  }
}
