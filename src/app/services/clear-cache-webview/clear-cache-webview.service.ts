import { Injectable, InjectionToken, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { Directory, Filesystem, FilesystemPlugin } from '@capacitor/filesystem';

import { browserDevice } from '../browser-device/browser-device';
import { injectablePlugin } from '../device/injectable-plugin';
import { GlobalsService } from '../globals/globals.service';

export const IOS_PATH_CACHE = 'Caches';
export const IOS_PATH_WEBCONTENT = 'com.apple.WebKit.WebContent';
export const IOS_PATH_WEB_NETWORING = 'com.apple.WebKit.Networking';
export const IOS_PATH_WEB_GPU = 'com.apple.WebKit.GPU';
export const IOS_PATH_WEB_KIT = 'WebKit';
export const ANDROID_PATH_WEBVIEW = 'WebView';

/** One folder to remove, under one of the app's base directories. */
export interface CacheFolder {
  path: string;
  directory: Directory;
}

/** Removes cache folders and never fails. */
export interface CacheFolderRemover {
  remove(folders: readonly CacheFolder[]): Promise<void>;
}

/** On a device: each folder removed with its contents, one after another; a failure is passed over. */
export function fileSystemRemover(fileSystem: Pick<FilesystemPlugin, 'rmdir'>): CacheFolderRemover {
  return {
    async remove(folders) {
      for (const { path, directory } of folders) {
        try {
          await fileSystem.rmdir({ path, directory, recursive: true });
        } catch {
          // A folder that is missing or refused leaves nothing to purge.
        }
      }
    },
  };
}

/** A browser has no web view cache of the app's own: the purge is only logged. */
const browserRemover: CacheFolderRemover = {
  async remove() {
    browserDevice().record({ feature: 'inAppBrowser', action: 'clearCache' });
  },
};

export const CACHE_FOLDER_REMOVER = new InjectionToken<CacheFolderRemover>('CacheFolderRemover', {
  providedIn: 'root',
  factory: () =>
    Capacitor.isNativePlatform() ? fileSystemRemover(injectablePlugin(Filesystem)) : browserRemover,
});

/** Purges the web view's cache folders before the portal opens. */
@Injectable()
export class ClearCacheWebviewService {
  private readonly globals = inject(GlobalsService);
  private readonly remover = inject(CACHE_FOLDER_REMOVER);
  private readonly iosFolders: readonly CacheFolder[] = [
    IOS_PATH_WEBCONTENT,
    IOS_PATH_WEB_NETWORING,
    IOS_PATH_WEB_GPU,
    IOS_PATH_WEB_KIT,
  ].map((folder) => ({ path: `${IOS_PATH_CACHE}/${folder}`, directory: Directory.Library }));

  /** Removes the current platform's folders; completes when the last removal has ended, never fails. */
  async run(): Promise<void> {
    const folders = this.globals.isIOS()
      ? this.iosFolders
      : [{ path: ANDROID_PATH_WEBVIEW, directory: Directory.Cache }];
    try {
      await this.remover.remove(folders);
    } catch {
      // The purge never stops the portal from opening.
    }
  }
}
