import { Injectable, InjectionToken, inject } from '@angular/core';
import { KeychainAccess, SecureStorage, SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';

import { DevicePlatformService } from '../device/device-platform.service';
import { injectablePlugin } from '../device/injectable-plugin';

/** Prefix of the browser stand-in's entries in local storage. Not secure: browser builds are for testing. */
export const BROWSER_SECURE_STORAGE_PREFIX = 'VelunaSecureStorage.';

/** The device's secure-storage plugin; a token so that tests can stand in for it. */
export const SECURE_STORAGE_PLUGIN = new InjectionToken<SecureStoragePlugin>('SecureStorage', {
  providedIn: 'root',
  factory: () => injectablePlugin(SecureStorage),
});

/**
 * One text value per key in the device's secure key store (keychain / keystore). Failures reach
 * the caller; nothing here logs a value.
 */
@Injectable({ providedIn: 'root' })
export class SecureStorageService {
  private readonly platform = inject(DevicePlatformService);
  private readonly plugin = inject(SECURE_STORAGE_PLUGIN);
  private prepared?: Promise<void>;

  /** The value under the key, or null when there is none. */
  async getItem(key: string): Promise<string | null> {
    if (!this.platform.isNative()) {
      return localStorage.getItem(BROWSER_SECURE_STORAGE_PREFIX + key);
    }
    await this.prepare();
    return this.plugin.getItem(key);
  }

  async setItem(key: string, value: string): Promise<void> {
    if (!this.platform.isNative()) {
      localStorage.setItem(BROWSER_SECURE_STORAGE_PREFIX + key, value);
      return;
    }
    await this.prepare();
    await this.plugin.setItem(key, value);
  }

  /** Removes the value; a key without a value is no failure. */
  async removeItem(key: string): Promise<void> {
    if (!this.platform.isNative()) {
      localStorage.removeItem(BROWSER_SECURE_STORAGE_PREFIX + key);
      return;
    }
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
