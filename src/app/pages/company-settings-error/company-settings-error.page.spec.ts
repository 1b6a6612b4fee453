import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { Platform } from '@ionic/angular';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErrorCodedMessage } from '../../models/error-coded-message';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { LoaderService } from '../../services/loader/loader.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { CompanySettingsErrorPage } from './company-settings-error.page';

const SETTINGS = 'http://erp.test:8100/ketra/api/rest/new/setting/companySettings';

function environment(): DataAccess {
  return Object.assign(new DataAccess(), {
    id: 'DataAccessDatabase|ACME',
    companyId: 'ACME',
    active: true,
    credential: new Credential('ana', '', 'http://erp.test:8100/web/app/RH/PortalVeluna'),
  });
}

describe('CompanySettingsErrorPage', () => {
  let steps: string[];
  let active: DataAccess | undefined;
  let page: CompanySettingsErrorPage;
  let http: HttpTestingController;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    steps = [];
    active = environment();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        // The screen itself is current, so a failed request opens no second one.
        { provide: Router, useValue: { url: '/company-settings-error' } },
        { provide: DataAccessService, useValue: { getActiveEnvironment: async () => active } },
        {
          provide: NavigationService,
          useValue: { forward: async (path: string) => steps.push(`forward ${path}`) > 0 },
        },
        {
          provide: LoaderService,
          useValue: {
            startLoading: async () => void steps.push('start'),
            stopLoading: async (force: boolean) => steps.push(`stop ${force}`) > 0,
          },
        },
        {
          provide: GenericsMethodsService,
          useValue: { presentToast: async (m: ErrorCodedMessage) => void steps.push(`toast ${m.code}`) },
        },
        { provide: Platform, useValue: { ready: () => new Promise(() => undefined), backButton: {} } },
      ],
    });
    page = TestBed.runInInjectionContext(() => new CompanySettingsErrorPage());
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => vi.useRealTimers());

  it('shows "002" after 15 s of silence and stays', async () => {
    const retry = page.returnLoginPage();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(SETTINGS);
    await vi.advanceTimersByTimeAsync(14999);
    expect(steps).toEqual(['start']);
    await vi.advanceTimersByTimeAsync(1);
    await retry;
    expect(steps).toEqual(['start', 'stop true', 'toast 002']);
  });

  it.each([
    ['an empty body', null],
    ['a settings record', { forgotPasswordEnabled: true }],
  ])('goes on to the login screen after %s', async (_, body) => {
    const retry = page.returnLoginPage();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(SETTINGS).flush(body);
    await retry;
    expect(steps).toEqual(['start', 'stop true', 'forward /login']);
  });

  it('shows "002" when the request cannot be made', async () => {
    active = undefined;
    await page.returnLoginPage();
    expect(steps).toEqual(['start', 'stop true', 'toast 002']);
  });

  it('runs one retry at a time', async () => {
    const first = page.returnLoginPage();
    const second = page.returnLoginPage();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(SETTINGS).flush(null);
    await Promise.all([first, second]);
    expect(steps).toEqual(['start', 'stop true', 'forward /login']);
    // Once it is over, the next one asks again.
    const third = page.returnLoginPage();
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne(SETTINGS).flush(null);
    await third;
  });
});
