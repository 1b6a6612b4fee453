import { Observable } from 'rxjs';

import { browserDevice } from '../browser-device/browser-device';
import type {
  BrowserWindowEventType,
  PluginBrowserWindow,
  PluginInAppBrowser,
} from './in-app-browser-window';

/** Above every layer of the app, Ionic's overlays included; each later window above the earlier. */
const BASE_LAYER = 2147483000;

interface NavigateEvent {
  destination: { url: string; sameDocument: boolean };
}

interface NavigationLike {
  addEventListener(type: 'navigate', listener: (event: NavigateEvent) => void): void;
}

type FrameWindow = Window & { eval(code: string): unknown; navigation?: NavigationLike };

type Listener = (event: { type: BrowserWindowEventType; url: string; message?: string }) => void;

/** The windows open now, topmost last. */
const openWindows: OverlayWindow[] = [];

function withoutHash(address: string): string {
  const at = address.indexOf('#');
  return at < 0 ? address : address.slice(0, at);
}

/** A window of the browser build: an iframe laid over the whole app. */
class OverlayWindow implements PluginBrowserWindow {
  private readonly frame = document.createElement('iframe');
  private readonly listeners = new Map<BrowserWindowEventType, Set<Listener>>();
  private navigatingTo: string;
  private isClosed = false;

  constructor(url: string, hidden: boolean) {
    this.navigatingTo = url;
    const frame = this.frame;
    frame.setAttribute('data-veluna-in-app-browser', '');
    frame.title = 'In-app browser';
    Object.assign(frame.style, {
      position: 'fixed',
      inset: '0',
      width: '100%',
      height: '100%',
      border: '0',
      margin: '0',
      background: '#fff',
      zIndex: String(BASE_LAYER + openWindows.length),
      display: hidden ? 'none' : 'block',
    });
    frame.addEventListener('load', () => this.loaded());
    // The address goes in before the frame joins the page, so no blank page loads first.
    frame.src = url;
    document.body.appendChild(frame);
    openWindows.push(this);
    // The opener subscribes once `create` has returned; the opening's loadstart comes after that.
    void Promise.resolve().then(() => this.emit('loadstart', url));
  }

  show(): void {
    this.frame.style.display = 'block';
    browserDevice().record({ feature: 'inAppBrowser', action: 'show' });
  }

  hide(): void {
    this.frame.style.display = 'none';
    browserDevice().record({ feature: 'inAppBrowser', action: 'hide' });
  }

  close(): void {
    if (this.isClosed) {
      return;
    }
    this.isClosed = true;
    this.frame.remove();
    openWindows.splice(openWindows.indexOf(this), 1);
    browserDevice().record({ feature: 'inAppBrowser', action: 'close' });
    this.emit('exit', this.navigatingTo);
    this.listeners.clear();
  }

  /** Runs `code` in the frame's window; a page of another origin cannot be reached and fails. */
  async executeScript(script: { code: string }): Promise<unknown> {
    if (this.isClosed) {
      throw new Error('The in-app browser window has closed');
    }
    const value = (this.frame.contentWindow as FrameWindow).eval(script.code);
    // The plugin hands the value over as JSON, so the app sees what a device would.
    return JSON.parse(JSON.stringify([value]) ?? '[null]');
  }

  on(type: BrowserWindowEventType): Observable<unknown> {
    return new Observable((subscriber) => {
      const listener: Listener = (event) => subscriber.next(event);
      let set = this.listeners.get(type);
      if (!set) {
        set = new Set();
        this.listeners.set(type, set);
      }
      set.add(listener);
      return () => this.listeners.get(type)?.delete(listener);
    });
  }

  private emit(type: BrowserWindowEventType, url: string): void {
    for (const listener of [...(this.listeners.get(type) ?? [])]) {
      listener({ type, url });
    }
  }

  private loaded(): void {
    if (this.isClosed) {
      return;
    }
    let address: string | undefined;
    try {
      address = this.frame.contentWindow?.location.href;
    } catch {
      // A page of another origin keeps its address to itself.
      address = undefined;
    }
    if (address && withoutHash(address) !== withoutHash(this.navigatingTo)) {
      // A redirect: the plugin reports the address the page ended up at before its loadstop.
      this.navigatingTo = address;
      this.emit('loadstart', address);
    }
    this.watchNavigations();
    this.emit('loadstop', address ?? this.navigatingTo);
  }

  /** Each new document has its own navigation object, so the watch is set up again at every load. */
  private watchNavigations(): void {
    try {
      const navigation = (this.frame.contentWindow as FrameWindow | null)?.navigation;
      navigation?.addEventListener('navigate', (event) => {
        if (!event.destination.sameDocument && !this.isClosed) {
          this.navigatingTo = event.destination.url;
          this.emit('loadstart', event.destination.url);
        }
      });
    } catch {
      // Another origin's page: its navigations are not visible from here.
    }
  }
}

/** A system-browser opening: nothing in the app to show, hide or script. */
const NO_WINDOW: PluginBrowserWindow = {
  show: () => undefined,
  hide: () => undefined,
  close: () => undefined,
  executeScript: () => Promise.reject(new Error('The system browser runs no scripts')),
  on: () => new Observable<unknown>(),
};

/** The in-app browser of browser builds, with the plugin's interface. */
export class BrowserOverlay implements PluginInAppBrowser {
  constructor() {
    browserDevice().closeInAppBrowser = () => openWindows[openWindows.length - 1]?.close();
  }

  create(url: string, target: string, options: string): PluginBrowserWindow {
    if (target === '_system') {
      browserDevice().record({ feature: 'systemBrowser', url });
      return NO_WINDOW;
    }
    browserDevice().record({ feature: 'inAppBrowser', action: 'open', url, target });
    return new OverlayWindow(url, /(^|,)hidden=yes(,|$)/.test(options));
  }

  /** Lets a person or a test open a portal page with the bridge polling it. */
  offerPortalOpener(open: (url: string) => Promise<void>): void {
    browserDevice().openPortal = open;
  }
}
