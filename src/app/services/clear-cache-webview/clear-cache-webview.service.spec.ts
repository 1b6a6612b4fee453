/*
 * Exercises the folder purge through Angular's injector. `setup` swaps in a platform flag and a
 * recording file system but keeps the real `fileSystemRemover`, so the order of the removals and
 * the passing over of failures are tested together with the service. The last test replaces
 * nothing and takes the browser branch, where a purge leaves its trace in the browser device's
 * log.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';

import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { GlobalsService } from '../globals/globals.service';
import {
  CACHE_FOLDER_REMOVER,
  ClearCacheWebviewService,
  fileSystemRemover,
} from './clear-cache-webview.service';

function setup(ios: boolean, missing: string[] = []) {
  const removed: { path: string; directory: Directory; recursive?: boolean }[] = [];
  // `running` counts the calls in progress and `most` keeps their peak.
  const overlap = { running: 0, most: 0 };
  const fileSystem = {
    rmdir: vi.fn(async (options: { path: string; directory?: Directory; recursive?: boolean }) => {
      overlap.running += 1;
      overlap.most = Math.max(overlap.most, overlap.running);
      // Yields while the call still counts as running. Without this pause each call would end
      // before the next began, and even removals started together would peak at 1.
      await Promise.resolve();
      overlap.running -= 1;
      if (missing.includes(options.path)) {
        throw new Error('Folder does not exist.');
      }
      removed.push(options as (typeof removed)[number]);
    }),
  };
  TestBed.configureTestingModule({
    providers: [
      ClearCacheWebviewService,
      { provide: GlobalsService, useValue: { isIOS: () => ios } },
      { provide: CACHE_FOLDER_REMOVER, useValue: fileSystemRemover(fileSystem) },
    ],
  });
  return { service: TestBed.inject(ClearCacheWebviewService), fileSystem, removed, overlap };
}

const IOS_FOLDERS = [
  'Caches/com.apple.WebKit.WebContent',
  'Caches/com.apple.WebKit.Networking',
  'Caches/com.apple.WebKit.GPU',
  'Caches/WebKit',
];

describe('ClearCacheWebviewService', () => {
  it('removes the four web view folders of the Library directory on iOS, one after another, in order', async () => {
    const { service, removed, overlap } = setup(true);
    await service.run();
    // Four removals started together would give 4 here.
    expect(overlap.most).toBe(1);
    expect(removed).toEqual(
      IOS_FOLDERS.map((path) => ({ path, directory: Directory.Library, recursive: true })),
    );
  });

  it('goes on past folders that are missing and completes', async () => {
    const { service, fileSystem, removed } = setup(true, [IOS_FOLDERS[0], IOS_FOLDERS[2]]);
    await expect(service.run()).resolves.toBeUndefined();
    expect(fileSystem.rmdir).toHaveBeenCalledTimes(4);
    expect(removed.map((entry) => entry.path)).toEqual([IOS_FOLDERS[1], IOS_FOLDERS[3]]);
  });

  // In the second row the single folder itself fails, so the recorded calls are compared: a failed
  // one never reaches `removed`.
  it.each([[[] as string[]], [['WebView']]])(
    'removes only the WebView folder of the cache directory elsewhere (missing: %j)',
    async (missing) => {
      const { service, fileSystem } = setup(false, missing);
      await expect(service.run()).resolves.toBeUndefined();
      expect(fileSystem.rmdir.mock.calls).toEqual([
        [{ path: 'WebView', directory: Directory.Cache, recursive: true }],
      ]);
    },
  );

  it('in a browser build only notes each purge on the browser device', async () => {
    // Entries left by other tests would break the exact log comparison below.
    resetBrowserDevice();
    TestBed.configureTestingModule({ providers: [ClearCacheWebviewService] });
    const service = TestBed.inject(ClearCacheWebviewService);
    await service.run();
    await service.run();
    expect(browserDevice().log).toEqual([
      { feature: 'inAppBrowser', action: 'clearCache' },
      { feature: 'inAppBrowser', action: 'clearCache' },
    ]);
  });
});
