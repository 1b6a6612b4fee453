import { EventEmitter, Injectable, Injector, inject } from '@angular/core';
import { Directory } from '@capacitor/filesystem';
import { Platform } from '@ionic/angular';

import { errorText } from '../../generics/utils/error-text';
import { fieldOf, isNonEmptyText, isRecord, textField } from '../../generics/utils/guards';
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

/** Where the take-and-mark script keeps, on the portal's document, the records whose mark did not stick. */
const UNMARKABLE_KEY = 'veluna.unmarkableRecords';
/** Where the take-and-mark script tags the portal's document, so that answers reach only that document. */
const PAGE_TAG_KEY = 'veluna.pageTag';
/**
 * Up to this length the queue is walked index by index, which costs less per record than listing its
 * own indices; a longer one is walked by its own indices only, so that its holes cost nothing.
 */
const DENSE_WALK_LIMIT = 65536;
/** What the answer script gives in place of answering a document that is not the record's. */
const ANOTHER_PAGE = 'veluna:another-page';

/** The take-and-mark script's set, kept on the document, of the records whose mark did not stick. */
const UNMARKABLE_SET = `function () {
  var key = Symbol.for(${scriptLiteral(UNMARKABLE_KEY)});
  var unmarkable = document[key];
  if (!(unmarkable instanceof WeakSet)) {
    unmarkable = new WeakSet();
    try {
      Object.defineProperty(document, key, { value: unmarkable });
    } catch (error) {}
  }
  return unmarkable;
}`;

/**
 * Marks one element of the queue when it is a waiting record and tells whether it was taken. A
 * record whose mark does not stick, or whose `captured` throws, is taken once and kept in the set.
 */
const TAKE_RECORD = `function (record, unmarkable) {
  try {
    // Served records, the most of a long queue, cost one read of captured.
    if (record === null || typeof record !== 'object' || record.captured === true) {
      return false;
    }
    if (Array.isArray(record) || unmarkable.has(record)) {
      return false;
    }
    record.captured = true;
    if (record.captured !== true) {
      unmarkable.add(record);
    }
  } catch (error) {
    unmarkable.add(record);
  }
  return true;
}`;

/** The document's tag: a random text of its own, given unless it already has one. */
const PAGE_TAG = `function () {
  var key = Symbol.for(${scriptLiteral(PAGE_TAG_KEY)});
  if (typeof document[key] !== 'string') {
    try {
      var parts = crypto.getRandomValues(new Uint32Array(4));
      var tag = '';
      for (var part = 0; part < parts.length; part++) {
        tag += parts[part].toString(36) + '.';
      }
      Object.defineProperty(document, key, { value: tag });
    } catch (error) {}
  }
  return String(document[key]);
}`;

/**
 * The take-and-mark script. It walks the queue from the start, passes over what is no record, marks
 * the first record whose `captured` is not true and gives its JSON text (`false` for a record that
 * cannot be written as JSON, marked all the same) with the document's tag; null when nothing waits.
 * `length` is read once; a long queue is walked by its own indices, so holes cost nothing. No record
 * is taken twice, even one whose mark does not stick. The text stays the same from tick to tick, so
 * that the page compiles it once.
 */
const TAKE_NEXT_EVENT = `(function (queue, unmarkableSet, take, pageTag) {
  if (!Array.isArray(queue)) {
    return null;
  }
  var unmarkable = unmarkableSet();
  var length = queue.length;
  var indices = length > ${DENSE_WALK_LIMIT} ? Object.keys(queue) : null;
  var steps = indices ? indices.length : length;
  for (var step = 0; step < steps; step++) {
    var i = step;
    if (indices) {
      i = Number(indices[step]);
      if (!(i < length) || String(i) !== indices[step]) {
        break;
      }
    }
    var record = queue[i];
    if (!take(record, unmarkable)) {
      continue;
    }
    var page = pageTag();
    var text;
    try {
      text = JSON.stringify(record);
    } catch (error) {
      text = false;
    }
    return { page: page, record: text };
  }
  return null;
})(document.IonicExternalEvents, ${UNMARKABLE_SET}, ${TAKE_RECORD}, ${PAGE_TAG});`;

/** One polled window and its running poll. */
interface PolledWindow {
  readonly browser: InAppBrowserWindow;
  /** The poll's repeating timer. */
  readonly timer: ReturnType<typeof setInterval>;
  /** Ends the poll at the window's exit. */
  readonly exitWatch: { unsubscribe(): void };
  /** The tick whose script is under way, with the timer that stops waiting for it. */
  tick?: { readonly timeout: ReturnType<typeof setTimeout> };
  /** The poll has said that its window shows no portal page; it says so again after a read succeeds. */
  offPortalLogged: boolean;
}

/** Where a taken record came from: its window and the tag of the document that held it. */
interface RecordSource {
  browser: InAppBrowserWindow;
  page: string;
}

/** An id the portal can match an answer by: a text or a finite number. */
function isUsableId(id: unknown): boolean {
  return typeof id === 'string' || (typeof id === 'number' && Number.isFinite(id));
}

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

  /** Where each taken record came from, keyed by the app's copy. */
  private readonly sources = new WeakMap<IonicExternalEvent, RecordSource>();
  /** Per window, the ids (as script literals) whose handlers still run. */
  private readonly serving = new WeakMap<InAppBrowserWindow, Set<string>>();
  /** The running poll; results of a replaced or released one are dropped. */
  private polled?: PolledWindow;

  /** The window whose queue is polled. */
  get browser(): InAppBrowserWindow | undefined {
    return this.polled?.browser;
  }

  /** The running poll's timer. */
  get listener(): ReturnType<typeof setInterval> | undefined {
    return this.polled?.timer;
  }

  /** A tick's script is under way; ticks that find it set do nothing. */
  get listenerBlocked(): boolean {
    return this.polled?.tick !== undefined;
  }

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
   * Answers `event` in the document it came from. An answer for a window that has closed, shows a
   * page it may not serve or another document (another page, the same page reloaded) is dropped; a
   * script that fails otherwise fails the answer.
   */
  async emitResultCallbackEvent(
    event: IonicExternalEvent,
    success: boolean,
    returnObject: object = {},
  ): Promise<void> {
    const source = this.sources.get(event);
    if (!source || !(await source.browser.servesAllowedOrigin())) {
      this.dropAnswer(event, 'its window has closed or left the portal');
      return;
    }
    // Parsed in the page from JSON text, so that no key of the record (an own "__proto__" among
    // them) is read as the syntax of an object literal.
    const detail = scriptLiteral(
      JSON.stringify({ event, success: success === true, returnObject: returnObject ?? {} }),
    );
    let value: unknown;
    try {
      [value] = await source.browser.executeScript({
        code:
          `if (document[Symbol.for(${scriptLiteral(PAGE_TAG_KEY)})] === ${scriptLiteral(source.page)}) {\n` +
          `  document.dispatchEvent(new CustomEvent("callbackIonicExternalEvent", { detail: JSON.parse(${detail}) }));\n` +
          `} else {\n  ${scriptLiteral(ANOTHER_PAGE)};\n}`,
      });
    } catch (error) {
      if (error instanceof OriginRefusedError || error instanceof WindowClosedError) {
        this.dropAnswer(event, 'its window has closed or left the portal');
        return;
      }
      throw error;
    }
    if (value === ANOTHER_PAGE) {
      this.dropAnswer(event, 'its window shows another page');
    }
  }

  configAndCheckInAppBrowserCustomEventsListener(enable: boolean, newBrowser?: InAppBrowserWindow): void {
    if (enable && newBrowser?.closed) {
      // Its exit has passed: nothing would end that poll, and the running one may be a newer window's.
      console.warn('InAppBrowserCustomEventListener - a closed window is not polled');
      return;
    }
    if (this.polled !== undefined) {
      this.clearIntervalAndReleaseListener();
    }
    if (!enable || !newBrowser) {
      return;
    }
    const polled: PolledWindow = {
      browser: newBrowser,
      timer: setInterval(() => void this.runListener(), TIME_LISTENER_EXECUTE),
      exitWatch: newBrowser.on('exit').subscribe(() => {
        if (this.polled === polled) {
          this.clearIntervalAndReleaseListener();
        }
      }),
      offPortalLogged: false,
    };
    this.polled = polled;
  }

  clearIntervalAndReleaseListener(): void {
    const polled = this.polled;
    this.polled = undefined;
    if (polled) {
      clearInterval(polled.timer);
      clearTimeout(polled.tick?.timeout);
      polled.tick = undefined;
      polled.exitWatch.unsubscribe();
    }
  }

  /** One tick: takes at most one record from the polled window and dispatches it. */
  async runListener(): Promise<void> {
    const polled = this.polled;
    if (!polled || polled.tick) {
      return;
    }
    const tick = this.startTick(polled);
    const browser = polled.browser;
    let taken: unknown;
    try {
      if (!(await browser.servesAllowedOrigin())) {
        this.endTick(polled, tick);
        this.noteOffPortal(polled);
        return;
      }
      [taken] = await browser.executeScript({ code: TAKE_NEXT_EVENT });
    } catch (error) {
      if (this.polled === polled) {
        this.endTick(polled, tick);
        // A page off the portal (refused by the script's own guard, or a frame of another origin that
        // the window has not reported) is no failure: one line says so until a read succeeds.
        if (error instanceof OriginRefusedError) {
          this.noteOffPortal(polled);
        } else {
          console.error(LOG_CAPTURE_FAILED, errorText(error));
        }
      }
      return;
    }
    if (this.polled !== polled) {
      return;
    }
    this.endTick(polled, tick);
    polled.offPortalLogged = false;
    this.serve(taken, browser);
  }

  /** Calls the handler of `event`'s type without waiting for it; a handler that throws at once is answered false. */
  executeActionEvent(event: IonicExternalEvent): void {
    const browser = this.sources.get(event)?.browser;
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
      this.answerRefused(event);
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

  /** Blocks the poll's ticks until this one ends, or until its script has gone unanswered too long. */
  private startTick(polled: PolledWindow): object {
    const tick = {
      timeout: setTimeout(() => {
        if (polled.tick === tick) {
          this.endTick(polled, tick);
          console.error('InAppBrowserCustomEventListener - the queue did not answer; polling goes on');
        }
      }, TICK_SCRIPT_TIMEOUT),
    };
    polled.tick = tick;
    return tick;
  }

  private endTick(polled: PolledWindow, tick: object): void {
    if (polled.tick === tick) {
      clearTimeout(polled.tick.timeout);
      polled.tick = undefined;
    }
  }

  /** Reads the taken record and hands it to its handler. */
  private serve(taken: unknown, browser: InAppBrowserWindow): void {
    const page = textField(taken, 'page');
    const text = fieldOf(taken, 'record');
    if (page === undefined) {
      return;
    }
    if (text === false) {
      console.warn(
        'InAppBrowserCustomEventListener - a request could not be read; it was marked and skipped',
      );
      return;
    }
    if (typeof text !== 'string') {
      return;
    }
    let event: unknown;
    try {
      event = JSON.parse(text);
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
    this.sources.set(record, { browser, page });
    if (!isUsableId(record.id) && this.eventHandlers[record.type]) {
      // Without an id the portal cannot tell this answer from another; it never blocks one.
      console.warn('InAppBrowserCustomEventListener - a request without a usable id was refused');
      this.answerRefused(record);
      return;
    }
    if (this.servingIds(browser).has(scriptLiteral(record.id))) {
      // A second answer under the same id would settle the first request wrongly.
      console.warn(
        'InAppBrowserCustomEventListener - a request whose id is still being served was marked and not served',
      );
      return;
    }
    this.executeActionEvent(record);
  }

  /** Answers `event` with success false, logging an answer that fails. */
  private answerRefused(event: IonicExternalEvent): void {
    this.emitResultCallbackEvent(event, false).catch((failure: unknown) =>
      console.error('InAppBrowserCustomEventListener - answer failed', errorText(failure)),
    );
  }

  private dropAnswer(event: IonicExternalEvent, reason: string): void {
    const kind = isEventType(event.type) ? IonicExternalEventTypeEnum[event.type] : String(event.type);
    console.warn(`InAppBrowserCustomEventListener - the answer to a ${kind} request was dropped: ${reason}`);
  }

  /** One line when the polled window shows no portal page, until a read succeeds again. */
  private noteOffPortal(polled: PolledWindow): void {
    if (!polled.offPortalLogged) {
      polled.offPortalLogged = true;
      console.warn(
        'InAppBrowserCustomEventListener - the window shows no portal page; nothing is served there',
      );
    }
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
