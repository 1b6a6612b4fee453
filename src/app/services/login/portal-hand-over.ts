import { inject } from '@angular/core';

import { errorText } from '../../generics/utils/error-text';
import { setItemScript } from '../../generics/utils/script-literal';
import {
  BrowserMessageSenderService,
  MessageWindow,
} from '../browser-message-sender/browser-message-sender.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { TokenProvider } from '../token/token.provider';

/** The portal window: the hand-overs only use its origin-guarded script call. */
export type PortalWindow = MessageWindow;

/** The Lumeno session strings of the current sign-in, as the login service holds them. */
export interface HeldSession {
  readonly sessionJboss?: string;
  readonly sessionTomcat?: string;
}

/**
 * Writes the current sign-in into the portal page: its token or Lumeno session string, through the
 * page's login message receiver or its local storage, each script awaited before the next. Made in
 * the login service's field initialiser, so that it can inject what it sends with.
 */
export class PortalHandOver {
  private readonly tokenProvider = inject(TokenProvider);
  private readonly messageSender = inject(BrowserMessageSenderService);

  constructor(private readonly session: HeldSession) {}

  async setTokenOnMessageSender(browser: PortalWindow): Promise<void> {
    const token = this.tokenProvider.token;
    if (!token) {
      return;
    }
    if (PropertyManagerApp.isErpKetra()) {
      await this.setLocalStorage(browser, 'newApiModelKetra', 'true');
      const refreshToken = this.tokenProvider.refreshToken;
      if (refreshToken) {
        // The message goes right after; a refresh token the page misses only costs a later full login.
        this.setNewTokenRefresh(browser, refreshToken).catch((error) =>
          console.error('LoginService - refresh token not handed over: ', errorText(error)),
        );
      }
    }
    await this.messageSender.sendLoginWithTokenMessage(browser, token);
  }

  async setTokenOnLocalStorage(browser: PortalWindow): Promise<void> {
    const token = this.tokenProvider.token;
    if (!token) {
      return;
    }
    if (PropertyManagerApp.isErpKetra()) {
      await this.setLocalStorage(browser, 'newApiModelKetra', 'true');
    }
    await this.setIsLoggedOnLocalStorage(browser);
    await this.setLocalStorage(browser, 'token', token);
  }

  async setCredentialsOnMessageSender(browser: PortalWindow): Promise<void> {
    if (this.session.sessionJboss) {
      await this.messageSender.sendLoginWithCredentialsMessage(browser, this.session.sessionJboss, true);
    } else if (this.session.sessionTomcat) {
      await this.messageSender.sendLoginWithCredentialsMessage(browser, this.session.sessionTomcat, false);
    }
  }

  async setSessionOnLocalStorage(browser: PortalWindow): Promise<void> {
    if (this.session.sessionTomcat) {
      await this.setIsLoggedOnLocalStorage(browser);
      await this.setLocalStorage(browser, 'sessionTomcat', this.session.sessionTomcat);
    }
    if (this.session.sessionJboss) {
      await this.setIsLoggedOnLocalStorage(browser);
      await this.setLocalStorage(browser, 'sessionJboss', this.session.sessionJboss);
    }
  }

  async setNewTokenRefresh(browser: PortalWindow, refreshToken: string): Promise<void> {
    await this.setLocalStorage(browser, 'refreshToken', refreshToken);
  }

  async setIsLoggedOnLocalStorage(browser: PortalWindow): Promise<void> {
    await this.setLocalStorage(browser, 'isLogged', 'true');
  }

  private async setLocalStorage(browser: PortalWindow, key: string, value: string): Promise<void> {
    await browser.executeScript({ code: setItemScript(key, value) });
  }
}
