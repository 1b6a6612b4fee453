import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { of } from 'rxjs';

import { ErpEnum } from '../../models/erp.enum';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { BiometricsService } from '../biometrics/biometrics.service';
import { NoActiveEnvironmentError } from '../../models/no-active-environment-error';
import { PREFERENCES_STORE } from '../data-access/preferences-store';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { RestFailure } from '../rest/rest-response';
import { RestService } from '../rest/rest.service';
import { SettingsService } from '../settings/settings.service';
import { PASSWORD_REQUEST_TIMEOUT_MS, PasswordService } from './password.service';

const KETRA = 'http://H.example:8100/web/app/RH/PortalVeluna';
const CORVAN = 'http://h.example:8100/corvan/?restPort=9000';
const MOCK = 'http://h.example:8100/?mock=true';
const LUMENO = 'http://h.example:8100/lmn/portal-hcm/PortalUnitra/';
const TOMCAT = 'http://h.example:8100/html-hcm/';
const REST = 'http://rest.example:9443/api';

const RENEW = { email: 'ana@acme.example', user: 'ana', redirectUrl: KETRA };

describe('PasswordService', () => {
  let preferences: MemoryPreferences;
  let backend: HttpTestingController;

  function activeEnvironment(url: string, restUrl = ''): void {
    preferences.values.set(
      'DataAccessDatabase|ACME',
      JSON.stringify({
        id: 'DataAccessDatabase|ACME',
        companyId: 'ACME',
        environment: 'Acme',
        credential: { user: 'ana', password: '', url, restUrl },
        active: true,
      }),
    );
  }

  /** The one request the service has sent by now. */
  async function sentRequest(): Promise<TestRequest> {
    let found: TestRequest[] = [];
    await vi.waitFor(() => expect((found = backend.match(() => true))).toHaveLength(1));
    return found[0];
  }

  function seen(request: TestRequest) {
    const { method, urlWithParams, headers, withCredentials } = request.request;
    return {
      method,
      url: urlWithParams,
      contentType: headers.get('Content-Type'),
      language: headers.get('Accept-Language'),
      withCredentials,
      body: request.request.serializeBody(),
    };
  }

  beforeEach(() => {
    preferences = new MemoryPreferences();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: PREFERENCES_STORE, useValue: preferences },
        { provide: BiometricsService, useValue: { getKeyChain: async () => '' } },
        { provide: SettingsService, useValue: { settingsObservable: of(undefined) } },
      ],
    });
    backend = TestBed.inject(HttpTestingController);
    PropertyManagerApp.setErp(undefined);
  });

  afterEach(() => {
    backend.verify();
    vi.useRealTimers();
    PropertyManagerApp.setErp(undefined);
  });

  const JSON_BODY = JSON.stringify(RENEW);
  const FORM_BODY = `email=ana%40acme.example&user=ana&redirectUrl=${encodeURIComponent(KETRA)}`;
  const LUMENO_BODY = '{"email":"ana@acme.example"}';
  const QUERY = '?email=ana%40acme.example';
  const JSON_TYPE = 'application/json';
  const FORM_TYPE = 'application/x-www-form-urlencoded';

  it.each([
    ['Ketra', '', KETRA, 'http://h.example:8100/ketra/api/rest/new/auth/renewPassword', JSON_TYPE, JSON_BODY],
    ['Ketra', REST, KETRA, `${REST}/auth/renewPassword`, JSON_TYPE, JSON_BODY],
    ['Corvan', '', CORVAN, 'http://h.example:9000/restcorvan/auth/renewPassword', FORM_TYPE, FORM_BODY],
    ['Corvan', REST, CORVAN, `${REST}/auth/renewPassword`, FORM_TYPE, FORM_BODY],
    ['mock', '', MOCK, 'http://h.example:5000/auth/renewPassword', JSON_TYPE, JSON_BODY],
    ['mock', REST, MOCK, `${REST}/auth/renewPassword`, JSON_TYPE, JSON_BODY],
    [
      'Lumeno JBoss',
      '',
      LUMENO,
      `http://h.example:8100/lmn/portal-hcm/rest/zevra-login/passwordReset${QUERY}`,
      JSON_TYPE,
      LUMENO_BODY,
    ],
    ['Lumeno JBoss', REST, LUMENO, `${REST}/zevra-login/passwordReset${QUERY}`, JSON_TYPE, LUMENO_BODY],
    [
      'Lumeno Tomcat',
      '',
      TOMCAT,
      `http://h.example:8100/zevra-login/passwordReset${QUERY}`,
      JSON_TYPE,
      LUMENO_BODY,
    ],
    [
      'Lumeno Tomcat',
      '',
      'http://h.example:8100/html-hcm/index.html',
      `http://h.example:8100/zevra-login/passwordReset${QUERY}`,
      JSON_TYPE,
      LUMENO_BODY,
    ],
    ['Lumeno Tomcat', REST, TOMCAT, `${REST}/zevra-login/passwordReset${QUERY}`, JSON_TYPE, LUMENO_BODY],
  ])('%s, REST URL "%s", portal %s: POST %s', async (line, restUrl, portal, url, contentType, body) => {
    activeEnvironment(portal, restUrl);
    const lumeno = line.startsWith('Lumeno');
    const done = TestBed.inject(PasswordService).renewPassword(
      lumeno ? null : RENEW,
      lumeno ? { email: 'ana@acme.example' } : null,
    );

    const request = await sentRequest();
    request.flush('');
    await done;

    expect(seen(request)).toEqual({
      method: 'POST',
      url,
      contentType,
      language: line === 'Corvan' ? 'pt-BR' : null,
      withCredentials: false,
      body,
    });
  });

  it('sends the reset to the Lumeno base without a query', async () => {
    activeEnvironment(TOMCAT);
    const reset = { guid: 'R3S3T-4NA', newPassword: 'n3w', confirmNewPassword: 'other' };
    const done = TestBed.inject(PasswordService).renewPassword(undefined, reset);

    const request = await sentRequest();
    request.flush('');
    await done;

    expect(seen(request)).toMatchObject({
      url: 'http://h.example:8100/zevra-login/passwordReset',
      body: JSON.stringify(reset),
    });
  });

  it("follows the active environment's line, not the one a previous client left", async () => {
    new RestService(TestBed.inject(HttpClient), CORVAN);
    expect(PropertyManagerApp.getErp()).toBe(ErpEnum.CORVAN);
    activeEnvironment(KETRA);

    const done = TestBed.inject(PasswordService).renewPassword(RENEW);
    const request = await sentRequest();
    request.flush('');
    await done;

    expect(seen(request)).toMatchObject({
      url: 'http://h.example:8100/ketra/api/rest/new/auth/renewPassword',
      contentType: JSON_TYPE,
      language: null,
      body: JSON_BODY,
    });
  });

  it.each([
    ['the Lumeno query', LUMENO, 'email=a%20b%2Bc%40x.example'],
    ['the Corvan form', CORVAN, 'email=a+b%2Bc%40x.example&user=a+b'],
  ])('encodes the address in %s', async (_, portal, encoded) => {
    activeEnvironment(portal);
    const email = 'a b+c@x.example';
    const done = TestBed.inject(PasswordService).renewPassword(
      { email, user: 'a b', redirectUrl: portal },
      portal === LUMENO ? { email } : null,
    );

    const request = await sentRequest();
    request.flush('');
    await done;

    const { url, body } = seen(request);
    expect(`${url}|${body}`).toContain(encoded);
  });

  describe('answers', () => {
    beforeEach(() => activeEnvironment(KETRA));

    it.each([
      ['an empty 200', '', 200],
      ['a JSON 200', '{"ok":true}', 200],
      ['an empty 204', '', 204],
    ])('%s is a success', async (_, body, status) => {
      const done = TestBed.inject(PasswordService).renewPassword(RENEW);
      (await sentRequest()).flush(body, { status, statusText: 'OK' });
      await expect(done).resolves.toBeUndefined();
    });

    it.each([
      ['a 200 that is not JSON', (r: TestRequest) => r.flush('<html>'), 200, '<html>'],
      [
        'a 404 with a message',
        (r: TestRequest) => r.flush('{"message":"User not found"}', { status: 404, statusText: 'Not Found' }),
        404,
        { message: 'User not found' },
      ],
      ['no answer', (r: TestRequest) => r.error(new ProgressEvent('error')), 0, null],
    ])('%s fails with its status and body', async (_, answer, status, error) => {
      const done = TestBed.inject(PasswordService).renewPassword(RENEW);
      answer(await sentRequest());
      const failure = await done.catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RestFailure);
      expect(failure).toMatchObject({ status, error });
    });

    it('cancels a request unanswered for 30 s, which counts as no answer', async () => {
      vi.useFakeTimers();
      let outcome: unknown;
      TestBed.inject(PasswordService)
        .renewPassword(RENEW)
        .then(
          () => (outcome = 'accepted'),
          (e: unknown) => (outcome = e),
        );
      const request = await sentRequest();
      const waited = 50; // what the wait for the request advanced at most

      await vi.advanceTimersByTimeAsync(PASSWORD_REQUEST_TIMEOUT_MS - waited - 1);
      expect(outcome).toBeUndefined();
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(waited + 1);
      expect(outcome).toBeInstanceOf(RestFailure);
      expect(outcome).toMatchObject({ status: 0, error: null });
      // The server sees the connection closed: a late answer can mail no code after the failure shows.
      expect(request.cancelled).toBe(true);
    });
  });

  it('sends nothing without an active environment', async () => {
    await expect(TestBed.inject(PasswordService).renewPassword(RENEW)).rejects.toBeInstanceOf(
      NoActiveEnvironmentError,
    );
  });
});
