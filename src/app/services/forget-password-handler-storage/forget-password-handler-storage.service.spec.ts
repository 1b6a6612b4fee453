/*
 * Runs the service against an in-memory store and a subject that plays the active environment.
 * Each test publishes records, calls the service, and then looks at the store's raw keys, so the
 * exact key format is pinned as well as the answers. The order of publications matters, because
 * the service works under the last record it received.
 */
import { TestBed } from '@angular/core/testing';
import { BehaviorSubject } from 'rxjs';

import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { DataAccessService } from '../data-access/data-access.service';
import { PREFERENCES_STORE } from '../data-access/preferences-store';
import { MemoryPreferences } from '../../testing/memory-preferences';
import { ForgetPasswordHandlerStorageService } from './forget-password-handler-storage.service';

/**
 * Leaving out `user` gives a credential without one. The id carries the company, so 'ACME' becomes
 * 'DataAccessDatabase|ACME', the last part of the marker's key.
 */
function environment(companyId: string, user?: string): DataAccess {
  return Object.assign(new DataAccess(), {
    id: `DataAccessDatabase|${companyId}`,
    companyId,
    active: true,
    credential: new Credential(user, '', 'http://erp.test/web/app/RH/PortalVeluna'),
  });
}

/**
 * A BehaviorSubject replays its value on subscription, so the service already holds `first` when
 * `inject` returns. Without `first` it emits undefined, which the service skips.
 */
function setUp(first?: DataAccess) {
  const store = new MemoryPreferences();
  const published = new BehaviorSubject<DataAccess | undefined>(first);
  TestBed.configureTestingModule({
    providers: [
      { provide: PREFERENCES_STORE, useValue: store },
      { provide: DataAccessService, useValue: { activeEnvironmentObservable: published } },
    ],
  });
  return {
    service: TestBed.inject(ForgetPasswordHandlerStorageService),
    stored: store.values,
    store,
    published,
  };
}

describe('ForgetPasswordHandlerStorageService', () => {
  it('before any environment is published, reads absent and writes and removes nothing', async () => {
    const { service, stored } = setUp();
    // This is the key that an empty user and an empty id would produce. A service that built a key
    // before knowing a record would report this entry as a marker, and then overwrite or delete
    // it.
    stored.set('$KEY_FORGET_PASSWORD__', 'x');

    await service.insertUserFlowForgetPasswordStorage();
    await service.deleteUserFlowForgetPasswordStorage();

    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(false);
    expect([...stored.keys()]).toEqual(['$KEY_FORGET_PASSWORD__']);
  });

  it.each([
    ['a stored user', 'ana', '$KEY_FORGET_PASSWORD_ana_DataAccessDatabase|ACME'],
    ['no stored user', undefined, '$KEY_FORGET_PASSWORD__DataAccessDatabase|ACME'],
  ])('writes the marker under the user and id of the record held, with %s', async (_, user, key) => {
    const { service, stored } = setUp(environment('ACME', user));

    await service.insertUserFlowForgetPasswordStorage();

    expect([...stored.keys()]).toEqual([key]);
    // The date depends on the clock, so only its being a text is checked.
    expect(JSON.parse(stored.get(key) as string)).toEqual({ date: expect.any(String) });
    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(true);
  });

  it('follows the latest published record, and a publication without a record keeps the key', async () => {
    const { service, stored, published } = setUp(environment('ACME', 'ana'));
    await service.insertUserFlowForgetPasswordStorage();

    // First the environment changes under the same user, then the user under the same environment:
    // either half of the key alone must be enough to miss the marker.
    published.next(environment('OTHER', 'ana'));
    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(false);
    published.next(environment('ACME', 'bruno'));
    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(false);

    published.next(environment('ACME', 'ana'));
    // The publication without a record leaves ana at ACME as the current pair, so the marker is
    // still found.
    published.next(undefined);
    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(true);

    // A deletion while OTHER is current must leave ACME's marker in place; it goes only once ACME
    // is current again.
    published.next(environment('OTHER', 'ana'));
    await service.deleteUserFlowForgetPasswordStorage();
    expect([...stored.keys()]).toEqual(['$KEY_FORGET_PASSWORD_ana_DataAccessDatabase|ACME']);
    published.next(environment('ACME', 'ana'));
    await service.deleteUserFlowForgetPasswordStorage();
    expect(stored.size).toBe(0);
  });

  it('counts an empty value as no marker', async () => {
    const { service, stored } = setUp(environment('ACME', 'ana'));
    // Put straight into the store, because the service itself writes a JSON text that is never
    // empty.
    stored.set('$KEY_FORGET_PASSWORD_ana_DataAccessDatabase|ACME', '');

    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(false);
  });

  it('reads a failing store as no marker, and passes a failing write on', async () => {
    const { service, store } = setUp(environment('ACME', 'ana'));
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.failing.add('get').add('set');

    expect(await service.userForgotPasswordFlowStorageByUsernameAndEnvironmentId()).toBe(false);
    await expect(service.insertUserFlowForgetPasswordStorage()).rejects.toThrow('store down');
    // The line comes from the failed read: the service logs that one and answers false, while the
    // failed write rejects to its caller without a log.
    expect(error).toHaveBeenCalledWith(expect.any(String), 'Error: store down');
  });
});
