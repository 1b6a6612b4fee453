import { FakeBrowserWindow } from './fake-in-app-browser';

// Pages of the Lumeno server's change-password form, for tests that drive the hidden change window.

export const LMN_ORIGIN = 'https://erp.example.com';
export const FORM_URL = `${LMN_ORIGIN}/zevra-login/changePasswordForm`;

export const CHANGE_FORM = `<form name="changePasswordForm" method="post" action="changePasswordForm">
<input id="txtUsername" name="txtUsername"><input id="txtPassword" name="txtPassword">
<input id="txtNewPassword" name="txtNewPassword"><input id="txtConfirm" name="txtConfirm"></form>`;
export const LOGIN_PAGE = '<form id="loginForm"><input id="txtUsername" name="txtUsername"></form>';
export const ERROR_PAGE = '<p>Service unavailable</p>';
export const statusPage = (text: string): string => `${CHANGE_FORM}<div id="errorModal"><p>${text}</p></div>`;

/**
 * Shows `body` in the window at `url` with its load events; gives the fields of each submission of
 * the page's form (jsdom does not navigate).
 */
export function showPage(window: FakeBrowserWindow, body: string, url = FORM_URL): Record<string, string>[] {
  const submissions: Record<string, string>[] = [];
  window.replacePage(url);
  window.document.body.innerHTML = body;
  const view = window.document.defaultView as unknown as {
    HTMLFormElement: { prototype: { submit(): void } };
  };
  view.HTMLFormElement.prototype.submit = function (this: HTMLFormElement) {
    const inputs = Array.from(this.querySelectorAll('input'));
    submissions.push(Object.fromEntries(inputs.map((input) => [input.name, input.value])));
  };
  window.fire('loadstart', url);
  window.fire('loadstop', url);
  return submissions;
}

/** Lets the page handlers' script calls run to their end. */
export async function flush(): Promise<void> {
  for (let i = 0; i < 10; i++) {
    await Promise.resolve();
  }
}
