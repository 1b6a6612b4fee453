import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { nativeOrBrowser } from '../device/device-plugin';

/** Prefix of the browser stand-in's entries in local storage. Not secure: browser builds are for testing. */
export const BROWSER_SECURE_STORAGE_PREFIX = 'VelunaSecureStorage.';

export type SecureStore = Pick<
  SecureStoragePlugin,
  'getItem' | 'setItem' | 'removeItem' | 'setDefaultKeychainAccess'
>;

/** The browser's stand-in: local storage under its own prefix. */
const browserSecureStore: SecureStore = {
  getItem: async (key) => localStorage.getItem(BROWSER_SECURE_STORAGE_PREFIX + key),
  setItem: async (key, value) => localStorage.setItem(BROWSER_SECURE_STORAGE_PREFIX + key, value),
  removeItem: async (key) => localStorage.removeItem(BROWSER_SECURE_STORAGE_PREFIX + key),
  setDefaultKeychainAccess: async () => undefined,
};

/** The device's secure-storage plugin, or the browser's stand-in. */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStore>('SecureStorage', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<SecureStore>(
      () => SecureStorage,
      () => browserSecureStore,
    ),
});

/**
 * One text value per key in the device's secure key store (keychain / keystore). Failures reach
 * the caller; nothing here logs a value.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);
  private prepared?: Promise<void>;

  /** The value under the key, or null when there is none. */
  async getItem(key: string): Promise<string | null> {
    await this.prepare();
    return this.plugin.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    await this.prepare();
    await this.plugin.setItem(key, value);
  }

  /** Removes the value; a key without a value is no failure. */
  async removeItem(key: string): Promise<void> {
    await this.prepare();
    await this.plugin.removeItem(key);
  }

  /** Items stay on this device only and are readable only while it is unlocked. */
  private prepare(): Promise<void> {
    this.prepared ??= this.plugin
      .setDefaultKeychainAccess(KeychainAccess.whenUnlockedThisDeviceOnly)
      .catch((error: unknown) => {
        this.prepared = undefined;
        throw error;
      });
    return this.prepared;
  }
}
