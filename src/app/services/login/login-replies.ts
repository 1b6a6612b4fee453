import { HttpHeaders } from '@angular/common/http';

import { isNonEmptyText, isRecord, textField } from '../../generics/utils/guards';
import { isWebAddress } from '../../generics/utils/web-address';
import { Credential } from '../../models/credential';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { LoginBody } from '../../models/login-info';
import { RestFailure, RestResponse } from '../rest/rest-response';
import { LoginTomcatError } from './login-tomcat-error.model';
import { NotLatinOneError, jbossSession } from './lumeno-session';

// How the login replies and their failures are read. Nothing here sends or shows anything.

const BLOCKED_PAGE = 'auth-blocked.html';
const ADMISSAL_PAGE = 'auth-admissal.html';
const ERROR_PAGE = 'auth-error.html';
const TOKEN_MARK = '?token=';
const KEY_ID_MARK = 'keyId';
const BEARER = 'Bearer ';

/** The refused sign-ins, in the order they are tested. */
const REFUSALS: readonly ErrorCodedMessage[] = [
  ErrorCodedMessages.BlockedUser,
  ErrorCodedMessages.AdmissalUser,
  ErrorCodedMessages.InvalidPassword,
];

/** Lumeno server codes with a message of their own. */
const LUMENO_CODES: Readonly<Record<string, ErrorCodedMessage>> = Object.freeze({
  '00000': ErrorCodedMessages.GenericErrorLMN,
  '55504': ErrorCodedMessages.InvalidLoginLMN,
  '54424': ErrorCodedMessages.ExpiredPasswordLMN,
  '54417': ErrorCodedMessages.TemporarilyBlockedUser,
});

/** A Lumeno code outside the table: shown with the server's own code and text. */
export interface LumenoServerText {
  errorCode: string | undefined;
  errorMessage: string;
}

/** What the user is shown of a failure: a coded message, the no-answer screen, or the error screen. */
export type FailureNotice = ErrorCodedMessage | 'unanswered' | 'error screen';

/** The server's code names an own entry only, never a property every object inherits. */
function lumenoCode(code: string | undefined): ErrorCodedMessage | undefined {
  return code !== undefined && Object.hasOwn(LUMENO_CODES, code) ? LUMENO_CODES[code] : undefined;
}

/** A failure that got no answer: the connection failed, dropped or timed out. */
export function isUnanswered(failure: unknown): failure is RestFailure {
  return failure instanceof RestFailure && failure.status === 0;
}

/** What a failed exchange or change shows: its body, or that no answer came. */
export function shownBodyOf(failure: unknown): unknown {
  if (isUnanswered(failure)) {
    return failure;
  }
  return failure instanceof RestFailure ? failure.error : null;
}

/** One address however it is written (the case of the host, the default port). */
function sameAddress(one: string, other: string): boolean {
  return isWebAddress(one) && isWebAddress(other) ? new URL(one).href === new URL(other).href : one === other;
}

function hostOf(address: string | undefined): string | undefined {
  if (!isWebAddress(address)) {
    return undefined;
  }
  return new URL(address).hostname;
}

/**
 * The Tomcat server's own refusal: its JSON record, not redirected, with a client-error status or
 * one of its codes. A proxy's page, a server error, a redirect or no answer is none.
 */
function isTomcatRefusal(status: number, body: unknown, address: string | null, requested: string): boolean {
  if (status === 0 || !isRecord(body) || (address !== null && !sameAddress(address, requested))) {
    return false;
  }
  const code = textField(body, 'error_code');
  return (status >= 400 && status < 500) || lumenoCode(code) !== undefined;
}

/**
 * The result of one Tomcat try: a reply that counts, or the failure and its body, and whether it is
 * the server's own refusal rather than a reply that never came or came from something else.
 */
export type TomcatTry =
  { ok: true; response: RestResponse } | { ok: false; failure: unknown; body: unknown; refusal: boolean };

/** A Tomcat try that got a reply: only the status 200 counts. */
export function tomcatReplyTry(response: RestResponse, requested: string): TomcatTry {
  if (response.status === 200) {
    return { ok: true, response };
  }
  const failure = new LoginTomcatError(
    JSON.stringify({
      errorCode: textField(response.body, 'error_code'),
      errorMessage: textField(response.body, 'error_description'),
    }),
  );
  const refusal = isTomcatRefusal(response.status, response.body, response.url, requested);
  return { ok: false, failure, body: response.body, refusal };
}

/** A Tomcat try whose request failed. */
export function tomcatFailedTry(failure: unknown, requested: string): TomcatTry {
  if (!(failure instanceof RestFailure)) {
    return { ok: false, failure, body: undefined, refusal: false };
  }
  const refusal = isTomcatRefusal(failure.status, failure.error, failure.url, requested);
  return { ok: false, failure, body: failure.error, refusal };
}

/**
 * What a refused Tomcat sign-in shows: the message of its code, or the server's code and text;
 * nothing when the refusal carries no description.
 */
export function lumenoRefusalOf(body: unknown): ErrorCodedMessage | LumenoServerText | undefined {
  const description = textField(body, 'error_description');
  if (description === undefined) {
    return undefined;
  }
  const code = textField(body, 'error_code');
  return lumenoCode(code) ?? { errorCode: code, errorMessage: description };
}

/** The JBoss session string; a credential it cannot carry is refused as invalid login data. */
export function jbossSessionOf(credential: Credential): string {
  try {
    return jbossSession(credential);
  } catch (error) {
    if (error instanceof NotLatinOneError) {
      throw ErrorCodedMessages.InvalidLoginDataLMN;
    }
    throw error;
  }
}

/** Form fields, encoded as "application/x-www-form-urlencoded" prescribes, in their order. */
export function formText(body: LoginBody): string {
  const form = new URLSearchParams();
  for (const [name, value] of Object.entries(body)) {
    if (value !== undefined && value !== null) {
      form.append(name, String(value));
    }
  }
  return form.toString();
}

/** A login reply with a status above 201 is a failure that carries its body's "code" and nothing else. */
export function loginReplyFailure(response: RestResponse): RestFailure | undefined {
  if (response.status <= 201) {
    return undefined;
  }
  return new RestFailure(
    response.status,
    { code: textField(response.body, 'code') },
    response.url,
    `The login reply has the status ${response.status}`,
  );
}

/** The refusal a failed login request stands for, by the page it reached or its body's code. */
export function refusalOf(failure: unknown): ErrorCodedMessage | undefined {
  if (failure instanceof ErrorCodedMessage) {
    return REFUSALS.includes(failure) ? failure : undefined;
  }
  if (!(failure instanceof RestFailure)) {
    return undefined;
  }
  const address = failure.url ?? '';
  const code = textField(failure.error, 'code');
  if (address.includes(BLOCKED_PAGE) || code === ErrorCodedMessages.BlockedUser.code) {
    return ErrorCodedMessages.BlockedUser;
  }
  if (address.includes(ADMISSAL_PAGE) || code === ErrorCodedMessages.AdmissalUser.code) {
    return ErrorCodedMessages.AdmissalUser;
  }
  if (address.includes(ERROR_PAGE) || code === ErrorCodedMessages.InvalidPassword.code) {
    return ErrorCodedMessages.InvalidPassword;
  }
  return undefined;
}

function refusalOfText(text: string): ErrorCodedMessage | undefined {
  if (text.includes(BLOCKED_PAGE)) {
    return ErrorCodedMessages.BlockedUser;
  }
  if (text.includes(ADMISSAL_PAGE)) {
    return ErrorCodedMessages.AdmissalUser;
  }
  if (text.includes(ERROR_PAGE)) {
    return ErrorCodedMessages.InvalidPassword;
  }
  return undefined;
}

/** The text of a Corvan login reply; any other body reads as empty. */
export function corvanText(body: unknown): string {
  return typeof body === 'string' ? body : '';
}

/** The token of a Corvan reply: what follows "Bearer " in its "Set-Authorization" header. */
export function corvanToken(headers: HttpHeaders | undefined): string {
  const authorization = headers?.get('Set-Authorization') ?? '';
  const at = authorization.indexOf(BEARER);
  return at >= 0 ? authorization.slice(at + BEARER.length) : '';
}

/** The key id of a Corvan reply text: all after "keyId" and the one character that follows it. */
export function corvanKeyId(text: string): string {
  const mark = text.indexOf(KEY_ID_MARK);
  return mark >= 0 ? text.slice(mark + KEY_ID_MARK.length + 1) : '';
}

/**
 * The portal address of a Corvan reply text, which counts only on one of the given hosts. A refusal
 * fails with its coded message; an empty text or an address elsewhere fails too.
 */
export function corvanPortalAddress(text: string, hosts: readonly (string | undefined)[]): string {
  const refusal = refusalOfText(text);
  if (refusal) {
    throw refusal;
  }
  if (text === '') {
    throw new Error('The Corvan login reply is empty');
  }
  const cut = text.indexOf(TOKEN_MARK);
  const address = cut >= 0 ? text.slice(0, cut) : text;
  const host = hostOf(address);
  if (host === undefined || !hosts.some((candidate) => hostOf(candidate) === host)) {
    throw new Error('The Corvan login reply names no address of the environment');
  }
  return address;
}

/** The tokens of a Ketra or mock reply: "access_token" before "token"; nothing without either. */
export function ketraTokens(body: unknown): { token: string; refreshToken?: string } | undefined {
  const accessToken = textField(body, 'access_token');
  const token = isNonEmptyText(accessToken) ? accessToken : textField(body, 'token');
  if (!isNonEmptyText(token)) {
    return undefined;
  }
  return { token, refreshToken: textField(body, 'refreshToken') };
}

/** A record carrying a code and a text of the server's, under either pair of names. */
function serverText(failure: unknown): ErrorCodedMessage | undefined {
  if (!isRecord(failure) || failure instanceof Error) {
    return undefined;
  }
  for (const [codeKey, textKey] of [
    ['errorCode', 'errorMessage'],
    ['code', 'message'],
  ]) {
    const code = textField(failure, codeKey);
    const message = textField(failure, textKey);
    if (code !== undefined && message !== undefined) {
      return new ErrorCodedMessage(code, message, true);
    }
  }
  return undefined;
}

/** What the user is shown of a failure of a sign-in. */
export function failureNotice(failure: unknown, lumeno: boolean): FailureNotice {
  if (failure instanceof ErrorCodedMessage) {
    return failure;
  }
  if (isUnanswered(failure)) {
    return 'unanswered';
  }
  const shown = serverText(failure);
  if (shown) {
    return shown;
  }
  if (failure instanceof RestFailure) {
    const message = textField(failure.error, 'message');
    if (message !== undefined) {
      return lumeno
        ? ErrorCodedMessages.InvalidLoginDataLMN
        : new ErrorCodedMessage(textField(failure.error, 'code') ?? '', message, true);
    }
  }
  return 'error screen';
}
