/*
 * Runs the environment service against in-memory stores and checks what the preferences hold,
 * which passwords remain in the secure store and what the active-environment stream emitted. The
 * outer `beforeEach` builds fresh fakes and resets the static state; each test then calls `setUp`,
 * which creates the service and starts recording into `published`. Records are mostly seeded
 * straight into the fake store, so that arranging a test emits nothing. Failures are switched on
 * through the fakes: the preferences throw, while the secure store answers false.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject, ReplaySubject } from 'rxjs';

import { AppSettings } from '../../models/app-settings';
import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { ErpEnum } from '../../models/erp.enum';
import { BiometricsService } from '../biometrics/biometrics.service';
import { NativeStorageService } from '../native-storage/native-storage.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { TokenRecordStore } from '../refresh-token-handler-storage/token-record-store';
import { SettingsService } from '../settings/settings.service';
import { DataAccessService, RefusedQrTextError } from './data-access.service';
import { PREFERENCES_STORE } from './preferences-store';

/**
 * The host is written in capitals on purpose of the REST address table: the Ketra and Lumeno rows
 * expect it in lower case, the Corvan and mock rows expect it unchanged.
 */
const KETRA = 'http://ERP.acme.test:8100/web/app/RH/PortalVeluna';
const LUMENO = 'http://ERP.acme.test:8100/lmn/portal-hcm/PortalUnitra/';
const CORVAN = 'http://ERP.acme.test:8100/corvan/?restPort=8100';
const MOCK = 'http://ERP.acme.test:8100/?mock=true';

type Operation = 'keys' | 'get' | 'set' | 'remove';

/** The preferences store with a fixed key order: keys are listed in the order they were first written. */
class FakePreferences {
  /**
   * A Map keeps a key's place when its value is overwritten, so rewriting a record does not change
   * which one counts as first.
   */
  readonly values = new Map<string, string>();
  /**
   * Without `key`, each call of the named operation fails; with it, just the calls for that key
   * do. One operation can fail at a time.
   */
  failing?: { operation: Operation; key?: string };

  /**
   * Bypasses `set`, so seeding neither trips `failing` nor shows up in a spy on `set`. Strings are
   * stored as they are, which allows malformed text such as `{not json`; other values are
   * serialised.
   */
  seed(key: string, value: unknown): void {
    this.values.set(key, typeof value === 'string' ? value : JSON.stringify(value));
  }

  /**
   * Parses afresh on each call, so the result shows what is stored now. For an absent key
   * `JSON.parse(undefined)` throws, and the test stops there.
   */
  json(key: string): Record<string, unknown> & { credential: Record<string, unknown> } {
    return JSON.parse(this.values.get(key) as string);
  }

  async keys() {
    this.check('keys');
    return { keys: [...this.values.keys()] };
  }
  async get({ key }: { key: string }) {
    this.check('get', key);
    // An absent key answers null, while a stored empty string is kept as it is.
    return { value: this.values.get(key) ?? null };
  }
  async set({ key, value }: { key: string; value: string }) {
    // The check comes before the write, so a failing `set` leaves the former value in place. The
    // tests that expect records to be put back depend on this.
    this.check('set', key);
    this.values.set(key, value);
  }
  async remove({ key }: { key: string }) {
    this.check('remove', key);
    this.values.delete(key);
  }

  private check(operation: Operation, key?: string): void {
    const failing = this.failing;
    // For example, `{ operation: 'set', key: 'DataAccessDatabase|b' }` lets the write of "a"
    // through and stops the write of "b". The callers are async, so the throw reaches the service
    // as a rejected promise.
    if (failing?.operation === operation && (failing.key === undefined || failing.key === key)) {
      throw new Error(`store failed: ${operation}`);
    }
  }
}

/**
 * The secure store by record key. A missing entry reads as an empty string, and a refused write or
 * delete answers false without throwing and leaves the entry as it was, so the service has to look
 * at the answer.
 */
class FakeBiometrics {
  readonly entries = new Map<string, string>();
  writesFail = false;
  deletesFail = false;
  getKeyChain = vi.fn(async (key: string) => this.entries.get(key) ?? '');
  saveKeychainTouchId = vi.fn(async (key: string, value: string) => {
    if (this.writesFail) return false;
    this.entries.set(key, value);
    return true;
  });
  deleteKeychainTouchId = vi.fn(async (key: string) => {
    if (this.deletesFail) return false;
    this.entries.delete(key);
    return true;
  });
}

/**
 * Builds a real `DataAccess` with a real `Credential`, as a caller would pass to the service.
 * `fields` are applied last and so override the defaults, the id and the credential included.
 */
function record(companyId: string, fields: Partial<DataAccess> = {}, url = KETRA, password = ''): DataAccess {
  return Object.assign(new DataAccess(), {
    id: `DataAccessDatabase|${companyId}`,
    companyId,
    environment: companyId.toUpperCase(),
    credential: new Credential('ana', password, url),
    ...fields,
  });
}

/**
 * The JSON form of a record, for seeding. Its defaults are inactive, without a password and with
 * the touch ID message already seen, so a later change of these values is visible. `credential` is
 * merged separately: a test can change just the URL and keep the user.
 */
function stored(companyId: string, fields: Record<string, unknown> = {}, credential = {}) {
  return {
    id: `DataAccessDatabase|${companyId}`,
    companyId,
    environment: companyId.toUpperCase(),
    credential: { user: 'ana', password: '', url: KETRA, ...credential },
    active: false,
    hasSeenTouchIdMessage: true,
    hasTouchIdPasswordSaved: false,
    isNewEnvironment: false,
    ...fields,
  };
}

describe('DataAccessService', () => {
  let preferences: FakePreferences;
  let biometrics: FakeBiometrics;
  let settings: ReplaySubject<AppSettings>;
  let nativeRemove: ReturnType<typeof vi.fn>;
  let tokenRemove: ReturnType<typeof vi.fn>;
  let service: DataAccessService;
  let published: (DataAccess | undefined)[];

  // Called without an argument, it leaves the settings stream silent; called with `{}`, it emits
  // settings with both choices off. The subject replays its last value, so emitting before the
  // service exists still reaches it.
  function setUp(appSettings?: Partial<AppSettings>): void {
    if (appSettings) {
      settings.next({ isTouchIdConfigured: false, isSavePasswordConfigured: false, ...appSettings });
    }
    service = TestBed.inject(DataAccessService);
    published = [];
    service.activeEnvironmentObservable.subscribe((value) => published.push(value));
    // A BehaviorSubject hands its current value to a new subscriber at once. Dropping that value
    // leaves `published` with just the emissions the test causes.
    published.length = 0;
  }

  // Pairs of company id and active flag in key order. It parses each stored value, so it suits
  // stores that hold nothing but JSON.
  const activeFlags = () =>
    [...preferences.values.keys()].map((key) => [key.split('|')[1], preferences.json(key)['active']]);

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The tests on unreadable records count the calls of this spy.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // The subject is static and would replay one test's last record in the next. It has to be
    // replaced before `setUp` creates the service and subscribes. The product line is set on the
    // class too, so it is cleared here as well.
    DataAccessService.activeEnvironmentSubject = new BehaviorSubject<DataAccess | undefined>(undefined);
    PropertyManagerApp.setErp(undefined);
    preferences = new FakePreferences();
    biometrics = new FakeBiometrics();
    settings = new ReplaySubject<AppSettings>(1);
    nativeRemove = vi.fn(async () => undefined);
    tokenRemove = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: PREFERENCES_STORE, useValue: preferences },
        { provide: BiometricsService, useValue: biometrics },
        { provide: NativeStorageService, useValue: { remove: nativeRemove } },
        { provide: TokenRecordStore, useValue: { remove: tokenRemove } },
        { provide: SettingsService, useValue: { settingsObservable: settings.asObservable() } },
      ],
    });
  });

  // The prefix is added when the id does not contain it yet. The last row shows that it counts as
  // present in the middle of the text too, not just at the start.
  it.each([
    ['acme', 'DataAccessDatabase|acme'],
    ['', 'DataAccessDatabase|'],
    ['DataAccessDatabase|acme', 'DataAccessDatabase|acme'],
    ['old-DataAccessDatabase|acme', 'old-DataAccessDatabase|acme'],
  ])('getId(%j) is %j', (companyId, key) => {
    setUp();
    expect(service.getId(companyId)).toBe(key);
  });

  it('getId refuses a missing company id', () => {
    setUp();
    expect(() => service.getId(undefined as unknown as string)).toThrow(TypeError);
  });

  describe('password rule', () => {
    // `carried` is the password that the published record and a later read hold: "pw" when either
    // setting is on, empty when both are off. The stored JSON has an empty password in each case.
    it.each([
      [{ isTouchIdConfigured: true }, 'pw'],
      [{ isSavePasswordConfigured: true }, 'pw'],
      [{ isTouchIdConfigured: true, isSavePasswordConfigured: true }, 'pw'],
      [{}, ''],
    ])('with settings %j an active record is stored without its password', async (choices, carried) => {
      setUp(choices);
      expect(await service.save(record('acme', {}, KETRA, 'pw'), false)).toBe(true);

      expect(preferences.json('DataAccessDatabase|acme').credential['password']).toBe('');
      // With keeping off `carried` is empty, and `|| undefined` turns it into what a Map answers
      // for an absent key: there must be no entry, not an empty one.
      expect(biometrics.entries.get('DataAccessDatabase|acme')).toBe(carried || undefined);
      expect(published.map((value) => value?.credential.password)).toEqual([carried]);
      expect((await service.findDataAccess('acme'))?.credential.password).toBe(carried);
    });

    it('does not replace a saved entry on write, and reads the entry back', async () => {
      setUp({ isSavePasswordConfigured: true });
      biometrics.entries.set('DataAccessDatabase|acme', 'kept');
      await service.save(record('acme', {}, KETRA, 'typed'), false);

      expect(biometrics.entries.get('DataAccessDatabase|acme')).toBe('kept');
      // The typed password lost against the existing entry, so a caller that wants to change a
      // saved password cannot do it through `save` alone.
      expect((await service.getActiveEnvironment())?.credential.password).toBe('kept');
    });

    it('reads the credential back as a Credential', async () => {
      setUp();
      preferences.seed(
        'DataAccessDatabase|acme',
        stored('acme', { active: true }, { restUrl: 'https://r.test' }),
      );
      const read = await service.getActiveEnvironment();
      expect(read?.credential).toBeInstanceOf(Credential);
      // `getRestUrlByErp` is a method of the class, so an object straight from `JSON.parse` would
      // fail on the next line. For this product line the stored REST URL is the expected answer.
      PropertyManagerApp.setErp(ErpEnum.CORVAN);
      expect(read?.credential.getRestUrlByErp()).toBe('https://r.test');
    });

    // The columns are the settings, the entry before, the entry after and the password read. An
    // existing entry wins over the one in the record: "kept" stays and "legacy" is dropped. With
    // keeping off, "legacy" still moves to the secure store, but the read answers an empty
    // password.
    it.each([
      ['keeping on, no entry', { isSavePasswordConfigured: true }, undefined, 'legacy', 'legacy'],
      ['keeping on, an entry', { isTouchIdConfigured: true }, 'kept', 'kept', 'kept'],
      ['keeping off, no entry', {}, undefined, 'legacy', ''],
    ])(
      'moves a password an earlier version left in a record (%s)',
      async (_, choices, entry, after, read) => {
        setUp(choices);
        if (entry) biometrics.entries.set('DataAccessDatabase|acme', entry);
        preferences.seed('DataAccessDatabase|acme', stored('acme', { active: true }, { password: 'legacy' }));

        const [found] = await service.findAll();

        expect(found.credential.password).toBe(read);
        expect(biometrics.entries.get('DataAccessDatabase|acme')).toBe(after);
        expect(preferences.json('DataAccessDatabase|acme').credential['password']).toBe('');
        // Moving the password rewrites the record, yet followers of the active environment hear
        // nothing of it.
        expect(published).toEqual([]);
      },
    );

    it('leaves a record written while its earlier version password was being moved', async () => {
      setUp({ isSavePasswordConfigured: true });
      preferences.seed('DataAccessDatabase|acme', stored('acme', { active: true }, { password: 'legacy' }));
      // Uses the secure-store write as a hook to change the record in the middle of the move. The
      // service has by then read it as active; writing that copy back would undo the change to
      // inactive.
      biometrics.saveKeychainTouchId.mockImplementationOnce(async (key: string, value: string) => {
        biometrics.entries.set(key, value);
        preferences.seed('DataAccessDatabase|acme', stored('acme', { active: false }));
        return true;
      });

      await service.findAll();

      expect(preferences.json('DataAccessDatabase|acme')['active']).toBe(false);
    });

    it('keeps an earlier version password in the record when the secure store refuses it', async () => {
      setUp({ isSavePasswordConfigured: true });
      biometrics.writesFail = true;
      preferences.seed('DataAccessDatabase|acme', stored('acme', {}, { password: 'legacy' }));

      await service.findAll();

      // The secure store holds nothing at this point, so blanking the record would lose the last
      // copy of the password.
      expect(preferences.json('DataAccessDatabase|acme').credential['password']).toBe('legacy');
    });

    it('drops the saved password and token record when a record of the same company id names another server', async () => {
      setUp({ isSavePasswordConfigured: true });
      biometrics.entries.set('DataAccessDatabase|acme', 'for-ketra');
      preferences.seed('DataAccessDatabase|acme', stored('acme', { active: true }));

      await service.save(record('acme', {}, KETRA), false);
      expect(biometrics.entries.get('DataAccessDatabase|acme')).toBe('for-ketra');
      expect(tokenRemove).not.toHaveBeenCalled();

      // The company id, and with it the key, is the same as before. Only the changed URL tells
      // that the saved password and token record belong to another server.
      await service.save(record('acme', {}, LUMENO), false);
      expect(biometrics.entries.has('DataAccessDatabase|acme')).toBe(false);
      expect(tokenRemove).toHaveBeenCalledWith('DataAccessDatabase|acme');
      expect((await service.getActiveEnvironment())?.credential.password).toBe('');
    });

    it('never carries the password an edited record still holds over to its new server', async () => {
      setUp({ isSavePasswordConfigured: true });
      biometrics.entries.set('DataAccessDatabase|acme', 'for-ketra');
      preferences.seed('DataAccessDatabase|acme', stored('acme', { active: true }));

      // Here the record object carries the old password itself. Deleting the entry is not enough:
      // the same save must also not write "for-ketra" back under the unchanged key.
      await service.save(record('acme', {}, LUMENO, 'for-ketra'), false);

      expect(biometrics.entries.has('DataAccessDatabase|acme')).toBe(false);
      expect((await service.getActiveEnvironment())?.credential.password).toBe('');
    });
  });

  describe('active and default environment', () => {
    it('takes the first record in the store key order', async () => {
      setUp();
      // "b" is seeded before "a", so the expected "b" comes from the store order and not from
      // sorting. The settings key between them has no record prefix and must be passed over.
      preferences.seed('DataAccessDatabase|b', stored('b', { active: true }));
      preferences.seed('settings_app', { isTouchIdConfigured: false });
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));

      expect((await service.getActiveEnvironment())?.companyId).toBe('b');
      expect((await service.getDefaultEnvironment())?.companyId).toBe('b');
      // Two lookups, one emission: reading the active environment publishes it, reading the
      // default one does not.
      expect(published.map((value) => value?.companyId)).toEqual(['b']);
    });

    it('publishes the same object it answers', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));
      const found = await service.getActiveEnvironment();
      // `toBe` compares identity. Followers and the caller share one object, so a change made by
      // one is seen by the other.
      expect(published[0]).toBe(found);
    });

    it.each([
      // The first active record stays active, whatever comes before it.
      ['second and third active', [false, true, true], [false, true, false]],
      ['first and third active', [true, false, true], [true, false, false]],
      ['all three active', [true, true, true], [true, false, false]],
      ['one active', [false, true, false], [false, true, false]],
      ['none active', [false, false, false], [false, false, false]],
    ])('setOnlyOneEnvironmentActive with %s', async (_, before, after) => {
      setUp();
      ['a', 'b', 'c'].forEach((id, i) =>
        preferences.seed(`DataAccessDatabase|${id}`, stored(id, { active: before[i] })),
      );

      // With none active, no record is picked to fill the place: the flags stay false, false,
      // false.
      await service.setOnlyOneEnvironmentActive();

      expect(activeFlags()).toEqual(['a', 'b', 'c'].map((id, i) => [id, after[i]]));
      expect(published).toEqual([]);
    });

    it('save with the flag stores the record inactive and publishes nothing', async () => {
      setUp();
      const active = record('a', { active: true });
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));

      // Leaving out the second argument counts as setting the flag. The answer is then undefined
      // and not true, so it cannot be used as a sign of success, and the passed object itself is
      // changed to inactive.
      expect(await service.save(active)).toBeUndefined();

      expect(active.active).toBe(false);
      expect(preferences.json('DataAccessDatabase|a')['active']).toBe(false);
      expect(published).toEqual([]);
    });

    it('save without the flag publishes the record and leaves the other active record alone', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));

      expect(await service.save(record('b'), false)).toBe(true);

      // Two records are now active at once. A save does not clear the others;
      // `setOnlyOneEnvironmentActive` and `activate` do.
      expect(activeFlags()).toEqual([
        ['a', true],
        ['b', true],
      ]);
      expect(published.map((value) => value?.companyId)).toEqual(['b']);
      expect(preferences.json('DataAccessDatabase|b')['id']).toBe('DataAccessDatabase|b');
    });

    it.each([
      ['a missing company id', () => Object.assign(new DataAccess(), { active: true }), undefined],
      ['a failing store', () => record('a', { active: true }), 'set' as const],
    ])('saveData answers false for %s and publishes nothing', async (_, make, failing) => {
      setUp();
      if (failing) preferences.failing = { operation: failing };
      // Both rows pass an active record, so a write that succeeded could have published it. The
      // failure is answered as false, not as a rejection.
      expect(await service.saveData(make())).toBe(false);
      expect(published).toEqual([]);
    });

    it('an empty store has no records and publishes nothing', async () => {
      setUp();
      expect(await service.findAll()).toEqual([]);
      expect(await service.countDataAccess()).toBe(0);
      expect(await service.getDefaultEnvironment()).toBeUndefined();
      expect(await service.getActiveEnvironment()).toBeUndefined();
      // Finding no active record does not emit undefined, so followers keep the last record they
      // had.
      expect(published).toEqual([]);
    });
  });

  describe('unreadable records', () => {
    // The first three values are unreadable in different ways: broken JSON, JSON that is no
    // object, and an object without a credential. The last of these is marked active and comes
    // before "b", so a lookup that trusted the flag alone would pick it. The token key contains
    // the record prefix, but not at its start, and is no record.
    beforeEach(() => {
      preferences.seed('DataAccessDatabase|broken', '{not json');
      preferences.seed('DataAccessDatabase|text', '"just text"');
      preferences.seed('DataAccessDatabase|other', { companyId: 'other', active: true });
      preferences.seed('KEY_DATA_TOKEN_DataAccessDatabase|a', 'token text');
      preferences.seed('DataAccessDatabase|a', stored('a'));
      preferences.seed('DataAccessDatabase|b', stored('b', { active: true }));
    });

    it('are skipped, with one console line per read however many there are', async () => {
      for (let i = 0; i < 40; i++) {
        preferences.seed(`DataAccessDatabase|junk${i}`, '{');
      }
      setUp();
      // Clears the spy before the read, so each pair holds the result and the console lines of
      // that one read.
      const lines = async <T>(read: () => Promise<T>): Promise<[T, number]> => {
        vi.mocked(console.error).mockClear();
        const result = await read();
        return [result, vi.mocked(console.error).mock.calls.length];
      };

      const [list, listLines] = await lines(() => service.findAll());
      expect(list.map((value) => value.companyId)).toEqual(['a', 'b']);
      expect(listLines).toBe(1);
      // The 40 junk records plus "broken", "text" and "other" make 43. The token key is not
      // counted, since it is no record at all.
      expect(console.error).toHaveBeenCalledWith(expect.stringContaining('43'));
      const [active, activeLines] = await lines(() => service.getActiveEnvironment());
      expect(active?.companyId).toBe('b');
      expect(activeLines).toBe(1);
      expect(await lines(() => service.findDataAccess('broken'))).toEqual([undefined, 1]);
      // The count leaves out the unreadable records and, unlike the other reads, writes no console
      // line.
      expect(await lines(() => service.countDataAccess())).toEqual([2, 0]);
    });

    it('do not stop the removal of all environments', async () => {
      setUp();
      // Junk next to the readable records does not turn the answer to false.
      expect(await service.removeAllEnvironments()).toBe(true);
      expect(preferences.values.has('DataAccessDatabase|a')).toBe(false);
      expect(preferences.values.has('DataAccessDatabase|b')).toBe(false);
    });
  });

  describe('switching', () => {
    // Two records start out active, so a switch to "c" that cleared just the first one found would
    // be noticed.
    beforeEach(() => {
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));
      preferences.seed('DataAccessDatabase|b', stored('b', { active: true }));
      preferences.seed('DataAccessDatabase|c', stored('c'));
    });

    it('writes the chosen record first, then every other active one inactive, then publishes', async () => {
      setUp();
      const order: string[] = [];
      // Taken before the spy is installed; calling `preferences.set` from inside the spy would
      // call the spy again without end.
      const set = preferences.set.bind(preferences);
      vi.spyOn(preferences, 'set').mockImplementation(async (entry) => {
        order.push(`${entry.key.split('|')[1]}:${JSON.parse(entry.value).active}`);
        // Checked at each write, so publishing before the last one is caught at the moment it
        // happens.
        expect(published).toEqual([]);
        return set(entry);
      });
      const chosen = (await service.findDataAccess('c')) as DataAccess;

      expect(await service.activate(chosen)).toBe(true);

      // Writing the chosen record first means that at each step at least one record is active,
      // even if the switch breaks off halfway.
      expect(order).toEqual(['c:true', 'a:false', 'b:false']);
      expect(published.map((value) => value?.companyId)).toEqual(['c']);
    });

    // When "c" fails, nothing has been written yet. When "b" fails, "c" is already active and "a"
    // already inactive, so both have to be put back. Either way the flags end as they began: true,
    // true, false.
    it.each([
      ['the chosen record', 'c', [true, true, false]],
      ['another active record', 'b', [true, true, false]],
    ])('puts every record back when writing %s fails', async (_, failing, flags) => {
      setUp();
      preferences.failing = { operation: 'set', key: `DataAccessDatabase|${failing}` };
      const before = preferences.values.get('DataAccessDatabase|c');

      // The passed record also differs in its environment name. Comparing the stored text below
      // shows that the whole record is restored, not just its flag.
      expect(await service.activate(record('c', { environment: 'Changed' }))).toBe(false);

      expect(activeFlags()).toEqual(['a', 'b', 'c'].map((id, i) => [id, flags[i]]));
      expect(preferences.values.get('DataAccessDatabase|c')).toBe(before);
      expect(published).toEqual([]);
    });

    it('takes out a new record again when the switch to it fails', async () => {
      setUp();
      preferences.failing = { operation: 'set', key: 'DataAccessDatabase|b' };
      expect(await service.activate(record('new'))).toBe(false);
      // There is no former value to write back, so undoing the switch means deleting the new key.
      expect(preferences.values.has('DataAccessDatabase|new')).toBe(false);
    });
  });

  describe('a record naming another key', () => {
    // Stored under "evil", the record claims to be the victim's.
    beforeEach(() => {
      preferences.seed('DataAccessDatabase|victim', stored('victim', { active: true }));
      preferences.seed(
        'DataAccessDatabase|evil',
        stored('victim', { id: 'DataAccessDatabase|victim', environment: 'EVIL' }),
      );
      biometrics.entries.set('DataAccessDatabase|victim', 'victim-pw');
    });

    // Looks the record up by its environment name, because its stored id and company id are the
    // same as the victim's.
    const evil = async () =>
      (await service.findAll()).find((value) => value.environment === 'EVIL') as DataAccess;

    it('is read as the environment of the key it is stored under', async () => {
      setUp();
      // The id and company id are taken from the key and replace what the stored JSON claims.
      expect(await evil()).toMatchObject({ id: 'DataAccessDatabase|evil', companyId: 'evil' });
    });

    // The last column is the victim's flag afterwards. Removing the other record leaves it active;
    // switching to the other one makes it inactive, as with each environment that is not chosen.
    it.each([
      ['removed', (found: DataAccess) => service.remove(found), true],
      ['switched to', (found: DataAccess) => service.activate(found), false],
    ])("when %s leaves the other key's record and secrets alone", async (_, act, victimActive) => {
      setUp({ isSavePasswordConfigured: true });
      const victim = preferences.values.get('DataAccessDatabase|victim');

      await act(await evil());

      expect(biometrics.entries.get('DataAccessDatabase|victim')).toBe('victim-pw');
      expect(tokenRemove).not.toHaveBeenCalledWith('DataAccessDatabase|victim');
      expect(nativeRemove).not.toHaveBeenCalledWith('DataAccessDatabase|victim');
      // Apart from the active flag, each field of the victim's record has to be what it was
      // before.
      expect(preferences.json('DataAccessDatabase|victim')).toMatchObject({
        ...JSON.parse(victim as string),
        active: victimActive,
      });
    });
  });

  describe('removal', () => {
    it('of the only active record answers true, activates nothing and publishes nothing', async () => {
      setUp({ isSavePasswordConfigured: true });
      const active = record('a', { active: true }, KETRA, 'pw');
      // Saving through the service puts "pw" into the secure store, so the empty store checked
      // below proves that the removal deleted it.
      await service.save(active, false);
      preferences.seed('DataAccessDatabase|b', stored('b'));
      published.length = 0;

      expect(await service.remove(active)).toBe(true);

      expect(published).toEqual([]);
      let last: DataAccess | undefined;
      service.activeEnvironmentObservable.subscribe((value) => (last = value));
      // The stream still replays the removed record. A follower that has to know whether the
      // environment exists must ask `has`.
      expect(last?.companyId).toBe('a');
      expect(await service.has(active)).toBe(false);
      expect(biometrics.entries.size).toBe(0);
      expect(nativeRemove).toHaveBeenCalledWith('DataAccessDatabase|a');
      expect(tokenRemove).toHaveBeenCalledWith('DataAccessDatabase|a');
      // The remaining record is not activated in place of the removed one.
      expect(activeFlags()).toEqual([['b', false]]);
    });

    it('of an inactive record publishes the remaining active record again', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|a', stored('a'));
      preferences.seed('DataAccessDatabase|b', stored('b', { active: true }));

      expect(await service.remove(record('a'))).toBe(true);

      // `every` is true for an empty list, so the next check would prove nothing without this one.
      // The exact number of emissions is left open.
      expect(published.length).toBeGreaterThan(0);
      expect(published.every((value) => value?.companyId === 'b')).toBe(true);
    });

    it('goes on when the token record cannot be removed', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|a', stored('a'));
      tokenRemove.mockRejectedValue(new Error('secure store failed'));
      // A token record that cannot be removed does not count as a failure here; the removal of all
      // environments treats the same case as one.
      expect(await service.remove(record('a'))).toBe(true);
      expect(preferences.values.size).toBe(0);
    });

    it.each([
      ['the native store', () => nativeRemove.mockRejectedValue(new Error('native failed'))],
      ['the preferences store', () => (preferences.failing = { operation: 'remove' })],
    ])('answers false and keeps the record when %s fails', async (_, fail) => {
      setUp();
      preferences.seed('DataAccessDatabase|a', stored('a'));
      fail();
      expect(await service.remove(record('a'))).toBe(false);
      // The record stays when an earlier step fails, so a second attempt can still find it.
      expect(preferences.values.has('DataAccessDatabase|a')).toBe(true);
    });

    it('answers false when the search after it fails', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|a', stored('a'));
      // The removal lists no keys; only the search after it does.
      preferences.failing = { operation: 'keys' };
      expect(await service.remove(record('a'))).toBe(false);
      // False does not always mean that the record is still there: here it is gone, and just the
      // search afterwards failed.
      expect(preferences.values.has('DataAccessDatabase|a')).toBe(false);
    });

    it('of all environments answers false when the listing fails', async () => {
      setUp();
      preferences.failing = { operation: 'keys' };
      expect(await service.removeAllEnvironments()).toBe(false);
    });

    describe('of all environments', () => {
      // Each of the three records has its own password, the unreadable one included. The marker
      // key has no record prefix and must survive.
      beforeEach(() => {
        preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));
        preferences.seed('DataAccessDatabase|broken', '{not json');
        preferences.seed('DataAccessDatabase|b', stored('b'));
        preferences.seed('forgot-password-marker', 'kept');
        for (const id of ['a', 'broken', 'b']) {
          biometrics.entries.set(`DataAccessDatabase|${id}`, `p-${id}`);
        }
      });

      it('removes every key with its passwords and token records, unreadable ones too', async () => {
        setUp();
        expect(await service.removeAllEnvironments()).toBe(true);
        expect([...preferences.values.keys()]).toEqual(['forgot-password-marker']);
        expect(biometrics.entries.size).toBe(0);
        const ids = ['a', 'broken', 'b'].map((id) => `DataAccessDatabase|${id}`);
        // One token removal for each key, in store order. The ids come from the keys, so the
        // broken record is covered without being parsed.
        expect(tokenRemove.mock.calls.map(([id]) => id)).toEqual(ids);
        expect(published).toEqual([]);
      });

      // In the first row each password deletion is refused; in the second just the first token
      // removal fails. The answer reports that something was left behind, yet no record is kept
      // back because of it.
      it.each([
        ['the secure store refuses a password', () => (biometrics.deletesFail = true)],
        ['a token record cannot be removed', () => tokenRemove.mockRejectedValueOnce(new Error('x'))],
      ])('answers false when %s, and still removes every record', async (_, fail) => {
        setUp();
        fail();
        expect(await service.removeAllEnvironments()).toBe(false);
        expect([...preferences.values.keys()]).toEqual(['forgot-password-marker']);
      });

      it('removes the legacy copy when the secure store refuses', async () => {
        setUp();
        biometrics.deletesFail = true;
        await service.removeAllEnvironments();
        // The copy in the native store is removed independently, so a refusal by the secure store
        // must not skip it.
        expect(nativeRemove).toHaveBeenCalledWith('DataAccessDatabase|broken');
      });

      it('answers false when a record cannot be removed, and goes on with the others', async () => {
        setUp();
        preferences.failing = { operation: 'remove', key: 'DataAccessDatabase|a' };
        expect(await service.removeAllEnvironments()).toBe(false);
        // "a" comes first in the store order and fails, and the records after it are still
        // removed.
        expect([...preferences.values.keys()]).toEqual(['DataAccessDatabase|a', 'forgot-password-marker']);
      });
    });
  });

  describe('active-environment stream', () => {
    it('starts empty, replays the last record and never goes empty again', async () => {
      setUp();
      const early: (string | undefined)[] = [];
      service.activeEnvironmentObservable.subscribe((value) => early.push(value?.companyId));
      expect(early).toEqual([undefined]);

      await service.save(record('a'), false);
      // Saving an equal record again emits again; the stream does not filter repeats.
      await service.save(record('a'), false);
      await service.removeAllEnvironments();
      await service.clearAllPasswords();

      const late: (string | undefined)[] = [];
      service.activeEnvironmentObservable.subscribe((value) => late.push(value?.companyId));
      // The store is empty by now, but neither removing all environments nor clearing passwords
      // emits, so the last record "a" stays the current value for late subscribers.
      expect(early).toEqual([undefined, 'a', 'a']);
      expect(late).toEqual(['a']);
    });
  });

  describe('forgetting passwords', () => {
    it('clearAllPasswords deletes every entry and publishes the active record without a password', async () => {
      setUp({ isSavePasswordConfigured: true });
      preferences.seed('DataAccessDatabase|a', stored('a'));
      preferences.seed('DataAccessDatabase|b', stored('b', { active: true }));
      biometrics.entries.set('DataAccessDatabase|a', 'pa');
      biometrics.entries.set('DataAccessDatabase|b', 'pb');

      await service.clearAllPasswords();

      expect(biometrics.entries.size).toBe(0);
      expect(published.at(-1)?.companyId).toBe('b');
      // Checks each emission and not just the last, so a record that still carries "pb" may not be
      // published on the way either.
      expect(published.every((value) => value?.credential.password === '')).toBe(true);
    });

    it('clearAllPasswords goes through every record, then fails when a password stayed', async () => {
      setUp({ isSavePasswordConfigured: true });
      preferences.seed('DataAccessDatabase|a', stored('a'));
      preferences.seed('DataAccessDatabase|b', stored('b'));
      biometrics.deletesFail = true;

      // The refusal for "a" does not stop the loop: both deletions are tried, and the call rejects
      // at the end so that the caller learns a password is still saved.
      await expect(service.clearAllPasswords()).rejects.toThrow();
      expect(biometrics.deleteKeychainTouchId.mock.calls.map(([id]) => id)).toEqual([
        'DataAccessDatabase|a',
        'DataAccessDatabase|b',
      ]);
    });

    it('clearPasswordActiveEnvironment deletes the active entry and publishes the record', async () => {
      setUp({ isTouchIdConfigured: true });
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }));
      biometrics.entries.set('DataAccessDatabase|a', 'pa');

      await service.clearPasswordActiveEnvironment();

      expect(biometrics.entries.size).toBe(0);
      // The native store can hold a copy under the same key, and it has to go together with the
      // entry.
      expect(nativeRemove).toHaveBeenCalledWith('DataAccessDatabase|a');
      expect(published.at(-1)?.credential.password).toBe('');
    });

    // Unlike a removal, which answers false, this call rejects. The first row stores "b" as
    // inactive, so there is no environment to clear.
    it.each([
      ['no record is active', false, () => undefined],
      ['the native store fails', true, () => nativeRemove.mockRejectedValue(new Error('native failed'))],
      ['the saved password cannot be deleted', true, () => (biometrics.deletesFail = true)],
    ])('clearPasswordActiveEnvironment fails when %s', async (_, active, arrange) => {
      setUp();
      preferences.seed('DataAccessDatabase|b', stored('b', { active }));
      arrange();
      await expect(service.clearPasswordActiveEnvironment()).rejects.toThrow();
    });
  });

  describe('REST address', () => {
    // The columns are the portal URL, the stored REST URL, the product line and the expected
    // address. Lumeno swaps the last path part for "rest"; Ketra uses a fixed path and ignores a
    // stored REST URL; Corvan prefers a stored REST URL over the derived one. Just the Corvan row
    // with a REST URL sets a product line beforehand.
    it.each([
      ['Lumeno', LUMENO, undefined, undefined, 'http://erp.acme.test:8100/lmn/portal-hcm/rest'],
      ['Ketra', KETRA, undefined, undefined, 'http://erp.acme.test:8100/ketra/api/rest/new'],
      [
        'Ketra with a REST URL',
        KETRA,
        'https://rest.acme.test/api',
        undefined,
        'http://erp.acme.test:8100/ketra/api/rest/new',
      ],
      ['Corvan', CORVAN, undefined, undefined, 'http://ERP.acme.test:8100/restcorvan'],
      [
        'Corvan with a REST URL',
        CORVAN,
        'https://rest.acme.test/api',
        ErpEnum.CORVAN,
        'https://rest.acme.test/api',
      ],
      ['the mock server', MOCK, undefined, undefined, 'http://ERP.acme.test:5000'],
    ])('getRestUrl on %s', async (_, url, restUrl, line, expected) => {
      setUp();
      PropertyManagerApp.setErp(line);
      preferences.seed('DataAccessDatabase|a', stored('a', { active: true }, { url, restUrl }));
      expect(await service.getRestUrl()).toBe(expected);
      // Reading the address changes nothing: no follower gets a fresh copy of the record.
      expect(published).toEqual([]);
    });

    it('getRestUrl fails without an active record', async () => {
      setUp();
      await expect(service.getRestUrl()).rejects.toThrow();
    });
  });

  describe('environment QR text', () => {
    const PROVIDER = 'https://login.idp.test/auth?a=1+2&b=ç';

    it.each([
      ['', []],
      ['a|b', ['a', 'b']],
      ['a|b||', ['a', 'b', '', '']],
    ])('barCodeDataToArray(%j)', (text, fields) => {
      setUp();
      expect(service.barCodeDataToArray(text)).toEqual(fields);
    });

    // The fields are company id, environment name, portal URL, user, REST URL and
    // identity-provider URL, parted by "|". The user field is ignored and the text "undefined"
    // becomes an empty string. With three fields the credential has no `restUrl` at all. In the
    // last row `replace` turns "%2B" back into a bare "+", which must be read as a plus and not as
    // a blank; fields after the sixth are dropped.
    it.each([
      [
        'three fields',
        `acme|Acme|${KETRA}`,
        'acme',
        { url: KETRA, user: '', password: '', providerSSOLMN: '' },
      ],
      [
        'the user field and "undefined"',
        `acme|Acme|${KETRA}|someone|undefined|undefined`,
        'acme',
        { url: KETRA, user: '', password: '', restUrl: '', providerSSOLMN: '' },
      ],
      [
        'a REST URL and an empty sixth field',
        `acme|Acme|${KETRA}||https://rest.acme.test/a%2Fb|`,
        'acme',
        { url: KETRA, user: '', password: '', restUrl: 'https://rest.acme.test/a%2Fb', providerSSOLMN: '' },
      ],
      [
        'an escaped identity-provider URL and extra fields',
        `acme|Acme|${LUMENO}||undefined|${encodeURIComponent(PROVIDER).replace('%2B', '+')}|x|y`,
        'acme',
        { url: LUMENO, user: '', password: '', restUrl: '', providerSSOLMN: PROVIDER },
      ],
    ])('stores %s', async (_, text, companyId, credential) => {
      setUp();
      preferences.seed('DataAccessDatabase|old', stored('old', { active: true }));

      expect(await service.saveByQRCode(text)).toBe(true);

      expect(preferences.json(`DataAccessDatabase|${companyId}`)).toEqual({
        id: `DataAccessDatabase|${companyId}`,
        companyId,
        environment: 'Acme',
        credential,
        active: true,
        hasSeenTouchIdMessage: false,
        hasTouchIdPasswordSaved: false,
        isNewEnvironment: true,
      });
      // A scanned environment takes over at once, so the one that was active before has to be
      // switched off.
      expect(preferences.json('DataAccessDatabase|old')['active']).toBe(false);
      expect(published.at(-1)?.companyId).toBe(companyId);
    });

    it('answers false for fewer than three fields and changes nothing', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|old', stored('old', { active: true }));
      // Too few fields answer false, while a text with enough fields but unacceptable content
      // rejects. A caller has to handle both.
      expect(await service.saveByQRCode(`acme|${KETRA}`)).toBe(false);
      expect(activeFlags()).toEqual([['old', true]]);
      expect(published).toEqual([]);
    });

    it.each([
      ['a portal URL of another scheme', `acme|Acme|ftp://erp.acme.test/x`],
      ['a portal URL without a host', `acme|Acme|http://`],
      ['a portal text that is no URL', `acme|Acme|erp.acme.test`],
      ['a script portal URL', `acme|Acme|javascript:alert(1)//http://x`],
      ['a REST URL of another scheme', `acme|Acme|${KETRA}||file:///etc/passwd`],
      ['an identity-provider URL of another scheme', `acme|Acme|${LUMENO}||undefined|javascript%3Aalert(1)`],
      ['the demonstration company id', `__%demo|Demo|${KETRA}`],
      ['the demonstration key', `DataAccessDatabase|__%demo|Demo|${KETRA}`],
      ['an empty company id', `|No id|${KETRA}`],
      ['a company id of blanks', ` \t|Acme|${KETRA}`],
      ['an empty environment name', `acme||${KETRA}`],
      ['an environment name of blanks', `acme|   |${KETRA}`],
      ['a company id with a zero-width space', `ac\u200bme|Acme|${KETRA}`],
      ['an environment name of a byte-order mark', `acme|\ufeff|${KETRA}`],
      ['an environment name with a control character', `acme|Ac\u0000me|${KETRA}`],
      [
        'a portal URL with a user name before "@"',
        `acme|Acme|http://portal.acme.example@127.0.0.1/html-hcm/`,
      ],
      ['a portal URL with a backslash in its host', `acme|Acme|http://ex\\ample.com/web/app/RH/`],
      ['a portal URL written without its slashes', `acme|Acme|http:x.invalid/portal`],
      ['a portal URL with a blank', `acme|Acme|http://x.invalid/pa th`],
      ['a REST URL with a control character', `acme|Acme|${KETRA}||http://x.invalid/\u0001`],
      ['a "%" without two hex digits in the sixth field', `acme|Acme|${LUMENO}||undefined|%zz`],
      ['a cut-off escape in the sixth field', `acme|Acme|${LUMENO}||undefined|https%3A%2`],
      [
        'an incomplete UTF-8 sequence in the sixth field',
        `acme|Acme|${LUMENO}||undefined|https%3A%2F%2Fi.test%2F%E2%82`,
      ],
    ])('refuses %s and changes nothing', async (_, text) => {
      setUp();
      preferences.seed('DataAccessDatabase|old', stored('old', { active: true }));

      await expect(service.saveByQRCode(text)).rejects.toBeInstanceOf(RefusedQrTextError);

      // The refusal has to come before the first write, so the active record keeps its flag and
      // followers hear nothing.
      expect(activeFlags()).toEqual([['old', true]]);
      expect(published).toEqual([]);
    });

    it('leaves the previous environment active when the new record cannot be written', async () => {
      setUp();
      preferences.seed('DataAccessDatabase|old', stored('old', { active: true }));
      preferences.failing = { operation: 'set', key: 'DataAccessDatabase|acme' };

      // The text itself is acceptable, so a failed write answers false and is not reported as a
      // refused text.
      expect(await service.saveByQRCode(`acme|Acme|${KETRA}`)).toBe(false);

      expect(activeFlags()).toEqual([['old', true]]);
      expect((await service.getActiveEnvironment())?.companyId).toBe('old');
    });

    // The columns after the URL are the password entry and the user expected afterwards. For the
    // same portal "pw" and "ana" survive the scan; for another one both are dropped.
    it.each([
      ['the same portal', KETRA, 'pw', 'ana'],
      ['another portal', LUMENO, undefined, ''],
    ])('replaces a stored record of the same company id on %s', async (_, url, entry, user) => {
      setUp({ isSavePasswordConfigured: true });
      preferences.seed('DataAccessDatabase|acme', stored('acme', { active: true }));
      biometrics.entries.set('DataAccessDatabase|acme', 'pw');

      expect(await service.saveByQRCode(`acme|Acme|${url}`)).toBe(true);

      const replaced = preferences.json('DataAccessDatabase|acme');
      // The seeded record had these two flags the other way round, so the scan resets them even
      // when the portal is unchanged.
      expect(replaced).toMatchObject({ active: true, hasSeenTouchIdMessage: false, isNewEnvironment: true });
      // The QR text carries no user: the one typed for this server stays.
      expect(replaced.credential).toMatchObject({ user, url });
      expect(biometrics.entries.get('DataAccessDatabase|acme')).toBe(entry);
    });
  });
});
