import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';

import { setItemScript } from '../generics/utils/script-literal';
import { Credential } from '../models/credential';
import { DataAccess } from '../models/data-access';
import { ErpEnum } from '../models/erp.enum';
import { AppVersionHandlerStorageService } from '../services/app-version-handler-storage/app-version-handler-storage.service';
import { BrowserMessageSenderService } from '../services/browser-message-sender/browser-message-sender.service';
import { DataAccessService } from '../services/data-access/data-access.service';
import { IN_APP_BROWSER_PLUGIN } from '../services/in-app-browser/in-app-browser-window';
import { InAppBrowserService } from '../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../services/loader/loader.service';
import { LoginService, PortalWindow } from '../services/login/login.service';
import { PropertyManagerApp } from '../services/propertyManagerApp/property-manager-app';
import { TokenProvider } from '../services/token/token.provider';
import { FakeBrowserWindow, FakeInAppBrowser } from './fake-in-app-browser';

/** The portal's address in the portal browser tests. */
export const PORTAL = 'https://portal.example/web/app/RH/PortalVeluna/';
/** A page of an origin no portal window may serve. */
export const FOREIGN = 'https://elsewhere.example/page';

/**
 * What the portal browser uses of the login service. Each hand-over is named in `calls` and stores
 * one key in the page through the window's script call, so a refused page gets nothing.
 */
export class FakePortalLogin {
  platform: '' | 'ios' | 'android' = 'ios';
  userLogin = 'ana';
  keyId?: string;
  readonly calls: string[] = [];
  /** Runs before each hand-over writes: a test changes the page here. */
  beforeHandOver?: () => void;
  /** Thrown by every hand-over while set. */
  handOverFailure?: unknown;
  private held?: Promise<void>;

  async getPlatformInfo(): Promise<string> {
    await this.held;
    return this.platform;
  }

  /** Makes platform questions wait until the returned release runs. */
  hold(): () => void {
    let release!: () => void;
    this.held = new Promise<void>((resolve) => (release = resolve));
    return () => {
      this.held = undefined;
      release();
    };
  }

  async addVersionToUrl(url: string): Promise<string> {
    return `${url.endsWith('/') ? url : `${url}/`}#login/?mobileVersion=7.1.0`;
  }

  getKeyIdByTokenProvider(): string | undefined {
    return this.keyId;
  }

  setTokenOnMessageSender(browser: PortalWindow): Promise<void> {
    return this.handOver('tokenMessage', browser);
  }

  setTokenOnLocalStorage(browser: PortalWindow): Promise<void> {
    return this.handOver('tokenStorage', browser);
  }

  setCredentialsOnMessageSender(browser: PortalWindow): Promise<void> {
    return this.handOver('sessionMessage', browser);
  }

  setSessionOnLocalStorage(browser: PortalWindow): Promise<void> {
    return this.handOver('sessionStorage', browser);
  }

  private async handOver(name: string, browser: PortalWindow): Promise<void> {
    this.beforeHandOver?.();
    if (this.handOverFailure !== undefined) {
      throw this.handOverFailure;
    }
    await browser.executeScript({ code: setItemScript(name, 'done') });
    this.calls.push(name);
  }
}

/** Everything a portal browser is made with, the fakes behind it, and a way to reach its window. */
export interface PortalSession {
  plugin: FakeInAppBrowser;
  login: FakePortalLogin;
  inAppBrowser: InAppBrowserService;
  sender: BrowserMessageSenderService;
  loader: { stopLoading: ReturnType<typeof vi.fn> };
  appVersion: { isFirstLoginWithNewVersionApplication: ReturnType<typeof vi.fn> };
  dataAccess: { getDefaultEnvironment: ReturnType<typeof vi.fn> };
  /** The bridge's starts, as `enableCustomEventsListener` was called. */
  bridge: ReturnType<typeof vi.fn>;
  /** The constructor arguments, in the order of the base class. */
  args(
    url?: string,
  ): [
    LoginService,
    BrowserMessageSenderService,
    string,
    InAppBrowserService,
    LoaderService,
    AppVersionHandlerStorageService,
    DataAccessService,
  ];
  /** The window the portal browser opened, once it has opened one. */
  window(): Promise<FakeBrowserWindow>;
}

/** A portal browser's surroundings on the ERP line `erp`, the active environment's portal at `PORTAL`. */
export function portalSession(
  erp: ErpEnum = ErpEnum.KETRA,
  environment: Partial<DataAccess> = {},
): PortalSession {
  TestBed.resetTestingModule();
  PropertyManagerApp.setErp(erp);
  const plugin = new FakeInAppBrowser();
  plugin.autoLoad = false;
  const active = Object.assign(new DataAccess(), { active: true, isNewEnvironment: false }, environment);
  active.credential = environment.credential ?? new Credential('ana', 'secret', PORTAL);
  const dataAccess = {
    getDefaultEnvironment: vi.fn(async () => active),
    getActiveEnvironment: vi.fn(async () => active),
    getRestUrl: vi.fn(async () => ''),
  };
  TestBed.configureTestingModule({
    providers: [
      InAppBrowserService,
      BrowserMessageSenderService,
      TokenProvider,
      { provide: IN_APP_BROWSER_PLUGIN, useValue: plugin },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom') } },
      { provide: DataAccessService, useValue: dataAccess },
    ],
  });
  const inAppBrowser = TestBed.inject(InAppBrowserService);
  const sender = TestBed.inject(BrowserMessageSenderService);
  const bridge = vi.spyOn(inAppBrowser, 'enableCustomEventsListener').mockImplementation(() => undefined);
  const login = new FakePortalLogin();
  const loader = { stopLoading: vi.fn(async () => true) };
  const appVersion = { isFirstLoginWithNewVersionApplication: vi.fn(async () => false) };
  return {
    plugin,
    login,
    inAppBrowser,
    sender,
    loader,
    appVersion,
    dataAccess,
    bridge: bridge as unknown as ReturnType<typeof vi.fn>,
    args: (url = PORTAL) => [
      login as unknown as LoginService,
      sender,
      url,
      inAppBrowser,
      loader as unknown as LoaderService,
      appVersion as unknown as AppVersionHandlerStorageService,
      dataAccess as unknown as DataAccessService,
    ],
    window: async () => {
      await vi.waitFor(() => {
        if (plugin.openings.length === 0) {
          throw new Error('no window yet');
        }
      });
      return plugin.last;
    },
  };
}

/** Lets every pending promise chain run. */
export function settle(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}

/**
 * A navigation of `window` to `url`: its load-start, a fresh page that `setup` prepares (a receiver,
 * a form), then its load-stop; waits for what the events started.
 */
export async function visit(
  window: FakeBrowserWindow,
  url: string,
  setup?: (document: FakeBrowserWindow['document']) => void,
): Promise<void> {
  window.fire('loadstart', url);
  await settle();
  window.replacePage(url);
  setup?.(window.document);
  window.fire('loadstop', url);
  await settle();
}

/** A portal page with the login message receiver; what it receives is kept in `received`. */
export function withReceiver(document: FakeBrowserWindow['document']): void {
  document['hasMessageReceiver'] = true;
  document['vlnMessage'] = { new: () => undefined };
}

/** A portal page that has defined its receiver object but has no receiver. */
export function withReceiverObjectOnly(document: FakeBrowserWindow['document']): void {
  document['vlnMessage'] = {};
}

export type PortalPage = 'no receiver object' | 'receiver object only' | 'receiver';

const pageSetups: Record<PortalPage, ((document: FakeBrowserWindow['document']) => void) | undefined> = {
  'no receiver object': undefined,
  'receiver object only': withReceiverObjectOnly,
  receiver: withReceiver,
};

/**
 * Opens a portal browser made by `make` and loads the portal twice: for each load, whether the
 * portal counted as signed in by then, and the hand-overs that load made.
 */
export async function twoPortalLoads(
  make: (args: ReturnType<PortalSession['args']>) => { create(): Promise<void> },
  erp: ErpEnum,
  platform: FakePortalLogin['platform'],
  page: PortalPage,
  firstUse: boolean,
): Promise<[boolean, string[]][]> {
  const session = portalSession(erp);
  session.login.platform = platform;
  session.appVersion.isFirstLoginWithNewVersionApplication.mockResolvedValue(firstUse);
  void make(session.args())
    .create()
    .catch(() => undefined);
  const window = await session.window();
  const loads: [boolean, string[]][] = [];
  for (let i = 0; i < 2; i++) {
    const before = session.login.calls.length;
    await visit(window, PORTAL, pageSetups[page]);
    await settle();
    loads.push([session.bridge.mock.calls.length > 0, session.login.calls.slice(before)]);
  }
  return loads;
}
