/*
 * Tests the demonstration service against mocked storage and navigation, so no record is stored
 * and no screen opens. They cover the record it builds, the order of storing before navigating,
 * and the rule that a storage failure becomes false or is passed over instead of reaching the
 * caller. The mocks are made anew before each test and succeed by default; tests of failures
 * replace one answer first.
 */
import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { DataAccess } from '../../models/data-access';
import { DataAccessService } from '../data-access/data-access.service';
import { NavigationService } from '../navigation/navigation.service';
import { DemonstrationService, demoEnvironmentId } from './demonstration.service';

describe('DemonstrationService', () => {
  let service: DemonstrationService;
  // The mock has just the three storage methods the service calls; a call to another one would
  // fail the test.
  let dataAccess: Record<'save' | 'has' | 'removeWithoutSetDefault', ReturnType<typeof vi.fn>>;
  let navigation: { root: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    dataAccess = {
      save: vi.fn().mockResolvedValue(true),
      has: vi.fn().mockResolvedValue(true),
      removeWithoutSetDefault: vi.fn().mockResolvedValue(true),
    };
    // Must return a promise: openDemo attaches a catch handler to the result without awaiting it.
    navigation = { root: vi.fn().mockResolvedValue(true) };
    TestBed.configureTestingModule({
      providers: [
        { provide: DataAccessService, useValue: dataAccess },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    service = TestBed.inject(DemonstrationService);
  });

  it('makes an active, already-offered, not new record with the demonstration settings', () => {
    const record = service.getDemonstrationCredential();
    expect(record).toBeInstanceOf(DataAccess);
    expect(record).toMatchObject({
      id: demoEnvironmentId,
      companyId: '__%demo',
      environment: '__%demo',
      active: true,
      hasSeenTouchIdMessage: true,
      hasTouchIdPasswordSaved: false,
      isNewEnvironment: false,
    });
    expect(record.credential).toMatchObject({ ...environment.demonstration });
    // The credential is built from user, password and URL only, which leaves the REST and provider
    // URLs undefined.
    expect(record.credential.restUrl).toBeUndefined();
    expect(record.credential.providerSSOLMN).toBeUndefined();
    // The date is the moment of the call, so only its form can be pinned: serializing turns a Date
    // into UTC text with milliseconds.
    expect(JSON.parse(JSON.stringify(record)).date).toMatch(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/);
  });

  it('makes a distinct record at each call', () => {
    const first = service.getDemonstrationCredential();
    const second = service.getDemonstrationCredential();
    // Changes both the nested credential and the record itself, so sharing at either level would
    // show in the second record.
    first.credential.user = 'changed';
    first.active = false;
    expect(second.credential.user).toBe(environment.demonstration.user);
    expect(second.active).toBe(true);
    expect(second.credential).not.toBe(first.credential);
  });

  it('stores the record active, without deactivating others, then opens the login screen with demo true', async () => {
    await service.openDemo();
    // The false as second argument is what leaves the user's own active environment active.
    expect(dataAccess.save).toHaveBeenCalledWith(
      expect.objectContaining({ companyId: demoEnvironmentId }),
      false,
    );
    expect(navigation.root).toHaveBeenCalledWith('/login', { demo: true });
    expect(navigation.root.mock.calls[0][1].demo).toBe(true);
    // Vitest numbers the calls of all mocks in one sequence, so a smaller number means an earlier
    // call.
    expect(dataAccess.save.mock.invocationCallOrder[0]).toBeLessThan(
      navigation.root.mock.invocationCallOrder[0],
    );
  });

  // The table holds functions because the mocks do not exist yet when it is built; each runs
  // inside its test.
  it.each([
    ['answers false', () => dataAccess.save.mockResolvedValue(false)],
    ['fails', () => dataAccess.save.mockRejectedValue(new Error('store down'))],
  ])('still opens the login screen when storing %s', async (_case, arrange) => {
    arrange();
    // Silences the error the service logs when the store rejects; an answer of false logs nothing.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await service.openDemo();
    expect(navigation.root).toHaveBeenCalledWith('/login', { demo: true });
  });

  // Each row pairs a service method with the storage method it must call. The three stages run in
  // order on one mock: true is passed on, false stays false, and a rejection is caught and
  // answered with false.
  it.each([
    ['demoIsOnSavedEnvironments', 'has'],
    ['removeDemoFromSavedEnvironments', 'removeWithoutSetDefault'],
  ] as const)(
    '%s works on the stored demonstration record and answers false on a failure',
    async (operation, store) => {
      expect(await service[operation]()).toBe(true);
      expect(dataAccess[store]).toHaveBeenCalledWith(
        expect.objectContaining({ companyId: demoEnvironmentId }),
      );

      dataAccess[store].mockResolvedValue(false);
      expect(await service[operation]()).toBe(false);

      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      dataAccess[store].mockRejectedValue(new Error('store down'));
      expect(await service[operation]()).toBe(false);
    },
  );

  it('never writes the demonstration password to the console', async () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Rejects with the record itself, password included, so logging the raw error would put its
    // values into the captured calls.
    dataAccess.save.mockRejectedValue(service.getDemonstrationCredential());
    await service.openDemo();
    const written = JSON.stringify([...error.mock.calls, ...log.mock.calls]);
    // The quotes match the password as a whole JSON string value, the form it takes in a
    // serialized record.
    expect(written).not.toContain(`"${environment.demonstration.password}"`);
    expect(written).not.toContain(environment.demonstration.url);
  });
});
