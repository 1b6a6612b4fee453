import { Directory } from '@capacitor/filesystem';

import { IonicExternalEvent } from '../models/ionic-external-event';
import { InAppBrowserWindow } from '../services/in-app-browser/in-app-browser-window';
import { PortalFileSystem } from '../services/in-app-browser/portal-file-plugins';
import { PortalRequest } from '../services/in-app-browser/portal-request';
import { FakeBrowserWindow } from './fake-in-app-browser';

export const PORTAL_ORIGIN = 'https://erp.acme.test';
export const PORTAL_PAGE = `${PORTAL_ORIGIN}/web/app/RH/PortalVeluna/#login/?mobileVersion=1.0.0`;

/** A portal window that has loaded `url` and may serve its origin; the page is a real jsdom document. */
export function loadedPortalWindow(url = PORTAL_PAGE): {
  page: FakeBrowserWindow;
  browser: InAppBrowserWindow;
} {
  const page = new FakeBrowserWindow(url);
  const browser = new InAppBrowserWindow(page, url, Promise.resolve([new URL(url).origin]));
  page.fire('loadstop', url);
  return { page, browser };
}

export interface RecordedAnswer {
  success: boolean;
  returnObject?: object;
}

/** A taken record for a handler, with the answers it gave. */
export function portalRequest(
  event: Partial<IonicExternalEvent> & { type: number },
  browser: InAppBrowserWindow,
): PortalRequest & { answers: RecordedAnswer[] } {
  const answers: RecordedAnswer[] = [];
  return {
    event: { id: 'r1', captured: true, ...event },
    browser,
    answers,
    answer: async (success, returnObject) => {
      answers.push(returnObject === undefined ? { success } : { success, returnObject });
    },
  };
}

/** A file system in memory: URIs are "file:///<directory>/<path>"; data is kept as given. */
export class MemoryFileSystem implements PortalFileSystem {
  readonly files = new Map<string, string>();
  readonly writes: unknown[] = [];

  async getUri({ path, directory }: { path: string; directory?: Directory }) {
    return { uri: directory ? `file:///${directory}/${path}` : path };
  }

  async writeFile(options: Parameters<PortalFileSystem['writeFile']>[0]) {
    this.writes.push(options);
    const { uri } = await this.getUri(options);
    this.files.set(uri, String(options.data));
    return { uri };
  }

  async readFile({ path }: { path: string }) {
    const data = this.files.get(path);
    if (data === undefined) {
      throw new Error('File does not exist.');
    }
    return { data };
  }

  async stat({ path }: { path: string }) {
    const data = this.files.get(path);
    if (data === undefined) {
      throw new Error('Entry does not exist.');
    }
    return { type: 'file' as const, size: data.length, ctime: 0, mtime: 0, uri: path, name: path };
  }

  async deleteFile({ path }: { path: string }) {
    if (!this.files.delete(path)) {
      throw new Error('File does not exist.');
    }
  }
}
