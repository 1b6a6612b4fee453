import { Injectable } from '@angular/core';

import { scriptLiteral } from '../../generics/utils/script-literal';
import {
  LoginMessage,
  LoginWithCredentialsMessage,
  LoginWithTokenMessage,
  MessageReceiverType,
} from '../../models/login-message';
import { InAppBrowserWindow } from '../in-app-browser/in-app-browser-window';

/** The window a message goes to: only its guarded script call is used. */
export type MessageWindow = Pick<InAppBrowserWindow, 'executeScript'>;

/**
 * Talks to the portal page's login message receiver (`document.vlnMessage` with its `new`). Every
 * script goes through the window's guarded call, so a closed window or a page of another origin
 * fails the operation and receives nothing.
 */
@Injectable()
export class BrowserMessageSenderService {
  /** True only when the page's `hasMessageReceiver` is the boolean true. */
  async hasMessageReceiver(browser: MessageWindow): Promise<boolean> {
    return (await this.executeInBrowser(browser, 'document.hasMessageReceiver === true;')) === true;
  }

  /** True when the page has a receiver object, however empty; the object itself never crosses. */
  async loadedGlobalVariableVlnMessage(browser: MessageWindow): Promise<boolean> {
    return (await this.executeInBrowser(browser, 'document.vlnMessage != null;')) === true;
  }

  sendLoginWithTokenMessage(browser: MessageWindow, token: string): Promise<unknown> {
    const message: LoginWithTokenMessage = { type: MessageReceiverType.LOGIN_WITH_TOKEN, token };
    return this.sendMessage(browser, message);
  }

  sendLoginWithCredentialsMessage(
    browser: MessageWindow,
    credentials: string,
    jboss: boolean,
  ): Promise<unknown> {
    const message: LoginWithCredentialsMessage = {
      type: MessageReceiverType.LOGIN_WITH_CREDENTIALS,
      credentials,
      jboss: jboss === true,
    };
    return this.sendMessage(browser, message);
  }

  /** Hands `message` to the receiver's `new`, its fields in the record's order; gives what `new` returned. */
  sendMessage(browser: MessageWindow, message: LoginMessage): Promise<unknown> {
    const fields =
      message.type === MessageReceiverType.LOGIN_WITH_TOKEN
        ? [
            `type: ${this.convertValueToMessage(message.type)}`,
            `token: ${this.convertValueToMessage(message.token)}`,
          ]
        : [
            `type: ${this.convertValueToMessage(message.type)}`,
            `credentials: ${this.convertValueToMessage(message.credentials)}`,
            `jboss: ${this.convertValueToMessage(message.jboss === true)}`,
          ];
    return this.executeInBrowser(
      browser,
      `const message = { ${fields.join(', ')} };\ndocument.vlnMessage.new(message);`,
    );
  }

  /** One field value as script text: null, numbers and booleans as literals, anything else as a string literal. */
  convertValueToMessage(value: unknown): string {
    if (value === null || typeof value === 'number' || typeof value === 'boolean') {
      return scriptLiteral(value);
    }
    return scriptLiteral(String(value));
  }

  /** Runs `code` in the page and gives the first result; a script that cannot run fails. */
  async executeInBrowser(browser: MessageWindow, code: string): Promise<unknown> {
    const [value] = await browser.executeScript({ code });
    return value;
  }
}
