/*
 * Checks the one-time copy of the previous app's data: what is copied and in what order, when the
 * marker is written, and when the old database is emptied. `setUp` replaces the old database and
 * the environment, settings and company-settings services with fakes that log to one shared
 * `calls` list, while Preferences and the secure storage service are left unreplaced. The rule
 * behind the cases is that unreadable data is marked and never retried, whereas a failed open or
 * write leaves no marker, so the next start can try again.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import { DataAccess } from '../../models/data-access';
import { OldAppMigrationStatus } from '../../models/old-app-migration-status.enum';
import { CompanySettingsDispatchers } from '../../store/services/company-settings.dispatchers';
import { DataAccessService } from '../data-access/data-access.service';
import { SecureStorageService } from '../secure-storage/secure-storage.service';
import { SettingsService } from '../settings/settings.service';
import { KEY_SYNCHRONIZATION, OldAppDataMigrationService } from './old-app-data-migration.service';
import { OldAppDatabase } from './old-app-database';

/** An old key-value database that lists its keys in insertion order. */
function oldDatabase(entries: [string, unknown][] | 'unopenable' | 'none', left: Map<string, unknown>) {
  // `none` means that no old store exists, `unopenable` that one may exist but opening it fails.
  // An array gives the contents, and an empty array is a store that opens and holds no keys.
  return {
    mayExist: vi.fn(async () => entries !== 'none'),
    open: vi.fn(async () => {
      if (entries === 'unopenable' || entries === 'none') {
        throw new Error('no database');
      }
      // Filled on opening, not in `setUp`, so `left` stays empty when the database never opens.
      // Every further call of this `open` puts the entries back.
      entries.forEach(([key, value]) => left.set(key, value));
      return {
        // Returns a copy of the keys, so emptying the map later does not change a list the service
        // already holds.
        keys: async () => [...left.keys()],
        get: async (key: string) => left.get(key) ?? null,
        clear: vi.fn(async () => left.clear()),
      };
    }),
  };
}

function environment(company: string, active: boolean) {
  return {
    id: `DataAccessDatabase|${company}`,
    companyId: company,
    environment: company,
    active,
    credential: { user: 'ana', password: '', url: 'http://erp.test/web/app/RH/PortalVeluna' },
  };
}

/**
 * With `writes` false both environment saves resolve to false instead of throwing, which is how
 * the service sees a store that failed to write.
 */
function setUp(entries: [string, unknown][] | 'unopenable' | 'none', writes = true) {
  const calls: string[] = [];
  /** What the old database still holds. */
  const left = new Map<string, unknown>();
  const save = vi.fn(async (record: DataAccess, flag: boolean) => {
    // Records the second argument and the active state too, so the expected text `save
    // DataAccessDatabase|A false true` means a flag of false and an active record.
    calls.push(`save ${record.id} ${flag} ${record.active}`);
    return writes;
  });
  const saveData = vi.fn(async (record: DataAccess) => {
    calls.push(`saveData ${record.id} ${record.active}`);
    return writes;
  });
  const saveSettings = vi.fn(
    async (settings: unknown) => void calls.push(`settings ${JSON.stringify(settings)}`),
  );
  const getCompanySettings = vi.fn(() => void calls.push('company settings'));
  TestBed.configureTestingModule({
    providers: [
      OldAppDataMigrationService,
      { provide: OldAppDatabase, useValue: oldDatabase(entries, left) },
      { provide: DataAccessService, useValue: { save, saveData } },
      { provide: SettingsService, useValue: { saveSettings } },
      { provide: CompanySettingsDispatchers, useValue: { getCompanySettings } },
    ],
  });
  return {
    service: TestBed.inject(OldAppDataMigrationService),
    calls,
    save,
    left,
    database: TestBed.inject(OldAppDatabase),
  };
}

/**
 * Null stands for a marker that was never written, which the cases use to tell a copy that may be
 * retried from one that is finished.
 */
async function marker(): Promise<Record<string, unknown> | null> {
  const { value } = await Preferences.get({ key: KEY_SYNCHRONIZATION });
  return value ? JSON.parse(value) : null;
}

describe('OldAppDataMigrationService', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  // The marker's content is not parsed: any text that is not empty counts as synchronised, even
  // `anything`, which is not JSON.
  it.each([
    [null, false],
    ['', false],
    ['{}', true],
    ['anything', true],
  ])('marker %j: already synchronised %s', async (value, expected) => {
    if (value !== null) {
      await Preferences.set({ key: KEY_SYNCHRONIZATION, value });
    }
    const { service } = setUp([]);
    expect(await service.isAlreadySynchronizedDataFromOldAppWithNewApp()).toBe(expected);
  });

  it('an empty old store: no data, a marker saying so', async () => {
    const { service, calls } = setUp([]);
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(
      OldAppMigrationStatus.SYNCED_WITHOUT_DATA,
    );
    expect(calls).toEqual([]);
    const written = await marker();
    // Compares the keys as an ordered list, because the marker is stored as JSON text and its
    // field order is part of what is stored.
    expect(Object.keys(written ?? {})).toEqual(['date', 'deviceHasCordovaData', 'hasError']);
    expect(written).toMatchObject({ deviceHasCordovaData: false, hasError: false });
    // The text survives parsing and formatting unchanged only if it is already in the full ISO
    // form that `toISOString` gives.
    expect(new Date(written?.['date'] as string).toISOString()).toBe(written?.['date']);
  });

  it.each([
    ['no old store anywhere: the marker at once, nothing opened', 'none' as const, true],
    ['an old store that may hold data: left to the copy', [] as [string, unknown][], false],
  ])('%s', async (_, entries, marked) => {
    const { service, database } = setUp(entries);
    expect(await service.markIfNothingToMigrate()).toBe(marked);
    // The decision has to come from `mayExist` alone, since opening the database is the cost that
    // this shortcut avoids.
    expect(database.open).not.toHaveBeenCalled();
    expect(await marker()).toEqual(
      marked ? expect.objectContaining({ deviceHasCordovaData: false, hasError: false }) : null,
    );
  });

  it('settings only: copied, with data', async () => {
    const { service, calls } = setUp([
      ['settings_app', '{"isTouchIdConfigured":true,"isSavePasswordConfigured":false,"x":1}'],
    ]);
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(
      OldAppMigrationStatus.SYNCED_WITH_DATA,
    );
    expect(calls).toEqual(['settings {"isTouchIdConfigured":true,"isSavePasswordConfigured":false,"x":1}']);
    expect(await marker()).toMatchObject({ deviceHasCordovaData: true, hasError: false });
  });

  it('settings first, then environments as they were and every other key unchanged, in listing order', async () => {
    // The settings stand third in the listing and must still be copied first. The token key
    // contains the environment prefix but does not begin with it, so it must not be taken for an
    // environment.
    const { service, calls, save, left } = setUp([
      ['DataAccessDatabase|A', environment('A', true)],
      ['lastUser', 'ana'],
      ['settings_app', '{"isTouchIdConfigured":false,"isSavePasswordConfigured":true}'],
      ['DataAccessDatabase|B', environment('B', false)],
      ['DataAccessDatabase|C', environment('C', true)],
      // Not an environment: only keys that begin with the prefix are.
      ['KEY_DATA_TOKEN_DataAccessDatabase|A', '{"token":"t"}'],
      ['structured', { a: [1] }],
    ]);

    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(
      OldAppMigrationStatus.SYNCED_WITH_DATA,
    );

    // A and C are active and go through `save`; B is inactive and goes through `saveData`. Each
    // stored environment is followed by its own request for company settings, and the remaining
    // keys leave no trace here because they go directly to the key stores.
    expect(calls).toEqual([
      'settings {"isTouchIdConfigured":false,"isSavePasswordConfigured":true}',
      'save DataAccessDatabase|A false true',
      'company settings',
      'saveData DataAccessDatabase|B false',
      'company settings',
      'save DataAccessDatabase|C false true',
      'company settings',
    ]);
    // The old value is a plain object, so the service has to copy it onto a new DataAccess before
    // saving it.
    expect(save.mock.calls[0][0]).toBeInstanceOf(DataAccess);
    expect(save.mock.calls[0][0].credential.url).toBe('http://erp.test/web/app/RH/PortalVeluna');
    expect((await Preferences.get({ key: 'lastUser' })).value).toBe('ana');
    // A token record lands in the secure key store, never in the clear.
    expect((await Preferences.get({ key: 'KEY_DATA_TOKEN_DataAccessDatabase|A' })).value).toBeNull();
    expect(await TestBed.inject(SecureStorageService).getItem('KEY_DATA_TOKEN_DataAccessDatabase|A')).toBe(
      '{"token":"t"}',
    );
    // A structured value has no text of its own and is stored as JSON, while a string such as
    // `ana` is stored as it is, without added quotes.
    expect((await Preferences.get({ key: 'structured' })).value).toBe('{"a":[1]}');
    expect(await marker()).toMatchObject({ deviceHasCordovaData: true, hasError: false });
    // No old password or token record stays behind.
    expect(left.size).toBe(0);
  });

  it('an environment text that is not JSON is logged without its content', async () => {
    const logged = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { service } = setUp([['DataAccessDatabase|A', 's3cret-password']]);
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(OldAppMigrationStatus.SYNCED_ERROR);
    // Each argument is turned into text first, because `JSON.stringify` writes an Error as `{}`
    // and would hide a message that contains the password.
    expect(JSON.stringify(logged.mock.calls.map((call) => call.map(String)))).not.toContain('s3cret');
  });

  // In the first case nothing is copied although a good environment is listed first, since the
  // settings are read before it and stop the run. In the second the settings and environment A are
  // already stored when B fails, and they stay stored.
  it.each<[string, [string, unknown][], string[]]>([
    [
      'unreadable settings',
      [
        ['DataAccessDatabase|A', environment('A', true)],
        ['settings_app', 'not json'],
      ],
      [],
    ],
    [
      'an environment value that is no record, after one that is',
      [
        ['settings_app', '{"isTouchIdConfigured":true,"isSavePasswordConfigured":false}'],
        ['DataAccessDatabase|A', environment('A', true)],
        ['DataAccessDatabase|B', 'not json'],
      ],
      [
        'settings {"isTouchIdConfigured":true,"isSavePasswordConfigured":false}',
        'save DataAccessDatabase|A false true',
      ],
    ],
  ])('%s: an error marker, so no later start copies the rest again', async (_case, entries, copied) => {
    const { service, calls, left } = setUp(entries);
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(OldAppMigrationStatus.SYNCED_ERROR);
    expect(calls.filter((c) => c !== 'company settings')).toEqual(copied);
    expect(await marker()).toMatchObject({ deviceHasCordovaData: true, hasError: true });
    // The old database is emptied even after this error, because the marker rules out another
    // attempt and old passwords must not stay behind.
    expect(left.size).toBe(0);
    expect(await service.isAlreadySynchronizedDataFromOldAppWithNewApp()).toBe(true);
  });

  it('a marker that cannot be written keeps the old database', async () => {
    const { service, left } = setUp([['DataAccessDatabase|A', environment('A', true)]]);
    // Preferences keeps its values in the browser's local storage on the web, so a throwing
    // `setItem` makes the marker write fail. The environment save is a fake and still succeeds,
    // which leaves the marker as the only failing step.
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('store down');
    });
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(OldAppMigrationStatus.SYNCED_ERROR);
    write.mockRestore();
    // The database is emptied only after the marker is written; in the other order a failed marker
    // would lose the data.
    expect(left.size).toBe(1);
  });

  it('an old database that cannot be emptied still counts as migrated', async () => {
    const { service } = setUp([['lastUser', 'ana']]);
    // This first call fills `left` and supplies working `keys` and `get` functions. Later calls
    // return the same database with a `clear` that rejects, so only the last step of the copy
    // fails.
    const database = await TestBed.inject(OldAppDatabase).open();
    vi.mocked(TestBed.inject(OldAppDatabase).open).mockResolvedValue({
      ...database,
      clear: vi.fn(async () => Promise.reject(new Error('locked'))),
    });
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(
      OldAppMigrationStatus.SYNCED_WITH_DATA,
    );
    // The failure is only logged: by then the marker is written and the data copied, so it must
    // not turn the result into an error.
    expect(console.error).toHaveBeenCalledWith(expect.stringContaining('empty'), 'Error: locked');
  });

  it('a marker that cannot be written after unreadable data fails the call', async () => {
    const { service } = setUp([['settings_app', 'not json']]);
    const write = vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new Error('store down');
    });
    // The error marker is written inside the catch block, so nothing there catches its own failure
    // and the call rejects instead of returning a status.
    await expect(service.syncUserInformationFromOldAppToNewApp()).rejects.toThrow('store down');
    write.mockRestore();
  });

  it.each<[string, [string, unknown][] | 'unopenable', boolean]>([
    ['an old database that cannot be opened', 'unopenable', true],
    ['an environment the store fails to write', [['DataAccessDatabase|A', environment('A', true)]], false],
  ])('%s: an error, no marker, so the next start tries again', async (_case, entries, writes) => {
    const { service, calls, left } = setUp(entries, writes);
    expect(await service.syncUserInformationFromOldAppToNewApp()).toBe(OldAppMigrationStatus.SYNCED_ERROR);
    // The company settings are requested only after an environment is stored, so neither case may
    // reach that request.
    expect(calls.filter((c) => c === 'company settings')).toEqual([]);
    expect(await marker()).toBeNull();
    // Nothing is lost: the next start reads the old database again.
    expect(left.size).toBe(entries === 'unopenable' ? 0 : entries.length);
    expect(await service.isAlreadySynchronizedDataFromOldAppWithNewApp()).toBe(false);
  });
});
