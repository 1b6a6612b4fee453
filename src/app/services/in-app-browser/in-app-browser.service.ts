import { EventEmitter, Injectable, Injector, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { Platform } from '@ionic/angular';

import { errorText } from '../../generics/utils/error-text';
import { isNonEmptyText, isRecord } from '../../generics/utils/guards';
import { scriptLiteral } from '../../generics/utils/script-literal';
import { isWebAddress } from '../../generics/utils/web-address';
import { IonicExternalEvent, IonicExternalEventTypeEnum } from '../../models/ionic-external-event';
import { DataAccessService } from '../data-access/data-access.service';
import { DevicePlatformService } from '../device/device-platform.service';
import { RestService } from '../rest/rest.service';
import { TokenProvider } from '../token/token.provider';
import {
  InAppBrowserAdapter,
  InAppBrowserWindow,
  OriginRefusedError,
  WindowClosedError,
  originOf,
  withHttpsTwins,
} from './in-app-browser-window';
import { PortalDeviceEvents } from './portal-device-events';
import { PortalFileEvents } from './portal-file-events';
import { PortalRequest } from './portal-request';

/** The poll's period. */
export const TIME_LISTENER_EXECUTE = 500;
/** How long a tick's script may go unanswered before the poll stops waiting for it. */
export const TICK_SCRIPT_TIMEOUT = 5000;

/** The highest request type of the portal's protocol. */
const LAST_EVENT_TYPE = IonicExternalEventTypeEnum.RefreshTokenChange;

export const LOG_CAPTURE_FAILED = 'InAppBrowserCustomEventListener - Error on Capture Event';
export const LOG_SERVE_FAILED = 'InAppBrowserCustomEventListener - Error on captures event';
export const LOG_NOT_A_RECORD = 'InAppBrowserCustomEventListener - Error on execute action event';

/** `hidden` of `create`: whether the window opens hidden. */
export type WindowHidden = 'yes' | 'no';

/** How `create` opens a window. */
export interface WindowOpening {
  /**
   * The address opened is the portal address that the sign-in derived (a Corvan reply address the
   * login service accepted, the mock redirect address, the Ketra OpenID Connect redirect address), so
   * its origin is served too. Never set for an identity provider's or an OAuth page.
   */
  portalAddress?: boolean;
}

/**
 * The handler of one request type. It gets the app's copy of the record (answer with that same
 * object) and the window the record came from (its scripts go there).
 */
export type PortalEventHandler = (event: IonicExternalEvent, browser: InAppBrowserWindow) => unknown;

/**
 * The take-and-mark script: passes over what is no record, marks the first waiting record and gives
 * only its JSON text; `false` for a record that cannot be written as JSON (marked all the same), null
 * when nothing waits. It leaves on the page's document where it stopped, so that the next tick does not
 * walk the served records again: only while the queue is the same array and still holds the same
 * element just before that point; otherwise (a new page, records removed) it walks from the start.
 */
const TAKE_NEXT_EVENT = `(function (queue) {
  if (!Array.isArray(queue)) {
    return null;
  }
  var key = Symbol.for('veluna.queueScan');
  var scan = document[key];
  var i =
    scan && scan.queue === queue && scan.index <= queue.length && queue[scan.index - 1] === scan.last
      ? scan.index
      : 0;
  function stopAt(index) {
    document[key] = { queue: queue, index: index, last: queue[index - 1] };
  }
  for (; i < queue.length; i++) {
    var record = queue[i];
    try {
      if (record === null || typeof record !== 'object' || Array.isArray(record) || record.captured === true) {
        continue;
      }
      record.captured = true;
    } catch (error) {
      continue;
    }
    stopAt(i + 1);
    try {
      return JSON.stringify(record);
    } catch (error) {
      return false;
    }
  }
  stopAt(queue.length);
  return null;
})(document.IonicExternalEvents);`;

function isEventType(type: unknown): type is IonicExternalEventTypeEnum {
  return typeof type === 'number' && Number.isInteger(type) && type >= 0 && type <= LAST_EVENT_TYPE;
}

/** An address the system browser may open: an absolute web, mail or phone address. */
export function isSystemBrowserAddress(url: unknown): url is string {
  if (isWebAddress(url)) {
    return true;
  }
  // eslint-disable-next-line no-control-regex
  return typeof url === 'string' && /^(mailto|tel):[^\s\u0000-\u001f\u007f-\u009f]+$/i.test(url);
}

/** The `args` of a record, which must be a plain record. */
function argsOf(event: IonicExternalEvent): Record<string, unknown> {
  if (!isRecord(event.args)) {
    throw new TypeError('The request has no arguments');
  }
  return event.args;
}

/**
 * The host of the portal page: opens in-app and system browser windows, polls the portal's request
 * queue, dispatches each request by its type and answers it in the window it came from.
 */
@Injectable({ providedIn: 'root' })
export class InAppBrowserService {
  private readonly adapter = inject(InAppBrowserAdapter);
  private readonly platform = inject(Platform);
  private readonly devicePlatform = inject(DevicePlatformService);
  private readonly tokenProvider = inject(TokenProvider);
  private readonly dataAccess = inject(DataAccessService);
  // The handlers and their plugins are made when the portal first asks for one.
  private readonly injector = inject(Injector);

  /** The window whose queue is polled. */
  browser?: InAppBrowserWindow;
  /** The running poll's timer. */
  listener?: ReturnType<typeof setInterval>;
  /** A tick's script is under way; ticks that find it set do nothing. */
  listenerBlocked = false;
  /** Where portal files are kept: external storage on Android, the cache elsewhere; set once ready. */
  storageDirectory?: Directory;
  /** The REST client of the latest sign-in, set by the login service. */
  restService?: RestService;
  readonly logoutEventEmitter = new EventEmitter<IonicExternalEvent>();
  readonly tavroAdvertisingEventEmitter = new EventEmitter<void>();

  /**
   * The handler of each request type; a type without one is marked and never answered. Handlers are
   * not awaited.
   */
  readonly eventHandlers: Partial<Record<IonicExternalEventTypeEnum, PortalEventHandler>> = {
    [IonicExternalEventTypeEnum.DownloadAndOpenFile]: (event, browser) =>
      this.fileEvents().downloadAndOpenFile(this.request(event, browser), this.directory()),
    [IonicExternalEventTypeEnum.OpenFile]: (event, browser) =>
      this.fileEvents().openFile(this.request(event, browser), this.directory()),
    [IonicExternalEventTypeEnum.Share]: (event, browser) =>
      this.fileEvents().downloadAndShareFile(this.request(event, browser), this.directory()),
    [IonicExternalEventTypeEnum.RequestGeolocationPermission]: (event, browser) =>
      this.deviceEvents().requestLocation(this.request(event, browser)),
    [IonicExternalEventTypeEnum.SystemBrowser]: (event) => this.openSystemBrowser(event),
    [IonicExternalEventTypeEnum.RequestGelocationCoordinates]: (event, browser) =>
      this.deviceEvents().requestLocationCoordinates(this.request(event, browser)),
    [IonicExternalEventTypeEnum.Camera]: (event, browser) =>
      this.deviceEvents().requestCamera(this.request(event, browser)),
    [IonicExternalEventTypeEnum.FilePicker]: (event, browser) =>
      this.deviceEvents().getFile(this.request(event, browser)),
    [IonicExternalEventTypeEnum.LogoutEvent]: (event, browser) =>
      this.deviceEvents().logoutEvent(this.request(event, browser), this.logoutEventEmitter),
    [IonicExternalEventTypeEnum.OpenPunctraApp]: (event, browser) =>
      this.deviceEvents().openPunctraApp(this.request(event, browser)),
    [IonicExternalEventTypeEnum.TokenChange]: (event) => this.tokenChange(event),
    [IonicExternalEventTypeEnum.RateApp]: (event, browser) =>
      this.deviceEvents().rateTheApp(this.request(event, browser)),
    [IonicExternalEventTypeEnum.ClearPassword]: (event, browser) =>
      this.deviceEvents().clearUserPassword(this.request(event, browser)),
    [IonicExternalEventTypeEnum.ShowTavroAdvertising]: () => this.showTavroAdvertising(),
    [IonicExternalEventTypeEnum.MustShowTavroAdvertisingCard]: (event, browser) =>
      this.deviceEvents().mustShowTavroCardOnPortal(this.request(event, browser)),
    [IonicExternalEventTypeEnum.TransferFile]: (event, browser) =>
      this.fileEvents().receiveFile(this.request(event, browser), this.directory()),
    [IonicExternalEventTypeEnum.PushNotification]: (event, browser) =>
      this.deviceEvents().allowPushNotification(this.request(event, browser)),
    [IonicExternalEventTypeEnum.RefreshTokenChange]: (event, browser) =>
      this.deviceEvents().refreshTokenChange(this.request(event, browser)),
  };

  /** The window each taken record came from, keyed by the app's copy. */
  private readonly windows = new WeakMap<IonicExternalEvent, InAppBrowserWindow>();
  /** Per window, the ids (as script literals) whose handlers still run. */
  private readonly serving = new WeakMap<InAppBrowserWindow, Set<string>>();
  /** Identifies the running poll, so that results of a replaced or released one are dropped. */
  private poll?: object;
  private tick?: object;
  private tickTimer?: ReturnType<typeof setTimeout>;
  private exitWatch?: { unsubscribe(): void };

  constructor() {
    this.platform
      .ready()
      .then(() => {
        this.storageDirectory = this.isAndroid() ? Directory.External : Directory.Cache;
      })
      .catch((error: unknown) => console.error('InAppBrowserService - platform not ready', errorText(error)));
    this.adapter.offerPortalOpener((url) => this.openPortal(url));
  }

  isAndroid(): boolean {
    return this.devicePlatform.isAndroid();
  }

  /** Opens `url` in a new in-app browser window, visible unless `hidden` is "yes". */
  create(url: string, hidden: WindowHidden = 'no', opening: WindowOpening = {}): InAppBrowserWindow {
    const options =
      'location=no,toolbar=no,zoom=no,clearcache=yes,clearsessioncache=yes,fullscreen=no,' +
      `hidden=${hidden === 'yes' ? 'yes' : 'no'}`;
    return this.adapter.open(url, options, this.windowOrigins(opening.portalAddress ? url : undefined));
  }

  /** Opens an absolute web, mail or phone address in the system browser; refuses anything else. */
  createSystemBrowser(url: string): void {
    if (!isSystemBrowserAddress(url)) {
      throw new TypeError('The system browser opens web, mail and phone addresses only');
    }
    this.adapter.openSystem(url);
  }

  /** Starts polling `browser`'s queue (replacing a running poll), or stops the poll. */
  enableCustomEventsListener(enable: boolean, browser?: InAppBrowserWindow): void {
    this.configAndCheckInAppBrowserCustomEventsListener(enable, browser);
  }

  /**
   * Answers `event` in the window it came from. An answer for a window that has closed or shows a
   * page it may not serve is dropped; a script that fails otherwise fails the answer.
   */
  async emitResultCallbackEvent(
    event: IonicExternalEvent,
    success: boolean,
    returnObject: object = {},
  ): Promise<void> {
    const browser = this.windows.get(event);
    if (!browser || !(await browser.servesAllowedOrigin())) {
      console.warn(
        'InAppBrowserCustomEventListener - answer dropped: its window has closed or left the portal',
      );
      return;
    }
    const detail =
      `{ event: ${scriptLiteral(event)}, success: ${scriptLiteral(success === true)}, ` +
      `returnObject: ${scriptLiteral(returnObject ?? {})} }`;
    try {
      await browser.executeScript({
        code: `document.dispatchEvent(new CustomEvent("callbackIonicExternalEvent", { detail: ${detail} }));`,
      });
    } catch (error) {
      if (error instanceof OriginRefusedError || error instanceof WindowClosedError) {
        console.warn(
          'InAppBrowserCustomEventListener - answer dropped: its window has closed or left the portal',
        );
        return;
      }
      throw error;
    }
  }

  configAndCheckInAppBrowserCustomEventsListener(enable: boolean, newBrowser?: InAppBrowserWindow): void {
    if (enable && newBrowser?.closed) {
      // Its exit has passed: nothing would end that poll, and the running one may be a newer window's.
      console.warn('InAppBrowserCustomEventListener - a closed window is not polled');
      return;
    }
    if (this.listener !== undefined) {
      this.clearIntervalAndReleaseListener();
    }
    if (!enable || !newBrowser) {
      return;
    }
    this.browser = newBrowser;
    this.poll = {};
    this.listener = setInterval(() => void this.runListener(), TIME_LISTENER_EXECUTE);
    this.exitWatch = newBrowser.on('exit').subscribe(() => {
      if (this.browser === newBrowser) {
        this.clearIntervalAndReleaseListener();
      }
    });
  }

  clearIntervalAndReleaseListener(): void {
    clearInterval(this.listener);
    clearTimeout(this.tickTimer);
    this.exitWatch?.unsubscribe();
    this.exitWatch = undefined;
    this.listener = undefined;
    this.browser = undefined;
    this.listenerBlocked = false;
    this.poll = undefined;
    this.tick = undefined;
  }

  /** One tick: takes at most one record from the polled window and dispatches it. */
  async runListener(): Promise<void> {
    const browser = this.browser;
    const poll = this.poll;
    if (this.listenerBlocked || !browser || !poll) {
      return;
    }
    const tick = {};
    this.tick = tick;
    this.listenerBlocked = true;
    this.tickTimer = setTimeout(() => {
      if (this.tick === tick) {
        this.endTick(tick);
        console.error('InAppBrowserCustomEventListener - the queue did not answer; polling goes on');
      }
    }, TICK_SCRIPT_TIMEOUT);
    let taken: unknown;
    try {
      if (!(await browser.servesAllowedOrigin())) {
        this.endTick(tick);
        return;
      }
      [taken] = await browser.executeScript({ code: TAKE_NEXT_EVENT });
    } catch (error) {
      if (this.poll === poll) {
        this.endTick(tick);
        // A page that has just left the portal is refused by the script's own guard; that is no failure.
        if (!(error instanceof OriginRefusedError)) {
          console.error(LOG_CAPTURE_FAILED, errorText(error));
        }
      }
      return;
    }
    if (this.poll !== poll) {
      return;
    }
    this.endTick(tick);
    this.serve(taken, browser);
  }

  /** Calls the handler of `event`'s type without waiting for it; a handler that throws at once is answered false. */
  executeActionEvent(event: IonicExternalEvent): void {
    const browser = this.windows.get(event);
    const handler = isEventType(event.type) ? this.eventHandlers[event.type] : undefined;
    if (!browser || !handler) {
      return;
    }
    const ids = this.servingIds(browser);
    const id = scriptLiteral(event.id);
    ids.add(id);
    let result: unknown;
    try {
      result = handler(event, browser);
    } catch (error) {
      ids.delete(id);
      console.error(LOG_SERVE_FAILED, errorText(error));
      this.emitResultCallbackEvent(event, false).catch((failure: unknown) =>
        console.error('InAppBrowserCustomEventListener - answer failed', errorText(failure)),
      );
      return;
    }
    Promise.resolve(result)
      .catch((error: unknown) =>
        console.error('InAppBrowserCustomEventListener - handler failed', errorText(error)),
      )
      .finally(() => ids.delete(id));
  }

  /** Type 5: the address `url` in the system browser. No answer. */
  openSystemBrowser(event: IonicExternalEvent): void {
    this.createSystemBrowser(argsOf(event)['url'] as string);
  }

  /** Type 11: the portal's new access token for the sign-in's REST client and the token holder. No answer. */
  tokenChange(event: IonicExternalEvent): void {
    const token = argsOf(event)['token'];
    if (!isNonEmptyText(token)) {
      throw new TypeError('The new token is no text');
    }
    this.restService?.setToken(token);
    this.tokenProvider.token = token;
  }

  /** Type 14: the login screen opens the advertising page. No answer. */
  showTavroAdvertising(): void {
    this.tavroAdvertisingEventEmitter.emit();
  }

  /** Opens a visible portal window with the bridge polling it; resolves at its first loadstop. */
  openPortal(url: string): Promise<void> {
    const browser = this.create(url, 'no');
    this.enableCustomEventsListener(true, browser);
    return new Promise((resolve, reject) => {
      const loaded = browser.on('loadstop').subscribe(() => {
        loaded.unsubscribe();
        closed.unsubscribe();
        resolve();
      });
      const closed = browser.on('exit').subscribe(() => {
        loaded.unsubscribe();
        closed.unsubscribe();
        reject(new WindowClosedError());
      });
    });
  }

  private fileEvents(): PortalFileEvents {
    return this.injector.get(PortalFileEvents);
  }

  private deviceEvents(): PortalDeviceEvents {
    return this.injector.get(PortalDeviceEvents);
  }

  /** A taken record for its handler, answering in the window it came from. */
  private request(event: IonicExternalEvent, browser: InAppBrowserWindow): PortalRequest {
    return {
      event,
      browser,
      answer: (success, returnObject) => this.emitResultCallbackEvent(event, success, returnObject),
    };
  }

  /** The storage directory, also for a request that comes before the platform reported ready. */
  private directory(): Directory {
    return this.storageDirectory ?? (this.isAndroid() ? Directory.External : Directory.Cache);
  }

  private endTick(tick: object): void {
    if (this.tick === tick) {
      clearTimeout(this.tickTimer);
      this.tick = undefined;
      this.listenerBlocked = false;
    }
  }

  /** Reads the taken record and hands it to its handler. */
  private serve(taken: unknown, browser: InAppBrowserWindow): void {
    if (taken === false) {
      console.warn(
        'InAppBrowserCustomEventListener - a request could not be read; it was marked and skipped',
      );
      return;
    }
    if (typeof taken !== 'string') {
      return;
    }
    let event: unknown;
    try {
      event = JSON.parse(taken);
    } catch (error) {
      console.error(LOG_NOT_A_RECORD, errorText(error));
      return;
    }
    if (!isRecord(event)) {
      console.error(LOG_NOT_A_RECORD);
      return;
    }
    const record = event as unknown as IonicExternalEvent;
    record.captured = true;
    if (!isEventType(record.type)) {
      console.warn(
        'InAppBrowserCustomEventListener - a request of an unknown type was marked and not served',
      );
      return;
    }
    if (this.servingIds(browser).has(scriptLiteral(record.id))) {
      // A second answer under the same id would settle the first request wrongly.
      console.warn(
        'InAppBrowserCustomEventListener - a request whose id is still being served was marked and not served',
      );
      return;
    }
    this.windows.set(record, browser);
    this.executeActionEvent(record);
  }

  private servingIds(browser: InAppBrowserWindow): Set<string> {
    let ids = this.serving.get(browser);
    if (!ids) {
      ids = new Set();
      this.serving.set(browser, ids);
    }
    return ids;
  }

  /**
   * The origins a new window may serve: the active environment's portal and REST addresses, the line's
   * REST base, the opened address when it is the portal address the sign-in derived, and the `https:`
   * twin of each `http:` one.
   */
  async windowOrigins(portalAddress?: string): Promise<readonly string[]> {
    const origins: (string | undefined)[] = [];
    try {
      const active = await this.dataAccess.getActiveEnvironment(false);
      if (active) {
        origins.push(originOf(active.credential?.url), originOf(active.credential?.restUrl));
        origins.push(originOf(await this.dataAccess.getRestUrl()));
      }
    } catch (error) {
      console.error('InAppBrowserService - the environment could not be read', errorText(error));
    }
    origins.push(originOf(portalAddress));
    return withHttpsTwins(origins);
  }
}
