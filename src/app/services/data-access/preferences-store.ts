import { InjectionToken } from '@angular/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';

/** The part of the preferences store that the environment records use. */
export type PreferencesStore = Pick<PreferencesPlugin, 'keys' | 'get' | 'set' | 'remove'>;

/**
 * The preferences store the environment records live in (the plugin's own web version in a browser).
 * A plain object, not the plugin itself: the plugin answers every property name, so the injector
 * would take it for a service with a destroy hook.
 */
export const PREFERENCES_STORE = new InjectionToken<PreferencesStore>('PreferencesStore', {
  providedIn: 'root',
  factory: () => ({
    keys: () => Preferences.keys(),
    get: (options) => Preferences.get(options),
    set: (options) => Preferences.set(options),
    remove: (options) => Preferences.remove(options),
  }),
});
