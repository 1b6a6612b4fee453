import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';
import { AlertController, LoadingController, Platform } from '@ionic/angular';

import { AppComponent } from './app.component';
import { BarcodeService } from './services/barcode/barcode.service';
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
function start(oldEntries: [string, unknown][] | 'unopenable') {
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
            return true;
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
  gateOpen = () => fixture.componentInstance.informationAlreadySynchronized;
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
