import { BrowserWindowEvent } from '../../../services/in-app-browser/in-app-browser-window';
import { PropertyManagerApp } from '../../../services/propertyManagerApp/property-manager-app';
import { VLNBrowser } from './vln-browser';

/** The portal browser of portals that take an access token (Corvan, Ketra, the development mock). */
export class VLNBrowserToken extends VLNBrowser {
  /** The local-storage hand-over of the token has been attempted once. */
  reloadRequested = false;

  async setUserAsLogged(event: BrowserWindowEvent): Promise<boolean> {
    void event;
    const browser = this.requireBrowser();
    // Until the page has defined its receiver object it is not ready for any hand-over.
    if (!(await this.browserMessageSenderService.loadedGlobalVariableVlnMessage(browser))) {
      return false;
    }
    if (await this.browserMessageSenderService.hasMessageReceiver(browser)) {
      if (await this.isFirstLoginNewEnvironmentOrNewVersionApp()) {
        await this.loginWithLocalStorage();
      }
      await this.loginWithMessageSender();
      return true;
    }
    return this.loginWithLocalStorage();
  }

  loginWithMessageSender(): Promise<void> {
    return this.loginService.setTokenOnMessageSender(this.requireBrowser());
  }

  /**
   * For portals without a receiver. On Android and Corvan the first call writes nothing and waits for
   * the next load; elsewhere it writes the token. The flag is set only once the call has done its
   * part, so a page that refused the write is tried again.
   */
  async loginWithLocalStorage(): Promise<boolean> {
    if (this.reloadRequested) {
      return true;
    }
    if ((await this.loginService.getPlatformInfo()) === 'android' || PropertyManagerApp.isErpCorvan()) {
      this.reloadRequested = true;
      return false;
    }
    await this.loginService.setTokenOnLocalStorage(this.requireBrowser());
    this.reloadRequested = true;
    return true;
  }
}
