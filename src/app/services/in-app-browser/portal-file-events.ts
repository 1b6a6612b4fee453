import { Injectable, inject } from '@angular/core';
import { FileOpenerOptions } from '@capacitor-community/file-opener';
import { Directory } from '@capacitor/filesystem';
import { DownloadFileOptions } from '@capacitor/file-transfer';

import { isBase64Text } from '../../generics/utils/base64';
import { errorText } from '../../generics/utils/error-text';
import { isNonEmptyText, textField } from '../../generics/utils/guards';
import { scriptLiteral } from '../../generics/utils/script-literal';
import { isWebAddress } from '../../generics/utils/web-address';
import { DevicePlatformService } from '../device/device-platform.service';
import { LoaderService } from '../loader/loader.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { ShareRequest, ShareService } from '../share/share.service';
import { TokenProvider } from '../token/token.provider';
import { InAppBrowserWindow, isAllowedAddress } from './in-app-browser-window';
import { FILE_DOWNLOADER, FILE_VIEWER, PORTAL_FILE_SYSTEM } from './portal-file-plugins';
import { PortalRequest, argsOf } from './portal-request';

/** The title of the share sheet of a transferred file. */
export const TRANSFER_SHARE_TITLE = 'Baixando documento';

const KNOWN_EXTENSIONS = ['.pdf', '.png', '.bmp', '.xmsbmp', '.jpg'];

const EXTENSION_BY_MIME_TYPE: Readonly<Record<string, string>> = {
  'image/jpeg': 'jpg',
  'image/png': 'png',
  'image/bmp': 'bmp',
  'image/x-ms-bmp': 'xmsbmp',
  'application/pdf': 'pdf',
};

const MAX_FILE_NAME_BYTES = 255;

/** Whether the name holds one of the known extensions anywhere (letter case as written). */
export function fileHasExtension(fileName: string): boolean {
  return KNOWN_EXTENSIONS.some((extension) => fileName.includes(extension));
}

/** The extension of a MIME type, or the empty text for one outside the table. */
export function getFileExtensionByMIMEtype(mimeType: string): string {
  return Object.hasOwn(EXTENSION_BY_MIME_TYPE, mimeType) ? EXTENSION_BY_MIME_TYPE[mimeType] : '';
}

/**
 * The last segment of the address's path, its escapes decoded; never anything of its query or
 * fragment. What it decodes to still has to pass as a file name.
 */
export function getExtensionByURL(url: string): string {
  const path = new URL(url).pathname;
  const segment = path.slice(path.lastIndexOf('/') + 1);
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The text after the last "/": every portal file lies directly in the storage directory. */
export function plainFileName(fileName: string): string {
  return fileName.slice(fileName.lastIndexOf('/') + 1);
}

/**
 * A name a file may have: not empty, no "." or "..", at most 255 UTF-8 bytes, and nothing that a
 * file system, an address or a reader could take for something else: no "/", "\\", "%" escape, "?",
 * "#", control character or bidirectional control.
 */
export function isSafeFileName(name: string): boolean {
  return (
    name !== '' &&
    name !== '.' &&
    name !== '..' &&
    // eslint-disable-next-line no-control-regex
    !/[/?#\\\u0000-\u001f\u007f-\u009f\u202a-\u202e\u2066-\u2069]|%[0-9a-f]{2}/i.test(name) &&
    new TextEncoder().encode(name).length <= MAX_FILE_NAME_BYTES
  );
}

/** The record the Android file opener takes. */
export function getFileOpenerOptions(filePath: string, contentType: string): FileOpenerOptions {
  return { filePath, contentType };
}

/** The plain file name of the record's `filename`, or undefined when it is missing or no safe name. */
function fileNameArg(args: Record<string, unknown>): string | undefined {
  const fileName = textField(args, 'filename');
  if (fileName === undefined) {
    return undefined;
  }
  const name = plainFileName(fileName);
  return isSafeFileName(name) ? name : undefined;
}

function mimeTypeArg(args: Record<string, unknown>): string {
  return textField(args, 'fileMIMEtype') ?? '';
}

/** The arguments of a download request. */
interface DownloadArgs {
  args: Record<string, unknown>;
  name: string;
  url: string;
}

/**
 * The opening of both download requests: their arguments, or undefined once a request whose name or
 * absolute web address is unusable has been answered false.
 */
async function openDownload(request: PortalRequest): Promise<DownloadArgs | undefined> {
  const args = argsOf(request);
  const name = args && fileNameArg(args);
  const url = args && textField(args, 'url');
  if (args && name !== undefined && isWebAddress(url)) {
    return { args, name, url };
  }
  await request.answer(false);
  return undefined;
}

/** A download and whether it may carry the portal's credentials. */
export interface PortalDownload {
  options: DownloadFileOptions;
  withCredentials: boolean;
}

/**
 * The portal's file requests: downloads with the portal's credentials, files handed over in the
 * portal's local storage, and the viewer and share sheet that show them.
 */
@Injectable({ providedIn: 'root' })
export class PortalFileEvents {
  private readonly files = inject(PORTAL_FILE_SYSTEM);
  private readonly downloader = inject(FILE_DOWNLOADER);
  private readonly viewer = inject(FILE_VIEWER);
  private readonly shareService = inject(ShareService);
  private readonly loader = inject(LoaderService);
  private readonly tokenProvider = inject(TokenProvider);
  private readonly devicePlatform = inject(DevicePlatformService);

  /** Type 1: downloads the file, then opens it when asked. */
  async downloadAndOpenFile(request: PortalRequest, directory: Directory): Promise<void> {
    const download = await openDownload(request);
    if (!download) {
      return;
    }
    const { args, name, url } = download;
    try {
      await this.download(request.browser, name, url, args['isSigra'] === true, directory);
    } catch (error) {
      console.info('InAppBrowserService - download failed', errorText(error));
      await request.answer(false);
      return;
    }
    if (args['openAfterDownload'] === true) {
      await this.openFile(request, directory);
      return;
    }
    await request.answer(true);
  }

  /** Type 2: opens a file of the storage directory in a viewer. */
  async openFile(request: PortalRequest, directory: Directory): Promise<void> {
    const args = argsOf(request);
    const name = args && fileNameArg(args);
    if (!args || name === undefined) {
      await request.answer(false);
      return;
    }
    try {
      const mimeType = mimeTypeArg(args);
      await this.open(await this.getCompletePath(name, directory, mimeType), mimeType);
      await request.answer(true);
    } catch (error) {
      console.info('InAppBrowserService - the file could not be opened', errorText(error));
      await request.answer(false);
    }
  }

  /** Type 3: downloads the file and hands it to the share sheet. */
  async downloadAndShareFile(request: PortalRequest, directory: Directory): Promise<void> {
    const download = await openDownload(request);
    if (!download) {
      return;
    }
    const { args, name, url } = download;
    try {
      await this.download(request.browser, name, url, false, directory);
      const uri = await this.getCompletePath(name, directory);
      await this.shareFile(
        { title: textField(args, 'subject'), text: textField(args, 'message'), files: [uri] },
        request.browser,
      );
      await request.answer(true);
    } catch (error) {
      request.browser.show();
      await this.loader.stopLoading();
      console.info('InAppBrowserService - the file could not be shared', errorText(error));
      await request.answer(false);
    }
  }

  /** Type 16: writes the file the portal left in its local storage, then opens or shares it. */
  async receiveFile(request: PortalRequest, directory: Directory): Promise<void> {
    const args = argsOf(request);
    const name = args && fileNameArg(args);
    const keyStorage = args?.['keyStorage'];
    if (!args || name === undefined || !Array.isArray(keyStorage)) {
      await request.answer(false);
      return;
    }
    const browser = request.browser;
    const keys = keyStorage.filter((key: unknown, index): key is string => {
      if (typeof key !== 'string') {
        console.error(`InAppBrowserService - key ${index} of the transfer is no text; skipped`);
      }
      return typeof key === 'string';
    });
    try {
      const base64File = await this.getFileSystemInLocalStorage(browser, keys);
      await this.clearStorage(browser, keys);
      if (base64File === '') {
        throw new Error('The transferred file is empty');
      }
      if (!isBase64Text(base64File)) {
        throw new Error('The transferred file is no Base64 text');
      }
      await this.files.writeFile({ path: name, data: base64File, directory });
      const mimeType = mimeTypeArg(args);
      const uri = await this.getCompletePath(name, directory, mimeType);
      if (args['isShare'] === true) {
        await this.shareFile({ title: TRANSFER_SHARE_TITLE, files: [uri] }, browser);
      } else {
        await this.open(uri, mimeType);
      }
      await request.answer(true);
    } catch (error) {
      browser.show();
      await this.loader.stopLoading();
      await request.answer(false);
      console.info('InAppBrowserService - the transferred file could not be kept', errorText(error));
    }
  }

  /**
   * The download of `url` to the file's place in the storage directory. The portal's credentials go
   * only to an origin the window serves: its token, else its cookie; on Corvan the key id; on request
   * the e-signature token.
   */
  async buildDownloadFileOptions(
    browser: InAppBrowserWindow,
    fileName: string,
    url: string,
    directory: Directory,
    isSigra = false,
  ): Promise<PortalDownload> {
    const withCredentials = isAllowedAddress(url, await browser.allowedOrigins);
    const headers: Record<string, string> = {};
    if (withCredentials) {
      Object.assign(
        headers,
        (await this.getTokenForHeader(browser)) ?? (await this.getCookieForHeader(browser)),
      );
    }
    if (PropertyManagerApp.isErpCorvan()) {
      headers['Accept-Language'] = 'pt-BR';
      const keyId = this.tokenProvider.keyId;
      if (withCredentials && isNonEmptyText(keyId)) {
        headers['keyId'] = keyId;
      }
    }
    if (isSigra && withCredentials) {
      const tokenSigra = await this.getTokenSigraInLocalStorage(browser);
      if (isNonEmptyText(tokenSigra)) {
        headers['TokenSigra'] = tokenSigra;
      }
    }
    const path = fileHasExtension(fileName) ? fileName : `${fileName}.${getExtensionByURL(url)}`;
    if (!isSafeFileName(path)) {
      throw new Error('The download has no name a file may have');
    }
    const { uri } = await this.files.getUri({ path, directory });
    // The downloader gets the address as parsed here, so that the host it reaches is the one checked.
    return { options: { url: new URL(url).href, path: uri, headers }, withCredentials };
  }

  /** "Authorization" with the portal's bearer token, or undefined when it keeps none. */
  async getTokenForHeader(browser: InAppBrowserWindow): Promise<Record<string, string> | undefined> {
    const token = await this.readStorage(browser, 'token');
    return isNonEmptyText(token) ? { Authorization: `Bearer ${token}` } : undefined;
  }

  /** "Cookie" with the portal page's cookie text, or undefined when it is empty. */
  async getCookieForHeader(browser: InAppBrowserWindow): Promise<Record<string, string> | undefined> {
    const [cookie] = await browser.executeScript({ code: 'document.cookie' });
    return isNonEmptyText(cookie) ? { Cookie: cookie } : undefined;
  }

  getTokenSigraInLocalStorage(browser: InAppBrowserWindow): Promise<unknown> {
    return this.readStorage(browser, 'TokenSigra');
  }

  /** The URI of a file of the storage directory; a name without known extension gets the type's. */
  async getCompletePath(fileName: string, directory: Directory, mimeType = ''): Promise<string> {
    const path =
      !fileHasExtension(fileName) && mimeType !== ''
        ? `${fileName}.${getFileExtensionByMIMEtype(mimeType)}`
        : fileName;
    return (await this.files.getUri({ path, directory })).uri;
  }

  /** The pieces under `keys`, joined in order; a missing one adds nothing, a failing one is skipped. */
  async getFileSystemInLocalStorage(browser: InAppBrowserWindow, keys: readonly string[]): Promise<string> {
    let base64File = '';
    for (const key of keys) {
      try {
        const piece = await this.readStorage(browser, key);
        if (typeof piece === 'string') {
          base64File += piece;
        }
      } catch (error) {
        console.error('InAppBrowserService - a piece of the transfer could not be read', errorText(error));
      }
    }
    return base64File;
  }

  /** Removes every entry under `keys`; a failing one is logged and skipped. */
  async clearStorage(browser: InAppBrowserWindow, keys: readonly string[]): Promise<void> {
    for (const key of keys) {
      try {
        await browser.executeScript({ code: `localStorage.removeItem(${scriptLiteral(key)});` });
      } catch (error) {
        console.error('InAppBrowserService - a piece of the transfer could not be removed', errorText(error));
      }
    }
  }

  /**
   * The share sheet. Off Android the portal window would cover it, so the window is hidden under the
   * busy overlay until the sheet closes; a failure leaves both for the caller to undo.
   */
  async shareFile(data: ShareRequest, browser: InAppBrowserWindow): Promise<void> {
    if (this.devicePlatform.isAndroid()) {
      await this.shareService.share(data);
      return;
    }
    await this.loader.startLoading();
    browser.hide();
    await this.shareService.share(data);
    browser.show();
    await this.loader.stopLoading();
  }

  private async download(
    browser: InAppBrowserWindow,
    fileName: string,
    url: string,
    isSigra: boolean,
    directory: Directory,
  ): Promise<void> {
    const { options, withCredentials } = await this.buildDownloadFileOptions(
      browser,
      fileName,
      url,
      directory,
      isSigra,
    );
    try {
      await this.downloader.downloadFile(options, withCredentials);
    } catch (error) {
      // An error page must not stay behind under the file's name.
      await this.files.deleteFile({ path: options.path }).catch(() => undefined);
      throw error;
    }
  }

  private open(uri: string, mimeType: string): Promise<void> {
    return this.devicePlatform.isAndroid()
      ? this.viewer.open(getFileOpenerOptions(uri, mimeType))
      : this.viewer.open({ filePath: uri, contentType: mimeType });
  }

  private async readStorage(browser: InAppBrowserWindow, key: string): Promise<unknown> {
    const [value] = await browser.executeScript({ code: `localStorage.getItem(${scriptLiteral(key)});` });
    return value;
  }
}
