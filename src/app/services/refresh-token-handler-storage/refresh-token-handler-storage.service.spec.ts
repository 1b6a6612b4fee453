import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { BehaviorSubject } from 'rxjs';

import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';
import { DataAccessService } from '../data-access/data-access.service';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { SettingsService } from '../settings/settings.service';
import { RefreshTokenHandlerStorageService } from './refresh-token-handler-storage.service';
import { TokenRecordStore } from './token-record-store';

const KEY = 'KEY_DATA_TOKEN_DataAccessDatabase|ACME';
const OFF: AppSettings = { isTouchIdConfigured: false, isSavePasswordConfigured: false };
const REMEMBER: AppSettings = { isTouchIdConfigured: false, isSavePasswordConfigured: true };
const BIOMETRICS: AppSettings = { isTouchIdConfigured: true, isSavePasswordConfigured: false };
const NO_PROVIDERS: CompanySettings = {
  forgotPasswordEnabled: true,
  samlProviders: [],
  oidcProviders: [],
  providersOauth: [],
};
const OIDC: CompanySettings = {
  oidcProviders: [{ providerName: 'Azure AD', enabledOidc: true, urlLogin: 'https://idp' }],
};
const SAML: CompanySettings = { samlProviders: [{ providerName: 'S', urlLogin: 'u', isIntegrated: true }] };
const OAUTH: CompanySettings = { providersOauth: [{ id: 1, providerName: 'O' }] };

function acme(user = 'ana'): DataAccess {
  return Object.assign(new DataAccess(), {
    id: 'DataAccessDatabase|ACME',
    companyId: 'ACME',
    active: true,
    credential: new Credential(user, '', 'http://erp.test/web/app/RH/PortalVeluna'),
  });
}

function setUp(
  company: CompanySettings | null = NO_PROVIDERS,
  settings?: AppSettings,
  environment: DataAccess | null = acme(),
) {
  const environments = new BehaviorSubject<DataAccess | null>(environment);
  const appSettings = new BehaviorSubject<AppSettings | undefined>(settings);
  const companySettings = new BehaviorSubject({ companySettings: company });
  TestBed.configureTestingModule({
    providers: [
      { provide: DataAccessService, useValue: { activeEnvironmentObservable: environments } },
      { provide: SettingsService, useValue: { settingsObservable: appSettings.pipe() } },
      { provide: CompanySettingsSelectors, useValue: { state$: companySettings } },
    ],
  });
  const secure = TestBed.inject(SecureStorageService);
  return {
    service: TestBed.inject(RefreshTokenHandlerStorageService),
    secure,
    environments,
    appSettings,
    companySettings,
    stored: () => secure.getItem(KEY),
    legacy: async () => (await Preferences.get({ key: KEY })).value,
  };
}

const tokens = { token: 'at', refreshToken: 'rt', date: '1700000000000' };

describe('RefreshTokenHandlerStorageService', () => {
  describe('store rule', () => {
    it.each([
      ['no provider, both choices off', false, NO_PROVIDERS, OFF],
      ['no provider, remember-password on', true, NO_PROVIDERS, REMEMBER],
      ['no provider, biometrics on', true, NO_PROVIDERS, BIOMETRICS],
      ['an OpenID Connect provider, both off', true, OIDC, OFF],
      ['a SAML provider, both off', true, SAML, OFF],
      ['an OAuth provider, both off', true, OAUTH, OFF],
      ['settings still loading, remember on', true, null, REMEMBER],
      ['settings still loading, both off', false, null, OFF],
    ])('%s: stored %s', async (_case, stored, company, settings) => {
      const { service, stored: read } = setUp(company, settings);
      await service.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(tokens);
      expect(await read()).toBe(
        stored ? '{"token":"at","refreshToken":"rt","date":"1700000000000","user":"ana"}' : null,
      );
    });

    it('leaves out absent fields, and replaces an earlier record', async () => {
      const { service, stored } = setUp(NO_PROVIDERS, REMEMBER);
      await service.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(tokens);
      await service.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration({
        token: 'at2',
        date: '5',
      });
      expect(await stored()).toBe('{"token":"at2","date":"5","user":"ana"}');
    });
  });

  describe('delete rule', () => {
    it.each([
      ['no provider, both off', true, NO_PROVIDERS, OFF],
      ['no provider, remember on', false, NO_PROVIDERS, REMEMBER],
      ['no provider, biometrics on', false, NO_PROVIDERS, BIOMETRICS],
      ['a provider, both off', false, OIDC, OFF],
      ['no company settings known, both off', false, null, OFF],
    ])('%s: deleted %s', async (_case, deleted, company, settings) => {
      const { service, secure, stored } = setUp(company, REMEMBER);
      await secure.setItem(KEY, '{"token":"at"}');
      await service.deleteRefreshTokenIfNotExternalProviderAndHaveConfigurationNotSaveCredentials(settings);
      expect(await stored()).toBe(deleted ? null : '{"token":"at"}');
    });
  });

  it('moves a record that only the preferences store holds on its first read, and deletes both copies', async () => {
    const { service, stored, legacy } = setUp();
    await Preferences.set({ key: KEY, value: '{"token":"old","date":"1"}' });

    expect(await service.getRefreshTokenDataByEnvironment()).toEqual({ token: 'old', date: '1' });
    expect(await stored()).toBe('{"token":"old","date":"1"}');
    expect(await legacy()).toBeNull();

    await Preferences.set({ key: KEY, value: '{"token":"again"}' });
    await service.deleteRefreshTokenStorage();
    expect(await stored()).toBeNull();
    expect(await service.getRefreshTokenDataByEnvironment()).toBeNull();
  });

  it('a stored text that is not JSON fails the read and stays where it is', async () => {
    const { service, legacy } = setUp();
    await Preferences.set({ key: KEY, value: 'not json' });
    await expect(service.getRefreshTokenDataByEnvironment()).rejects.toThrow();
    expect(await legacy()).toBe('not json');
  });

  it.each([
    ['secure key store', (secure: SecureStorageService, text: string) => secure.setItem(KEY, text)],
    [
      'preferences store',
      (_s: SecureStorageService, text: string) => Preferences.set({ key: KEY, value: text }),
    ],
  ])('an unreadable record in the %s fails without quoting its text', async (_where, put) => {
    const { service, secure } = setUp();
    await put(secure, 'eyJhbGciOi.not-json');
    const failure = await service.getRefreshTokenDataByEnvironment().catch((error: Error) => error);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).not.toContain('eyJ');
  });

  it('before an environment is published every operation rejects and builds no key', async () => {
    const { service, secure } = setUp(NO_PROVIDERS, REMEMBER, null);
    const touched = vi.spyOn(secure, 'getItem');
    await expect(service.getRefreshTokenDataByEnvironment()).rejects.toThrow();
    await expect(service.deleteRefreshTokenStorage()).rejects.toThrow();
    await expect(
      service.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(tokens),
    ).rejects.toThrow();
    expect(() => service.getKeyToSaveTokenDataByUsernameAndEnvironmentId()).toThrow();
    expect(touched).not.toHaveBeenCalled();
    expect(Object.keys(localStorage).filter((k) => k.includes('KEY_DATA_TOKEN'))).toEqual([]);
  });

  it('before the app settings arrive the store rule rejects unless a provider allows it', async () => {
    const { service } = setUp(NO_PROVIDERS, undefined);
    await expect(
      service.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(tokens),
    ).rejects.toThrow();
  });

  it('follows the active environment: users of one environment share its record', async () => {
    const { service, environments, stored } = setUp(NO_PROVIDERS, REMEMBER);
    environments.next(acme('bea'));
    await service.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration(tokens);
    expect(JSON.parse((await stored()) as string).user).toBe('bea');

    environments.next(Object.assign(acme(), { id: 'DataAccessDatabase|OTHER', companyId: 'OTHER' }));
    expect(service.getKeyToSaveTokenDataByUsernameAndEnvironmentId()).toBe(
      'KEY_DATA_TOKEN_DataAccessDatabase|OTHER',
    );
  });

  it('the store removes one environment record by its id', async () => {
    const { secure, stored } = setUp();
    await secure.setItem(KEY, '{"token":"at"}');
    await TestBed.inject(TokenRecordStore).remove('DataAccessDatabase|ACME');
    expect(await stored()).toBeNull();
  });
});
