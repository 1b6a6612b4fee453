import { HttpClient, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { ErpEnum } from '../../models/erp.enum';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { RestFailure } from './rest-response';
import { HEADER_CONTENT_TYPE, RequestLimits, RestService, cutAtTomcatSegment } from './rest.service';

const LUMENO = 'http://H.example:8100/lmn/portal-hcm/PortalUnitra/';
const TOMCAT = 'http://h.example:8100/html-hcm/';
const KETRA = 'http://H.example:8100/web/app/RH/PortalVeluna';
const CORVAN = 'http://h.example:8100/corvan/?restPort=9000';
const MOCK = 'http://h.example:8100/?mock=true';
const KETRA_REST = 'http://h.example:8100/ketra/api/rest/new';

type Headers = Record<string, string[]>;

function headersOf(request: TestRequest): Headers {
  const headers = request.request.headers;
  return Object.fromEntries(headers.keys().map((name) => [name, headers.getAll(name) ?? []]));
}

describe('RestService', () => {
  let http: HttpClient;
  let backend: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpClient);
    backend = TestBed.inject(HttpTestingController);
    PropertyManagerApp.setErp(undefined);
  });

  afterEach(() => {
    backend.verify();
    PropertyManagerApp.setErp(undefined);
  });

  function client(url: string, restUrl?: string, alreadyInitialized = false): RestService {
    return new RestService(http, url, restUrl, alreadyInitialized);
  }

  /** Sends one request, answers it with `{}` and gives the request as the server saw it. */
  async function sent(request: () => Promise<unknown>): Promise<TestRequest> {
    const pending = request();
    const seen = backend.expectOne(() => true);
    seen.flush('{}');
    await pending;
    return seen;
  }

  describe('base address', () => {
    it.each([
      [LUMENO, '', 'http://h.example:8100/lmn/portal-hcm/rest', ErpEnum.LMN],
      ['http://h.example:8100/lmn/portal-hcm/', '', 'http://h.example:8100/lmn/portal-hcm/rest', ErpEnum.LMN],
      [
        'http://h.example/lmn/portal-hcm/PortalUnitra',
        '',
        'http://h.example/lmn/portal-hcm/rest',
        ErpEnum.LMN,
      ],
      [TOMCAT, '', TOMCAT, ErpEnum.LMN],
      [
        'http://h.example:8100/HTML-HCM/',
        '',
        'http://h.example:8100/html-hcm//lmn/portal-hcm/rest',
        ErpEnum.LMN,
      ],
      [KETRA, '', 'http://h.example:8100/ketra/api/rest/new', ErpEnum.KETRA],
      ['http://h.example/web/app/RH/', '', 'http://h.example/ketra/api/rest/new', ErpEnum.KETRA],
      [
        'http://h.example/root/web/app/RH/PortalUnitra/',
        '',
        'http://h.example/root/ketra/api/rest/new',
        ErpEnum.KETRA,
      ],
      [CORVAN, '', 'http://h.example:9000/restcorvan', ErpEnum.CORVAN],
      [MOCK, '', 'http://h.example:5000', ErpEnum.NODE],
      ['', '', '', ErpEnum.CORVAN],
      // An explicit REST URL replaces the derived base on every line, unchanged.
      [KETRA, 'https://Rest.example/api', 'https://Rest.example/api', ErpEnum.KETRA],
      [LUMENO, 'https://rest.example/api', 'https://rest.example/api', ErpEnum.LMN],
      [TOMCAT, 'https://rest.example/api', 'https://rest.example/api', ErpEnum.LMN],
      [CORVAN, 'https://rest.example/api', 'https://rest.example/api', ErpEnum.CORVAN],
      [MOCK, 'https://rest.example/api', 'https://rest.example/api', ErpEnum.NODE],
    ])('%s with REST URL "%s" gives %s on line %s', (url, restUrl, restBase, erp) => {
      PropertyManagerApp.setErp(ErpEnum.KETRA);
      const rest = client(url, restUrl);
      expect(rest.restUrl).toBe(restBase);
      expect(PropertyManagerApp.getErp()).toBe(erp);
      expect(rest.headers).toBeUndefined();
    });

    it.each([
      ['', 'http://h.example/lmn/x', 'http://h.example/lmn/x'],
      [undefined, 'http://h.example/lmn/x', 'http://h.example/lmn/x'],
      ['https://rest.example/api', 'http://h.example/lmn/x', 'https://rest.example/api'],
    ])(
      'already initialised with REST URL %s uses the given address and keeps the line',
      (restUrl, url, restBase) => {
        PropertyManagerApp.setErp(ErpEnum.CORVAN);
        expect(client(url, restUrl, true).restUrl).toBe(restBase);
        expect(PropertyManagerApp.getErp()).toBe(ErpEnum.CORVAN);
      },
    );

    it.each([
      [LUMENO, 'http://h.example:8100'],
      ['http://h.example:8100/LMN/portal-hcm/', 'http://h.example:8100'],
      [KETRA, 'http://h.example:8100/'],
      ['http://h.example/web/app/rh/portalunitra', 'http://h.example/'],
      ['http://h.example/web/app/RH', 'http://h.example/'],
    ])('host part of %s is %s', (url, host) => {
      expect(client(url).getHostUrl(url)).toBe(host);
    });
  });

  describe('default headers', () => {
    it.each([
      [LUMENO, { 'Content-Type': ['application/json'] }],
      [KETRA, { 'Content-Type': ['application/json'] }],
      [MOCK, { 'Content-Type': ['application/json'] }],
      [CORVAN, { 'Content-Type': ['application/json'], 'Accept-Language': ['pt-BR'] }],
    ])('%s sends %j', async (url, headers) => {
      const rest = client(url);
      expect(headersOf(await sent(() => rest.get('a', undefined, false)))).toEqual(headers);
      expect(headersOf(await sent(() => rest.post('a', {})))).toEqual(headers);
    });

    it('follows the line at the first request, not at construction', async () => {
      const rest = client(KETRA);
      PropertyManagerApp.setErp(ErpEnum.CORVAN);
      expect(headersOf(await sent(() => rest.get('a')))).toEqual({
        'Content-Type': ['application/json'],
        'Accept-Language': ['pt-BR'],
      });
    });
  });

  describe('header setters', () => {
    it.each<[string, string, (rest: RestService) => void, Headers]>([
      [
        'a replacing content type keeps the language header away',
        CORVAN,
        (rest) => rest.setContentTypeHeader(HEADER_CONTENT_TYPE.X_WWW_FORM),
        { 'Content-Type': ['application/x-www-form-urlencoded'] },
      ],
      ['cleared headers stay empty', CORVAN, (rest) => rest.clearHeaders(), {}],
      [
        'clearing drops what came before it',
        KETRA,
        (rest) => {
          rest.setToken('old');
          rest.clearHeaders();
          rest.setHeader('X-App', 'veluna');
        },
        { 'X-App': ['veluna'] },
      ],
      [
        'a second token replaces the first',
        KETRA,
        (rest) => {
          rest.setToken('first');
          rest.setToken('second');
        },
        { 'Content-Type': ['application/json'], Authorization: ['Bearer second'] },
      ],
      [
        'key id and token join the default set of a client without one',
        CORVAN,
        (rest) => {
          rest.setKeyId('k1');
          rest.setKeyId('k2');
          rest.setToken('t');
        },
        {
          'Content-Type': ['application/json'],
          'Accept-Language': ['pt-BR'],
          keyId: ['Bearer k2'],
          Authorization: ['Bearer t'],
        },
      ],
      [
        'added values accumulate',
        LUMENO,
        (rest) => {
          rest.setContentTypeHeader('application/json');
          rest.setHeader('Authorization', 'Basic dTpw');
          rest.setHeader('X-App', 'a');
          rest.setHeader('X-App', 'b');
        },
        { 'Content-Type': ['application/json'], Authorization: ['Basic dTpw'], 'X-App': ['a', 'b'] },
      ],
      [
        'a token after a replacing content type stays beside it',
        CORVAN,
        (rest) => {
          rest.setContentTypeHeader(HEADER_CONTENT_TYPE.X_WWW_FORM);
          rest.setToken('t');
        },
        { 'Content-Type': ['application/x-www-form-urlencoded'], Authorization: ['Bearer t'] },
      ],
    ])('%s', async (_case, url, setUp, headers) => {
      const rest = client(url);
      setUp(rest);
      expect(headersOf(await sent(() => rest.get('a', undefined, false)))).toEqual(headers);
      expect(headersOf(await sent(() => rest.post('a', 'text')))).toEqual(headers);
    });

    it('sets a header added later on the requests made after it only', async () => {
      const rest = client(KETRA);
      const first = rest.get('a');
      rest.setToken('t');
      const second = rest.get('b');
      const [one, two] = [backend.expectOne(`${KETRA_REST}/a`), backend.expectOne(`${KETRA_REST}/b`)];
      expect(one.request.headers.has('Authorization')).toBe(false);
      expect(two.request.headers.get('Authorization')).toBe('Bearer t');
      one.flush('{}');
      two.flush('{}');
      await Promise.all([first, second]);
    });
  });

  describe('requests', () => {
    it.each(['zevra-login/isPasswordRecover', '/zevra-login/isPasswordRecover'])(
      'cuts the Tomcat segment on get of %s, for good',
      async (path) => {
        for (const url of ['http://h.example:8100/html-hcm', 'http://h.example:8100/html-hcm/']) {
          const rest = client(url);
          for (let i = 0; i < 2; i++) {
            const seen = await sent(() => rest.get(path));
            expect(seen.request.urlWithParams).toBe('http://h.example:8100/zevra-login/isPasswordRecover');
          }
          expect(rest.restUrl).toBe('http://h.example:8100');
        }
      },
    );

    it.each([
      ['http://h.example:8100/html-hcm/', 'http://h.example:8100'],
      ['http://h.example:8100/html-hcm', 'http://h.example:8100'],
      ['https://h/ctx/html-hcm/', 'https://h/ctx'],
      ['https://h/html-hcm/index.html', 'https://h'],
      ['http://x/html-hcm/@127.0.0.1:8100/', 'http://x'],
      ['http://x/html-hcm@127.0.0.1:8100/html-hcm/', 'http://x/html-hcm@127.0.0.1:8100'],
      ['http://x/a/html-hcm/b/html-hcm/', 'http://x/a'],
      ['http://x/html-hcm-old/', 'http://x/html-hcm-old/'],
      ['http://html-hcm.example/', 'http://html-hcm.example/'],
      ['http://x/app?next=/html-hcm/', 'http://x/app?next=/html-hcm/'],
      ['http://x:9/html-hcm?y=1', 'http://x:9'],
    ])('cuts %s to %s', (address, base) => {
      expect(cutAtTomcatSegment(address)).toBe(base);
    });

    it.each([
      // Lumeno but not Tomcat: the lower-cased base keeps its Lumeno REST path.
      ['https://h.example/up/HTML-HCM/', 'https://h.example/up/html-hcm//lmn/portal-hcm/rest/setting/x'],
      ['https://h.example/Html-Hcm', 'https://h.example/html-hcm//lmn/portal-hcm/rest/setting/x'],
      ['https://h.example/up/html-hcm/', 'https://h.example/up/setting/x'],
    ])('a get on the client of %s goes to %s', async (url, address) => {
      const rest = client(url);
      expect((await sent(() => rest.get('setting/x'))).request.url).toBe(address);
      expect((await sent(() => rest.post('zevra-login/passwordReset', {}))).request.url).toBe(
        address.replace('setting/x', 'zevra-login/passwordReset'),
      );
    });

    it('sends a Tomcat request to the portal origin, never to a host written after the folder', async () => {
      const rest = client('http://x.example/html-hcm/@127.0.0.1:8100/');
      const seen = await sent(() => rest.get('zevra-login/isPasswordRecover'));
      expect(new URL(seen.request.urlWithParams).host).toBe('x.example');
    });

    it('cuts the Tomcat segment on post only for the password reset', async () => {
      const rest = client(TOMCAT);
      expect((await sent(() => rest.post('other', {}))).request.url).toBe(
        'http://h.example:8100/html-hcm//other',
      );
      expect((await sent(() => rest.postFormUrlencoded('/zevra-login/passwordReset', {}))).request.url).toBe(
        'http://h.example:8100/html-hcm//zevra-login/passwordReset',
      );
      expect((await sent(() => rest.post('zevra-login/passwordReset', {}))).request.url).toBe(
        'http://h.example:8100/zevra-login/passwordReset',
      );
      expect((await sent(() => rest.post('other', {}))).request.url).toBe('http://h.example:8100/other');
    });

    it('sends a get with cookies only when asked', async () => {
      const rest = client(LUMENO);
      const withCookies = await sent(() => rest.get('x'));
      expect(withCookies.request.method).toBe('GET');
      expect(withCookies.request.withCredentials).toBe(true);
      expect(withCookies.request.body).toBeNull();
      expect((await sent(() => rest.get('x', undefined, false))).request.withCredentials).toBe(false);
    });

    it('adds a get query string only when parameters are given', async () => {
      const rest = client(KETRA);
      expect((await sent(() => rest.get('x', { a: 'b c' }))).request.urlWithParams).toBe(
        'http://h.example:8100/ketra/api/rest/new/x?a=b%20c',
      );
    });

    it.each([
      [
        { user: 'u', password: 'p' },
        { user: 'u', password: 'p' },
      ],
      ['user=u&password=p', 'user=u&password=p'],
    ])('posts %j without cookies', async (body, sentBody) => {
      const rest = client(KETRA);
      const seen = await sent(() => rest.post('/login', body, { isEncrypted: true }, true, true));
      expect(seen.request.method).toBe('POST');
      expect(seen.request.urlWithParams).toBe(
        'http://h.example:8100/ketra/api/rest/new/login?isEncrypted=true',
      );
      expect(seen.request.body).toEqual(sentBody);
      expect(seen.request.withCredentials).toBe(false);
      expect(headersOf(seen)).toEqual({ 'Content-Type': ['application/json'] });
    });

    it('posts a form with its own content type and leaves the stored set alone', async () => {
      const rest = client(CORVAN);
      rest.setToken('t');
      const seen = await sent(() =>
        rest.postFormUrlencoded(
          'login',
          { username: 'ana@x.example', password: 'p&s=1 +', remember: true, absent: undefined },
          { email: 'a@b' },
          true,
        ),
      );
      expect(seen.request.method).toBe('POST');
      expect(seen.request.urlWithParams).toBe('http://h.example:9000/restcorvan/login?email=a%40b');
      expect(seen.request.body).toBe('username=ana%40x.example&password=p%26s%3D1+%2B&remember=true');
      expect(seen.request.withCredentials).toBe(false);
      expect(headersOf(seen)).toEqual({
        'Content-Type': ['application/x-www-form-urlencoded'],
        'Accept-Language': ['pt-BR'],
        Authorization: ['Bearer t'],
      });
      expect(rest.headers?.get('Content-Type')).toBe('application/json');
    });

    it.each<[string, Record<string, unknown> | null | undefined, string]>([
      ['none', undefined, 'http://h.example:5000/p'],
      ['null', null, 'http://h.example:5000/p'],
      ['empty', {}, 'http://h.example:5000/p?'],
      [
        'with a none value',
        { email: null, other: undefined, isEncrypted: true },
        'http://h.example:5000/p?isEncrypted=true',
      ],
    ])('post query parameters %s', async (_case, params, url) => {
      const rest = client(MOCK);
      expect((await sent(() => rest.post('p', {}, params))).request.urlWithParams).toBe(url);
    });
  });

  describe('answers', () => {
    it('gives status, headers by any case, parsed body and final URL', async () => {
      const pending = client(KETRA).post('login', {});
      backend.expectOne('http://h.example:8100/ketra/api/rest/new/login').flush('{"token":"abc"}', {
        status: 201,
        statusText: 'Created',
        headers: { 'X-Auth-Token': 'tok' },
      });
      const response = await pending;
      expect(response.status).toBe(201);
      expect(response.headers.get('x-auth-token')).toBe('tok');
      expect(response.headers.get('X-AUTH-TOKEN')).toBe('tok');
      expect(response.body).toEqual({ token: 'abc' });
      expect(response.url).toBe('http://h.example:8100/ketra/api/rest/new/login');
    });

    it.each([
      ['an empty JSON body', true, '', null],
      ['a text body', false, 'not json', 'not json'],
      ['a JSON-looking text body', false, '{"a":1}', '{"a":1}'],
    ])('reads %s', async (_case, isJson, answer, body) => {
      const pending = client(LUMENO).post('p', {}, undefined, isJson);
      const seen = backend.expectOne(() => true);
      expect(seen.request.responseType).toBe('text');
      seen.flush(answer);
      expect((await pending).body).toEqual(body);
    });

    async function failure(pending: Promise<unknown>): Promise<RestFailure> {
      const error: unknown = await pending.then(
        () => undefined,
        (e: unknown) => e,
      );
      expect(error).toBeInstanceOf(RestFailure);
      return error as RestFailure;
    }

    it.each([
      ['a server error with JSON', '{"code":"55504","message":"no"}', 500, { code: '55504', message: 'no' }],
      ['a refusal with text', 'Unauthorized', 401, 'Unauthorized'],
      ['a redirect status with no body', '', 302, null],
      ['an answer that is no JSON', '<html>login</html>', 200, '<html>login</html>'],
    ])('fails on %s with status, body, URL and message', async (_case, answer, status, body) => {
      const pending = client(KETRA).get('settings', { employeeId: 'ana' }, false);
      backend
        .expectOne('http://h.example:8100/ketra/api/rest/new/settings?employeeId=ana')
        .flush(answer, { status, statusText: 'Status' });
      const error = await failure(pending);
      expect(error.status).toBe(status);
      expect(error.error).toEqual(body);
      expect(error.url).toBe('http://h.example:8100/ketra/api/rest/new/settings?employeeId=ana');
      // Messages reach the console: never the address, its path or its query.
      expect(error.message).not.toBe('');
      expect(error.message).not.toMatch(/h\.example|settings|ana/);
    });

    it('parses a JSON failure body of a text request', async () => {
      const pending = client(CORVAN).post('p', 'x', undefined, false);
      backend.expectOne(() => true).flush('{"message":"bad"}', { status: 400, statusText: 'Bad Request' });
      expect((await failure(pending)).error).toEqual({ message: 'bad' });
    });

    it('fails with status 0 when no answer arrives', async () => {
      const pending = client(MOCK).postFormUrlencoded('p', { a: 1 });
      backend.expectOne(() => true).error(new ProgressEvent('error'));
      const error = await failure(pending);
      expect(error.status).toBe(0);
      expect(error.error).toBeNull();
      expect(error.url).toBe('http://h.example:5000/p');
      expect(error.message).not.toContain('h.example');
    });

    it('keeps base and headers after a failure', async () => {
      const rest = client(TOMCAT);
      rest.setHeader('X-App', 'a');
      const pending = rest.get('x');
      backend.expectOne(() => true).flush('', { status: 503, statusText: 'Unavailable' });
      await failure(pending);
      const seen = await sent(() => rest.get('y'));
      expect(seen.request.url).toBe('http://h.example:8100/y');
      expect(seen.request.headers).toBeInstanceOf(HttpHeaders);
      expect(headersOf(seen)).toEqual({ 'Content-Type': ['application/json'], 'X-App': ['a'] });
    });
  });

  describe('limits', () => {
    afterEach(() => vi.useRealTimers());

    it.each([
      ['get', (rest: RestService, limits: RequestLimits) => rest.get('p', null, false, limits)],
      ['post', (rest: RestService, limits: RequestLimits) => rest.post('p', {}, null, true, false, limits)],
      [
        'a form post',
        (rest: RestService, limits: RequestLimits) => rest.postFormUrlencoded('p', {}, null, false, limits),
      ],
    ])('%s unanswered past its time-out is cancelled and fails as no answer', async (_case, request) => {
      vi.useFakeTimers();
      let outcome: unknown = 'pending';
      request(client(KETRA), { timeoutMs: 1000 }).then(
        () => (outcome = 'answered'),
        (error: unknown) => (outcome = error),
      );
      const seen = backend.expectOne(() => true);
      await vi.advanceTimersByTimeAsync(999);
      expect(outcome).toBe('pending');
      expect(seen.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(seen.cancelled).toBe(true);
      expect(outcome).toBeInstanceOf(RestFailure);
      expect(outcome).toMatchObject({ status: 0, error: null, url: `${KETRA_REST}/p` });
    });

    it('an answer in time cancels nothing and leaves no timer behind', async () => {
      vi.useFakeTimers();
      const pending = client(KETRA).get('p', null, false, { timeoutMs: 1000 });
      backend.expectOne(() => true).flush('{"a":1}');
      expect((await pending).body).toEqual({ a: 1 });
      expect(vi.getTimerCount()).toBe(0);
    });

    it('an aborted signal cancels the request; one aborted before sends nothing', async () => {
      const controller = new AbortController();
      const rest = client(KETRA);
      const pending = rest.get('p', null, false, { signal: controller.signal });
      const seen = backend.expectOne(() => true);
      controller.abort();
      expect(seen.cancelled).toBe(true);
      expect(await pending.catch((error: unknown) => error)).toMatchObject({ status: 0, error: null });

      const late = rest.post('q', {}, null, true, false, { signal: controller.signal });
      expect(await late.catch((error: unknown) => error)).toMatchObject({ status: 0 });
      backend.expectNone(() => true);
    });
  });

  it.each([
    ['a text', 'a@b.example', { email: 'a@b.example' }],
    ['an empty text', '', {}],
    ['none', undefined, {}],
    ['null', null, {}],
  ])('parseParams stores %s only when it is not empty', (_case, value, params) => {
    const record: Record<string, unknown> = {};
    client(KETRA).parseParams(record, 'email', value);
    expect(record).toEqual(params);
  });
});
