import { HttpClient, HttpErrorResponse, HttpHeaders, HttpResponse } from '@angular/common/http';
import { EmptyError, Observable, firstValueFrom, fromEvent, takeUntil, throwError, timeout } from 'rxjs';

import { QueryParams, StringUtil } from '../../generics/utils/string-util';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { RestFailure, RestResponse } from './rest-response';

export const HEADER_CONTENT_TYPE = {
  APPLICATION_JSON: 'application/json',
  X_WWW_FORM: 'application/x-www-form-urlencoded',
} as const;

export const HEADER_LANGUAGE = {
  ACCEPT_LANGUAGE: 'pt-BR',
} as const;

export const PASSWORD_RESET_PATH = '/zevra-login/passwordReset';

const CONTENT_TYPE = 'Content-Type';
const ACCEPT_LANGUAGE = 'Accept-Language';
const AUTHORIZATION = 'Authorization';
const KEY_ID = 'keyId';

function isEmpty(value?: string | null): boolean {
  return value === undefined || value === null || value === '';
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  if (text.trim() === '') {
    return { ok: true, value: null };
  }
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** A failure body as it came, parsed where it is JSON text; an empty body is none. */
function failureBody(body: unknown): unknown {
  if (typeof body !== 'string') {
    return body;
  }
  const parsed = parseJson(body);
  return parsed.ok ? parsed.value : body;
}

const TOMCAT_SEGMENT = 'html-hcm';

/**
 * The address up to the first path segment that is exactly the Tomcat portal folder. Scheme, host
 * and port are never touched: only the path is looked at, so "@host" or a text after the folder
 * cannot redirect the request.
 */
export function cutAtTomcatSegment(address: string): string {
  const origin = /^[a-z][a-z\d+.-]*:\/\/[^/?#]*/i.exec(address)?.[0] ?? '';
  const segments = address.slice(origin.length).split(/[?#]/)[0].split('/');
  const at = segments.indexOf(TOMCAT_SEGMENT);
  return at < 0 ? address : origin + segments.slice(0, at).join('/');
}

/**
 * Limits of one request: past `timeoutMs`, or when `signal` aborts, the request is cancelled (the
 * connection closed) and fails as one that got no answer.
 */
export interface RequestLimits {
  timeoutMs?: number;
  signal?: AbortSignal;
}

/** The failure of a request cancelled by its time-out or its signal: no answer arrived. */
function unanswered(url: string, message: string): RestFailure {
  return new RestFailure(0, null, url, message);
}

/**
 * The HTTP client of one environment's ERP server: made anew for each use, it derives the ERP line and
 * the REST base address from the portal URL and keeps the header set of its requests.
 */
export class RestService {
  /** The REST base address every request path is appended to. */
  restUrl = '';
  /** None until the first request or setter; a request or an adding setter first installs the line's default set. */
  headers?: HttpHeaders;
  /**
   * The portal URL names a Tomcat server, letter case as written. The derived base of any other Lumeno
   * URL is lower-cased, so an "HTML-HCM" in it must not be taken for the Tomcat folder.
   */
  private readonly tomcatBase: boolean;

  /**
   * Resets the app-wide ERP line and derives line and base address from the portal URL `url`; a
   * non-empty `restUrlCorvan` then replaces the base. `alreadyInitialized` takes `restUrlCorvan`, or else
   * `url`, as the base unchanged and leaves the line alone.
   */
  constructor(
    private readonly http: HttpClient,
    readonly url: string,
    readonly restUrlCorvan?: string | null,
    alreadyInitialized = false,
  ) {
    this.tomcatBase = PropertyManagerApp.isTomcatAppServer(url);
    if (alreadyInitialized) {
      this.restUrl = isEmpty(restUrlCorvan) ? (url ?? '') : (restUrlCorvan as string);
      return;
    }
    this.restUrl = this.deriveRestUrl(url ?? '');
    if (!isEmpty(restUrlCorvan)) {
      this.restUrl = restUrlCorvan as string;
    }
  }

  /** GET; the answer is read as JSON. Cookies go along when `withCredentials` is true. */
  get<T = unknown>(
    pathService: string,
    params?: QueryParams | null,
    withCredentials = true,
    limits?: RequestLimits,
  ): Promise<RestResponse<T>> {
    this.cutTomcatSegment();
    const url = StringUtil.concatQueryParam(this.restUrl + this.withSlash(pathService), params);
    return this.send<T>('GET', url, this.defaultHeaders(), null, true, withCredentials, limits);
  }

  /**
   * POST of `body`: a record as JSON text, a text unchanged. The answer is read as JSON when `isJson`,
   * else as text. Never sends cookies.
   */
  post<T = unknown>(
    pathService: string,
    body: unknown,
    queryParams?: QueryParams | null,
    isJson = true,
    withCredentials?: boolean,
    limits?: RequestLimits,
  ): Promise<RestResponse<T>> {
    void withCredentials;
    const path = this.withSlash(pathService);
    if (path === PASSWORD_RESET_PATH) {
      this.cutTomcatSegment();
    }
    const url = StringUtil.concatQueryParam(this.restUrl + path, queryParams);
    return this.send<T>('POST', url, this.defaultHeaders(), body ?? null, isJson, false, limits);
  }

  /** POST of the record's fields as a form, in the record's order; the answer is read as JSON. Never sends cookies. */
  postFormUrlencoded<T = unknown>(
    pathService: string,
    bodyObject: Record<string, unknown>,
    queryParams?: QueryParams | null,
    withCredentials = true,
    limits?: RequestLimits,
  ): Promise<RestResponse<T>> {
    void withCredentials;
    const url = StringUtil.concatQueryParam(this.restUrl + this.withSlash(pathService), queryParams);
    const form = new URLSearchParams();
    for (const [name, value] of Object.entries(bodyObject ?? {})) {
      // An absent value is no field of the form; it would otherwise go as the text "undefined".
      if (value !== undefined && value !== null) {
        form.append(name, String(value));
      }
    }
    // Only this request's copy changes its content type; the stored set keeps its own.
    const headers = this.defaultHeaders().set(CONTENT_TYPE, HEADER_CONTENT_TYPE.X_WWW_FORM);
    return this.send<T>('POST', url, headers, form.toString(), true, false, limits);
  }

  /** The header set becomes the one "Content-Type" header. */
  setContentTypeHeader(contentType: string): void {
    this.headers = new HttpHeaders({ [CONTENT_TYPE]: contentType });
  }

  /** The header set becomes empty; it still counts as a set, so no default set follows. */
  clearHeaders(): void {
    this.headers = new HttpHeaders();
  }

  /** Adds a value to header `key`; earlier values and other headers stay. */
  setHeader(key: string, value: string): void {
    this.headers = this.defaultHeaders().append(key, value);
  }

  /** "Authorization" becomes the bearer token, replacing an earlier value. */
  setToken(token: string): void {
    this.headers = this.defaultHeaders().set(AUTHORIZATION, `Bearer ${token}`);
  }

  /** "keyId" becomes the bearer key id, replacing an earlier value. */
  setKeyId(keyId: string): void {
    this.headers = this.defaultHeaders().set(KEY_ID, `Bearer ${keyId}`);
  }

  /** True only while the client has no header set at all. */
  headersIsEmpty(): boolean {
    return this.headers === undefined;
  }

  /** Installs the current line's default set when the client has none. */
  setDefaultHeaderContentTypeApplicationJSON(): void {
    if (!this.headersIsEmpty()) {
      return;
    }
    let headers = new HttpHeaders({ [CONTENT_TYPE]: HEADER_CONTENT_TYPE.APPLICATION_JSON });
    if (PropertyManagerApp.isErpCorvan()) {
      headers = headers.set(ACCEPT_LANGUAGE, HEADER_LANGUAGE.ACCEPT_LANGUAGE);
    }
    this.headers = headers;
  }

  /** Stores `value` under `label` when it is not empty. */
  parseParams(params: QueryParams, label: string, value: unknown): void {
    if (value !== undefined && value !== null && value !== '') {
      params[label] = value;
    }
  }

  /** The host part of a portal URL: lower-cased, without the current line's root context. */
  getHostUrl(paramUrl: string): string {
    return PropertyManagerApp.getHostUrl(paramUrl);
  }

  private deriveRestUrl(url: string): string {
    PropertyManagerApp.setErp(undefined);
    const base = PropertyManagerApp.getBaseUrl(url);
    const tomcat = PropertyManagerApp.isTomcatAppServer(url);
    let restUrl = '';
    if (!PropertyManagerApp.isErpCorvan()) {
      // Tomcat keeps the portal URL; its segment is cut at request time.
      restUrl = tomcat ? url : this.getHostUrl(url);
    }
    if (!tomcat) {
      restUrl = PropertyManagerApp.isErpNode() ? base : restUrl + base;
    }
    return restUrl;
  }

  /** On Tomcat the REST interface lies beside the portal folder; the cut base stays for later requests. */
  private cutTomcatSegment(): void {
    if (this.tomcatBase) {
      this.restUrl = cutAtTomcatSegment(this.restUrl);
    }
  }

  private withSlash(pathService: string): string {
    const path = typeof pathService === 'string' ? pathService : '';
    return path.startsWith('/') ? path : `/${path}`;
  }

  private defaultHeaders(): HttpHeaders {
    this.setDefaultHeaderContentTypeApplicationJSON();
    return this.headers as HttpHeaders;
  }

  /**
   * One request, its answer read as text and parsed here, so that an empty body, a body that is not
   * JSON and a failure body are handled the same way on every HTTP backend.
   */
  private async send<T>(
    method: 'GET' | 'POST',
    url: string,
    headers: HttpHeaders,
    body: unknown,
    json: boolean,
    withCredentials: boolean,
    limits: RequestLimits = {},
  ): Promise<RestResponse<T>> {
    let request$: Observable<HttpResponse<string>> = this.http.request(method, url, {
      body,
      headers,
      observe: 'response',
      responseType: 'text',
      withCredentials,
    });
    // Unsubscribing, as the time-out and the signal do, cancels the request: the HTTP backend aborts
    // it and the server sees the connection closed.
    const { timeoutMs, signal } = limits;
    if (signal?.aborted) {
      throw unanswered(url, 'The request was cancelled');
    }
    if (signal) {
      request$ = request$.pipe(takeUntil(fromEvent(signal, 'abort')));
    }
    if (timeoutMs !== undefined) {
      request$ = request$.pipe(
        timeout({
          first: timeoutMs,
          with: () => throwError(() => unanswered(url, `No answer within ${timeoutMs} ms`)),
        }),
      );
    }
    let response: HttpResponse<string>;
    try {
      response = await firstValueFrom(request$);
    } catch (error: unknown) {
      if (error instanceof RestFailure) {
        throw error;
      }
      throw error instanceof EmptyError
        ? unanswered(url, 'The request was cancelled')
        : RestService.toFailure(error, url);
    }
    let value: unknown = response.body;
    if (json && typeof value === 'string') {
      const parsed = parseJson(value);
      if (!parsed.ok) {
        throw new RestFailure(
          response.status,
          value,
          response.url ?? url,
          `The answer with the status ${response.status} is not JSON`,
        );
      }
      value = parsed.value;
    }
    return {
      status: response.status,
      headers: response.headers,
      body: (value ?? null) as T | null,
      url: response.url ?? url,
    };
  }

  private static toFailure(error: unknown, url: string): RestFailure {
    if (error instanceof HttpErrorResponse) {
      const status = error.status ?? 0;
      // With no answer there is no body, only the backend's progress event.
      const body = status === 0 ? null : failureBody(error.error);
      // The message names the status only: the address may hold a user name, a key id or a token, and
      // failure messages reach the console.
      return new RestFailure(status, body, error.url ?? url, `The request failed with the status ${status}`);
    }
    const kind = error instanceof Error ? error.name : 'failure';
    return new RestFailure(0, null, url, `The request failed before an answer (${kind})`);
  }
}
