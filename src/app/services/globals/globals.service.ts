import { Injectable, inject } from '@angular/core';

import { DevicePlatformService } from '../device/device-platform.service';

/** App-wide platform facts that several screens and services read. */
@Injectable({ providedIn: 'root' })
export class GlobalsService {
  private readonly platform = inject(DevicePlatformService);
  private ios = false;

  constructor() {
    this.init();
  }

  /** Reset once per start, when the platform is ready. */
  init(): void {
    this.ios = this.platform.name() === 'ios';
  }

  isIOS(): boolean {
    return this.ios;
  }
}
