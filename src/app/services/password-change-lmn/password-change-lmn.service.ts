import { Injectable, inject } from '@angular/core';
import { Observable, Subject, Subscription } from 'rxjs';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { errorText } from '../../generics/utils/error-text';
import { scriptLiteral } from '../../generics/utils/script-literal';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { Pages, PasswordChangeLmnRequest, PasswordChangeResult } from '../../models/password-change-lmn';
import { GlobalsService } from '../globals/globals.service';
import { InAppBrowserService } from '../in-app-browser/in-app-browser.service';
import { InAppBrowserAdapter, InAppBrowserWindow } from '../in-app-browser/in-app-browser-window';

/** Hidden and bare; cache and session cookies stay, as the server's form relies on its session. */
const HIDDEN_WINDOW_OPTIONS =
  'location=no,toolbar=no,zoom=no,hidespinner=yes,fullscreen=no,hidden=yes,clearcache=no,clearsessioncache=no';
const IOS_ENGINE_OPTION = ',usewkwebview=yes';

/** The code of a status text the server's page showed. */
const STATUS_CODE = '000';

const CURRENT_PAGE_SCRIPT = `(function () {
  if (document.getElementById("txtUsername") === null) {
    return ${scriptLiteral(Pages.ErrorPage)};
  }
  return document.getElementById("loginForm") !== null ? ${scriptLiteral(Pages.LoginPage)} : ${scriptLiteral(Pages.ChangePasswordPage)};
})();`;

const RELOAD_SCRIPT = 'location.reload();';

const SUBMIT_SCRIPT = `(function () {
  var form = document.getElementsByName("changePasswordForm")[0];
  if (form) {
    HTMLFormElement.prototype.submit.call(form);
  }
})();`;

const STATUS_SCRIPT = `(function () {
  var box = document.getElementById("errorModal");
  var paragraph = box ? box.querySelector("p") : null;
  return paragraph ? paragraph.textContent : "";
})();`;

function fillScript(request: PasswordChangeLmnRequest): string {
  const fields: [string, string][] = [
    ['txtUsername', request.user],
    ['txtPassword', request.password],
    ['txtNewPassword', request.newPassword],
    ['txtConfirm', request.confirmNewPassword],
  ];
  const sets = fields
    .map(([id, value]) => `  set(${scriptLiteral(id)}, ${scriptLiteral(value ?? '')});`)
    .join('\n');
  return `(function () {
  var set = function (id, value) {
    var field = document.getElementById(id);
    if (field) {
      field.value = value;
    }
  };
${sets}
})();`;
}

/** "ok" as a word, or a word that starts with one of the success stems, in any letter case. */
const SUCCESS_PATTERNS = [/(?<![\p{L}\p{N}])ok(?![\p{L}\p{N}])/iu, /(?<![\p{L}\p{N}])(success|sucesso)/iu];

/** Whether the server's status text reports a changed password. */
export function isSuccessMessage(message: string): boolean {
  return SUCCESS_PATTERNS.some((pattern) => pattern.test(message));
}

/**
 * The expired Lumeno password change: the server's own change-password form, loaded in a hidden
 * in-app browser window, filled in and submitted once, and its status text read back.
 */
@Injectable({ providedIn: 'root' })
export class PasswordChangeLmnService {
  private readonly adapter = inject(InAppBrowserAdapter);
  private readonly inAppBrowser = inject(InAppBrowserService);
  private readonly globals = inject(GlobalsService);
  private readonly generics = inject(GenericsMethodsService);

  /** The hidden window of the current attempt; at most one. */
  browser?: InAppBrowserWindow;
  /** The form of the current attempt has been submitted. */
  alreadyTriedChangePass = false;
  returnObj: PasswordChangeResult = this.startReturnObj();
  private readonly operationResult = new Subject<PasswordChangeResult>();
  private pageLoads?: Subscription;

  /** One result per finished attempt. */
  getResult(): Observable<PasswordChangeResult> {
    return this.operationResult.asObservable();
  }

  /** Starts an attempt; resolves at once, the outcome comes on `getResult()`. */
  async changePassword(request: PasswordChangeLmnRequest): Promise<PasswordChangeResult> {
    this.returnObj = this.startReturnObj();
    this.closeBrowser();
    try {
      this.startBrowserHeadless(request);
    } catch (error) {
      // Nothing is published: the caller's time-out decides.
      console.error('PasswordChangeLmnService - the form window did not open: ', errorText(error));
      this.closeBrowser();
    }
    return this.returnObj;
  }

  /** Closes the hidden window and stops acting on its pages. */
  closeBrowser(): void {
    this.pageLoads?.unsubscribe();
    this.pageLoads = undefined;
    const browser = this.browser;
    this.browser = undefined;
    try {
      browser?.close();
    } catch (error) {
      console.error('PasswordChangeLmnService - the form window did not close: ', errorText(error));
    }
  }

  startBrowserHeadless(request: PasswordChangeLmnRequest): void {
    const options = HIDDEN_WINDOW_OPTIONS + (this.globals.isIOS() ? IOS_ENGINE_OPTION : '');
    const browser = this.adapter.open(request.url, options, this.inAppBrowser.windowOrigins());
    this.browser = browser;
    this.alreadyTriedChangePass = false;
    this.pageLoads = browser.on('loadstop').subscribe(() => void this.onPageLoaded(browser, request));
  }

  /** The kind of page the window shows; none when the page cannot be asked. */
  async returnCurrentPage(browser: InAppBrowserWindow): Promise<Pages | undefined> {
    const [value] = await browser.executeScript({ code: CURRENT_PAGE_SCRIPT });
    return Object.values(Pages).find((page) => page === value);
  }

  /** Fills the form and submits it; the submission ends in one more page load. */
  async handleChangePasswordPage(
    browser: InAppBrowserWindow,
    request: PasswordChangeLmnRequest,
  ): Promise<void> {
    this.alreadyTriedChangePass = true;
    await browser.executeScript({ code: fillScript(request) });
    if (this.isCurrent(browser)) {
      await browser.executeScript({ code: SUBMIT_SCRIPT });
    }
  }

  /** The text of the status box after a submission; empty when there is none. */
  async getReturnStatusFromModal(browser: InAppBrowserWindow): Promise<string> {
    const [value] = await browser.executeScript({ code: STATUS_SCRIPT });
    return typeof value === 'string' ? value.trim() : '';
  }

  isSuccessMessage(message: string): boolean {
    return isSuccessMessage(message);
  }

  startReturnObj(): PasswordChangeResult {
    return { success: false, message: '' };
  }

  private async onPageLoaded(browser: InAppBrowserWindow, request: PasswordChangeLmnRequest): Promise<void> {
    try {
      const page = await this.returnCurrentPage(browser);
      if (!this.isCurrent(browser)) {
        return;
      }
      if (page === Pages.ErrorPage) {
        // The form sometimes fails to load at the first try.
        await browser.executeScript({ code: RELOAD_SCRIPT });
      } else if (page === Pages.ChangePasswordPage && !this.alreadyTriedChangePass) {
        await this.handleChangePasswordPage(browser, request);
      } else if (page === Pages.ChangePasswordPage) {
        await this.finish(browser);
      }
    } catch (error) {
      // A page of another origin, or a window that closed meanwhile: the caller's time-out decides.
      console.error('PasswordChangeLmnService - the form page could not be read: ', errorText(error));
    }
  }

  private async finish(browser: InAppBrowserWindow): Promise<void> {
    const message = await this.getReturnStatusFromModal(browser);
    if (!this.isCurrent(browser)) {
      return;
    }
    const success = this.isSuccessMessage(message);
    this.closeBrowser();
    this.returnObj = { success, message };
    this.operationResult.next(this.returnObj);
    if (!success) {
      this.generics
        .presentToast(new ErrorCodedMessage(STATUS_CODE, message, true))
        .catch((error) => console.error('PasswordChangeLmnService - toast not shown: ', errorText(error)));
    }
  }

  /** Events and answers of a window that has been closed or replaced belong to no attempt. */
  private isCurrent(browser: InAppBrowserWindow): boolean {
    return this.browser === browser;
  }
}
