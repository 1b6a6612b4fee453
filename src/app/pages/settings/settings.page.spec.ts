import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { AppSettings } from '../../models/app-settings';
import { CompanySettings } from '../../models/company-settings';
import { AppVersionHandlerStorageService } from '../../services/app-version-handler-storage/app-version-handler-storage.service';
import { BiometricsService } from '../../services/biometrics/biometrics.service';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { DemonstrationService } from '../../services/demonstration/demonstration.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { RefreshTokenHandlerStorageService } from '../../services/refresh-token-handler-storage/refresh-token-handler-storage.service';
import { SettingsService } from '../../services/settings/settings.service';
import { TokenProvider } from '../../services/token/token.provider';
import { TranslationService } from '../../services/translation/translation.service';
import { CompanySettingsState } from '../../store/reducers/company-settings.reducer';
import { CompanySettingsSelectors } from '../../store/services/company-settings.selectors';
import { SettingsPage } from './settings.page';

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsPage', () => {
  let settings: ReplaySubject<AppSettings>;
  let saved: AppSettings[];
  let slice: BehaviorSubject<CompanySettingsState>;
  let biometricsIsAvailable: ReturnType<typeof vi.fn>;
  let tokenRecord: ReturnType<typeof vi.fn>;
  let version: ReturnType<typeof vi.fn>;
  let clearAllPasswords: ReturnType<typeof vi.fn>;
  let removeAllEnvironments: ReturnType<typeof vi.fn>;
  let forward: ReturnType<typeof vi.fn>;
  let root: ReturnType<typeof vi.fn>;
  let alertOptions: { message: string; buttons: { text: string; handler?: () => void }[] }[];
  let tokens: TokenProvider;
  let page: SettingsPage;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    settings = new ReplaySubject<AppSettings>(1);
    saved = [];
    slice = new BehaviorSubject<CompanySettingsState>({ companySettings: null });
    biometricsIsAvailable = vi.fn(async () => true);
    tokenRecord = vi.fn(async () => null);
    version = vi.fn(async () => '3.2.1');
    clearAllPasswords = vi.fn(async () => undefined);
    removeAllEnvironments = vi.fn(async () => true);
    forward = vi.fn(async () => true);
    root = vi.fn(async () => true);
    alertOptions = [];
    tokens = Object.assign(new TokenProvider(), { token: 't', refreshToken: 'r', keyId: 'k' });
    TestBed.configureTestingModule({
      providers: [
        {
          provide: SettingsService,
          useValue: {
            settingsObservable: settings.asObservable(),
            saveSettings: async (record: AppSettings) => {
              saved.push(record);
              settings.next(record);
            },
          },
        },
        { provide: BiometricsService, useValue: { biometricsIsAvailable } },
        {
          provide: RefreshTokenHandlerStorageService,
          useValue: { getRefreshTokenDataByEnvironment: tokenRecord },
        },
        { provide: CompanySettingsSelectors, useValue: { state$: slice.asObservable() } },
        { provide: AppVersionHandlerStorageService, useValue: { getVersionApp: version } },
        { provide: NavigationService, useValue: { forward, root } },
        { provide: DemonstrationService, useValue: { openDemo: vi.fn(async () => undefined) } },
        { provide: DataAccessService, useValue: { clearAllPasswords, removeAllEnvironments } },
        { provide: TranslationService, useValue: { getI18n: (key: string) => `<${key}>` } },
        {
          provide: AlertController,
          useValue: {
            create: async (options: (typeof alertOptions)[number]) => {
              alertOptions.push(options);
              return { present: async () => undefined };
            },
          },
        },
        { provide: TokenProvider, useValue: tokens },
      ],
    });
  });

  async function open(record: AppSettings, companySettings?: CompanySettings): Promise<void> {
    settings.next(record);
    if (companySettings) {
      slice.next({ companySettings });
    }
    page = TestBed.runInInjectionContext(() => new SettingsPage());
    page.ngOnInit();
    await settle();
  }

  const choices = (t: boolean, s: boolean): AppSettings => ({
    isTouchIdConfigured: t,
    isSavePasswordConfigured: s,
  });

  it.each([
    ['both off, biometrics on', choices(false, false), 'touch', true, choices(true, false), false],
    ['remember on, biometrics on', choices(false, true), 'touch', true, choices(true, false), false],
    ['biometrics on, remember on', choices(true, false), 'save', true, choices(false, true), false],
    ['biometrics on, biometrics off', choices(true, false), 'touch', false, choices(false, false), true],
    ['remember on, remember off', choices(false, true), 'save', false, choices(false, false), true],
  ] as const)(
    '%s saves the record and clears passwords as needed',
    async (_, start, toggle, checked, saves, clears) => {
      await open({ ...start });
      if (toggle === 'touch') {
        page.onChangeValueTouchId(checked);
      } else {
        page.onChangeValueSavePassword(checked);
      }
      expect(saved).toEqual([saves]);
      expect(clearAllPasswords).toHaveBeenCalledTimes(clears ? 1 : 0);
      expect(page.settings).toEqual(saves);
    },
  );

  it('logs a failing password clean-up instead of leaving it unhandled', async () => {
    clearAllPasswords.mockRejectedValue(new Error('secure store refused'));
    await open(choices(true, false));
    page.onChangeValueTouchId(false);
    await settle();
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'Error: secure store refused');
  });

  it.each([
    // hasTouchId, token record, SAML providers -> biometrics enabled, remember enabled
    [true, false, undefined, true, true],
    [false, false, undefined, false, true],
    [false, true, undefined, false, true],
    [true, true, [{ isIntegrated: true }], true, false],
    [true, false, [{ isIntegrated: true }], false, false],
    [true, false, [{ isIntegrated: false }, { isIntegrated: true }], true, true],
    [true, false, [], true, true],
    [false, false, [], false, true],
  ])(
    'biometrics %s, token record %s, SAML %j: enabled %s and %s',
    async (touchId, token, samlProviders, biometricsEnabled, rememberEnabled) => {
      biometricsIsAvailable.mockResolvedValue(touchId);
      tokenRecord.mockResolvedValue(token ? { token: 'x', refreshToken: 'y', date: '' } : null);
      await open(choices(false, false), samlProviders ? { samlProviders } : undefined);
      expect([page.shouldEnableBiometricOption, page.shouldEnableSavePasswordOption]).toEqual([
        biometricsEnabled,
        rememberEnabled,
      ]);
    },
  );

  it('keeps the enabling while the company settings reload', async () => {
    await open(choices(false, false), { samlProviders: [{ isIntegrated: true }] });
    slice.next({ companySettings: null });
    expect(page.shouldEnableSavePasswordOption).toBe(false);
  });

  it.each([
    ['answers no', async () => false],
    ['fails', async () => Promise.reject(new Error('no sensor'))],
  ])('shows biometric unlock off when the check %s, without saving', async (_, check) => {
    biometricsIsAvailable.mockImplementation(check);
    await open(choices(true, false));
    expect([page.hasTouchId, page.settings?.isTouchIdConfigured, saved]).toEqual([false, false, []]);
  });

  it('leaves the token flag off and the version empty when their reads fail', async () => {
    tokenRecord.mockRejectedValue(new Error('locked'));
    version.mockRejectedValue(new Error('no info'));
    await open(choices(false, false));
    expect([page.hasRefreshTokenInStorage, page.appVersionLabel]).toEqual([false, '']);
  });

  it('shows the version text unchanged', async () => {
    await open(choices(false, false));
    expect(page.appVersionLabel).toBe('3.2.1');
  });

  it('escapes the alert message, and Cancel leaves everything', async () => {
    await open(choices(false, false));
    await page.presentAlert();
    expect(alertOptions[0].message).toBe('&lt;l-action-cannot-revert&gt;');
    expect(alertOptions[0].buttons[0].handler).toBeUndefined();
    expect(removeAllEnvironments).not.toHaveBeenCalled();
  });

  it('logs an alert that cannot be shown and deletes nothing', async () => {
    await open(choices(false, false));
    vi.spyOn(TestBed.inject(AlertController), 'create').mockRejectedValue(new Error('no overlay'));
    await page.presentAlert();
    expect(console.error).toHaveBeenCalledWith(expect.any(String), 'Error: no overlay');
    expect(removeAllEnvironments).not.toHaveBeenCalled();
  });

  it.each([
    ['all is deleted', async () => true],
    ['a step fails', async () => false],
    ['the removal throws', async () => Promise.reject(new Error('down'))],
  ])('Delete empties the tokens and starts over at the welcome screen when %s', async (_, outcome) => {
    removeAllEnvironments.mockImplementation(outcome);
    await open(choices(false, false));
    await page.presentAlert();
    alertOptions[0].buttons[1].handler?.();
    await settle();
    expect([tokens.token, tokens.refreshToken, tokens.keyId]).toEqual([undefined, undefined, undefined]);
    expect(root).toHaveBeenCalledWith('/home');
  });

  it('follows no stream once destroyed', async () => {
    await open(choices(false, false));
    page.ngOnDestroy();
    expect([settings.observed, slice.observed]).toEqual([false, false]);
  });
});
