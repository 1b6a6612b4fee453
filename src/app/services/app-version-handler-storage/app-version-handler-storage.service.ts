import { Injectable, inject } from '@angular/core';
import { Preferences } from '@capacitor/preferences';

import { AppInfoService } from '../device/app-info.service';

/** Preferences key of the app version last recorded, as plain text. */
export const KEY_APP_VERSION_STORAGE = 'APP_VERSION_STORAGE';

/** The installed app version, and whether this is the first use of it. */
@Injectable({ providedIn: 'root' })
export class AppVersionHandlerStorageService {
  private readonly appInfo = inject(AppInfoService);
  private lastCheck: Promise<unknown> = Promise.resolve();

  getVersionApp(): Promise<string> {
    return this.appInfo.getVersion();
  }

  /** The recorded version, or undefined when none (or the empty text) is recorded. */
  async getVersionAppSavedStorage(): Promise<string | undefined> {
    const { value } = await Preferences.get({ key: KEY_APP_VERSION_STORAGE });
    return value || undefined;
  }

  async setVersionInStorage(version: string): Promise<void> {
    await Preferences.set({ key: KEY_APP_VERSION_STORAGE, value: version });
  }

  versionSavedInAppIsDifferentFromCurrentVersion(saved: string | undefined, current: string): boolean {
    return saved !== current;
  }

  /**
   * True at the first call after an install or an update, recording the installed version.
   * Checks run one after another, so two that overlap do not both answer true.
   */
  isFirstLoginWithNewVersionApplication(): Promise<boolean> {
    const check = this.lastCheck.then(() => this.checkAndRecord());
    this.lastCheck = check.catch(() => undefined);
    return check;
  }

  private async checkAndRecord(): Promise<boolean> {
    const current = await this.getVersionApp();
    const saved = await this.getVersionAppSavedStorage();
    if (!saved || this.versionSavedInAppIsDifferentFromCurrentVersion(saved, current)) {
      await this.setVersionInStorage(current);
      return true;
    }
    return false;
  }
}
