import { InjectionToken } from '@angular/core';
import { FileOpener, FileOpenerOptions } from '@capacitor-community/file-opener';
import { Filesystem, FilesystemPlugin } from '@capacitor/filesystem';
import { DownloadFileOptions, FileTransfer } from '@capacitor/file-transfer';

import { base64OfBytes, base64Size } from '../../generics/utils/base64';
import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

/** What the portal's file requests use of the file system. */
export type PortalFileSystem = Pick<
  FilesystemPlugin,
  'getUri' | 'writeFile' | 'readFile' | 'stat' | 'deleteFile'
>;

/** Downloads `options.url` to the file URI `options.path`. */
export interface FileDownloader {
  /** `withCredentials`: the address lies on an origin the portal window serves. */
  downloadFile(options: DownloadFileOptions, withCredentials: boolean): Promise<unknown>;
}

/** Hands a file to a viewer of the device. */
export interface FileViewer {
  open(options: FileOpenerOptions): Promise<void>;
}

/** The browser's file system (the plugin's web side); every file written is logged. */
export function browserFileSystem(web: PortalFileSystem = Filesystem): PortalFileSystem {
  return {
    getUri: (options) => web.getUri(options),
    readFile: (options) => web.readFile(options),
    stat: (options) => web.stat(options),
    deleteFile: (options) => web.deleteFile(options),
    async writeFile(options) {
      const result = await web.writeFile(options);
      const size = typeof options.data === 'string' ? base64Size(options.data) : options.data.size;
      browserDevice().record({ feature: 'fileWrite', path: result.uri, size });
      return result;
    },
  };
}

/**
 * A browser download: the request goes out with the given headers (a page may not set a cookie, so
 * the browser sends its own, and only to the app's origin when the address may have credentials); the
 * body is kept by the browser's file system. A status outside 200-299 fails and keeps nothing.
 */
export function browserDownloader(files: PortalFileSystem): FileDownloader {
  return {
    async downloadFile(options, withCredentials) {
      const headers = Object.fromEntries(
        Object.entries(options.headers ?? {}).filter(([name]) => name.toLowerCase() !== 'cookie'),
      );
      const response = await fetch(options.url, {
        headers,
        credentials: withCredentials ? 'same-origin' : 'omit',
      });
      if (!response.ok) {
        throw new Error(`The download answered status ${response.status}`);
      }
      const data = base64OfBytes(new Uint8Array(await response.arrayBuffer()));
      await files.writeFile({ path: options.path, data });
      return { path: options.path };
    },
  };
}

/** A browser has no viewer: a file that exists is logged as opened. */
export function browserViewer(files: PortalFileSystem): FileViewer {
  return {
    async open({ filePath, contentType }) {
      await files.stat({ path: filePath });
      browserDevice().record({ feature: 'fileOpen', path: filePath, mimeType: contentType });
    },
  };
}

/** The device's file system, or the browser's. */
export const PORTAL_FILE_SYSTEM = new InjectionToken<PortalFileSystem>('Filesystem', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<PortalFileSystem>(
      () => Filesystem,
      () => browserFileSystem(),
    ),
});

/** The file-transfer plugin, or a browser download. */
export const FILE_DOWNLOADER = new InjectionToken<FileDownloader>('FileTransfer', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<FileDownloader>(
      () => ({ downloadFile: (options) => FileTransfer.downloadFile(options) }),
      () => browserDownloader(browserFileSystem()),
    ),
});

/** The file opener plugin, or the browser device's stand-in. */
export const FILE_VIEWER = new InjectionToken<FileViewer>('FileOpener', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<FileViewer>(
      () => FileOpener,
      () => browserViewer(browserFileSystem()),
    ),
});
