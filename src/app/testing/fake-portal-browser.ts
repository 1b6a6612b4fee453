import { Subject } from 'rxjs';

import type { BrowserWindowEvent } from '../services/in-app-browser/in-app-browser-window';

/** One `create` as the screen asked for it. */
export interface PortalOpening {
  url: string;
  isExternalUrl: boolean;
  issuer: string;
}

/**
 * A portal browser for the login screen's tests: `create` waits until the test settles it
 * (`authenticate`, `fail`), and every call is recorded in `calls` in order.
 */
export class FakePortalBrowser {
  readonly calls: string[] = [];
  readonly openings: PortalOpening[] = [];
  firstLoginOfVersion = false;
  closed = false;
  /** While set, `create` completes at once. */
  authenticateAtOnce = true;
  private readonly closedSubject = new Subject<BrowserWindowEvent>();
  readonly browserClosed$ = this.closedSubject.asObservable();
  private pending?: { resolve: () => void; reject: (error: unknown) => void };

  constructor(readonly url: string) {}

  async isFirstLoginNewEnvironmentOrNewVersionApp(): Promise<boolean> {
    this.calls.push('isFirstLogin');
    return this.firstLoginOfVersion;
  }

  create(url = '', isExternalUrl = false, issuer = ''): Promise<void> {
    this.calls.push('create');
    this.openings.push({ url, isExternalUrl, issuer });
    if (this.authenticateAtOnce) {
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) => (this.pending = { resolve, reject }));
  }

  /** The portal counts as signed in. */
  authenticate(): void {
    this.pending?.resolve();
    this.pending = undefined;
  }

  /** The window ended before the portal counted as signed in. */
  fail(error: unknown): void {
    this.pending?.reject(error);
    this.pending = undefined;
  }

  close(stopLoading = true): void {
    this.calls.push(`close(${stopLoading})`);
    this.closed = true;
  }

  show(): void {
    this.calls.push('show');
  }

  hide(): void {
    this.calls.push('hide');
  }

  /** The window closed itself after sign-in (the user, or its own logout watch). */
  exit(): void {
    this.closedSubject.next({ type: 'exit', url: this.url });
  }
}
