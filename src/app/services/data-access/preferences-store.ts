import { InjectionToken } from '@angular/core';
import { Preferences, PreferencesPlugin } from '@capacitor/preferences';

/** The preferences store the environment records live in (the plugin's own web version in a browser). */
export const PREFERENCES_STORE = new InjectionToken<PreferencesPlugin>('PreferencesStore', {
  providedIn: 'root',
  factory: () => Preferences,
});
