/*
 * Drives `LoginService` against Angular's mocked HTTP backend and checks both ends of a sign-in:
 * the request that goes out, and what the answer leaves behind in tokens, session strings, toasts
 * and the error screen. A typical test prepares the sign-in with `loadInfoLogin`, which settles
 * the ERP line from the portal address, then hands the service call to `run` with one answer per
 * expected request. On the Corvan line `loginByERP` sends the login request and `authUser` later
 * reads the kept reply; on the other lines `authUser` sends it itself. The last groups need little
 * HTTP: they run the hand-over scripts in a fake browser page and read back its local storage and
 * messages.
 */
import { HttpResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { Credential } from '../../models/credential';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { LoginInfo } from '../../models/login-info';
import { SignInFakes, headersOf, leaveUnanswered, settle } from '../../testing/sign-in-fakes';
import { FakeBrowserWindow } from '../../testing/fake-in-app-browser';
import { InAppBrowserWindow, OriginRefusedError } from '../in-app-browser/in-app-browser-window';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { RestFailure } from '../rest/rest-response';
import { TokenProvider } from '../token/token.provider';
import { LoginService } from './login.service';
import { SIGN_IN_TIMEOUT_MS } from './sign-in-limits';

/**
 * The portal address alone decides the ERP line in these tests, and the REST base is worked out
 * from it: this one leads to requests under `/ketra/api/rest/new/` on the same host and port.
 */
const KETRA = 'http://h.test:8100/web/app/RH/PortalVeluna';
/**
 * Without a REST address in the credential, `restPort=9000` supplies the port of the REST base, so
 * the login goes to port 9000 although the portal is on 8100.
 */
const CORVAN = 'http://h.test:8100/corvan/PortalVeluna/?restPort=9000';
const CORVAN_REST = 'http://h.test:9000/restcorvan';
/**
 * Both this address and `TOMCAT` belong to Lumeno, but the path splits them: this one gets a JSON
 * POST, while `TOMCAT` gets a GET with a Basic header and possibly a second try.
 */
const JBOSS = 'http://h.test:8100/lmn/portal-hcm/PortalUnitra/';
const TOMCAT = 'http://h.test:8100/html-hcm/';
/**
 * Holds "5000" twice on purpose: the redirect address must swap the port and leave the query's
 * `port=5000` as it is.
 */
const MOCK = 'http://h.test:5000/?mock=true&port=5000';

/**
 * The "é" takes two bytes in UTF-8 yet still fits Latin-1, so the same user works on JBoss too;
 * "/", "?" and "@" would change the meaning of a URL if they went out unescaped.
 */
const USER = 'zé/?@';
/**
 * Has the characters a form body must escape: "&" and "=" separate fields, "+" decodes to a space,
 * and the quote and backslash matter in JSON.
 */
const PASSWORD = 'a&b=c d+é"\\';
/**
 * Written out by hand so that the expectation doesn't depend on the encoder under test. It holds
 * no space, so form encoding and URL encoding agree and it also serves as the path segment on
 * Tomcat and as the `employeeId` query value.
 */
const FORM_USER = 'z%C3%A9%2F%3F%40';
/**
 * Form encoding turns the space into "+" and the real plus into "%2B": `c d+` becomes `c+d%2B`.
 * Percent-encoding the space as "%20" would fail the comparison.
 */
const FORM_PASSWORD = 'a%26b%3Dc+d%2B%C3%A9%22%5C';
const JSON_TEXT = 'application/json';
const FORM = 'application/x-www-form-urlencoded';

/**
 * Taken from the signature of `flush`, so the answer helpers accept exactly the bodies that
 * Angular's test request does.
 */
type Body = Parameters<TestRequest['flush']>[0];

/**
 * Leaving out `restUrl` matters on the Corvan line: the REST base then comes from the portal
 * address, and the form's `restUrl` field holds just the cache-busting suffix.
 */
function credential(url: string, restUrl?: string, user = USER, password = PASSWORD): Credential {
  return new Credential(user, password, url, restUrl);
}

/** Base64 of UTF-8, computed apart from the service. */
function base64(text: string): string {
  // `btoa` would not do here: it encodes "é" as the single byte E9, whereas the Tomcat header is
  // expected to carry the UTF-8 bytes C3 A9.
  return Buffer.from(text, 'utf8').toString('base64');
}

describe('LoginService', () => {
  let service: LoginService;
  let backend: HttpTestingController;
  let fakes: SignInFakes;
  let tokens: TokenProvider;

  // The fakes must exist before the module is configured, because their providers are spread into
  // it; they come last, so they win over an earlier provider for the same token.
  beforeEach(() => {
    fakes = new SignInFakes();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fakes.providers()],
    });
    service = TestBed.inject(LoginService);
    backend = TestBed.inject(HttpTestingController);
    tokens = TestBed.inject(TokenProvider);
    // The ERP line is static, so a new injector does not clear it. Without this reset a test would
    // start on the line of the previous one.
    PropertyManagerApp.setErp(undefined);
  });

  afterEach(() => {
    // Fails the test when a request is still unclaimed, which is how "sends nothing" and "no
    // second try" are proved. If it throws, the reset after it is skipped, and the one in
    // `beforeEach` makes up for that.
    backend.verify();
    PropertyManagerApp.setErp(undefined);
  });

  /** The one request now pending. */
  async function pending(): Promise<TestRequest> {
    // The service reaches the HTTP client through promises, so the request may not be there yet
    // when the call returns. `expectOne` with a match-all test then throws for no request and also
    // for two at once, so requests sent in parallel don't pass.
    await settle();
    return backend.expectOne(() => true);
  }

  // Flattens a request to what would go over the wire: the address with its query and the body as
  // serialized text, so that field order and escaping are compared as well. A request without a
  // body gives null.
  function request(seen: TestRequest) {
    return {
      method: seen.request.method,
      url: seen.request.urlWithParams,
      headers: headersOf(seen),
      withCredentials: seen.request.withCredentials,
      body: seen.request.serializeBody(),
    };
  }

  /** Settles `work`, answering each request it sends with the next answer in turn. */
  async function run<T>(work: Promise<T>, ...answers: ((seen: TestRequest) => void)[]) {
    // Both handlers are attached before the first await, so a rejection while the answers are
    // being given is not reported as unhandled. The result holds either `value` or `failure`, and
    // a test of a failure needs no try block.
    const outcome = work.then(
      (value) => ({ value, failure: undefined as unknown }),
      (failure: unknown) => ({ value: undefined, failure }),
    );
    const seen: TestRequest[] = [];
    // Strictly one after another: the next request is looked for after the previous one was
    // answered. A missing request fails in `pending`; with one request more than there are
    // answers, the await on `outcome` has nothing to end it.
    for (const answer of answers) {
      const next = await pending();
      seen.push(next);
      answer(next);
    }
    const settled = await outcome;
    // The outcome can settle before its side effects do, so toasts and stored records get one more
    // turn before the test looks at them.
    await settle();
    return { ...settled, seen };
  }

  // Answers with the status 200. The result is a function, so the tables can hold answers that are
  // applied later, once a request exists.
  const ok =
    (body: Body = {}, headers: Record<string, string> = {}) =>
    (seen: TestRequest) =>
      seen.flush(body, { headers });
  // Angular demands a status text with a custom status, hence the "X". A 2xx code such as 202
  // arrives as a normal response, and other codes arrive as a failed request, so the two take
  // different paths through the service.
  const status =
    (code: number, body: Body = null) =>
    (seen: TestRequest) =>
      seen.flush(body, { status: code, statusText: 'X' });
  // A network error reaches the service as a failure with the status 0, the mark by which
  // `isUnanswered` tells "no reply" from a server's refusal.
  const noReply = () => (seen: TestRequest) => seen.error(new ProgressEvent('error'));

  describe('preparing a sign-in', () => {
    // The suffix `?bust=0.25` moves between fields: it ends `redirectUrl` in the JSON bodies and
    // `restUrl` in the form bodies. The outer `redirectUrl`, where the sign-in leads, stays
    // without it. For the mock address the first "5000" becomes "5050", which gives port 5050
    // while the query keeps `port=5000`; its missing REST address leaves `restUrl` as the suffix
    // alone.
    it.each([
      {
        line: 'Ketra',
        credential: credential(KETRA),
        corvanJson: false,
        info: {
          url: 'auth/login/token',
          redirectUrl: KETRA,
          body: { user: USER, password: PASSWORD, redirectUrl: `${KETRA}?bust=0.25` },
        },
      },
      {
        line: 'Lumeno',
        credential: credential(JBOSS),
        corvanJson: false,
        info: {
          url: '/auth/login',
          redirectUrl: JBOSS,
          body: { user: USER, password: PASSWORD, redirectUrl: `${JBOSS}?bust=0.25` },
        },
      },
      {
        line: 'Corvan form',
        credential: credential(CORVAN, CORVAN_REST),
        corvanJson: false,
        info: {
          url: '/auth/login',
          redirectUrl: CORVAN,
          body: { user: USER, password: PASSWORD, redirectUrl: CORVAN, restUrl: `${CORVAN_REST}?bust=0.25` },
        },
      },
      {
        line: 'Corvan JSON',
        credential: credential(CORVAN, CORVAN_REST),
        corvanJson: true,
        info: {
          url: '/auth/login',
          redirectUrl: CORVAN,
          body: { user: USER, password: PASSWORD, redirectUrl: `${CORVAN}?bust=0.25`, restUrl: CORVAN_REST },
        },
      },
      {
        line: 'mock, only the first "5000" gives way',
        credential: credential(MOCK),
        corvanJson: false,
        info: {
          url: '/auth/login',
          redirectUrl: 'http://h.test:5050/?mock=true&port=5000',
          body: {
            user: USER,
            password: PASSWORD,
            redirectUrl: 'http://h.test:5050/?mock=true&port=5000',
            restUrl: '?bust=0.25',
          },
        },
      },
    ])('$line: body, path and redirect address', ({ credential: given, corvanJson, info }) => {
      const prepared = service.loadInfoLogin(given, corvanJson);
      expect(prepared).toEqual({ ...info, credential: given });
      // Identity, not equality: the service keeps the very body it returned, so the prepared info
      // and its own state can't drift apart.
      expect(service.loginParamsBody).toBe(prepared.body);
      expect([service.loginParamsUrl, service.loginParamsRedirectUrl, service.userLogin]).toEqual([
        info.url,
        info.redirectUrl,
        USER,
      ]);
      expect(service.loginParamsCredential).toBe(given);
    });

    // The row with neither value fixes the order of the checks: the URL is tested before the
    // password, so the user hears of the URL alone and gets one toast, not two.
    it.each([
      ['no portal URL', credential(''), ErrorCodedMessages.UninformedUrl, 'URL not entered'],
      [
        'neither URL nor password',
        credential('', '', USER, ''),
        ErrorCodedMessages.UninformedUrl,
        'URL not entered',
      ],
      [
        'an empty password',
        credential(KETRA, '', USER, ''),
        ErrorCodedMessages.InvalidPassword,
        'Invalid password',
      ],
    ])('%s: one toast and the failure', async (_case, given, toast, message) => {
      // The failure is thrown synchronously, not as a rejected promise, so the call is wrapped in
      // a function. The toast may come a little later, hence the `settle` before it is counted.
      expect(() => service.loadInfoLogin(given)).toThrow(message);
      await settle();
      expect(fakes.toasts).toEqual([toast]);
      // The refusal comes before a REST client is set up, so a sign-in that can't start leaves
      // none behind.
      expect(service.restProvider).toBeUndefined();
    });

    // An empty user name is no reason to stop, unlike an empty password: the field is sent as an
    // empty string and the decision is left to the server.
    it('a password with no user name goes out with an empty "user"', async () => {
      const info = service.loadInfoLogin(credential(KETRA, '', '', 'p'));
      const { seen } = await run(service.loginByERP(info, false), ok({}));
      expect(JSON.parse(seen[0].request.serializeBody() as string)).toMatchObject({
        user: '',
        password: 'p',
      });
      expect(fakes.toasts).toEqual([]);
    });
  });

  describe('the login request of each line', () => {
    // The complete header set is compared, so one header too many fails a row just as a missing
    // one does. Corvan without a REST address goes to port 9000 from `restPort`, while the JSON
    // variant uses the given address and adds `Accept-Language`. Tomcat differs most: the user
    // name is a path segment, the password travels in the Basic header, there is no body, and
    // cookies are allowed through `withCredentials`.
    it.each([
      {
        line: 'Ketra',
        credential: credential(KETRA),
        corvanJson: false,
        sent: {
          method: 'POST',
          url: 'http://h.test:8100/ketra/api/rest/new/auth/login/token',
          headers: { 'Content-Type': [JSON_TEXT] },
          withCredentials: false,
          body: JSON.stringify({ user: USER, password: PASSWORD, redirectUrl: `${KETRA}?bust=0.25` }),
        },
      },
      {
        line: 'Lumeno on JBoss',
        credential: credential(JBOSS),
        corvanJson: false,
        sent: {
          method: 'POST',
          url: 'http://h.test:8100/lmn/portal-hcm/rest/auth/login',
          headers: { 'Content-Type': [JSON_TEXT] },
          withCredentials: false,
          body: JSON.stringify({ user: USER, password: PASSWORD, redirectUrl: `${JBOSS}?bust=0.25` }),
        },
      },
      {
        line: 'Corvan form',
        credential: credential(CORVAN),
        corvanJson: false,
        sent: {
          method: 'POST',
          url: 'http://h.test:9000/restcorvan/auth/login',
          headers: { 'Content-Type': [FORM] },
          withCredentials: false,
          body:
            `user=${FORM_USER}&password=${FORM_PASSWORD}` +
            `&redirectUrl=${encodeURIComponent(CORVAN)}&restUrl=%3Fbust%3D0.25`,
        },
      },
      {
        line: 'Corvan JSON',
        credential: credential(CORVAN, CORVAN_REST),
        corvanJson: true,
        sent: {
          method: 'POST',
          url: `${CORVAN_REST}/auth/login`,
          headers: { 'Content-Type': [JSON_TEXT], 'Accept-Language': ['pt-BR'] },
          withCredentials: false,
          body: JSON.stringify({
            user: USER,
            password: PASSWORD,
            redirectUrl: `${CORVAN}?bust=0.25`,
            restUrl: CORVAN_REST,
          }),
        },
      },
      {
        line: 'mock',
        credential: credential(MOCK),
        corvanJson: false,
        sent: {
          method: 'POST',
          url: 'http://h.test:5000/auth/login',
          headers: { 'Content-Type': [FORM] },
          withCredentials: false,
          body:
            `user=${FORM_USER}&password=${FORM_PASSWORD}` +
            `&redirectUrl=${encodeURIComponent('http://h.test:5050/?mock=true&port=5000')}&restUrl=%3Fbust%3D0.25`,
        },
      },
      {
        line: 'Lumeno on Tomcat, first try',
        credential: credential(TOMCAT),
        corvanJson: false,
        sent: {
          method: 'GET',
          url: `http://h.test:8100/api/rh/v1/login/auth/${FORM_USER}`,
          headers: {
            'Content-Type': [JSON_TEXT],
            Authorization: [`Basic ${base64(`${USER}:${PASSWORD}`)}`],
            'x-zevra-app': ['4817'],
          },
          withCredentials: true,
          body: null,
        },
      },
    ])('$line', async ({ credential: given, corvanJson, sent }) => {
      const info = service.loadInfoLogin(given, corvanJson);
      // One answer fits all rows because the sent request is what counts here. On Tomcat the
      // status 200 also ends the tries, so no second request is left for `verify` to complain
      // about.
      const { seen } = await run(service.loginByERP(info, false), ok({ retorno: 'ok' }));
      expect(request(seen[0])).toEqual(sent);
    });

    // Works backwards from the wire. If the password `p&q=r+s/t?u@v é` went out unescaped, it
    // would end at "p", a field "q" would appear, and the plus would decode to a space.
    it('a form body arrives whole when decoded', async () => {
      const info = service.loadInfoLogin(credential(CORVAN, CORVAN_REST, 'a"b\\c\nd', 'p&q=r+s/t?u@v é'));
      const { seen } = await run(service.loginByERP(info, false), ok('http://h.test:8100/x'));
      const fields = Object.fromEntries(new URLSearchParams(seen[0].request.serializeBody() as string));
      expect(fields).toMatchObject({ user: 'a"b\\c\nd', password: 'p&q=r+s/t?u@v é' });
    });

    // The euro sign is U+20AC, above the Latin-1 limit of U+00FF, so building the session string
    // fails and is turned into the coded message. `run` gets no answers because the failure must
    // come before a request is sent.
    it('a JBoss credential outside Latin-1 sends nothing and shows 017', async () => {
      const info = service.loadInfoLogin(credential(JBOSS, '', 'ana', 'pass€'));
      const { failure } = await run(service.authUser(info, false));
      expect(failure).toBe(ErrorCodedMessages.InvalidLoginDataLMN);
      expect(fakes.toasts).toEqual([ErrorCodedMessages.InvalidLoginDataLMN]);
      expect(service.sessionJboss).toBeUndefined();
    });
  });

  describe('Lumeno on Tomcat', () => {
    const portal = credential(TOMCAT, '', 'ana', 'p');
    // A refusal in the Tomcat server's own JSON. Leaving out the code or the description leaves
    // that field undefined, which the service reads as absent.
    const fail = (code?: string, description?: string) =>
      status(401, { error_code: code, error_description: description });

    // A try counts with the status 200 alone, so a 202 leads to the second try, while a 200 saying
    // "nok" ends the sign-in at once. After two failed tries the question is whether the server
    // itself refused: a JSON record from the requested address with a 4xx status or a code from
    // the table. Thus a 500 with "55504" is a refusal, but a 500 with "E9" is not. A refusal
    // without a description reads as a wrong password; a proxy page, a redirect or silence opens
    // the error screen instead.
    it.each([
      {
        case: 'first try ok: the only request',
        answers: [ok({ retorno: 'ok' })],
        toasts: [],
        faq: 0,
        outcome: 'signed in',
      },
      {
        case: 'first try "nok": no second try, no reply kept',
        answers: [ok({ retorno: 'nok' })],
        toasts: [],
        faq: 1,
        outcome: 'failed',
      },
      {
        case: 'first try refused, second ok',
        answers: [status(500), ok({ retorno: 'ok' })],
        toasts: [],
        faq: 0,
        outcome: 'signed in',
      },
      {
        case: 'first try 202 counts as failed',
        answers: [status(202, { retorno: 'ok' }), ok({ retorno: 'ok' })],
        toasts: [],
        faq: 0,
        outcome: 'signed in',
      },
      {
        case: '55504',
        answers: [noReply(), fail('55504', 'Dados inválidos')],
        toasts: [ErrorCodedMessages.InvalidLoginLMN],
        faq: 0,
        outcome: 'failed',
      },
      {
        case: '54417',
        answers: [fail('54417', 'x'), fail('54417', 'x')],
        toasts: [ErrorCodedMessages.TemporarilyBlockedUser],
        faq: 0,
        outcome: 'failed',
      },
      {
        case: '00000',
        answers: [fail('00000', 'x'), fail('00000', 'x')],
        toasts: [ErrorCodedMessages.GenericErrorLMN],
        faq: 0,
        outcome: 'failed',
      },
      {
        case: 'an unknown code shows the server text',
        answers: [fail('E9', 'x'), fail('E9', 'Servidor: <b>fora</b>')],
        toasts: [new ErrorCodedMessage('E9', 'Servidor: <b>fora</b>', true)],
        faq: 0,
        outcome: 'failed',
      },
      {
        case: 'a code named like an object property is an unknown code',
        answers: [fail('constructor', 'x'), fail('constructor', 'y')],
        toasts: [new ErrorCodedMessage('constructor', 'y', true)],
        faq: 0,
        outcome: 'failed',
      },
      {
        case: 'a description without a code',
        answers: [fail(undefined, 'x'), fail(undefined, 'x')],
        toasts: [],
        faq: 1,
        outcome: 'failed',
      },
      ...[
        ['a 401 of its JSON without a description', status(401, { error_code: '55504' })],
        ['a 403 of an empty record', status(403, {})],
        ['a 404 of its JSON with a message', status(404, { message: 'x' })],
      ].map(([what, second]) => ({
        case: `the server's refusal, ${what}: wrong password`,
        answers: [noReply(), second as (seen: TestRequest) => void],
        toasts: [ErrorCodedMessages.InvalidPassword],
        faq: 0,
        outcome: 'failed',
      })),
      {
        case: 'a server error carrying its code is its refusal',
        answers: [noReply(), status(500, { error_code: '55504', error_description: 'x' })],
        toasts: [ErrorCodedMessages.InvalidLoginLMN],
        faq: 0,
        outcome: 'failed',
      },
      ...[
        ['no reply twice', noReply()],
        ['a server error with a description', status(500, { error_code: 'E9', error_description: 'x' })],
        ['a 502 page of a proxy', status(502, '<html>Bad gateway</html>')],
        ['a 401 page that is no JSON', status(401, '<html>Login</html>')],
        ['an empty 401', status(401, '')],
        ['a 200 page that is no JSON', ok('<html>Portal</html>')],
        ['a 204', status(204, null)],
        [
          'a refusal after a redirect',
          (seen: TestRequest) =>
            seen.event(
              new HttpResponse({
                body: '{"error_code":"55504","error_description":"x"}',
                status: 401,
                url: 'http://h.test:8100/sso/login',
              }),
            ),
        ],
      ].map(([what, second]) => ({
        case: `${what}: the error screen, never a wrong password`,
        answers: [noReply(), second as (seen: TestRequest) => void],
        toasts: [],
        faq: 1,
        outcome: 'failed',
      })),
    ])('$case', async ({ answers, toasts, faq, outcome }) => {
      const info = service.loadInfoLogin(portal);
      const { value, failure, seen } = await run(service.authUser(info, false), ...answers);

      // Checks the number of requests and their difference in one go: two answers must give
      // `[true, false]`, so the `x-zevra-app` header goes on the first try and is left off the
      // second.
      expect(seen.map((s) => s.request.headers.has('x-zevra-app'))).toEqual(answers.map((_a, i) => i === 0));
      // The credentials don't change between the tries, so the second request has to carry the
      // same Basic header as the first.
      for (const s of seen) {
        expect(headersOf(s)).toMatchObject({
          'Content-Type': [JSON_TEXT],
          Authorization: [`Basic ${base64('ana:p')}`],
        });
      }
      expect(fakes.toasts).toEqual(toasts);
      expect(fakes.faqScreens).toBe(faq);
      if (outcome === 'signed in') {
        expect(value?.url).toBe(TOMCAT);
        // The session string is the Base64 of the credential as JSON. It is compared as text, so
        // the order of the keys and the empty `restUrl` are part of what is expected.
        expect(service.sessionTomcat).toBe(
          base64(`{"user":"ana","password":"p","url":"${TOMCAT}","restUrl":""}`),
        );
      } else {
        expect(failure).toBeDefined();
        // A failed sign-in must leave neither a reply nor a session string, since a later step
        // could otherwise hand them to the portal page.
        expect(service.loginResponse).toBeUndefined();
        expect(service.sessionTomcat).toBeUndefined();
      }
    });

    // An expired password is the one refusal here that resolves instead of rejecting: the caller
    // gets a reply marked `isPasswordExpired` and can go on to a password change. The toast is
    // still shown, and no session string is made because nobody is signed in yet.
    it('54424 gives the expired-password reply with no session string', async () => {
      const info = service.loadInfoLogin(portal);
      const { value } = await run(service.authUser(info, false), noReply(), fail('54424', 'Expirada'));
      expect(value).toMatchObject({ error_code: '54424', isPasswordExpired: true, url: TOMCAT });
      expect(fakes.toasts).toEqual([ErrorCodedMessages.ExpiredPasswordLMN]);
      expect(service.sessionTomcat).toBeUndefined();
    });

    // The two outcomes part ways here: the toast names the server's refusal, while the caller is
    // given the demonstration's own failure in its place.
    it('on the demonstration it still shows its own message', async () => {
      const info = service.loadInfoLogin(portal);
      const { failure } = await run(service.authUser(info, true), noReply(), fail('55504', 'x'));
      expect(failure).toBe(ErrorCodedMessages.DemoServerDown);
      expect(fakes.toasts).toEqual([ErrorCodedMessages.InvalidLoginLMN]);
    });
  });

  describe('reading a Corvan reply', () => {
    const ADDRESS = 'http://h.test:8100/corvan/PortalVeluna/';

    // The order is fixed: the login request brings the reply, the first-login question carries the
    // token and key id taken from it, and `authUser` reads the portal address from the kept text
    // without a request of its own. The question is answered with false because a true would move
    // the reply away before `authUser` could read it. The REST host differs from the portal host,
    // so that both can be tested as permitted hosts.
    async function corvan(text: string, headers: Record<string, string> = {}) {
      const info = service.loadInfoLogin(credential(CORVAN, 'http://api.test:9000/restcorvan'));
      await run(service.loginByERP(info, false), ok(text, headers));
      const first = await run(service.getFirstLogin(info), ok({ isFirstLogin: false }));
      const signedIn = await run(service.authUser(info, false));
      return { ...signedIn, firstLogin: first.seen[0] };
    }

    // The address ends before "?token=". The key id is everything after "keyId" and one more
    // character, so "keyId=K=1?x" gives "K=1?x" with its own "=" and "?" intact. The token comes
    // from the header and is "tok", not the "T1" of the text.
    it('token, key id and portal address; both go on the later requests', async () => {
      const { value, firstLogin } = await corvan(`${ADDRESS}?token=T1&keyId=K=1?x`, {
        'Set-Authorization': 'Bearer tok',
      });
      expect(value?.url).toBe(ADDRESS);
      expect([tokens.token, tokens.keyId]).toEqual(['tok', 'K=1?x']);
      expect(request(firstLogin)).toMatchObject({
        method: 'GET',
        url: `http://api.test:9000/restcorvan/auth/isFirstLogin?employeeId=${FORM_USER}`,
        withCredentials: false,
        headers: { 'Content-Type': [FORM], keyId: ['Bearer K=1?x'], Authorization: ['Bearer tok'] },
      });
      expect(fakes.toasts).toEqual([]);
    });

    // "Bearer " with nothing after it yields an empty token, which must count as none: the later
    // request then carries neither `Authorization` nor `keyId`, rather than a header without a
    // value.
    it.each([
      ['no header', {}],
      ['a header without "Bearer "', { 'Set-Authorization': 'tok' }],
      ['a header with "Bearer " alone', { 'Set-Authorization': 'Bearer ' }],
    ])(
      'a text without "?token=" is the address; without "keyId" and with %s nothing is added',
      async (_case, headers) => {
        const { value, firstLogin } = await corvan(ADDRESS, headers);
        expect(value?.url).toBe(ADDRESS);
        expect([tokens.token, tokens.keyId]).toEqual([undefined, undefined]);
        expect(headersOf(firstLogin)).toEqual({ 'Content-Type': [FORM] });
      },
    );

    // Whole host names are compared, without scheme or port, so the REST host on https passes
    // although the credential says http and port 9000. A name that merely begins with "h.test" is
    // a different host. The refusal pages are looked for before the address is read, and blocked
    // comes before admission, so a text naming both gives 022.
    it.each([
      ['the REST host', 'https://api.test/other/?token=1', undefined],
      ['a foreign host', 'https://h.test.evil.test/corvan/?token=1', 'faq'],
      ['no web address', 'javascript:alert(1)//h.test', 'faq'],
      ['an empty reply', '', 'faq'],
      ['both refusal pages', 'http://h.test/auth-admissal.html http://h.test/auth-blocked.html', '022'],
      ['before admission', 'http://h.test/auth-admissal.html', '023'],
      ['a wrong password', 'http://h.test/auth-error.html', '001'],
    ])('%s', async (_case, text, shown) => {
      const { value, failure } = await corvan(text);
      expect(fakes.faqScreens).toBe(shown === 'faq' ? 1 : 0);
      expect(fakes.toasts.map((t) => t.code)).toEqual(shown && shown !== 'faq' ? [shown] : []);
      // Success and failure are tied to what is shown: a row without an expected notice has to
      // resolve, and every other row has to reject.
      expect(failure === undefined).toBe(shown === undefined);
      if (shown === undefined) {
        expect(value?.url).toBe(text.split('?token=')[0]);
      }
    });
  });

  describe('reading a Ketra or mock reply', () => {
    // `access_token` wins over `token`, but an empty one counts as missing, so the second row
    // falls back to "T". A number is not taken for a token, and null or an array has no fields to
    // read. The sign-in succeeds in every row, even those without a token.
    it.each([
      ['both tokens', { access_token: 'A', token: 'T', refreshToken: 'R' }, 'A', 'R'],
      ['an empty access token', { access_token: '', token: 'T' }, 'T', undefined],
      ['"token" only', { token: 'T' }, 'T', undefined],
      ['no token', { refreshToken: 'R' }, undefined, undefined],
      ['a number for a token', { token: 7, refreshToken: 'R' }, undefined, undefined],
      ['a null body', 'null', undefined, undefined],
      ['an array', [{ token: 'T' }], undefined, undefined],
    ])('%s', async (_case, body, token, refreshToken) => {
      const info = service.loadInfoLogin(credential(KETRA, '', 'Ana'));
      const before = Date.now();
      const { failure } = await run(service.authUser(info, false), ok(body));
      expect(failure).toBeUndefined();
      expect([tokens.token, tokens.refreshToken]).toEqual([token, refreshToken]);
      if (token === undefined) {
        // A refresh token alone is not enough: without an access token no record is written,
        // although the fourth row does supply "R".
        expect(fakes.writtenRecords).toEqual([]);
        return;
      }
      expect(fakes.writtenRecords).toEqual([{ token, refreshToken, date: expect.any(String), user: 'Ana' }]);
      // The date is a text of milliseconds, so it is turned into a number before it is compared
      // with the clock read at the start of the test.
      expect(Number(fakes.writtenRecords[0].date)).toBeGreaterThanOrEqual(before);
    });

    // Storing the token record is a side job: when the write fails, the sign-in still succeeds.
    // The single call counted at the end is that failed write on the mock line, which shows that
    // the demonstration sign-in after it attempted none.
    it('the sign-in goes on whatever becomes of the record; the demonstration writes none', async () => {
      fakes.failWrite = true;
      let info = service.loadInfoLogin(credential(MOCK));
      const failed = await run(service.authUser(info, false), ok({ token: 'T' }));
      expect(failed.failure).toBeUndefined();

      fakes.failWrite = false;
      info = service.loadInfoLogin(credential(KETRA));
      const demo = await run(service.authUser(info, true), ok({ token: 'T' }));
      expect(demo.value?.url).toBe(KETRA);
      expect(
        fakes.refreshTokenStorage.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration,
      ).toHaveBeenCalledTimes(1);
    });
  });

  describe('what a failed sign-in shows, once', () => {
    // The body's code decides first: 022, 023 and 001 give their coded message whatever the
    // status, and even a 202 is a failure because it lies above 201. Other server texts are shown
    // as they are on Ketra but become 017 on Lumeno. A reply in the 2xx range keeps just its code
    // when turned into a failure, so the mock's message "m" is lost and the error screen opens.
    it.each([
      {
        case: 'Ketra blocked',
        url: KETRA,
        answer: status(401, { code: '022' }),
        toasts: ['022'],
        faq: 0,
        passed: ErrorCodedMessages.BlockedUser,
      },
      {
        case: 'Ketra before admission, 2xx',
        url: KETRA,
        answer: status(202, { code: '023' }),
        toasts: ['023'],
        faq: 0,
        passed: ErrorCodedMessages.AdmissalUser,
      },
      {
        case: 'JBoss wrong password',
        url: JBOSS,
        answer: status(400, { code: '001', message: 'x' }),
        toasts: ['001'],
        faq: 0,
        passed: ErrorCodedMessages.InvalidPassword,
      },
      {
        case: 'Ketra server text',
        url: KETRA,
        answer: status(500, { code: 'E42', message: 'Falhou' }),
        toasts: ['E42 Falhou'],
        faq: 0,
        passed: RestFailure,
      },
      {
        case: 'JBoss server text',
        url: JBOSS,
        answer: status(500, { code: 'E42', message: 'Falhou' }),
        toasts: ['017'],
        faq: 0,
        passed: RestFailure,
      },
      { case: 'Ketra no reply', url: KETRA, answer: noReply(), toasts: [], faq: 1, passed: RestFailure },
      {
        case: 'mock 2xx with another code',
        url: MOCK,
        answer: status(250, { code: 'E1', message: 'm' }),
        toasts: [],
        faq: 1,
        passed: RestFailure,
      },
      {
        case: 'Ketra body not JSON',
        url: KETRA,
        answer: ok('<html>'),
        toasts: [],
        faq: 1,
        passed: RestFailure,
      },
      {
        case: 'Ketra message not text',
        url: KETRA,
        answer: status(500, { code: 'E1', message: 5 }),
        toasts: [],
        faq: 1,
        passed: RestFailure,
      },
      {
        case: 'Ketra failure array body',
        url: KETRA,
        answer: status(500, [1]),
        toasts: [],
        faq: 1,
        passed: RestFailure,
      },
    ])('$case', async ({ url, answer, toasts, faq, passed }) => {
      const info = service.loadInfoLogin(credential(url));
      const { failure } = await run(service.authUser(info, false), answer);
      // Server texts are listed with their message and the coded ones by code alone, so a row
      // shows which of the two kinds the user saw.
      expect(fakes.toasts.map((t) => (t.serverError ? `${t.code} ${t.message}` : t.code))).toEqual(toasts);
      expect(fakes.faqScreens).toBe(faq);
      // A recognized refusal is passed on as the shared constant itself, so callers can compare by
      // identity; otherwise the REST failure comes through for them to inspect.
      if (passed instanceof ErrorCodedMessage) {
        expect(failure).toBe(passed);
      } else {
        expect(failure).toBeInstanceOf(passed);
      }
      expect(service.loginResponse).toBeUndefined();
    });

    // On the Corvan line the failure is met twice, first by the request and then by the sign-in
    // step that finds no reply. The second one must still reject, but a second toast would tell
    // the user the same thing again.
    it('a refused Corvan login request shows one toast on the request and nothing on the sign-in step', async () => {
      const info = service.loadInfoLogin(credential(CORVAN));
      const request = await run(service.loginByERP(info, false), status(401, { code: '022' }));
      const step = await run(service.authUser(info, false));
      expect(request.failure).toBe(ErrorCodedMessages.BlockedUser);
      expect(step.failure).toBeInstanceOf(Error);
      expect(fakes.toasts).toEqual([ErrorCodedMessages.BlockedUser]);
    });

    it.each([
      ['a refusal', KETRA, status(401, { code: '022' })],
      ['no reply', KETRA, noReply()],
      ['a Corvan refusal page', CORVAN, ok('http://h.test/auth-blocked.html')],
    ])('the demonstration shows nothing for %s and passes 019 on', async (_case, url, answer) => {
      const info = service.loadInfoLogin(credential(url));
      // Corvan needs both steps: its refusal page arrives as a normal 200 text, so `loginByERP`
      // resolves and the refusal is found when `authUser` reads the text.
      const work =
        url === CORVAN
          ? service.loginByERP(info, true).then(() => service.authUser(info, true))
          : service.authUser(info, true);
      const { failure } = await run(work, answer);
      expect(failure).toBe(ErrorCodedMessages.DemoServerDown);
      expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 0]);
    });
  });

  describe('a server that never answers', () => {
    // Fake timers let the 15 s limit pass at once. They are switched back after each test, since
    // the rest of the suite relies on real timing.
    beforeEach(() => vi.useFakeTimers());
    afterEach(() => vi.useRealTimers());

    // The last column is the number of requests to leave unanswered. Tomcat has two because a
    // first try that runs out of time is followed by the second, which has a time limit of its
    // own.
    it.each([
      ['Ketra', KETRA, 1],
      ['Corvan', CORVAN, 1],
      ['Lumeno on JBoss', JBOSS, 1],
      ['the mock', MOCK, 1],
      ['Lumeno on Tomcat, both tries', TOMCAT, 2],
    ])(
      '%s: the login request is cancelled after 15 s; the sign-in ends at the error screen',
      async (_case, url, tries) => {
        const info = service.loadInfoLogin(credential(url));
        const work = url === CORVAN ? service.loginByERP(info, false) : service.authUser(info, false);
        // The handler is attached before the clock moves, so the rejection caused by the time
        // limit is caught at once, and the failure can be checked as an ordinary value.
        const outcome = work.catch((failure: unknown) => failure);
        await leaveUnanswered(backend, SIGN_IN_TIMEOUT_MS, tries);
        expect(await outcome).toBeInstanceOf(Error);
        expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 1]);
        // The loader has to stop on this path too, or the user would be left with a spinner over
        // the error screen.
        expect(fakes.loaderStops).toBeGreaterThan(0);
      },
    );

    // These questions run beside the sign-in, so silence counts as "no" instead of stopping it.
    // The calls are wrapped in functions because the table is built before `beforeEach` has
    // created `service`.
    it.each([
      [
        'the first-login question',
        () => service.getFirstLogin(service.loadInfoLogin(credential(KETRA))),
        false,
      ],
      ['the forced-OAuth question', () => service.forceOauthLogin(credential(KETRA)), false],
    ])('%s is cancelled after 15 s and answers no, showing nothing', async (_case, ask, expected) => {
      const answer = ask();
      await leaveUnanswered(backend, SIGN_IN_TIMEOUT_MS);
      expect(await answer).toBe(expected);
      expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 0]);
    });

    // Unlike the two questions, a failed exchange is shown to the user; but it resolves with
    // undefined rather than rejecting, so callers must test the value.
    it('the OAuth token exchange is cancelled after 15 s, answers nothing and opens the error screen', async () => {
      const answer = service.getTokenPrincipal('t', 1, KETRA);
      await leaveUnanswered(backend, SIGN_IN_TIMEOUT_MS);
      expect(await answer).toBeUndefined();
      expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 1]);
    });
  });

  describe('handleErrors', () => {
    // A coded message or a record with code and text is shown as it is, under either pair of
    // names. The `TypeError` has a message as well, but errors are kept out of that reading, so
    // internal texts don't reach the user. On Lumeno a failed reply with a message gives 017.
    // Whatever can't be read, such as a numeric code or a plain text body, opens the error screen.
    it.each([
      ['a coded message', ErrorCodedMessages.BlockedUser, KETRA, '022 blocked-user'],
      ['no reply', new RestFailure(0, null, 'u', 'm'), KETRA, 'faq'],
      ['a Tomcat server code', { errorCode: 'E7', errorMessage: 'Texto' }, TOMCAT, 'E7 Texto'],
      ['a body with code and message', { code: 'E8', message: 'Texto' }, KETRA, 'E8 Texto'],
      [
        'a failed reply with a message',
        new RestFailure(500, { code: 'E9', message: 'T' }, 'u', 'm'),
        CORVAN,
        'E9 T',
      ],
      [
        'a failed reply with a message, Lumeno',
        new RestFailure(500, { message: 'T' }, 'u', 'm'),
        JBOSS,
        '017 invalid-login-data',
      ],
      ['a failed reply without a message', new RestFailure(500, { code: 'E9' }, 'u', 'm'), KETRA, 'faq'],
      ['a failed reply with text', new RestFailure(500, 'oops', 'u', 'm'), KETRA, 'faq'],
      ['a code that is no text', { code: 9, message: 'T' }, KETRA, 'faq'],
      ['an error', new TypeError('x'), KETRA, 'faq'],
      ['nothing', undefined, KETRA, 'faq'],
    ])('%s', async (_case, failure, url, shown) => {
      // No sign-in is prepared here, so the line has to be set by hand; it decides whether a
      // server message is shown or replaced by the Lumeno one.
      PropertyManagerApp.setErp(PropertyManagerApp.returnErpByUrl(url));
      service.handleErrors(failure);
      await settle();
      expect(fakes.loaderStops).toBe(1);
      expect(fakes.faqScreens).toBe(shown === 'faq' ? 1 : 0);
      expect(fakes.toasts.map((t) => `${t.code} ${t.message}`)).toEqual(shown === 'faq' ? [] : [shown]);
    });
    // A missing reply would normally open the error screen. With the device offline it must not,
    // although the loader still has to stop.
    it.each([
      [
        'a login request',
        (): Promise<unknown> => service.authUser(service.loadInfoLogin(credential(KETRA)), false),
      ],
      ['an OAuth token exchange', (): Promise<unknown> => service.getTokenPrincipal('t', 1, KETRA)],
    ])('%s that failed because the device went offline opens no error screen', async (_case, work) => {
      fakes.online = false;
      await run(work(), noReply());
      expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 0]);
      expect(fakes.loaderStops).toBeGreaterThan(0);
    });
  });

  describe('the first-login question', () => {
    it('Ketra posts the credential as JSON', async () => {
      // The fifth argument is the address of the sign-on provider; it goes out in the body under
      // the name `providerSSOLMN`, with its query unescaped because the body is JSON.
      const given = new Credential(USER, PASSWORD, KETRA, '', 'https://idp.test/?a=1');
      const info = service.loadInfoLogin(given);
      const { value, seen } = await run(service.getFirstLogin(info), ok({ isFirstLogin: true }));
      expect(value).toBe(true);
      expect(request(seen[0])).toMatchObject({
        method: 'POST',
        url: 'http://h.test:8100/ketra/api/rest/new/auth/isFirstLoginAuthentic',
        headers: { 'Content-Type': [JSON_TEXT] },
        body: JSON.stringify({
          user: USER,
          password: PASSWORD,
          url: KETRA,
          restUrl: '',
          providerSSOLMN: 'https://idp.test/?a=1',
        }),
      });
    });

    // Nothing but the boolean true in a successful reply counts as a first login. The text "true",
    // a 500 whose body says true and a missing reply all give false, without a rejection or a
    // notice, so the sign-in can go on.
    it.each([
      ['no field', ok({}), false],
      ['the text "true"', ok({ isFirstLogin: 'true' }), false],
      ['a null body', ok('null'), false],
      ['a failure status', status(500, { isFirstLogin: true }), false],
      ['no reply', noReply(), false],
      ['true', ok({ isFirstLogin: true }), true],
    ])('mock: %s', async (_case, answer, expected) => {
      const info = service.loadInfoLogin(credential(MOCK));
      const { value, failure } = await run(service.getFirstLogin(info), answer);
      expect([value, failure]).toEqual([expected, undefined]);
      expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 0]);
    });

    it('a Corvan first login keeps the reply for the password change and clears it here', async () => {
      const info = service.loadInfoLogin(credential(CORVAN));
      await run(service.loginByERP(info, false), ok('http://h.test:8100/corvan/?token=1'));
      // Taken before the question is asked, since the service drops its own reference during the
      // call and the test could no longer compare the two.
      const kept = service.loginResponse;
      await run(service.getFirstLogin(info), ok({ isFirstLogin: true }));
      // The reply moves to a static field, where it outlives this instance for the password
      // change. Clearing it on the instance keeps `authUser` from completing a sign-in with it
      // while the change is still due.
      expect(LoginService.loginObject).toEqual({ response: kept, url: '/auth/login', redirectUrl: CORVAN });
      expect(service.loginObject).toBe(LoginService.loginObject);
      expect(service.loginResponse).toBeUndefined();
    });
  });

  describe('the forced-OAuth question', () => {
    // The bare JSON value true is the only yes. A quoted "true", an object around it and a failed
    // request all read as no, again without telling the user.
    it.each([
      [ok(true), true],
      [ok('"true"'), false],
      [ok({ force: true }), false],
      [status(500, true), false],
      [noReply(), false],
    ])('%#', async (answer, expected) => {
      const { value, seen } = await run(service.forceOauthLogin(credential(KETRA)), answer);
      expect(value).toBe(expected);
      expect(request(seen[0])).toMatchObject({
        method: 'GET',
        url: 'http://h.test:8100/ketra/api/rest/new/auth/forceoauthlogin',
        headers: { 'Content-Type': [JSON_TEXT] },
        withCredentials: false,
      });
      expect([fakes.toasts, fakes.faqScreens]).toEqual([[], 0]);
    });
  });

  describe('the OAuth token exchange', () => {
    it('sends the access token and the provider id and keeps the ERP token', async () => {
      // The field names are part of the wire format and are matched to the letter: the request
      // says "acessToken" and the reply "Access_token". The quote in the token checks that the
      // body is built as JSON and not pasted together.
      const { value, seen } = await run(
        service.getTokenPrincipal('oa"uth', 7, KETRA, ''),
        ok({ Access_token: 'erp' }),
      );
      expect(value).toBe('erp');
      expect(tokens.token).toBe('erp');
      expect(request(seen[0])).toMatchObject({
        method: 'POST',
        url: 'http://h.test:8100/ketra/api/rest/new/auth/login/TokenPrincipal',
        headers: { 'Content-Type': [JSON_TEXT] },
        body: '{"acessToken":"oa\\"uth","providerId":7}',
      });
    });

    // A 200 is not yet a success: without a non-empty "Access_token" the exchange yields nothing,
    // and the lower-case spelling does not count. If the body has a code and a message, they are
    // shown in a toast; otherwise the error screen opens. Either way no token is kept.
    it.each([
      ['a 200 without "Access_token"', ok({ access_token: 'x' }), [], 1],
      ['a 200 with an empty "Access_token"', ok({ Access_token: '' }), [], 1],
      ['a 200 with code and message', ok({ code: 'E6', message: 'Sem token' }), ['E6'], 0],
      ['an empty 200', ok(''), [], 1],
      ['a body with code and message', status(401, { code: 'E5', message: 'Negado' }), ['E5'], 0],
      ['no reply', noReply(), [], 1],
      ['a body that is no JSON', status(500, '<html>'), [], 1],
    ])('%s answers nothing', async (_case, answer, toasts, faq) => {
      const { value, failure } = await run(service.getTokenPrincipal('t', 1, KETRA), answer);
      expect([value, failure]).toEqual([undefined, undefined]);
      expect(fakes.toasts.map((t) => t.code)).toEqual(toasts);
      expect(fakes.faqScreens).toBe(faq);
      expect(tokens.token).toBeUndefined();
    });
  });

  describe('hand-over to the portal page', () => {
    const PORTAL_ORIGIN = 'http://h.test:8100';
    // Quotes, a backslash, a line break and U+2028 can each end or break a string literal, so the
    // token arrives unchanged only if it is escaped properly when it is put into the script.
    const TOKEN = 'to"k\'en\\\n\u2028';

    interface Page {
      plugin: FakeBrowserWindow;
      window: InAppBrowserWindow;
      messages: unknown[];
    }

    // The window accepts the portal origin whatever `at` says, so a page opened elsewhere is one
    // it must refuse. With `receiver` the page announces that it takes messages and records them;
    // without it `messages` stays empty unless a test adds a recorder.
    function portalPage(at = `${PORTAL_ORIGIN}/portal/`, receiver = true): Page {
      const plugin = new FakeBrowserWindow(at);
      const window = new InAppBrowserWindow(plugin, at, Promise.resolve([PORTAL_ORIGIN]));
      // Reported after the window has been built around the plugin, so that the window is there to
      // hear that its page has loaded.
      plugin.fire('loadstop');
      const messages: unknown[] = [];
      if (receiver) {
        plugin.document['hasMessageReceiver'] = true;
        plugin.document['vlnMessage'] = { new: (message: unknown) => messages.push(message) };
      }
      return { plugin, window, messages };
    }

    // Evaluated inside the fake page, and passed out as JSON so that the entries arrive as a plain
    // object that `toEqual` can compare.
    function storage(page: Page): Record<string, string> {
      return JSON.parse(page.plugin.evaluate<string>('JSON.stringify(Object.assign({}, localStorage))'));
    }

    // Sets up the state a sign-in would leave, without sending a request. The clearing has to come
    // before `Object.assign`, or it would wipe the session string just given.
    function signedIn(url: string, state: Partial<LoginService> = {}, refreshToken?: string): void {
      PropertyManagerApp.setErp(PropertyManagerApp.returnErpByUrl(url));
      service.clearSignInState();
      Object.assign(service, state);
      // Lumeno on JBoss or Tomcat is carried by its session string, the other lines by a token, so
      // a state gets one or the other and not both.
      if (!state.sessionJboss && !state.sessionTomcat) {
        service.setDataTokenProvider(TOKEN, refreshToken);
      }
    }

    // The same refresh token is set on every line that uses a token, which makes the differences
    // visible: it reaches the page on Ketra's message route alone. Ketra also leaves its
    // `newApiModelKetra` mark on both routes. The local storage routes add `isLogged` and post no
    // message, and the session message tells JBoss from Tomcat by its `jboss` flag.
    it.each([
      {
        line: 'Ketra, receiver',
        url: KETRA,
        handOver: (page: InAppBrowserWindow) => service.setTokenOnMessageSender(page),
        stored: { newApiModelKetra: 'true', refreshToken: 'R"1' },
        messages: [{ type: 'LOGIN_WITH_TOKEN', token: TOKEN }],
      },
      {
        line: 'Ketra, local storage',
        url: KETRA,
        handOver: (page: InAppBrowserWindow) => service.setTokenOnLocalStorage(page),
        stored: { newApiModelKetra: 'true', isLogged: 'true', token: TOKEN },
        messages: [],
      },
      {
        line: 'Corvan, receiver',
        url: CORVAN,
        handOver: (page: InAppBrowserWindow) => service.setTokenOnMessageSender(page),
        stored: {},
        messages: [{ type: 'LOGIN_WITH_TOKEN', token: TOKEN }],
      },
      {
        line: 'mock, local storage',
        url: MOCK,
        handOver: (page: InAppBrowserWindow) => service.setTokenOnLocalStorage(page),
        stored: { isLogged: 'true', token: TOKEN },
        messages: [],
      },
      {
        line: 'JBoss, receiver',
        url: JBOSS,
        state: { sessionJboss: 'S"j\\' },
        handOver: (page: InAppBrowserWindow) => service.setCredentialsOnMessageSender(page),
        stored: {},
        messages: [{ type: 'LOGIN_WITH_CREDENTIALS', credentials: 'S"j\\', jboss: true }],
      },
      {
        line: 'Tomcat, receiver',
        url: TOMCAT,
        state: { sessionTomcat: 'S"t' },
        handOver: (page: InAppBrowserWindow) => service.setCredentialsOnMessageSender(page),
        stored: {},
        messages: [{ type: 'LOGIN_WITH_CREDENTIALS', credentials: 'S"t', jboss: false }],
      },
      {
        line: 'Tomcat, local storage',
        url: TOMCAT,
        state: { sessionTomcat: 'S"t' },
        handOver: (page: InAppBrowserWindow) => service.setSessionOnLocalStorage(page),
        stored: { isLogged: 'true', sessionTomcat: 'S"t' },
        messages: [],
      },
      {
        line: 'JBoss, local storage',
        url: JBOSS,
        state: { sessionJboss: 'S"j\\' },
        handOver: (page: InAppBrowserWindow) => service.setSessionOnLocalStorage(page),
        stored: { isLogged: 'true', sessionJboss: 'S"j\\' },
        messages: [],
      },
    ])('$line', async ({ url, state, handOver, stored, messages }) => {
      signedIn(url, state, 'R"1');
      const page = portalPage();
      await handOver(page.window);
      // The hand-over can resolve while a script is still on its way, so the page is read one turn
      // later.
      await settle();
      expect(storage(page)).toEqual(stored);
      expect(page.messages).toEqual(messages);
    });

    // Holds even for the Ketra mark: with neither token nor session the page is left entirely
    // untouched, so it can't look signed in without a credential.
    it.each([
      ['the message', (page: InAppBrowserWindow) => service.setTokenOnMessageSender(page)],
      ['the local storage', (page: InAppBrowserWindow) => service.setTokenOnLocalStorage(page)],
      ['the session message', (page: InAppBrowserWindow) => service.setCredentialsOnMessageSender(page)],
      ['the session storage', (page: InAppBrowserWindow) => service.setSessionOnLocalStorage(page)],
    ])('with nothing held, %s runs no script', async (_case, handOver) => {
      PropertyManagerApp.setErp(PropertyManagerApp.returnErpByUrl(KETRA));
      service.clearSignInState();
      const page = portalPage();
      await handOver(page.window);
      expect(page.plugin.scripts).toEqual([]);
    });

    it.each([
      ['a window on another origin', () => portalPage('http://evil.test/portal/')],
      [
        'a page that has left the portal unreported',
        () => {
          const page = portalPage();
          // The page changes without a load event, so the window's last report still names the
          // portal. The hand-over must therefore check the origin at the moment the script runs.
          page.plugin.replacePage('http://evil.test/');
          return page;
        },
      ],
    ])('%s gets nothing: the hand-over fails', async (_case, open) => {
      signedIn(KETRA, {}, 'R');
      const page = open();
      // Puts a recorder into the page now open, so that a message that got through would be seen;
      // an empty list then really means that nothing arrived.
      page.plugin.document['vlnMessage'] = { new: (message: unknown) => page.messages.push(message) };
      await expect(service.setTokenOnMessageSender(page.window)).rejects.toThrow(OriginRefusedError);
      await expect(service.setTokenOnLocalStorage(page.window)).rejects.toThrow(OriginRefusedError);
      await settle();
      expect(storage(page)).toEqual({});
      expect(page.messages).toEqual([]);
    });

    it('a refresh token the page refuses does not stop the message', async () => {
      signedIn(KETRA, {}, 'R');
      const page = portalPage();
      // Turns away the script that names the refresh token and passes the others to the real
      // window, so one step fails and the rest can still be watched.
      const refusing = {
        executeScript: (script: { code: string }) =>
          script.code.includes('"refreshToken"')
            ? Promise.reject(new Error('refused'))
            : page.window.executeScript(script),
      };
      await service.setTokenOnMessageSender(refusing);
      await settle();
      // The refresh token is an extra: when it can't be stored, the access token must still reach
      // the page, or the whole sign-in would be lost.
      expect(page.messages).toEqual([{ type: 'LOGIN_WITH_TOKEN', token: TOKEN }]);
    });

    it('after a JBoss sign-in, a failed OAuth exchange leaves nothing of it to hand over', async () => {
      const info: LoginInfo = service.loadInfoLogin(credential(JBOSS, '', 'ana', 'p'));
      await run(service.authUser(info, false), ok({}));
      // Planted so that its removal can be seen; the JBoss sign-in itself gives no key id.
      tokens.keyId = 'old';
      // `btoa` is enough here because this credential is plain ASCII, for which Latin-1 and UTF-8
      // give the same bytes.
      expect(service.sessionJboss).toBe(btoa(`{"user":"ana","password":"p","url":"${JBOSS}","restUrl":""}`));

      // Starting an exchange clears the earlier sign-in even when the exchange fails, so the user
      // name and key id are gone afterwards. Otherwise the page opened next could receive the
      // session of the previous user.
      await run(service.getTokenPrincipal('t', 1, KETRA), status(401));
      expect([service.userLogin, service.getKeyIdByTokenProvider()]).toEqual(['', undefined]);
      const page = portalPage();
      await service.setCredentialsOnMessageSender(page.window);
      await service.setSessionOnLocalStorage(page.window);
      await service.setTokenOnMessageSender(page.window);
      await service.setTokenOnLocalStorage(page.window);
      // All four hand-overs were tried, and none ran a script: neither the old JBoss session nor a
      // token is left.
      expect(page.plugin.scripts).toEqual([]);
    });

    it('the prepared sign-in hands its REST client to the portal bridge', () => {
      service.loadInfoLogin(credential(KETRA));
      // It has to be the same object, so that requests made through the bridge use the client set
      // up for this sign-in.
      expect(fakes.bridge.restService).toBe(service.restProvider);
    });
  });

  describe('portal address and platform', () => {
    // With or without a trailing slash the result is the same, with exactly one slash before
    // "#login". The version goes after the "#", so it stays in the page and is not sent to the
    // server.
    it.each([KETRA, `${KETRA}/`])('%s', async (url) => {
      expect(await service.addVersionToUrl(url)).toBe(`${KETRA}/#login/?mobileVersion=3.2.1`);
    });

    // Just the two mobile platforms are named; the web gives an empty text, which callers have to
    // expect.
    it.each([
      ['ios', 'ios'],
      ['android', 'android'],
      ['web', ''],
    ])('platform %s gives "%s"', async (name, expected) => {
      fakes.platformName = name;
      expect(await service.getPlatformInfo()).toBe(expected);
    });
  });
});
