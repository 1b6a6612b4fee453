import { Injectable, InjectionToken, inject } from '@angular/core';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { browserDevice } from '../../services/browser-device/browser-device';
import { nativeOrBrowser } from '../../services/device/device-plugin';

const browserCache = new Map<string, string>();
export const BROWSER_CACHE_URI = 'file:///cache/';

/** The bytes a browser build last wrote under `name`, as Base64. */
export function browserCachedFile(name: string): string | undefined {
  return browserCache.get(name);
}

function byteLength(base64: string): number {
  return atob(base64).length;
}

/** Writing a file into the app's cache directory and answering its URI. */
export interface CacheDirectory {
  writeBase64(name: string, base64: string): Promise<string>;
}

/** A browser has no cache directory: the bytes stay in memory and the write is logged. */
const browserCacheDirectory: CacheDirectory = {
  async writeBase64(name, base64) {
    const size = byteLength(base64);
    browserCache.set(name, base64);
    browserDevice().record({ feature: 'fileWrite', path: `cache/${name}`, size });
    return `${BROWSER_CACHE_URI}${name}`;
  },
};

export const CACHE_DIRECTORY = new InjectionToken<CacheDirectory>('CacheDirectory', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<CacheDirectory>(
      () => ({
        async writeBase64(name, base64) {
          await Filesystem.writeFile({ path: name, data: base64, directory: Directory.Cache });
          const { uri } = await Filesystem.getUri({ path: name, directory: Directory.Cache });
          return uri;
        },
      }),
      () => browserCacheDirectory,
    ),
});

/** Files in the app's cache directory: written from Base64, answered by their URI. */
@Injectable({ providedIn: 'root' })
export class CacheFileService {
  private readonly directory = inject(CACHE_DIRECTORY);

  /** Writes (or replaces) the file and answers its URI. */
  writeBase64(name: string, base64: string): Promise<string> {
    return this.directory.writeBase64(name, base64);
  }
}
