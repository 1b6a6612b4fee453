import { scriptLiteral } from '../../../generics/utils/script-literal';
import { Credential } from '../../../models/credential';
import { AppVersionHandlerStorageService } from '../../../services/app-version-handler-storage/app-version-handler-storage.service';
import { BrowserMessageSenderService } from '../../../services/browser-message-sender/browser-message-sender.service';
import { DataAccessService } from '../../../services/data-access/data-access.service';
import { BrowserWindowEvent } from '../../../services/in-app-browser/in-app-browser-window';
import { InAppBrowserService } from '../../../services/in-app-browser/in-app-browser.service';
import { LoaderService } from '../../../services/loader/loader.service';
import { LoginService } from '../../../services/login/login.service';
import { PropertyManagerApp } from '../../../services/propertyManagerApp/property-manager-app';
import { VLNBrowserCookie } from './vln-browser-cookie';
import { answersTrue } from './vln-browser';

const LOGIN_FORM_MARK = 'zevra-login/loginForm';
const USER_FIELD = 'input#txtUsername';
const PASSWORD_FIELD = 'input#txtPassword';
const DOMAIN_FIELD = '#txtOneDomain:not([disabled])';
const DOMAIN_BOX_ID = 'useDomain';
const SUBMIT_BUTTON = 'button.btnEntrar';

function selectorScript(selector: string): string {
  return `document.querySelector(${scriptLiteral(selector)})`;
}

function setValueScript(selector: string, value: string): string {
  return `(function () { var field = ${selectorScript(selector)}; if (field) { field.value = ${scriptLiteral(value)}; } })();`;
}

/** The Lumeno portal browser; fills the server's own login form when the portal sends the user there. */
export class VLNBrowserLMN extends VLNBrowserCookie {
  /** The credential for the login form; none once it has been used. */
  credential?: Credential;
  zevraLoginFound = false;

  constructor(
    loginService: LoginService,
    browserMessageSenderService: BrowserMessageSenderService,
    url: string,
    inAppBrowserService: InAppBrowserService,
    loaderService: LoaderService,
    credential: Credential | undefined,
    appVersionHandlerStorageService: AppVersionHandlerStorageService,
    dataAccessService: DataAccessService,
  ) {
    super(
      loginService,
      browserMessageSenderService,
      url,
      inAppBrowserService,
      loaderService,
      appVersionHandlerStorageService,
      dataAccessService,
    );
    this.credential = credential ? Object.assign(new Credential(), credential) : undefined;
  }

  get triedLoginOnZevraLogin(): boolean {
    return this.credential === undefined;
  }

  /**
   * The form is filled once; when it comes back (a wrong password) it is left to the user. Once the
   * form has been seen, the portal counts as signed in at the first later page that is not the form.
   */
  override async setUserAsLogged(event: BrowserWindowEvent): Promise<boolean> {
    const onForm = event.url.includes(LOGIN_FORM_MARK);
    if (onForm) {
      this.zevraLoginFound = true;
      if (this.triedLoginOnZevraLogin) {
        this.show();
      } else {
        await this.loginOnZevraLogin();
        // Used whether or not the form had its fields; a page that refused the scripts keeps it.
        this.credential = undefined;
      }
    }
    if (this.zevraLoginFound) {
      return this.triedLoginOnZevraLogin && !onForm;
    }
    return super.setUserAsLogged(event);
  }

  /** A JBoss portal lives under "/portal-hcm/PortalVeluna"; a Tomcat one keeps its path. */
  override getUrlWithVersion(url: string): Promise<string> {
    const address = PropertyManagerApp.isTomcatAppServer(url)
      ? url
      : url.replace('/portal-hcm', '/portal-hcm/PortalVeluna');
    return super.getUrlWithVersion(address);
  }

  /** Fills and submits the login form; each script waits for the one before. */
  async loginOnZevraLogin(): Promise<void> {
    const browser = this.requireBrowser();
    const user = this.credential?.user ?? '';
    const password = this.credential?.password ?? '';
    // An Active Directory account: the name before the first "@", the domain up to a second one.
    const [name, domain] = user.includes('@') ? user.split('@') : [user, undefined];
    const run = (code: string): Promise<unknown[]> => browser.executeScript({ code });

    if (!answersTrue(await run(`${selectorScript(USER_FIELD)} !== null;`))) {
      return;
    }
    await run(setValueScript(USER_FIELD, name));
    await run(setValueScript(PASSWORD_FIELD, password));
    if (domain !== undefined) {
      await run(
        `(function () { var box = document.getElementById(${scriptLiteral(DOMAIN_BOX_ID)}); ` +
          'if (box && !box.checked) { box.click(); } })();',
      );
      await run(setValueScript(DOMAIN_FIELD, domain));
    }
    await run(
      `(function () { var button = ${selectorScript(SUBMIT_BUTTON)}; if (button) { button.click(); } })();`,
    );
  }
}
