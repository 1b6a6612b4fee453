import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { Credential } from '../../models/credential';
import { ErrorCodedMessage, ErrorCodedMessages } from '../../models/error-coded-message';
import { PasswordChangeForm, emptyPasswordChangeForm } from '../../models/password-change-form';
import { PasswordChangedEvent } from '../../models/password-changed-event';
import { SignInFakes, headersOf, leaveUnanswered, settle } from '../../testing/sign-in-fakes';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { UnsendableCharacterMessage } from './first-login-change';
import { LoginService } from './login.service';
import { SIGN_IN_TIMEOUT_MS } from './sign-in-limits';

const KETRA = 'http://h.test:8100/web/app/RH/PortalVeluna';
const CORVAN = 'http://h.test:8100/corvan/PortalVeluna/?restPort=9000';
const CORVAN_REST = 'http://h.test:9000/restcorvan';
const CORVAN_PORTAL = 'http://h.test:8100/corvan/PortalVeluna/';
const MOCK = 'http://h.test:5000/?mock=true';

const USER = 'zé/?@';
const CURRENT = 'Atual"1\\';
const NEW = "Nova'&=é2";
const JSON_TEXT = 'application/json';
const FORM = 'application/x-www-form-urlencoded';

/** What the server does to a scrambled field: Base64, the markers out, the order reversed. */
function unscramble(value: string): string {
  if (value.length < 3) {
    return value;
  }
  let decoded = atob(value);
  for (const marker of environment.scramblerMarkers) {
    decoded = decoded.split(marker).join('');
  }
  return [...decoded].reverse().join('');
}

function form(last: string, next: string, confirm = next): PasswordChangeForm {
  const filled = emptyPasswordChangeForm();
  filled.user = USER;
  filled.lastUsedPassword.value = last;
  filled.newPassword.value = next;
  filled.confirmPassword.value = confirm;
  return filled;
}

describe('LoginService first-login password change', () => {
  let service: LoginService;
  let backend: HttpTestingController;
  let fakes: SignInFakes;
  let published: PasswordChangedEvent[];

  beforeEach(() => {
    fakes = new SignInFakes();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), ...fakes.providers()],
    });
    service = TestBed.inject(LoginService);
    backend = TestBed.inject(HttpTestingController);
    published = [];
    service.emitCloseModalObservable.subscribe((event) => published.push(event));
    PropertyManagerApp.setErp(undefined);
  });

  afterEach(() => {
    backend.verify();
    PropertyManagerApp.setErp(undefined);
  });

  async function next(): Promise<TestRequest> {
    await settle();
    return backend.expectOne(() => true);
  }

  /** A sign-in up to the first-login answer, as the login screen runs it. */
  async function signInToFirstLogin(url: string, restUrl?: string, loginCorvan = false): Promise<void> {
    const info = service.loadInfoLogin(new Credential(USER, CURRENT, url, restUrl), loginCorvan);
    if (PropertyManagerApp.isErpCorvan()) {
      const login = service.loginByERP(info, false);
      (await next()).flush(`${CORVAN_PORTAL}?token=T1&keyId=K1`, {
        headers: { 'Set-Authorization': 'Bearer TOK' },
      });
      await login;
    }
    const question = service.getFirstLogin(info);
    (await next()).flush({ isFirstLogin: true });
    expect(await question).toBe(true);
  }

  /** Runs the change to its end; every failure is caught so that the test can look at it. */
  function change(filled: PasswordChangeForm): Promise<{ failure?: unknown }> {
    return service.passwordFirstChange(filled).then(
      () => ({}),
      (failure: unknown) => ({ failure }),
    );
  }

  describe('the request and its follow-up per line', () => {
    it.each([
      {
        line: 'Ketra',
        url: KETRA,
        address: 'http://h.test:8100/ketra/api/rest/new/auth/ChangePassWithLastPass?isEncrypted=true',
        headers: { 'Content-Type': [JSON_TEXT] },
        signIn: {
          url: 'http://h.test:8100/ketra/api/rest/new/auth/login/token',
          body: JSON.stringify({ user: USER, password: NEW, redirectUrl: `${KETRA}?bust=0.25` }),
        },
        portal: KETRA,
      },
      {
        line: 'mock',
        url: MOCK,
        address: 'http://h.test:5000/auth/ChangePassWithLastPass',
        headers: { 'Content-Type': [FORM] },
        signIn: {
          url: 'http://h.test:5000/auth/login',
          body: new URLSearchParams({
            user: USER,
            password: NEW,
            redirectUrl: 'http://h.test:5050/?mock=true',
            restUrl: '?bust=0.25',
          }).toString(),
        },
        portal: 'http://h.test:5050/?mock=true',
      },
      {
        line: 'Corvan form',
        url: CORVAN,
        restUrl: CORVAN_REST,
        address: `${CORVAN_REST}/auth/ChangePassWithLastPass?isEncrypted=true`,
        headers: { 'Content-Type': [FORM], keyId: ['Bearer K1'], Authorization: ['Bearer TOK'] },
        portal: CORVAN_PORTAL,
      },
      {
        line: 'Corvan JSON',
        url: CORVAN,
        restUrl: CORVAN_REST,
        loginCorvan: true,
        address: `${CORVAN_REST}/auth/ChangePassWithLastPass?isEncrypted=true`,
        headers: {
          'Content-Type': [JSON_TEXT],
          'Accept-Language': ['pt-BR'],
          keyId: ['Bearer K1'],
          Authorization: ['Bearer TOK'],
        },
        portal: CORVAN_PORTAL,
      },
    ])('$line', async ({ url, restUrl, loginCorvan, address, headers, signIn, portal }) => {
      await signInToFirstLogin(url, restUrl, loginCorvan);
      const done = change(form(CURRENT, NEW));

      const sent = await next();
      expect(sent.request.method).toBe('POST');
      expect(sent.request.urlWithParams).toBe(address);
      expect(headersOf(sent)).toEqual(headers);
      // JSON whatever the content type says: the servers rely on it.
      const body = JSON.parse(sent.request.serializeBody() as string) as Record<string, string>;
      expect(Object.keys(body)).toEqual(['user', 'lastPassword', 'password', 'confirmPassword']);
      expect(Object.values(body).map(unscramble)).toEqual([USER, CURRENT, NEW, NEW]);
      expect(body['password']).not.toBe(NEW);
      sent.flush('');

      if (signIn) {
        const again = await next();
        expect({ url: again.request.urlWithParams, body: again.request.serializeBody() }).toEqual(signIn);
        again.flush({ access_token: 'T2' });
      }
      expect(await done).toEqual({});
      expect(published).toEqual([{ response: expect.objectContaining({ url: portal }), newPassword: NEW }]);
      // Corvan leaves the overlay to the login screen, which ends it when the portal opens.
      expect(fakes.loaderStops).toBe(signIn ? 1 : 0);
      expect(service.loginObject).toEqual({});
    });
  });

  it('a change request unanswered for 15 s is cancelled and ends at the error screen', async () => {
    await signInToFirstLogin(KETRA);
    vi.useFakeTimers();
    try {
      const done = change(form(CURRENT, NEW));
      await leaveUnanswered(backend, SIGN_IN_TIMEOUT_MS);
      expect((await done).failure).toMatchObject({ status: 0 });
      expect([fakes.toasts, fakes.faqScreens, published]).toEqual([[], 1, []]);
    } finally {
      vi.useRealTimers();
    }
  });

  describe('checks, in order, before anything is sent', () => {
    it.each([
      { name: 'all empty', last: '', next: '', confirm: '', message: ErrorCodedMessages.LastUsedPassword },
      { name: 'no new password', last: 'a', next: '', confirm: 'b', message: ErrorCodedMessages.NewPassword },
      {
        name: 'no confirmation',
        last: 'a',
        next: 'b',
        confirm: '',
        message: ErrorCodedMessages.ConfirmPassword,
      },
      {
        name: 'letter case',
        last: 'a',
        next: 'Nova1',
        confirm: 'nova1',
        message: ErrorCodedMessages.DifferentPassword,
      },
      {
        name: 'a blank',
        last: 'a',
        next: 'Nova1',
        confirm: 'Nova1 ',
        message: ErrorCodedMessages.DifferentPassword,
      },
      {
        name: 'a character above U+00FF',
        last: CURRENT,
        next: '€uro1',
        confirm: '€uro1',
        message: UnsendableCharacterMessage,
      },
    ])('$name', async ({ last, next: newPassword, confirm, message }) => {
      await signInToFirstLogin(KETRA);
      const { failure } = await change(form(last, newPassword, confirm));
      expect(failure).toBeDefined();
      expect(fakes.toasts).toEqual([message]);
      expect(published).toEqual([]);
    });

    it('sends a new password equal to the current one, and a short user name unscrambled', async () => {
      await signInToFirstLogin(KETRA);
      const filled = form(CURRENT, CURRENT);
      filled.user = 'ab';
      const done = change(filled);
      const sent = await next();
      const body = JSON.parse(sent.request.serializeBody() as string) as Record<string, string>;
      expect(body['user']).toBe('ab');
      expect(unscramble(body['password'])).toBe(CURRENT);
      sent.flush(null, { status: 500, statusText: 'X' });
      await done;
    });
  });

  describe('failures: reported once, rejected, nothing published', () => {
    const refusal = (seen: TestRequest) =>
      seen.flush({ code: '77', message: 'Senha fraca' }, { status: 400, statusText: 'X' });
    it.each([
      {
        name: 'a refusal with code and message',
        answer: refusal,
        toasts: [new ErrorCodedMessage('77', 'Senha fraca', true)],
        faq: 0,
      },
      {
        name: 'a failure status without a body',
        answer: (seen: TestRequest) => seen.flush(null, { status: 500, statusText: 'X' }),
        toasts: [],
        faq: 1,
      },
      {
        name: 'a 2xx body that is not JSON',
        answer: (seen: TestRequest) => seen.flush('<html>'),
        toasts: [],
        faq: 1,
      },
      {
        name: 'no reply',
        answer: (seen: TestRequest) => seen.error(new ProgressEvent('error')),
        toasts: [],
        faq: 1,
      },
    ])('$name', async ({ answer, toasts, faq }) => {
      await signInToFirstLogin(KETRA);
      const done = change(form(CURRENT, NEW));
      answer(await next());
      expect((await done).failure).toBeDefined();
      expect(fakes.toasts).toEqual(toasts);
      expect(fakes.faqScreens).toBe(faq);
      expect(fakes.loaderStops).toBe(1);
      expect(published).toEqual([]);
    });

    it('a failed fresh sign-in after the change', async () => {
      await signInToFirstLogin(KETRA);
      const done = change(form(CURRENT, NEW));
      (await next()).flush({});
      (await next()).flush({ code: '001' }, { status: 401, statusText: 'X' });
      expect((await done).failure).toBe(ErrorCodedMessages.InvalidPassword);
      expect(fakes.toasts).toEqual([ErrorCodedMessages.InvalidPassword]);
      expect(fakes.loaderStops).toBeGreaterThan(0);
      expect(published).toEqual([]);
    });

    it('Corvan without a kept sign-in sends nothing', async () => {
      await signInToFirstLogin(CORVAN, CORVAN_REST);
      service.loginObject = {};
      const { failure } = await change(form(CURRENT, NEW));
      expect(failure).toBeDefined();
      expect(fakes.faqScreens).toBe(1);
      expect(fakes.loaderStops).toBe(1);
      expect(published).toEqual([]);
    });
  });
});
