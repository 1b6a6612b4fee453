import { BrowserWindowEvent } from '../../../services/in-app-browser/in-app-browser-window';
import { VLNBrowser } from './vln-browser';

/** The portal browser of portals that take the Lumeno session string. */
export class VLNBrowserCookie extends VLNBrowser {
  /** The local-storage hand-over of the session has been done once. */
  reloadRequested = false;
  sessionSettedOnBrowser = false;

  async setUserAsLogged(event: BrowserWindowEvent): Promise<boolean> {
    void event;
    if (await this.browserMessageSenderService.hasMessageReceiver(this.requireBrowser())) {
      if (await this.isFirstLoginNewEnvironmentOrNewVersionApp()) {
        await this.loginWithSessionOnLocalStorage();
      }
      await this.loginWithMessageSender();
      return true;
    }
    return this.loginWithSessionOnLocalStorage();
  }

  loginWithMessageSender(): Promise<void> {
    return this.loginService.setCredentialsOnMessageSender(this.requireBrowser());
  }

  /** Writes the session once; a page that refused the write gets it at the next call. */
  async loginWithSessionOnLocalStorage(): Promise<boolean> {
    if (!this.reloadRequested) {
      await this.loginService.setSessionOnLocalStorage(this.requireBrowser());
      this.reloadRequested = true;
      this.sessionSettedOnBrowser = true;
    }
    return true;
  }
}
