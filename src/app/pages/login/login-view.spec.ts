import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import * as view from './login-view';

function record(fields: Partial<DataAccess> = {}, user = 'ana', password = 'secret'): DataAccess {
  return Object.assign(new DataAccess(), {
    credential: new Credential(user, password, 'https://erp/'),
    ...fields,
  });
}

const saml = (...integrated: boolean[]): CompanySettings => ({
  samlProviders: integrated.map((isIntegrated, i) => ({ providerName: `P${i}`, isIntegrated })),
});
const touchOnly: AppSettings = { isTouchIdConfigured: true, isSavePasswordConfigured: false };

describe('login screen values', () => {
  it.each<
    [string, AppSettings | undefined, string | undefined, Partial<DataAccess>, CompanySettings, boolean]
  >([
    ['settings unset', undefined, 'pw', { isNewEnvironment: false }, {}, true],
    [
      'biometric unlock off',
      { isTouchIdConfigured: false, isSavePasswordConfigured: false },
      'pw',
      {},
      {},
      true,
    ],
    [
      'biometric unlock and remember on',
      { isTouchIdConfigured: true, isSavePasswordConfigured: true },
      'pw',
      { isNewEnvironment: false },
      {},
      true,
    ],
    ['biometric only, a saved password, not new', touchOnly, 'pw', { isNewEnvironment: false }, {}, false],
    ['biometric only, initial password empty', touchOnly, '', { isNewEnvironment: false }, {}, true],
    ['biometric only, initial password unset', touchOnly, undefined, { isNewEnvironment: false }, {}, false],
    ['biometric only, a new environment', touchOnly, 'pw', { isNewEnvironment: true }, {}, true],
    ['an integrated SAML provider', undefined, 'pw', {}, saml(false, true), false],
    ['single sign-on required', undefined, 'pw', {}, { requiredSSO: true }, false],
  ])('password field with %s: %s', (_case, settings, initialPassword, fields, company, shown) => {
    expect(view.shouldShowPasswordField(settings, initialPassword, record(fields), company)).toBe(shown);
  });

  it.each<[string, boolean | undefined, DataAccess | undefined, CompanySettings, boolean]>([
    ['online, enabled', true, record(), { forgotPasswordEnabled: true }, true],
    ['network not yet known', undefined, record(), { forgotPasswordEnabled: true }, false],
    ['offline', false, record(), { forgotPasswordEnabled: true }, false],
    ['no environment', true, undefined, { forgotPasswordEnabled: true }, false],
    ['recovery not enabled', true, record(), {}, false],
    [
      'required single sign-on with an integrated provider',
      true,
      record(),
      { forgotPasswordEnabled: true, requiredSSO: true, ...saml(true) },
      false,
    ],
    [
      'required single sign-on without one',
      true,
      record(),
      { forgotPasswordEnabled: true, requiredSSO: true, ...saml(false) },
      true,
    ],
  ])('forgot-password option %s: %s', (_case, isConnected, credentials, company, shown) => {
    expect(view.showForgotPasswordOption(isConnected, credentials, company)).toBe(shown);
  });

  it.each<[string, CompanySettings | undefined, boolean]>([
    ['no company settings', undefined, true],
    ['no SAML list', {}, true],
    ['an empty SAML list', saml(), true],
    ['the first provider integrated, the second not', saml(true, false), false],
    ['only the second provider integrated', saml(false, true), true],
  ])('remember toggle with %s enabled: %s', (_case, company, enabled) => {
    expect(view.shouldEnableSavePasswordOption(company)).toBe(enabled);
  });

  it.each<[string, CompanySettings | undefined, boolean, boolean]>([
    ['nothing', undefined, true, false],
    ['empty lists', { samlProviders: [], oidcProviders: [], providersOauth: [] }, true, false],
    ['an OAuth provider', { providersOauth: [{ id: 1 }] }, true, true],
    ['an OpenID Connect provider', { oidcProviders: [{}] }, true, true],
    [
      'required single sign-on and a SAML provider not integrated',
      { requiredSSO: true, ...saml(false) },
      true,
      true,
    ],
    [
      'required single sign-on and an integrated one',
      { requiredSSO: true, ...saml(false, true) },
      false,
      true,
    ],
  ])('with %s: user field %s, external provider %s', (_case, company, userField, external) => {
    expect(view.shouldShowUserField(company)).toBe(userField);
    expect(view.hasEnvironmentConfiguredWithExternalProvider(company)).toBe(external);
  });

  it.each<[string, DataAccess | undefined, boolean]>([
    ['user and password', record(), true],
    ['no password', record({}, 'ana', ''), false],
    ['no user', record({}, '', 'pw'), false],
    ['no environment', undefined, false],
  ])('form with %s valid: %s', (_case, credentials, valid) => {
    expect(view.loginFormIsValid(credentials)).toBe(valid);
  });

  it.each<[string, boolean, DataAccess | undefined, boolean]>([
    ['an environment', false, record(), true],
    ['the demonstration running', true, record(), false],
    ['the demonstration record', false, record({ environment: '__%demo' }), false],
  ])('page with %s shown: %s', (_case, isDemo, credentials, shown) => {
    expect(view.showLoginPage(isDemo, credentials)).toBe(shown);
  });

  it.each<[unknown, string | undefined]>([
    ['/9j/4AAQ', 'data:image/jpeg;base64,/9j/4AAQ'],
    ['', undefined],
    [undefined, undefined],
    ['not base64!', undefined],
    ['abc', undefined],
    ['x" onerror="alert(1)', undefined],
  ])('icon %j shows %s', (icone, address) => {
    expect(view.providerIconAddress(icone)).toBe(address);
  });

  it.each<[boolean, boolean | undefined, boolean]>([
    [true, undefined, true],
    [true, false, true],
    [true, true, false],
    [false, false, false],
  ])('online %s after %s came back: %s', (now, before, back) => {
    expect(view.reconnectedInternet(now, before)).toBe(back);
  });
});
