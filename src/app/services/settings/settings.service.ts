import { Injectable } from '@angular/core';
import { Preferences } from '@capacitor/preferences';
import { Observable, ReplaySubject, firstValueFrom } from 'rxjs';

import { errorText } from '../../generics/utils/error-text';
import { AppSettings, KEY_SETTINGS_APP, defaultAppSettings } from '../../models/app-settings';

/** Keeps the app settings record in the preferences store and publishes it on a replaying stream. */
@Injectable({ providedIn: 'root' })
export class SettingsService {
  private readonly settings = new ReplaySubject<AppSettings>(1);
  /** Replays the latest record to every new follower; all followers get the same object. */
  readonly settingsObservable: Observable<AppSettings> = this.settings.asObservable();
  private savedSinceStart = false;
  /** The record the store holds as far as this service knows. */
  private lastStored?: AppSettings;
  private writes = 0;

  constructor() {
    void this.loadSettings();
  }

  /** The current record, waiting for the start-up load when nothing has been published yet. */
  getSettings(): Promise<AppSettings> {
    return firstValueFrom(this.settingsObservable);
  }

  /**
   * Publishes at once (followers run before this returns), then stores without waiting. A failed
   * write publishes the last stored record again, so that nobody shows a choice that was not kept.
   */
  async saveSettings(settings: AppSettings): Promise<void> {
    this.savedSinceStart = true;
    const write = ++this.writes;
    this.settings.next(settings);
    Preferences.set({ key: KEY_SETTINGS_APP, value: JSON.stringify(settings) }).then(
      () => {
        // A copy: followers may change the published record in place.
        this.lastStored = { ...settings };
      },
      (error: unknown) => {
        console.error('Could not store the app settings. Error: ', errorText(error));
        // A later save decides for itself.
        if (write === this.writes) {
          this.settings.next(this.lastStored ? { ...this.lastStored } : defaultAppSettings());
        }
      },
    );
  }

  async setUseStorage(value: boolean): Promise<void> {
    const current = await this.getSettings();
    await this.saveSettings({ ...current, isTouchIdConfigured: value });
  }

  private async loadSettings(): Promise<void> {
    let stored: AppSettings | undefined;
    try {
      const { keys } = await Preferences.keys();
      if (keys.includes(KEY_SETTINGS_APP)) {
        const { value } = await Preferences.get({ key: KEY_SETTINGS_APP });
        stored = readRecord(value);
        if (!stored) {
          console.error('The stored app settings are unreadable; the defaults replace them.');
        }
      }
    } catch (error) {
      // The store did not answer: publish the defaults, but keep whatever it holds.
      console.error('Could not read the app settings. Error: ', error);
      if (!this.savedSinceStart) {
        this.settings.next(defaultAppSettings());
      }
      return;
    }
    // A save made while the store was being read is newer than what was read.
    if (this.savedSinceStart) {
      return;
    }
    if (stored) {
      this.lastStored = { ...stored };
      this.settings.next(stored);
    } else {
      await this.saveSettings(defaultAppSettings());
    }
  }
}

/** The stored record with its extra fields, or undefined when the text is no JSON object. */
function readRecord(text: string | null): AppSettings | undefined {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text ?? '');
  } catch {
    return undefined;
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    return undefined;
  }
  const record = parsed as Record<string, unknown>;
  return {
    ...record,
    isTouchIdConfigured: record['isTouchIdConfigured'] === true,
    isSavePasswordConfigured: record['isSavePasswordConfigured'] === true,
  } as AppSettings;
}
