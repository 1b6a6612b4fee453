import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';

import { Credential } from '../../../models/credential';
import { defaultCompanySettings } from '../../../models/company-settings';
import { DataAccess } from '../../../models/data-access';
import { ErpEnum } from '../../../models/erp.enum';
import { DataAccessService } from '../../data-access/data-access.service';
import { NavigationService } from '../../navigation/navigation.service';
import { PropertyManagerApp } from '../../propertyManagerApp/property-manager-app';
import { COMPANY_SETTINGS_TIMEOUT_MS, CompanySettingsService } from './company-settings.service';

const HOST = 'http://erp.test:8100';
const KETRA = `${HOST}/web/app/RH/PortalVeluna`;
const TOMCAT = `${HOST}/html-hcm/`;
const KETRA_SETTINGS = `${HOST}/ketra/api/rest/new/setting/companySettings`;
const TOMCAT_RECOVER = `${HOST}/zevra-login/isPasswordRecover`;

function environment(url: string, providerSSOLMN = ''): DataAccess {
  return Object.assign(new DataAccess(), {
    id: 'DataAccessDatabase|ACME',
    companyId: 'ACME',
    active: true,
    credential: new Credential('ana', '', url, '', providerSSOLMN),
  });
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp(active: DataAccess | undefined, currentUrl = '/login') {
  const getActiveEnvironment = vi.fn(async () => active);
  const forward = vi.fn(async () => true);
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: DataAccessService, useValue: { getActiveEnvironment } },
      { provide: NavigationService, useValue: { forward } },
      { provide: Router, useValue: { url: currentUrl } },
    ],
  });
  return {
    service: TestBed.inject(CompanySettingsService),
    http: TestBed.inject(HttpTestingController),
    getActiveEnvironment,
    forward,
    setActive: (next: DataAccess) => getActiveEnvironment.mockResolvedValue(next),
  };
}

describe('CompanySettingsService', () => {
  afterEach(() => vi.useRealTimers());

  it.each([
    ['Ketra', KETRA, KETRA_SETTINGS, ErpEnum.KETRA, false],
    [
      'Lumeno on JBoss',
      `${HOST}/lmn/portal-hcm/PortalUnitra/`,
      `${HOST}/lmn/portal-hcm/rest/setting/companySettings`,
      ErpEnum.LMN,
      false,
    ],
    ['Lumeno on Tomcat', TOMCAT, TOMCAT_RECOVER, ErpEnum.LMN, false],
    [
      'Corvan',
      `${HOST}/corvan/?restPort=8100`,
      `${HOST}/restcorvan/setting/companySettings`,
      ErpEnum.CORVAN,
      true,
    ],
    ['the mock', `${HOST}/?mock=true`, 'http://erp.test:5000/setting/companySettings', ErpEnum.NODE, false],
    // The Tomcat marker counts only in lower case.
    ['an upper-case Tomcat marker', `${HOST}/HTML-HCM/`, /\/setting\/companySettings$/, ErpEnum.LMN, false],
  ])(
    '%s: one GET without cookies to its path, with the line default headers',
    async (_line, url, expected, erp, corvan) => {
      const { service, http } = setUp(environment(url));
      PropertyManagerApp.setErp(ErpEnum.KETRA === erp ? ErpEnum.CORVAN : ErpEnum.KETRA);

      const loading = service.getCompanySettings();
      await settle();
      const request = http.expectOne((r) =>
        typeof expected === 'string' ? r.url === expected : expected.test(r.url),
      );

      expect(request.request.method).toBe('GET');
      expect(request.request.withCredentials).toBe(false);
      expect(request.request.headers.get('Content-Type')).toBe('application/json');
      expect(request.request.headers.get('Accept-Language')).toBe(corvan ? 'pt-BR' : null);
      expect(PropertyManagerApp.getErp()).toBe(erp);
      request.flush({ forgotPasswordEnabled: false });
      await loading;
      http.verify();
    },
  );

  it.each([
    [
      'a recovery flag, no identity provider',
      { passwordRecover: false },
      '',
      { forgotPasswordEnabled: false },
    ],
    ['an empty body', null, '', { forgotPasswordEnabled: true }],
    ['no recovery flag', {}, '', {}],
    [
      'an identity provider',
      { passwordRecover: true },
      'https://idp.test/login?x=1',
      {
        forgotPasswordEnabled: true,
        oidcProviders: [
          { providerName: 'Azure AD', enabledOidc: true, urlLogin: 'https://idp.test/login?x=1' },
        ],
      },
    ],
  ])('Tomcat record from %s', async (_case, body, provider, expected) => {
    const { service, http } = setUp(environment(TOMCAT, provider));
    const loading = service.getCompanySettings();
    await settle();
    http.expectOne(TOMCAT_RECOVER).flush(body);
    expect(await loading).toStrictEqual(expected);
  });

  it('with no active environment it rejects before any request', async () => {
    const { service, http, forward } = setUp(undefined);
    await expect(service.getCompanySettings()).rejects.toThrow();
    http.verify();
    expect(forward).not.toHaveBeenCalled();
  });

  it('resolves the server record unchanged, unknown keys included', async () => {
    const { service, http, forward } = setUp(environment(KETRA));
    const record = {
      requiredSSO: true,
      samlProviders: [{ providerName: 'X', urlLogin: 'u', isIntegrated: true }],
      extra: 1,
    };
    const loading = service.getCompanySettings();
    await settle();
    http.expectOne(KETRA_SETTINGS).flush(record);
    expect(await loading).toEqual(record);
    expect(forward).not.toHaveBeenCalled();
  });

  it.each([
    ['an empty body', '', 200],
    ['JSON null', 'null', 200],
    ['a 204', '', 204],
  ])('takes %s as the default settings', async (_case, body, status) => {
    const { service, http, forward } = setUp(environment(KETRA));
    const loading = service.getCompanySettings();
    await settle();
    http.expectOne(KETRA_SETTINGS).flush(body, { status, statusText: 'OK' });
    expect(await loading).toEqual(defaultCompanySettings());
    expect(forward).not.toHaveBeenCalled();
  });

  describe('failures open the error screen once', () => {
    it.each([
      [
        'a server error',
        (r: ReturnType<HttpTestingController['expectOne']>) =>
          r.flush('down', { status: 500, statusText: 'Error' }),
      ],
      [
        'no connection',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
      ],
      ['a text that is no record', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush('<html>')],
      [
        'a flag of the wrong type',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ forgotPasswordEnabled: 'yes' }),
      ],
      [
        'providers that are no list',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ samlProviders: {} }),
      ],
      [
        'a provider field of the wrong type',
        (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ oidcProviders: [{ urlLogin: 5 }] }),
      ],
      ['a list for a body', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush([])],
    ])('%s', async (_case, answer) => {
      const { service, http, forward } = setUp(environment(KETRA));
      const loading = service.getCompanySettings();
      await settle();
      answer(http.expectOne(KETRA_SETTINGS));

      expect(await loading).toBeUndefined();
      expect(forward.mock.calls).toEqual([['/company-settings-error']]);
    });

    it.each([
      ['a portal address without its slashes', 'http:erp.test/web/app/RH/PortalVeluna', ''],
      ['a relative portal address', '/web/app/RH/PortalVeluna', ''],
      ['a REST address with a blank', KETRA, 'http://erp.test/re st'],
    ])('%s, before any request', async (_, url, restUrl) => {
      const active = environment(url);
      active.credential.restUrl = restUrl;
      const { service, http, forward } = setUp(active);
      expect(await service.getCompanySettings()).toBeUndefined();
      http.verify();
      expect(forward).toHaveBeenCalledTimes(1);
    });

    it('a Tomcat recovery flag of the wrong type', async () => {
      const { service, http, forward } = setUp(environment(TOMCAT));
      const loading = service.getCompanySettings();
      await settle();
      http.expectOne(TOMCAT_RECOVER).flush({ passwordRecover: 'no' });
      expect(await loading).toBeUndefined();
      expect(forward).toHaveBeenCalledTimes(1);
    });

    it('no answer within 15 s cancels the request', async () => {
      vi.useFakeTimers();
      const { service, http, forward } = setUp(environment(KETRA));
      let outcome: unknown = 'pending';
      void service.getCompanySettings().then((value) => (outcome = value));
      await vi.advanceTimersByTimeAsync(0);
      const request = http.expectOne(KETRA_SETTINGS);

      await vi.advanceTimersByTimeAsync(COMPANY_SETTINGS_TIMEOUT_MS - 1);
      expect(outcome).toBe('pending');
      expect(request.cancelled).toBe(false);
      await vi.advanceTimersByTimeAsync(1);

      expect(outcome).toBeUndefined();
      // Closed, so that a retry does not queue behind it.
      expect(request.cancelled).toBe(true);
      expect(forward).toHaveBeenCalledTimes(1);
    });

    it('not while the error screen is showing', async () => {
      const { service, http, forward } = setUp(environment(KETRA), '/company-settings-error');
      const loading = service.getCompanySettings();
      await settle();
      http.expectOne(KETRA_SETTINGS).flush('down', { status: 503, statusText: 'Down' });
      expect(await loading).toBeUndefined();
      expect(forward).not.toHaveBeenCalled();
    });
  });

  it('a call while a load for the same environment is under way takes its answer; a later call asks again', async () => {
    const { service, http } = setUp(environment(KETRA));
    const first = service.getCompanySettings();
    await settle();
    const second = service.getCompanySettings();
    await settle();
    http.expectOne(KETRA_SETTINGS).flush({ requiredSSO: true });
    expect(await first).toEqual({ requiredSSO: true });
    expect(await second).toEqual({ requiredSSO: true });

    const third = service.getCompanySettings();
    await settle();
    http.expectOne(KETRA_SETTINGS).flush({ requiredSSO: false });
    expect(await third).toEqual({ requiredSSO: false });
    http.verify();
  });

  it('two calls in one go send one request, and the newer call gets the answer', async () => {
    const { service, http } = setUp(environment(KETRA));
    const first = service.getCompanySettings();
    const second = service.getCompanySettings();
    await settle();
    http.expectOne(KETRA_SETTINGS).flush({ requiredSSO: true });
    expect(await first).toBeUndefined();
    expect(await second).toEqual({ requiredSSO: true });
    http.verify();
  });

  it('a newer load replaces the pending one: the replaced one opens nothing, the line is the newer one', async () => {
    const { service, http, forward, setActive } = setUp(environment(KETRA));
    const first = service.getCompanySettings();
    await settle();
    const firstRequest = http.expectOne(KETRA_SETTINGS);

    setActive(environment(`${HOST}/corvan/?restPort=8100`));
    const second = service.getCompanySettings();
    await settle();
    const secondRequest = http.expectOne(`${HOST}/restcorvan/setting/companySettings`);
    expect(firstRequest.cancelled).toBe(true);
    expect(await first).toBeUndefined();
    expect(forward).not.toHaveBeenCalled();

    secondRequest.flush({ loginCorvan: true });
    expect(await second).toEqual({ loginCorvan: true });
    expect(PropertyManagerApp.isErpCorvan()).toBe(true);
  });
});
