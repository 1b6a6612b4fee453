/*
 * Checks SettingsService against the web store of Preferences, which lies in local storage, so a
 * test can seed a record, read it back or make the store fail. A test that needs a stored record
 * writes it before it first creates the service, since loading belongs to start-up. Published
 * values are collected through settingsObservable, and the stored text is compared separately,
 * because publishing and storing happen at different moments.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import { AppSettings, KEY_SETTINGS_APP } from '../../models/app-settings';
import { SettingsService } from './settings.service';

const DEFAULTS: AppSettings = { isTouchIdConfigured: false, isSavePasswordConfigured: false };

/**
 * Null means that no record exists. Text that is not JSON makes this throw, so it also fails a
 * test whose unreadable record was left in place.
 */
async function stored(): Promise<unknown> {
  const { value } = await Preferences.get({ key: KEY_SETTINGS_APP });
  return value === null ? null : JSON.parse(value);
}

/** Lets the start-up load, which runs on the store's promises, finish. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('SettingsService', () => {
  const make = () => TestBed.inject(SettingsService);

  it('stores the defaults on a fresh device and replays them to a later subscriber', async () => {
    const service = make();
    const early = service.getSettings();
    expect(await early).toEqual(DEFAULTS);
    // The answer may arrive before the defaults are written, so the store is read only after the
    // pending work has run.
    await settle();
    expect(await stored()).toEqual(DEFAULTS);

    const late: AppSettings[] = [];
    // Unsubscribing at once leaves room only for a value replayed during the subscribe call
    // itself.
    service.settingsObservable.subscribe((s) => late.push(s)).unsubscribe();
    expect(late).toEqual([DEFAULTS]);
  });

  it('publishes a stored record with the fields it carries beyond the two choices', async () => {
    const record = { isTouchIdConfigured: true, isSavePasswordConfigured: false, fromOldApp: 'x' };
    await Preferences.set({ key: KEY_SETTINGS_APP, value: JSON.stringify(record) });
    expect(await make().getSettings()).toEqual(record);
  });

  // The first and the last text fail to parse; the other three are valid JSON but not a settings
  // record, so a successful parse alone must not be enough.
  it.each(['not json', '[true]', '"text"', 'null', ''])(
    'answers the defaults for the unreadable record %j and rewrites it',
    async (text) => {
      await Preferences.set({ key: KEY_SETTINGS_APP, value: text });
      expect(await make().getSettings()).toEqual(DEFAULTS);
      await settle();
      expect(await stored()).toEqual(DEFAULTS);
    },
  );

  it('answers the defaults without overwriting anything when the store cannot be read', async () => {
    // The web store reads local storage afresh on every call.
    const writes: string[] = [];
    // Listing the keys throws, and any property read gives a function that notes its name before
    // it throws. An attempted write therefore leaves a trace even though it fails.
    const broken = new Proxy({} as Storage, {
      ownKeys: () => {
        throw new Error('store down');
      },
      get: (_target, name) => () => {
        writes.push(String(name));
        throw new Error('store down');
      },
    });
    const storage = vi.spyOn(window, 'localStorage', 'get').mockReturnValue(broken);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await make().getSettings()).toEqual(DEFAULTS);
    await settle();
    storage.mockRestore();
    expect(writes.filter((name) => name === 'setItem')).toEqual([]);
  });

  it('publishes a save to every follower before it returns, then stores it', async () => {
    const service = make();
    await service.getSettings();
    const seen: AppSettings[] = [];
    service.settingsObservable.subscribe((s) => seen.push(s));
    const next = { isTouchIdConfigured: true, isSavePasswordConfigured: true };

    const saving = service.saveSettings(next);
    // Nothing is awaited between the save and this check, so the value must have been published
    // synchronously, as the same object.
    expect(seen.at(-1)).toBe(next);
    await saving;
    await settle();
    expect(await stored()).toEqual(next);
  });

  it('keeps a save made while the start-up load is still reading', async () => {
    await Preferences.set({ key: KEY_SETTINGS_APP, value: JSON.stringify(DEFAULTS) });
    const service = make();
    const chosen = { isTouchIdConfigured: false, isSavePasswordConfigured: true };
    // The service is not awaited first, so its load is still under way here. The stored record has
    // isSavePasswordConfigured false and the chosen one true, so a late load that won would show.
    await service.saveSettings(chosen);
    await settle();
    expect(await service.getSettings()).toBe(chosen);
    expect(await stored()).toEqual(chosen);
  });

  describe('a failed write', () => {
    const kept = { isTouchIdConfigured: false, isSavePasswordConfigured: true };
    const refused = { isTouchIdConfigured: true, isSavePasswordConfigured: false };

    // The web store writes through local storage.
    const refuseNextWrite = (error: Error) =>
      vi.spyOn(Storage.prototype, 'setItem').mockImplementationOnce(() => {
        // Only the next write fails; later ones reach the real storage again. It is therefore
        // armed after the seeding in started().
        throw error;
      });

    // Waits for the load before subscribing, so the list begins with the replayed stored record.
    async function started(): Promise<{ service: SettingsService; seen: AppSettings[] }> {
      await Preferences.set({ key: KEY_SETTINGS_APP, value: JSON.stringify(kept) });
      const service = make();
      await service.getSettings();
      const seen: AppSettings[] = [];
      service.settingsObservable.subscribe((s) => seen.push(s));
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      return { service, seen };
    }

    it('publishes the last stored record again and logs the failure by kind', async () => {
      const { service, seen } = await started();
      refuseNextWrite(new TypeError('quota "secret"'));

      await service.saveSettings(refused);
      await settle();

      // The first entry is the replay on subscribing, the second the save published before its
      // write, the third the return to the stored record after the write failed.
      expect(seen).toEqual([kept, refused, kept]);
      expect(await stored()).toEqual(kept);
      expect(console.error).toHaveBeenCalledWith(expect.any(String), 'TypeError: quota "secret"');
    });

    it('leaves a newer save alone', async () => {
      const { service, seen } = await started();
      const newer = { isTouchIdConfigured: false, isSavePasswordConfigured: false };
      refuseNextWrite(new Error('full'));

      // This write is refused and the next one succeeds. Going back to the kept record after the
      // newer save would turn isSavePasswordConfigured from false to true again.
      await service.saveSettings(refused);
      await service.saveSettings(newer);
      await settle();

      expect(seen.at(-1)).toBe(newer);
      expect(await stored()).toEqual(newer);
    });
  });

  it('switches biometric unlock alone with setUseStorage', async () => {
    const service = make();
    // The password choice starts as true, so resetting it to its default along with the switch
    // would be noticed.
    await service.saveSettings({ isTouchIdConfigured: false, isSavePasswordConfigured: true });
    await service.setUseStorage(true);
    expect(await service.getSettings()).toEqual({
      isTouchIdConfigured: true,
      isSavePasswordConfigured: true,
    });
  });
});
