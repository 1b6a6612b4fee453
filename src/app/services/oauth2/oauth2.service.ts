import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { OauthProvider } from '../../models/company-settings';
import { InAppBrowserAdapter, InAppBrowserWindow } from '../in-app-browser/in-app-browser-window';
import { RANDOM_SOURCE } from '../random/random-source';
import { authorizationAddress, fragmentOf, isRedirect, stateOf } from './oauth2-address';

/** The Android emulator reaches the machine it runs on under this address. */
const EMULATOR_HOST = '10.0.2.2';
const STATE_BYTES = 16;
const WINDOW_OPTIONS =
  'location=no,toolbar=no,zoom=no,hidespinner=yes,fullscreen=no,clearcache=yes,clearsessioncache=yes,hidden=no';
/** The window shows the authorisation server's pages only; it runs no script in them. */
const NO_SCRIPT_ORIGINS: Promise<readonly string[]> = Promise.resolve([]);

/**
 * The OAuth 2 implicit grant in a window of its own: opens the authorisation request and emits the
 * access token that the redirect back to the portal URL carries.
 */
@Injectable({ providedIn: 'root' })
export class Oauth2Service {
  private readonly adapter = inject(InAppBrowserAdapter);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly tokens = new Subject<string>();

  /** Access tokens, empty for a redirect that grants none; a value reaches only those subscribed then. */
  readonly jwtToken$: Observable<string> = this.tokens.asObservable();
  /** The window of the last `login`. */
  browser?: InAppBrowserWindow;

  getToken(): Observable<string> {
    return this.jwtToken$;
  }

  getRedirectUri(url: string): string {
    return (url ?? '').replace(EMULATOR_HOST, 'localhost');
  }

  /** Opens the authorisation request; completes once the window is open, not when the user has signed in. */
  async login(provider: OauthProvider, returnUrl: string): Promise<void> {
    const redirectUri = this.getRedirectUri(returnUrl);
    const state = stateOf(this.random.bytes(STATE_BYTES));
    const address = authorizationAddress(provider, redirectUri, state);
    if (address === undefined) {
      console.error('Oauth2Service - the authorisation endpoint is no web address; nothing opened');
      return;
    }
    const window = this.adapter.open(address, WINDOW_OPTIONS, NO_SCRIPT_ORIGINS);
    this.browser = window;
    // The watch ends with its window: the window's events complete at its exit.
    const watch = window.on('loadstart').subscribe((event) => {
      if (!isRedirect(event.url, redirectUri)) {
        return;
      }
      const answer = fragmentOf(event.url);
      if (answer === undefined) {
        return;
      }
      watch.unsubscribe();
      const token = answer.get('access_token');
      const granted = !answer.has('error') && answer.get('state') === state && !!token;
      // A refusal, an error or an answer to another request ends the attempt too: an empty value.
      this.tokens.next(granted ? token : '');
      window.close();
    });
  }
}
