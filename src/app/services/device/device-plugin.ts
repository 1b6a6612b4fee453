import { inject } from '@angular/core';

import { DevicePlatformService } from './device-platform.service';
import { injectablePlugin } from './injectable-plugin';

/**
 * The factory of a device plugin's token: the native plugin on a phone, the browser device's
 * stand-in anywhere else. The choice is made once, when the token is first injected, so services
 * and screens call what they were given and never ask which platform they run on.
 */
export function nativeOrBrowser<T extends object>(native: () => T, browser: () => T): T {
  return inject(DevicePlatformService).isNative() ? injectablePlugin(native()) : browser();
}
