/*
 * Runs the version check against the Preferences plugin with a replaced AppInfoService, so a test
 * chooses the installed version and reads back what was recorded. The cases cover a single check,
 * two overlapping checks and a later update; a check that answers true must also leave the
 * installed version recorded.
 */
import { TestBed } from '@angular/core/testing';
import { Preferences } from '@capacitor/preferences';

import { AppInfoService } from '../device/app-info.service';
import {
  AppVersionHandlerStorageService,
  KEY_APP_VERSION_STORAGE,
} from './app-version-handler-storage.service';

describe('AppVersionHandlerStorageService', () => {
  // The fake getVersion reads this variable at each call, so reassigning it plays an update on the
  // same service instance.
  let installed: string;
  let service: AppVersionHandlerStorageService;

  beforeEach(() => {
    installed = '1.1';
    TestBed.configureTestingModule({
      providers: [{ provide: AppInfoService, useValue: { getVersion: async () => installed } }],
    });
    service = TestBed.inject(AppVersionHandlerStorageService);
  });

  const recorded = async () => (await Preferences.get({ key: KEY_APP_VERSION_STORAGE })).value;

  it.each([
    ['a first run', null, true],
    ['an update from 1.0', '1.0', true],
    ['an empty record', '', true],
    ['the same version', '1.1', false],
  ])('answers %s with %s and records the installed version', async (_case, before, first) => {
    // Null means no record, so nothing is written; '' is written, and the service reads it back as
    // undefined.
    if (before !== null) {
      await Preferences.set({ key: KEY_APP_VERSION_STORAGE, value: before });
    }
    expect(await service.isFirstLoginWithNewVersionApplication()).toBe(first);
    expect(await recorded()).toBe('1.1');
    expect(await service.isFirstLoginWithNewVersionApplication()).toBe(false);
  });

  it('answers true for only one of two checks that overlap', async () => {
    const answers = await Promise.all([
      service.isFirstLoginWithNewVersionApplication(),
      service.isFirstLoginWithNewVersionApplication(),
    ]);
    // Which call wins does not matter: sort() compares booleans as text, which puts false before
    // true.
    expect(answers.sort()).toEqual([false, true]);
  });

  it('answers true again after the next update', async () => {
    await service.isFirstLoginWithNewVersionApplication();
    installed = '1.2';
    expect(await service.isFirstLoginWithNewVersionApplication()).toBe(true);
    expect(await service.getVersionAppSavedStorage()).toBe('1.2');
  });
});
