/*
 * Runs SecureStorageService once over the browser store its injection token yields here and once
 * over a mocked plugin supplied through that token. The first test looks into local storage
 * directly to see which keys are touched, the second at the calls that reach the plugin and the
 * error that comes back.
 */
import { TestBed } from '@angular/core/testing';
import { KeychainAccess } from '@aparajita/capacitor-secure-storage';

import {
  BROWSER_SECURE_STORAGE_PREFIX,
  SECURE_STORAGE_PLUGIN,
  SecureStorageService,
} from './secure-storage.service';

const plugin = {
  setDefaultKeychainAccess: vi.fn(async () => undefined),
  getItem: vi.fn(async () => 'from keychain'),
  setItem: vi.fn(async () => undefined),
  removeItem: vi.fn(async () => undefined),
};

describe('SecureStorageService', () => {
  it('keeps browser entries under its own prefix', async () => {
    const store = TestBed.inject(SecureStorageService);
    localStorage.setItem('token', 'not mine');
    expect(await store.getItem('token')).toBeNull();
    await store.setItem('token', 't');
    expect(localStorage.getItem(`${BROWSER_SECURE_STORAGE_PREFIX}token`)).toBe('t');
    await store.removeItem('token');
    expect(await store.getItem('token')).toBeNull();
    expect(localStorage.getItem('token')).toBe('not mine');
  });

  it('uses the device keychain, on this device only, and passes its failures on', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SECURE_STORAGE_PLUGIN, useValue: plugin }],
    });
    // The provider has to be in place before this call, because the service takes its plugin while
    // it is constructed.
    const store = TestBed.inject(SecureStorageService);
    expect(await store.getItem('k')).toBe('from keychain');
    await store.setItem('k', 'v');
    expect(plugin.setItem).toHaveBeenCalledWith('k', 'v');
    // A read and a write have run by now, but both share the promise of the first preparation.
    expect(plugin.setDefaultKeychainAccess).toHaveBeenCalledTimes(1);
    expect(plugin.setDefaultKeychainAccess).toHaveBeenCalledWith(KeychainAccess.whenUnlockedThisDeviceOnly);

    plugin.removeItem.mockRejectedValueOnce(new Error('osError'));
    await expect(store.removeItem('k')).rejects.toThrow('osError');
  });
});
