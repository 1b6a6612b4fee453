import { JSDOM } from 'jsdom';
import { Observable, Subject } from 'rxjs';

import type {
  BrowserWindowEventType,
  PluginBrowserWindow,
  PluginInAppBrowser,
} from '../services/in-app-browser/in-app-browser-window';

type PageDocument = Document & Record<string, unknown>;

/**
 * An in-app browser window for unit tests: each script runs for real in a jsdom document of the
 * window's address, its answer crosses as JSON like the plugin's, and the test fires the events.
 */
export class FakeBrowserWindow implements PluginBrowserWindow {
  /** Every script the window was asked to run, in order. */
  readonly scripts: string[] = [];
  visible: boolean;
  closed = false;
  /** While set, scripts are recorded and wait for `release`, as in a window that stopped responding. */
  held = false;
  /** While set, scripts are recorded and fail with it, without running. */
  failure?: Error;
  private dom: JSDOM;
  private waiting: (() => void)[] = [];
  private readonly subjects = new Map<BrowserWindowEventType, Subject<unknown>>();

  constructor(
    readonly openedAt: string,
    hidden = false,
  ) {
    this.dom = FakeBrowserWindow.page(openedAt);
    this.visible = !hidden;
  }

  /** The page's document, where a test puts the queue and the receiver. */
  get document(): PageDocument {
    return this.dom.window.document as unknown as PageDocument;
  }

  /** Runs `code` in the page as the page's own script would and gives its value. */
  evaluate<T = unknown>(code: string): T {
    return this.dom.window.eval(code) as T;
  }

  show(): void {
    this.visible = true;
  }

  hide(): void {
    this.visible = false;
  }

  close(): void {
    if (!this.closed) {
      this.closed = true;
      this.fire('exit');
    }
  }

  executeScript(script: { code: string }): Promise<unknown> {
    this.scripts.push(script.code);
    if (this.closed) {
      return Promise.reject(new Error('closed'));
    }
    if (this.failure) {
      return Promise.reject(this.failure);
    }
    if (this.held) {
      return new Promise((resolve, reject) => {
        this.waiting.push(() => this.run(script.code).then(resolve, reject));
      });
    }
    return this.run(script.code);
  }

  /** Runs the scripts that wait, in order, in the page as it is now. */
  release(): void {
    const waiting = this.waiting;
    this.waiting = [];
    waiting.forEach((run) => run());
  }

  on(type: BrowserWindowEventType): Observable<unknown> {
    return this.subject(type).asObservable();
  }

  /** Fires one of the window's events, about `url` (the page's address unless given). */
  fire(type: BrowserWindowEventType, url = this.dom.window.location.href): void {
    this.subject(type).next({ type, url });
  }

  /** A navigation: a fresh document at `url`, with its loadstart and loadstop. */
  load(url: string): void {
    this.fire('loadstart', url);
    this.replacePage(url);
    this.fire('loadstop', url);
  }

  /** A fresh document at `url` and no event: a page that the window has not reported yet. */
  replacePage(url: string): void {
    this.dom = FakeBrowserWindow.page(url);
  }

  private run(code: string): Promise<unknown> {
    try {
      const value = this.evaluate(code);
      // The plugin hands the value over as JSON.
      return Promise.resolve(JSON.parse(JSON.stringify([value]) ?? '[null]'));
    } catch (error) {
      return Promise.reject(error);
    }
  }

  private subject(type: BrowserWindowEventType): Subject<unknown> {
    let subject = this.subjects.get(type);
    if (!subject) {
      subject = new Subject();
      this.subjects.set(type, subject);
    }
    return subject;
  }

  private static page(url: string): JSDOM {
    return new JSDOM('<!doctype html><html><body></body></html>', { url, runScripts: 'outside-only' });
  }
}

export interface FakeOpening {
  url: string;
  target: string;
  options: string;
  window: FakeBrowserWindow;
}

/** The in-app browser plugin for unit tests; every window it opens is kept in `openings`. */
export class FakeInAppBrowser implements PluginInAppBrowser {
  readonly openings: FakeOpening[] = [];
  /** Fires the opened address's loadstart and loadstop just after opening, as the plugin does. */
  autoLoad = true;

  create(url: string, target: string, options: string): FakeBrowserWindow {
    const window = new FakeBrowserWindow(
      /^https?:/.test(url) ? url : 'about:blank',
      /(^|,)hidden=yes(,|$)/.test(options),
    );
    this.openings.push({ url, target, options, window });
    if (this.autoLoad && target === '_blank') {
      void Promise.resolve().then(() => {
        window.fire('loadstart', url);
        window.fire('loadstop', url);
      });
    }
    return window;
  }

  /** The window opened last. */
  get last(): FakeBrowserWindow {
    const opening = this.openings[this.openings.length - 1];
    if (!opening) {
      throw new Error('No window was opened');
    }
    return opening.window;
  }
}
