import { Injectable, InjectionToken, inject } from '@angular/core';

import { fieldOf } from '../../generics/utils/guards';
import { nativeOrBrowser } from '../device/device-plugin';
import { errorText } from '../../generics/utils/error-text';

/** The callback interface of the native key-value plugin, reached as `window.NativeStorage`. */
export interface NativeStoragePlugin {
  getItem(key: string, success: (value: unknown) => void, failure: (error: unknown) => void): void;
  setItem(
    key: string,
    value: string,
    success: (value: unknown) => void,
    failure: (error: unknown) => void,
  ): void;
  keys(success: (keys: string[]) => void, failure: (error: unknown) => void): void;
  remove(key: string, success: () => void, failure: (error: unknown) => void): void;
}

declare global {
  interface Window {
    NativeStorage?: NativeStoragePlugin;
  }
}

/** Prefix of the browser stand-in's entries in local storage. */
export const BROWSER_NATIVE_STORAGE_PREFIX = 'VelunaNativeStorage.';

/**
 * The native key-value store of small text markers. On a device it is the plugin the previous app
 * generation wrote to, so its markers are found; in the browser a stand-in in local storage.
 */
@Injectable({ providedIn: 'root' })
export class NativeStorageService {
  private readonly store = inject(NATIVE_KEY_VALUE_STORE);

  /** The stored text; the empty text when the key is missing or the store fails. */
  async getItem(key: string): Promise<string> {
    try {
      const value = await this.store.getItem(key);
      if (value === null || value === undefined) {
        return '';
      }
      return typeof value === 'string' ? value : JSON.stringify(value);
    } catch {
      return '';
    }
  }

  /** True when stored, false when the store fails. */
  async setItem(key: string, value: string): Promise<boolean> {
    try {
      await this.store.setItem(key, value);
      return true;
    } catch (error) {
      console.error(`Could not store the native entry ${key}. Error: `, errorText(error));
      return false;
    }
  }

  /** The stored keys; a store failure reaches the caller. */
  getKeys(): Promise<string[]> {
    return this.store.keys();
  }

  /** Removes the entry; a store failure reaches the caller. */
  remove(key: string): Promise<void> {
    return this.store.remove(key);
  }
}

export interface PromiseStore {
  getItem(key: string): Promise<unknown>;
  setItem(key: string, value: string): Promise<void>;
  keys(): Promise<string[]>;
  remove(key: string): Promise<void>;
}

/** The plugin's "item not found" code: a missing key, not a failure. */
const ITEM_NOT_FOUND = 2;

/** How long a call waits for the plugin layer to load before it counts the store as missing. */
export const DEVICE_READY_TIMEOUT_MS = 5000;

/**
 * The plugin layer loads its plugins after the app has started, so the first calls of start-up
 * (the migration marker) wait for it: a store not loaded yet must not read as an empty store.
 */
function pluginWhenReady(): Promise<NativeStoragePlugin | undefined> {
  if (window.NativeStorage) {
    return Promise.resolve(window.NativeStorage);
  }
  return new Promise((resolve) => {
    const done = () => {
      clearTimeout(timer);
      resolve(window.NativeStorage);
    };
    // The plugin layer calls a late "deviceready" listener at once.
    const timer = setTimeout(done, DEVICE_READY_TIMEOUT_MS);
    document.addEventListener('deviceready', done, { once: true });
  });
}

function nativeStore(): PromiseStore {
  const call = <T>(
    run: (plugin: NativeStoragePlugin, ok: (v: T) => void, fail: (e: unknown) => void) => void,
  ) =>
    pluginWhenReady().then(
      (plugin) =>
        new Promise<T>((resolve, reject) => {
          if (!plugin) {
            reject(new Error('The native key-value store is not available'));
            return;
          }
          run(plugin, resolve, reject);
        }),
    );
  return {
    getItem: (key) =>
      call<unknown>((p, ok, fail) =>
        p.getItem(key, ok, (error) => (isNotFound(error) ? ok(null) : fail(error))),
      ),
    setItem: (key, value) => call<void>((p, ok, fail) => p.setItem(key, value, () => ok(), fail)),
    keys: () => call<string[]>((p, ok, fail) => p.keys(ok, fail)),
    remove: (key) => call<void>((p, ok, fail) => p.remove(key, () => ok(), fail)),
  };
}

function isNotFound(error: unknown): boolean {
  return fieldOf(error, 'code') === ITEM_NOT_FOUND;
}

const browserStore: PromiseStore = {
  async getItem(key) {
    return localStorage.getItem(BROWSER_NATIVE_STORAGE_PREFIX + key);
  },
  async setItem(key, value) {
    localStorage.setItem(BROWSER_NATIVE_STORAGE_PREFIX + key, value);
  },
  async keys() {
    const keys: string[] = [];
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(BROWSER_NATIVE_STORAGE_PREFIX)) {
        keys.push(key.slice(BROWSER_NATIVE_STORAGE_PREFIX.length));
      }
    }
    return keys;
  },
  async remove(key) {
    localStorage.removeItem(BROWSER_NATIVE_STORAGE_PREFIX + key);
  },
};

/** The plugin with promises, or the browser's stand-in in local storage. */
export const NATIVE_KEY_VALUE_STORE = new InjectionToken<PromiseStore>('NativeStorage', {
  providedIn: 'root',
  factory: () => nativeOrBrowser(nativeStore, () => browserStore),
});
