import { Injectable, inject } from '@angular/core';

import { APP_PLUGIN } from './app-plugin';

/** The installed app's version, as the platform reports it. */
@Injectable({ providedIn: 'root' })
export class AppInfoService {
  private readonly app = inject(APP_PLUGIN);

  async getVersion(): Promise<string> {
    const info = await this.app.getInfo();
    return info.version;
  }
}
