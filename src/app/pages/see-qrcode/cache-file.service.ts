import { Injectable, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { browserDevice } from '../../services/browser-device/browser-device';
import { DevicePlatformService } from '../../services/device/device-platform.service';

const browserCache = new Map<string, string>();
export const BROWSER_CACHE_URI = 'file:///cache/';

/** The bytes a browser build last wrote under `name`, as Base64. */
export function browserCachedFile(name: string): string | undefined {
  return browserCache.get(name);
}

function byteLength(base64: string): number {
  return atob(base64).length;
}

/** Files in the app's cache directory: written from Base64, answered by their URI. */
@Injectable({ providedIn: 'root' })
export class CacheFileService {
  private readonly platform = inject(DevicePlatformService);

  /** Writes (or replaces) the file and answers its URI. */
  async writeBase64(name: string, base64: string): Promise<string> {
    if (!this.platform.isNative()) {
      const size = byteLength(base64);
      browserCache.set(name, base64);
      browserDevice().record({ feature: 'fileWrite', path: `cache/${name}`, size });
      return `${BROWSER_CACHE_URI}${name}`;
    }
    await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
    const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
    return uri;
  }
}
