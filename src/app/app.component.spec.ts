import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { AlertController, LoadingController, Platform } from '@ionic/angular';

import { StartupGateService } from './services/startup-gate/startup-gate.service';
import { AppComponent } from './app.component';
import { BarcodeService } from './services/barcode/barcode.service';
import { DeviceDisplayService } from './services/device/device-display.service';
import { DeviceIntegrityService } from './services/device/device-integrity.service';
import { GlobalsService } from './services/globals/globals.service';
import { DataAccessService } from './services/data-access/data-access.service';
import { NavigationService } from './services/navigation/navigation.service';
import {
  KEY_SYNCHRONIZATION,
  OldAppDataMigrationService,
} from './services/old-app-data-migration/old-app-data-migration.service';
import { OldAppDatabase } from './services/old-app-data-migration/old-app-database';
import { SettingsService } from './services/settings/settings.service';
import { TranslationService } from './services/translation/translation.service';
import { CompanySettingsDispatchers } from './store/services/company-settings.dispatchers';

const ACME = {
  id: 'DataAccessDatabase|ACME',
  companyId: 'ACME',
  environment: 'Acme',
  active: true,
  credential: { user: 'ana', url: 'http://erp.test/web/app/RH/PortalVeluna' },
};

/** Starts the root component over the real migration with an old store that opens when released. */
function start(oldEntries: [string, unknown][] | 'unopenable', navigates = true) {
  let release!: () => void;
  const opened = new Promise<void>((resolve) => (release = resolve));
  const events: string[] = [];
  let gateOpen = () => false;
  const loading = {
    present: vi.fn(async () => void events.push('overlay shown')),
    dismiss: vi.fn(async () => void events.push('overlay dismissed')),
  };
  const create = vi.fn(async (options: { message: string }) => {
    events.push(`overlay "${options.message}"`);
    return loading;
  });
  TestBed.configureTestingModule({
    declarations: [AppComponent],
    schemas: [CUSTOM_ELEMENTS_SCHEMA],
    providers: [
      OldAppDataMigrationService,
      {
        provide: OldAppDatabase,
        useValue: {
          mayExist: async () => true,
          open: async () => {
            await opened;
            if (oldEntries === 'unopenable') {
              throw new Error('no old database');
            }
            const map = new Map(oldEntries);
            return { keys: async () => [...map.keys()], get: async (key: string) => map.get(key) ?? null };
          },
        },
      },
      { provide: DataAccessService, useValue: { save: async () => true, saveData: async () => true } },
      { provide: SettingsService, useValue: { saveSettings: async () => undefined } },
      {
        provide: CompanySettingsDispatchers,
        useValue: { getCompanySettings: () => events.push('company settings') },
      },
      { provide: Platform, useValue: { ready: () => new Promise(() => undefined) } },
      { provide: LoadingController, useValue: { create } },
      { provide: AlertController, useValue: {} },
      { provide: TranslationService, useValue: { getI18n: (key: string) => `text of ${key}` } },
      {
        provide: NavigationService,
        useValue: {
          root: async (path: string) => {
            events.push(`root ${path}, screens ${gateOpen() ? 'open' : 'closed'}`);
            return navigates;
          },
        },
      },
      {
        provide: BarcodeService,
        useValue: { validateAndDownloadGoogleBarcodeModuleForAndroid: async () => undefined },
      },
    ],
  });
  const fixture = TestBed.createComponent(AppComponent);
  let gateServiceOpen = false;
  TestBed.inject(StartupGateService).opened$.subscribe(() => (gateServiceOpen = true));
  // The flag that shows the screens and the gate that the welcome decision waits for open together.
  gateOpen = () => {
    expect(gateServiceOpen).toBe(fixture.componentInstance.informationAlreadySynchronized);
    return gateServiceOpen;
  };
  const screens = () => fixture.nativeElement.querySelector('ion-router-outlet') !== null;
  return { fixture, events, release, screens, gate: () => fixture.whenStable() };
}

const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('AppComponent start-up gate', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('with the marker present: no overlay, the screens open on the current route', async () => {
    await Preferences.set({ key: KEY_SYNCHRONIZATION, value: '{"date":"x"}' });
    const { fixture, events, release, screens } = start([['DataAccessDatabase|ACME', ACME]]);
    release();
    fixture.detectChanges();
    expect(screens()).toBe(false);

    await vi.waitFor(() => expect(fixture.componentInstance.informationAlreadySynchronized).toBe(true));
    fixture.detectChanges();
    expect(screens()).toBe(true);
    expect(events).toEqual([]);
  });

  it('old data: the overlay shows while it is copied, then the login route, and only then the screens', async () => {
    const { fixture, events, release, screens } = start([['DataAccessDatabase|ACME', ACME]]);
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
    expect(screens()).toBe(false);
    expect(events).toEqual(['overlay "text of data-sync-message"', 'overlay shown']);

    release();
    await vi.waitFor(() => expect(fixture.componentInstance.informationAlreadySynchronized).toBe(true));
    fixture.detectChanges();
    expect(screens()).toBe(true);
    expect(events.slice(2)).toEqual(['company settings', 'root /login, screens closed', 'overlay dismissed']);
    expect((await Preferences.get({ key: KEY_SYNCHRONIZATION })).value).toContain(
      '"deviceHasCordovaData":true',
    );
  });

  it('a failed navigation to the login route is logged, and the screens open all the same', async () => {
    const { fixture, events, release } = start([['DataAccessDatabase|ACME', ACME]], false);
    fixture.detectChanges();
    release();
    await vi.waitFor(() => expect(fixture.componentInstance.informationAlreadySynchronized).toBe(true));

    expect(events.slice(-2)).toEqual(['root /login, screens closed', 'overlay dismissed']);
    expect(console.error).toHaveBeenCalledWith(
      'Error na sync user information from old app to new app. Error: ',
      expect.any(Error),
    );
  });

  it.each<[string, [string, unknown][] | 'unopenable', boolean]>([
    ['an empty old store writes the marker', [], true],
    ['an old store that cannot be opened writes none', 'unopenable', false],
  ])('%s, stays on the current route and opens the screens', async (_case, entries, marked) => {
    const { fixture, events, release, screens } = start(entries);
    fixture.detectChanges();
    release();
    await vi.waitFor(() => expect(fixture.componentInstance.informationAlreadySynchronized).toBe(true));
    fixture.detectChanges();

    expect(screens()).toBe(true);
    expect(events).toEqual(['overlay "text of data-sync-message"', 'overlay shown', 'overlay dismissed']);
    expect((await Preferences.get({ key: KEY_SYNCHRONIZATION })).value !== null).toBe(marked);
  });
});

describe('AppComponent platform-ready work', () => {
  const calls: string[] = [];
  const failing = (name: string) => async () => {
    calls.push(name);
    throw new Error(`${name} failed`);
  };

  function startReady(options: { compromised?: boolean; ios?: boolean; failing?: boolean }) {
    calls.length = 0;
    const alert = { present: vi.fn(async () => undefined), onDidDismiss: vi.fn(async () => ({})) };
    const exitApp = vi.fn(async () => void calls.push('exit'));
    const step = (name: string) =>
      options.failing
        ? failing(name)
        : async () => {
            calls.push(name);
            return true;
          };
    TestBed.configureTestingModule({
      declarations: [AppComponent],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
      providers: [
        { provide: Platform, useValue: { ready: async () => 'dom' } },
        {
          provide: OldAppDataMigrationService,
          useValue: { isAlreadySynchronizedDataFromOldAppWithNewApp: step('marker') },
        },
        {
          provide: CompanySettingsDispatchers,
          useValue: { getCompanySettings: () => calls.push('company settings') },
        },
        {
          provide: LoadingController,
          useValue: {
            create: async () => ({ present: async () => undefined, dismiss: async () => undefined }),
          },
        },
        { provide: AlertController, useValue: { create: vi.fn(async () => alert) } },
        { provide: TranslationService, useValue: { getI18n: (key: string) => key } },
        { provide: NavigationService, useValue: { root: async () => true } },
        { provide: GlobalsService, useValue: { init: () => undefined, isIOS: () => options.ios === true } },
        {
          provide: DeviceDisplayService,
          useValue: {
            overlayStatusBar: step('overlay status bar'),
            setLightStatusBar: step('light status bar'),
            setStatusBarBackground: step('black status bar'),
            hideSplash: step('hide splash'),
            hideKeyboardAccessoryBar: step('hide accessory bar'),
          },
        },
        {
          provide: DeviceIntegrityService,
          useValue: {
            isCompromised: options.failing ? failing('integrity') : async () => options.compromised === true,
            exitApp,
          },
        },
        {
          provide: BarcodeService,
          useValue: { validateAndDownloadGoogleBarcodeModuleForAndroid: step('scanner module') },
        },
      ],
    });
    const fixture = TestBed.createComponent(AppComponent);
    return { fixture, alert, exitApp };
  }

  it('sets up the display, on iOS with the overlaid status bar and no accessory bar', async () => {
    const { fixture } = startReady({ ios: true });
    fixture.detectChanges();
    await vi.waitFor(() => expect(calls).toContain('hide accessory bar'));
    expect(calls).toEqual(
      expect.arrayContaining([
        'company settings',
        'overlay status bar',
        'light status bar',
        'black status bar',
        'hide splash',
      ]),
    );
  });

  it('leaves the status bar under the web view and the accessory bar alone elsewhere', async () => {
    const { fixture } = startReady({});
    fixture.detectChanges();
    await vi.waitFor(() => expect(calls).toContain('hide splash'));
    expect(calls).not.toContain('overlay status bar');
    expect(calls).not.toContain('hide accessory bar');
  });

  it('opens the gate and leaves no unhandled rejection when every start-up step fails', async () => {
    const unhandled = vi.fn();
    process.on('unhandledRejection', unhandled);
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      const { fixture } = startReady({ ios: true, failing: true });
      fixture.detectChanges();
      await vi.waitFor(() => expect(fixture.componentInstance.informationAlreadySynchronized).toBe(true));
      await settle();
      expect(calls).toEqual(expect.arrayContaining(['integrity', 'scanner module', 'hide splash']));
      expect(unhandled).not.toHaveBeenCalled();
      expect(error).toHaveBeenCalledWith(
        'Error in prepare Modules Barcode Scanner. Error: ',
        expect.any(Error),
      );
    } finally {
      process.off('unhandledRejection', unhandled);
    }
  });

  it('on a rooted device shows the message and closes the app once it is read', async () => {
    const { fixture, alert, exitApp } = startReady({ compromised: true });
    fixture.detectChanges();
    await vi.waitFor(() => expect(exitApp).toHaveBeenCalled());
    expect(alert.present).toHaveBeenCalled();
    expect(alert.onDidDismiss).toHaveBeenCalled();
  });
});
