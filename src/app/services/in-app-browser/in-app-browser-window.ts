import { Injectable, InjectionToken, inject } from '@angular/core';
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { Capacitor } from '@capacitor/core';
import { Observable, Subject, Subscription, filter } from 'rxjs';

import { fieldOf, isRecord, textField } from '../../generics/utils/guards';
import { scriptLiteral } from '../../generics/utils/script-literal';
import { isWebAddress } from '../../generics/utils/web-address';
import { BrowserOverlay } from './browser-overlay';

/** The four events of an in-app browser window. */
export type BrowserWindowEventType = 'loadstart' | 'loadstop' | 'loaderror' | 'exit';
export const BROWSER_WINDOW_EVENT_TYPES: readonly BrowserWindowEventType[] = [
  'loadstart',
  'loadstop',
  'loaderror',
  'exit',
];

/** One event of a window, read through the guards: `url` is the empty text when the plugin gave none. */
export interface BrowserWindowEvent {
  type: BrowserWindowEventType;
  url: string;
  code?: number;
  message?: string;
}

/** A window as the plugin (or its browser stand-in) gives it. */
export interface PluginBrowserWindow {
  show(): void;
  hide(): void;
  close(): void;
  executeScript(script: { code: string }): Promise<unknown>;
  on(event: BrowserWindowEventType): Observable<unknown>;
}

/** The plugin's opener, or its browser stand-in. */
export interface PluginInAppBrowser {
  create(url: string, target: string, options: string): PluginBrowserWindow;
  /** Browser builds: hands the browser device a way to open a portal page with the bridge polling it. */
  offerPortalOpener?(open: (url: string) => Promise<void>): void;
}

/** The in-app browser plugin on a device; the iframe overlay in browser builds. */
export const IN_APP_BROWSER_PLUGIN = new InjectionToken<PluginInAppBrowser>('InAppBrowser', {
  providedIn: 'root',
  factory: () => (Capacitor.isNativePlatform() ? inject(InAppBrowser) : new BrowserOverlay()),
});

/** What the in-page guard answers in place of running a script on a page of another origin. */
export const ORIGIN_REFUSED = 'veluna:origin-refused';

/** A script was not run: the window does not show a page of an origin it may serve. */
export class OriginRefusedError extends Error {
  override name = 'OriginRefusedError';
  constructor() {
    super('The window does not show a page of an allowed origin');
  }
}

/** A script was not run: the window has closed. */
export class WindowClosedError extends Error {
  override name = 'WindowClosedError';
  constructor() {
    super('The in-app browser window has closed');
  }
}

/** The origin of an http or https address, or undefined for anything else. */
export function originOf(address: unknown): string | undefined {
  return isWebAddress(address) ? new URL(address).origin : undefined;
}

/** The given origins without repeats, each `http:` one followed by its `https:` twin. */
export function withHttpsTwins(origins: Iterable<string | undefined>): string[] {
  const list: string[] = [];
  for (const origin of origins) {
    if (!origin) {
      continue;
    }
    const forms = origin.startsWith('http:') ? [origin, `https:${origin.slice('http:'.length)}`] : [origin];
    for (const form of forms) {
      if (!list.includes(form)) {
        list.push(form);
      }
    }
  }
  return list;
}

/** Whether `address` lies on one of `origins`. */
export function isAllowedAddress(address: unknown, origins: readonly string[]): boolean {
  const origin = originOf(address);
  return origin !== undefined && origins.includes(origin);
}

/**
 * The in-page test that the document lies on one of `origins`. `location` and its `origin` cannot be
 * replaced by a page, so the test holds whatever the page has defined.
 */
export function originGuard(origins: readonly string[]): string {
  if (origins.length === 0) {
    return 'false';
  }
  return origins.map((origin) => `location.origin === ${scriptLiteral(origin)}`).join(' || ');
}

/**
 * `code` made to run only on a page of one of `origins`; elsewhere the script's value is
 * `ORIGIN_REFUSED`. The value of `code`'s last expression stays the script's value.
 */
export function guardedScript(origins: readonly string[], code: string): string {
  return `if (${originGuard(origins)}) {\n${code}\n} else {\n${scriptLiteral(ORIGIN_REFUSED)};\n}`;
}

function toEvent(type: BrowserWindowEventType, raw: unknown): BrowserWindowEvent {
  const event: BrowserWindowEvent = { type, url: textField(raw, 'url') ?? '' };
  const code = isRecord(raw) ? raw['code'] : undefined;
  if (typeof code === 'number') {
    event.code = code;
  }
  const message = textField(raw, 'message');
  if (message !== undefined) {
    event.message = message;
  }
  return event;
}

/**
 * One in-app browser window. It knows the address it shows from its own loadstart and loadstop, never
 * from a page script, and runs scripts only while that address lies on an origin it may serve; the
 * list of those origins is fixed when it opens.
 */
export class InAppBrowserWindow {
  private tracked?: string;
  private isClosed = false;
  private readonly events = new Subject<BrowserWindowEvent>();
  private readonly subscriptions: Subscription[] = [];

  constructor(
    private readonly plugin: PluginBrowserWindow,
    /** The address the window was opened at. */
    readonly openedAt: string,
    /** The origins the window may serve, fixed at its opening. */
    readonly allowedOrigins: Promise<readonly string[]>,
  ) {
    for (const type of BROWSER_WINDOW_EVENT_TYPES) {
      this.subscriptions.push(plugin.on(type).subscribe((raw) => this.receive(toEvent(type, raw))));
    }
  }

  /** The address the window shows, as its last loadstart or loadstop told; none before the first. */
  get url(): string | undefined {
    return this.tracked;
  }

  get closed(): boolean {
    return this.isClosed;
  }

  /** The window's events of one type; after `exit` none follow. */
  on(type: BrowserWindowEventType): Observable<BrowserWindowEvent> {
    return this.events.pipe(filter((event) => event.type === type));
  }

  show(): void {
    if (!this.isClosed) {
      this.plugin.show();
    }
  }

  hide(): void {
    if (!this.isClosed) {
      this.plugin.hide();
    }
  }

  close(): void {
    if (!this.isClosed) {
      this.plugin.close();
    }
  }

  /** Whether the window is open and shows a page of an origin it may serve. */
  async servesAllowedOrigin(): Promise<boolean> {
    const origins = await this.allowedOrigins;
    return !this.isClosed && isAllowedAddress(this.tracked, origins);
  }

  /**
   * Runs `code` in the page, as the plugin does: the answer is a list holding the value of its last
   * expression. Fails without running it when the window has closed or does not show a page of an
   * allowed origin; the page itself checks the origin again, so a page that has just navigated away
   * is refused too.
   */
  async executeScript(script: { code: string }): Promise<unknown[]> {
    const origins = await this.allowedOrigins;
    if (this.isClosed) {
      throw new WindowClosedError();
    }
    if (!isAllowedAddress(this.tracked, origins)) {
      throw new OriginRefusedError();
    }
    let result: unknown;
    try {
      result = await this.plugin.executeScript({ code: guardedScript(origins, script.code) });
    } catch (error) {
      // A page of another origin that the window has not reported (a redirect) cannot be reached.
      if (fieldOf(error, 'name') === 'SecurityError') {
        throw new OriginRefusedError();
      }
      throw error;
    }
    const values = Array.isArray(result) ? result : [result];
    if (values[0] === ORIGIN_REFUSED) {
      throw new OriginRefusedError();
    }
    return values;
  }

  private receive(event: BrowserWindowEvent): void {
    if (this.isClosed) {
      return;
    }
    if (event.type === 'loadstart' || event.type === 'loadstop') {
      this.tracked = event.url;
    }
    if (event.type === 'exit') {
      this.isClosed = true;
    }
    this.events.next(event);
    if (event.type === 'exit') {
      this.subscriptions.forEach((subscription) => subscription.unsubscribe());
      this.events.complete();
    }
  }
}

/** The one place that opens in-app browser windows and the system browser. */
@Injectable({ providedIn: 'root' })
export class InAppBrowserAdapter {
  private readonly plugin = inject(IN_APP_BROWSER_PLUGIN);

  /** Opens `url` in a new in-app window (`_blank`) that may serve `allowedOrigins` only. */
  open(url: string, options: string, allowedOrigins: Promise<readonly string[]>): InAppBrowserWindow {
    return new InAppBrowserWindow(this.plugin.create(url, '_blank', options), url, allowedOrigins);
  }

  /** Opens `url` in the device's system browser, outside the app. */
  openSystem(url: string): void {
    this.plugin.create(url, '_system', '');
  }

  /** Browser builds: lets the browser device open a portal page through `open`. */
  offerPortalOpener(open: (url: string) => Promise<void>): void {
    this.plugin.offerPortalOpener?.(open);
  }
}
