/*
 * Runs the PortalFileEvents handlers through Angular's TestBed, with the plugins, loader and
 * platform replaced by fakes that record what they are given. setup builds the injector and the
 * fake portal window, seedPortal fills that page's storage and cookie, and run sends one request
 * and returns its collected answers. The downloader and viewer fakes share one in-memory file
 * system, so a file has to be stored before it can be opened. Loader, window and share calls go
 * into one steps list, which makes their order testable. Call setup first in a test: it sets the
 * product line before the handlers are created, and afterEach clears that line again.
 */
import { TestBed } from '@angular/core/testing';
import { Directory } from '@capacitor/filesystem';
import { DownloadFileOptions } from '@capacitor/file-transfer';

import { ErpEnum } from '../../models/erp.enum';
import { FakeBrowserWindow } from '../../testing/fake-in-app-browser';
import {
  MemoryFileSystem,
  PORTAL_ORIGIN,
  loadedPortalWindow,
  portalRequest,
} from '../../testing/portal-request-fakes';
import { DevicePlatformService } from '../device/device-platform.service';
import { LoaderService } from '../loader/loader.service';
import { PropertyManagerApp } from '../propertyManagerApp/property-manager-app';
import { SHARE_SHEET, ShareRequest } from '../share/share.service';
import { TokenProvider } from '../token/token.provider';
import { InAppBrowserWindow } from './in-app-browser-window';
import { PortalFileEvents, TRANSFER_SHARE_TITLE } from './portal-file-events';
import { FILE_DOWNLOADER, FILE_VIEWER, PORTAL_FILE_SYSTEM } from './portal-file-plugins';

/**
 * Lies on the portal's own origin, so downloads from here are expected with credentials; a case
 * about another origin spells out its own address.
 */
const FILES = `${PORTAL_ORIGIN}/portal-files`;
const DIRECTORY = Directory.Cache;
/**
 * Builds both the expected paths and the keys under which tests put files into the memory file
 * system, so the two have to keep the same form.
 */
const uri = (name: string) => `file:///${DIRECTORY}/${name}`;

/**
 * Every option may be left out: the line is then KETRA, the platform counts as not Android, and no
 * call fails.
 */
interface Setup {
  /**
   * Only 'android' makes a difference to the fake platform service; 'ios', 'web' and an absent
   * value all make isAndroid() false.
   */
  platform?: 'ios' | 'android' | 'web';
  line?: ErpEnum;
  keyId?: string;
  /** The download answers with this failure. */
  downloadFailure?: Error;
  /**
   * Thrown by the share sheet after the step is recorded but before the data is, so shared stays
   * empty.
   */
  shareFailure?: Error;
}

/**
 * Returns the handlers together with the live arrays and files the fakes write to, so a test can
 * look at them after each run.
 */
function setup(options: Setup = {}) {
  // The line is static state outside the injector, so it would carry over into later tests if
  // afterEach did not reset it.
  PropertyManagerApp.setErp(options.line ?? ErpEnum.KETRA);
  const files = new MemoryFileSystem();
  const steps: string[] = [];
  const downloads: { options: DownloadFileOptions; withCredentials: boolean }[] = [];
  const opened: unknown[] = [];
  const shared: ShareRequest[] = [];
  TestBed.configureTestingModule({
    providers: [
      TokenProvider,
      { provide: PORTAL_FILE_SYSTEM, useValue: files },
      {
        provide: FILE_DOWNLOADER,
        useValue: {
          // Records the request before it can fail, so an empty downloads list proves that the
          // downloader was never called, not merely that it failed.
          async downloadFile(request: DownloadFileOptions, withCredentials: boolean) {
            downloads.push({ options: request, withCredentials });
            // A failing transfer may leave the error page behind; the handler must remove it.
            files.files.set(request.path, options.downloadFailure ? 'error page' : '%PDF');
            // Thrown after the error page was stored, which gives the handler a leftover file to
            // remove.
            if (options.downloadFailure) {
              throw options.downloadFailure;
            }
          },
        },
      },
      {
        provide: FILE_VIEWER,
        useValue: {
          async open(viewerOptions: { filePath: string }) {
            // Rejects when the path holds no file, so opened lists only files that were there; the
            // b.pdf case depends on this.
            await files.stat({ path: viewerOptions.filePath });
            opened.push(viewerOptions);
          },
        },
      },
      {
        provide: SHARE_SHEET,
        useValue: {
          async share(data: ShareRequest) {
            // Recorded before a possible failure, so the order of steps can be checked for a
            // failing sheet too.
            steps.push('share');
            if (options.shareFailure) {
              throw options.shareFailure;
            }
            shared.push(data);
            return {};
          },
        },
      },
      {
        provide: LoaderService,
        useValue: {
          startLoading: async () => void steps.push('startLoading'),
          // push returns the new length of the list, which is at least 1, so this records the step
          // and resolves to true in one expression.
          stopLoading: async () => steps.push('stopLoading') > 0,
        },
      },
      {
        provide: DevicePlatformService,
        useValue: { isAndroid: () => options.platform === 'android' },
      },
    ],
  });
  // Has to follow configureTestingModule, because TestBed refuses further configuration once
  // something has been injected.
  TestBed.inject(TokenProvider).keyId = options.keyId;
  const { page, browser } = loadedPortalWindow();
  // Replaces the window's hide and show so they land in the same list as the loader and share
  // steps.
  page.hide = () => void steps.push('hide');
  page.show = () => void steps.push('show');
  // Silences the console and lets tests check what was logged; vi.restoreAllMocks in afterEach
  // puts the real methods back.
  const info = vi.spyOn(console, 'info').mockImplementation(() => undefined);
  const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  return {
    handlers: TestBed.inject(PortalFileEvents),
    files,
    downloads,
    opened,
    shared,
    steps,
    page,
    browser,
    info,
    errors,
  };
}

/** Puts the portal's own local-storage entries and cookie into its page. */
function seedPortal(page: FakeBrowserWindow, storage: Record<string, string>, cookie = ''): void {
  // The same window that storageOf reads, so entries put in here can be compared after a transfer.
  const window = page.document.defaultView as Window;
  for (const [key, value] of Object.entries(storage)) {
    window.localStorage.setItem(key, value);
  }
  if (cookie) {
    page.document.cookie = cookie;
  }
}

/**
 * Calls one handler by name with the shared directory and resolves to its answers. Tests compare
 * the whole list, so a missing answer or a second one fails as well as a wrong one.
 */
function run(
  handlers: PortalFileEvents,
  method: 'downloadAndOpenFile' | 'openFile' | 'downloadAndShareFile' | 'receiveFile',
  type: number,
  args: unknown,
  browser: InAppBrowserWindow,
) {
  // The cast lets malformed args, such as undefined or a list, reach the handler as a portal page
  // could send them.
  const request = portalRequest({ type, args: args as Record<string, unknown> }, browser);
  // The answers are read only after the handler's promise has resolved; a handler that rejects
  // fails the test.
  return handlers[method](request, DIRECTORY).then(() => request.answers);
}

// Undoes what setup changed outside the injector: the static product line and the console spies.
afterEach(() => {
  PropertyManagerApp.setErp(undefined);
  vi.restoreAllMocks();
});

describe('PortalFileEvents: download headers', () => {
  // Each entry seeds the page, then names the complete header record expected, so an extra header
  // with a value fails just as a missing one does.
  const cases: {
    name: string;
    line: ErpEnum;
    storage?: Record<string, string>;
    cookie?: string;
    keyId?: string;
    /**
     * Chooses the handler: 1 downloads and opens, 3 downloads and shares.
     */
    type: 1 | 3;
    url?: string;
    /**
     * Typed unknown because the value comes from the page: the text 'true' has to be tried as well
     * as the boolean.
     */
    isSigra?: unknown;
    headers: Record<string, string>;
    /**
     * The downloader's second argument, false only for the address on another origin.
     */
    withCredentials: boolean;
  }[] = [
    {
      name: 'the portal token wins over its cookie',
      line: ErpEnum.KETRA,
      storage: { token: 'tk' },
      cookie: 'JSESSIONID=s1',
      type: 1,
      headers: { Authorization: 'Bearer tk' },
      withCredentials: true,
    },
    {
      name: 'an empty token falls back to the cookie',
      line: ErpEnum.KETRA,
      storage: { token: '' },
      cookie: 'JSESSIONID=s1',
      type: 1,
      headers: { Cookie: 'JSESSIONID=s1' },
      withCredentials: true,
    },
    {
      name: 'neither token nor cookie',
      line: ErpEnum.LMN,
      type: 1,
      headers: {},
      withCredentials: true,
    },
    {
      name: 'Corvan always asks for Portuguese and sends the key id unchanged',
      line: ErpEnum.CORVAN,
      keyId: 'Bearer-less-key',
      type: 3,
      headers: { 'Accept-Language': 'pt-BR', keyId: 'Bearer-less-key' },
      withCredentials: true,
    },
    {
      name: 'the e-signature token on a type 1 with isSigra true',
      line: ErpEnum.KETRA,
      storage: { token: 'tk', TokenSigra: 'sig' },
      type: 1,
      isSigra: true,
      headers: { Authorization: 'Bearer tk', TokenSigra: 'sig' },
      withCredentials: true,
    },
    {
      name: 'no e-signature header when the portal keeps none',
      line: ErpEnum.KETRA,
      type: 1,
      isSigra: true,
      headers: {},
      withCredentials: true,
    },
    {
      name: 'isSigra as a text is not true',
      line: ErpEnum.KETRA,
      storage: { TokenSigra: 'sig' },
      type: 1,
      isSigra: 'true',
      headers: {},
      withCredentials: true,
    },
    {
      name: 'a share never carries the e-signature token',
      line: ErpEnum.KETRA,
      storage: { TokenSigra: 'sig' },
      type: 3,
      isSigra: true,
      headers: {},
      withCredentials: true,
    },
    {
      name: 'another origin gets no credential, Corvan still its language',
      line: ErpEnum.CORVAN,
      storage: { token: 'tk', TokenSigra: 'sig' },
      cookie: 'JSESSIONID=s1',
      keyId: 'k1',
      type: 1,
      isSigra: true,
      url: 'https://files.elsewhere.test/portal-files/recibo.pdf',
      headers: { 'Accept-Language': 'pt-BR' },
      withCredentials: false,
    },
  ];

  it.each(cases)('$name', async (entry) => {
    const { handlers, page, browser, downloads } = setup({ line: entry.line, keyId: entry.keyId });
    seedPortal(page, entry.storage ?? {}, entry.cookie);
    const url = entry.url ?? `${FILES}/recibo.pdf`;
    // openAfterDownload is left out, so a type 1 case ends with the download; subject is there for
    // the type 3 cases.
    const args = { filename: 'recibo.pdf', url, isSigra: entry.isSigra, subject: 'Recibo' };
    const method = entry.type === 1 ? 'downloadAndOpenFile' : 'downloadAndShareFile';
    expect(await run(handlers, method, entry.type, args, browser)).toEqual([{ success: true }]);
    expect(downloads).toEqual([
      {
        options: { url, path: uri('recibo.pdf'), headers: entry.headers },
        withCredentials: entry.withCredentials,
      },
    ]);
  });
});

/** Names refused wherever the portal names a file. */
const unsafeNames: [string, string][] = [
  ['a backslash', 'C:\\docs\\recibo.pdf'],
  ['a "%" escape', '%2e%2e%2fetc.pdf'],
  ['a "?"', 'recibo.pdf?v=1'],
  ['a "#"', 'recibo#1.pdf'],
  ['a NUL', 'recibo\u0000.pdf'],
  ['a right-to-left override', 'recibo\u202efdp.exe'],
  ['a left-to-right embedding', '\u202arecibo.pdf'],
  ['a first-strong isolate', 'recibo\u2068.pdf'],
  ['a pop directional isolate', 'recibo\u2069.pdf'],
];

describe('PortalFileEvents: names and paths', () => {
  // A name already ending in .pdf keeps its form; otherwise a dot and the last path segment of the
  // address are added. "recibo" from /download/123 becomes "recibo.123", and a trailing slash
  // leaves just "recibo.". The query and fragment are dropped, %20 is decoded to a space, and
  // folders before the name are cut off. "recibo.PDF" gains ".9", so the extension check depends
  // on case.
  it.each([
    ['recibo.pdf', `${FILES}/x`, 'recibo.pdf'],
    ['recibo', `${FILES}/download/123`, 'recibo.123'],
    ['recibo', `${FILES}/download?id=7&v=2`, 'recibo.download'],
    ['holerite', `${FILES}/recibo.pdf?x=..%2F..%2Fy`, 'holerite.recibo.pdf'],
    ['holerite', `${FILES}/jan%20fev.pdf#page=2`, 'holerite.jan fev.pdf'],
    ['recibo', `${FILES}/`, 'recibo.'],
    ['recibo.PDF', `${FILES}/get/9`, 'recibo.PDF.9'],
    ['docs/2024/recibo.pdf', `${FILES}/x`, 'recibo.pdf'],
  ])('%s from %s is downloaded to %s', async (filename, url, target) => {
    const { handlers, browser, downloads } = setup();
    await run(handlers, 'downloadAndOpenFile', 1, { filename, url }, browser);
    expect(downloads.map((d) => d.options.path)).toEqual([uri(target)]);
  });

  // When opening, the extension comes from the media type: application/pdf turns "recibo" into
  // "recibo.pdf", image/gif adds only a dot, and no type adds nothing. A name that already ends in
  // .jpg stays as it is, even when the type says PDF.
  it.each([
    ['recibo', 'application/pdf', 'recibo.pdf'],
    ['recibo', 'image/gif', 'recibo.'],
    ['recibo', undefined, 'recibo'],
    ['recibo.jpg', 'application/pdf', 'recibo.jpg'],
  ])('opening %s of type %s looks for %s', async (filename, fileMIMEtype, name) => {
    const { handlers, files, browser, opened } = setup();
    // Only the expected name is stored, so looking for a different one would fail in the viewer
    // and answer false.
    files.files.set(uri(name), '%PDF');
    expect(await run(handlers, 'openFile', 2, { filename, fileMIMEtype }, browser)).toEqual([
      { success: true },
    ]);
    // An absent media type reaches the viewer as an empty text, not as undefined.
    expect(opened).toEqual([{ filePath: uri(name), contentType: fileMIMEtype ?? '' }]);
  });

  it('hands the Android opener its options record, and answers false for a file that is not there', async () => {
    const { handlers, files, browser, opened } = setup({ platform: 'android' });
    files.files.set(uri('a.pdf'), '%PDF');
    const open = (filename: string) =>
      run(handlers, 'openFile', 2, { filename, fileMIMEtype: 'application/pdf' }, browser);
    expect(await open('a.pdf')).toEqual([{ success: true }]);
    // b.pdf was never stored, so the viewer rejects; the handler turns that into an answer instead
    // of letting the error out.
    expect(await open('b.pdf')).toEqual([{ success: false }]);
    expect(opened).toEqual([{ filePath: uri('a.pdf'), contentType: 'application/pdf' }]);
  });

  // The byte limit counts UTF-8, not characters: "é" takes 2 bytes, so 126 of them plus ".pdf"
  // make 252 + 4 = 256, one too many. In the last row "recibo" has no extension, so the address's
  // last segment would be added, and "a..%2F..%2Fb" decodes to "a../../b", which holds slashes.
  const refused: [string, unknown][] = [
    ['args absent', undefined],
    ['args a list', [{ filename: 'a.pdf', url: `${FILES}/a.pdf` }]],
    ['filename missing', { url: `${FILES}/a.pdf` }],
    ['filename not a text', { filename: 7, url: `${FILES}/a.pdf` }],
    ['url missing', { filename: 'a.pdf' }],
    ['url relative', { filename: 'a.pdf', url: '/portal-files/a.pdf' }],
    ['url of another scheme', { filename: 'a.pdf', url: 'file:///etc/passwd' }],
    ['an empty name', { filename: '', url: `${FILES}/a.pdf` }],
    ['a folder only', { filename: 'docs/', url: `${FILES}/a.pdf` }],
    ['a dot', { filename: 'docs/.', url: `${FILES}/a.pdf` }],
    ['two dots', { filename: '..', url: `${FILES}/a.pdf` }],
    ['a control character', { filename: 'a\u0007.pdf', url: `${FILES}/a.pdf` }],
    ['256 UTF-8 bytes', { filename: `${'é'.repeat(126)}.pdf`, url: `${FILES}/a.pdf` }],
    ...unsafeNames.map(([name, filename]): [string, unknown] => [name, { filename, url: `${FILES}/a.pdf` }]),
    ['an address whose path decodes to a folder', { filename: 'recibo', url: `${FILES}/a..%2F..%2Fb` }],
  ];

  // Each row goes through both download handlers, so opening and sharing have to refuse the same
  // input.
  it.each(refused)('%s: success false and nothing downloaded', async (_, args) => {
    const { handlers, browser, downloads, files } = setup();
    expect(await run(handlers, 'downloadAndOpenFile', 1, args, browser)).toEqual([{ success: false }]);
    expect(await run(handlers, 'downloadAndShareFile', 3, args, browser)).toEqual([{ success: false }]);
    expect(downloads).toEqual([]);
    expect(files.files.size).toBe(0);
  });

  // 125 times 2 bytes, plus "a.pdf" with 5, makes 255: the limit itself is still allowed.
  it('accepts a name of exactly 255 UTF-8 bytes', async () => {
    const { handlers, browser, downloads } = setup();
    const filename = `${'é'.repeat(125)}a.pdf`;
    await run(handlers, 'downloadAndOpenFile', 1, { filename, url: `${FILES}/a.pdf` }, browser);
    expect(downloads).toHaveLength(1);
  });
});

describe('PortalFileEvents: the address the downloader gets', () => {
  // URL parsing puts scheme and host in lower case but keeps path and query, so the address
  // matches the portal's origin. The downloader has to get this parsed form, so that the origin
  // check and the fetch concern the same address.
  it('a host in capitals: the parsed address, with the credentials of its origin', async () => {
    const { handlers, page, browser, downloads } = setup();
    seedPortal(page, { token: 'portal-token' });
    await run(
      handlers,
      'downloadAndOpenFile',
      1,
      { filename: 'a.pdf', url: 'HTTPS://ERP.ACME.TEST/a.pdf?n=1' },
      browser,
    );
    expect(downloads.map((d) => [d.options.url, d.withCredentials])).toEqual([
      [`${PORTAL_ORIGIN}/a.pdf?n=1`, true],
    ]);
    expect(downloads[0].options.headers?.['Authorization']).toBeDefined();
  });

  // URL parsers disagree about a backslash in an http address: the web standard reads it as a
  // slash, others as part of the host or user part. In the first row one reading gives the
  // portal's host and the other evil.test, so credentials could be decided for one host and sent
  // to another. Refusing the address avoids the choice.
  it.each([
    ['before an "@"', `${PORTAL_ORIGIN}\\@evil.test/a.pdf`],
    ['after another host', 'https://evil.test\\.erp.acme.test/a.pdf'],
  ])('a backslash in the host part %s is refused, nothing fetched', async (_, url) => {
    const { handlers, page, browser, downloads } = setup();
    seedPortal(page, { token: 'portal-token' });
    expect(await run(handlers, 'downloadAndOpenFile', 1, { filename: 'a.pdf', url }, browser)).toEqual([
      { success: false },
    ]);
    expect(downloads).toEqual([]);
  });
});

describe('PortalFileEvents: download and open', () => {
  // The text 'true' is not enough. Both runs share one setup, so the single entry in opened at the
  // end belongs to the second run.
  it('opens after the download only with openAfterDownload true', async () => {
    const { handlers, browser, opened } = setup();
    const args = { filename: 'recibo.pdf', url: `${FILES}/recibo.pdf`, fileMIMEtype: 'application/pdf' };
    expect(
      await run(handlers, 'downloadAndOpenFile', 1, { ...args, openAfterDownload: 'true' }, browser),
    ).toEqual([{ success: true }]);
    expect(opened).toEqual([]);
    expect(
      await run(handlers, 'downloadAndOpenFile', 1, { ...args, openAfterDownload: true }, browser),
    ).toEqual([{ success: true }]);
    expect(opened).toEqual([{ filePath: uri('recibo.pdf'), contentType: 'application/pdf' }]);
  });

  // The fake stores 'error page' before it throws, so an empty file system shows that the handler
  // deleted it. openAfterDownload is true to show that a failure also stops the viewer.
  it('a failed download answers false and leaves no file of the error body', async () => {
    const { handlers, browser, files, opened } = setup({ downloadFailure: new Error('status 404') });
    const args = { filename: 'missing.pdf', url: `${FILES}/missing`, openAfterDownload: true };
    expect(await run(handlers, 'downloadAndOpenFile', 1, args, browser)).toEqual([{ success: false }]);
    expect(files.files.size).toBe(0);
    expect(opened).toEqual([]);
  });
});

describe('PortalFileEvents: share', () => {
  // The subject is expected as the title of the share sheet and the message as its text.
  const args = { filename: 'recibo', url: `${FILES}/get/1`, subject: 'Recibo', message: 'Segue' };

  // Off Android the overlay starts first and the window is hidden before the sheet appears, then
  // both are undone in reverse order. On Android the sheet comes alone, without loader or window
  // calls.
  it.each([
    ['ios', ['startLoading', 'hide', 'share', 'show', 'stopLoading']],
    ['web', ['startLoading', 'hide', 'share', 'show', 'stopLoading']],
    ['android', ['share']],
  ] as const)('on %s the share sheet comes with %j around it', async (platform, steps) => {
    const setupResult = setup({ platform });
    const answers = await run(setupResult.handlers, 'downloadAndShareFile', 3, args, setupResult.browser);
    expect(answers).toEqual([{ success: true }]);
    expect(setupResult.steps).toEqual(steps);
    // The plain name is shared, not the download target.
    expect(setupResult.shared).toEqual([{ title: 'Recibo', text: 'Segue', files: [uri('recibo')] }]);
  });

  // Showing the window and stopping the overlay have to happen even when sharing throws, otherwise
  // the user would be left with a hidden portal under a running overlay.
  it('a failing sheet shows the window again, stops the overlay, logs and answers false', async () => {
    const { handlers, browser, steps, info } = setup({
      platform: 'ios',
      shareFailure: new Error('dismissed'),
    });
    expect(await run(handlers, 'downloadAndShareFile', 3, args, browser)).toEqual([{ success: false }]);
    expect(steps).toEqual(['startLoading', 'hide', 'share', 'show', 'stopLoading']);
    expect(info).toHaveBeenCalledWith(expect.any(String), 'Error: dismissed');
  });
});

describe('PortalFileEvents: transferred files', () => {
  // "JVBERi0=" is the Base64 of "%PDF-", cut into pieces.
  const pieces = { k1: 'JVBE', k2: 'Ri0=' };

  // Copies the entries into a plain object, so a test can compare everything left in the page's
  // storage at once.
  function storageOf(page: FakeBrowserWindow): Record<string, string> {
    return { ...(page.document.defaultView as Window).localStorage };
  }

  // "JVBE" and "Ri0=" join to "JVBERi0="; the key "absent" has no entry and adds nothing. The
  // folder "docs/" is cut from the name, and without a media type no extension is added. The write
  // takes the bare name with the directory beside it, while the viewer gets the full file address.
  it('joins the pieces in order, removes every key, writes the Base64 data and opens the file', async () => {
    const { handlers, page, browser, files, opened } = setup();
    seedPortal(page, { ...pieces, other: 'kept' });
    const args = { keyStorage: ['k1', 'absent', 'k2'], filename: 'docs/recibo' };
    expect(await run(handlers, 'receiveFile', 16, args, browser)).toEqual([{ success: true }]);
    expect(files.writes).toEqual([{ path: 'recibo', data: 'JVBERi0=', directory: DIRECTORY }]);
    expect(storageOf(page)).toEqual({ other: 'kept' });
    expect(opened).toEqual([{ filePath: uri('recibo'), contentType: '' }]);
  });

  it('opens a file of a known extension, and shares it titled without text when isShare is true', async () => {
    const { handlers, page, browser, opened, shared, steps } = setup({ platform: 'ios' });
    seedPortal(page, pieces);
    const args = { keyStorage: ['k1', 'k2'], filename: 'recibo.pdf', fileMIMEtype: 'application/pdf' };
    expect(await run(handlers, 'receiveFile', 16, args, browser)).toEqual([{ success: true }]);
    expect(opened).toEqual([{ filePath: uri('recibo.pdf'), contentType: 'application/pdf' }]);
    // The first transfer removed both keys from the page, so the pieces have to be put back before
    // the second.
    seedPortal(page, pieces);
    expect(await run(handlers, 'receiveFile', 16, { ...args, isShare: true }, browser)).toEqual([
      { success: true },
    ]);
    expect(shared).toEqual([{ title: TRANSFER_SHARE_TITLE, files: [uri('recibo.pdf')] }]);
    // The list covers both transfers, so it also shows that opening a file uses neither the loader
    // nor hide and show.
    expect(steps).toEqual(['startLoading', 'hide', 'share', 'show', 'stopLoading']);
  });

  it('reads and removes a key holding quotes, a backslash and a script end exactly, running nothing', async () => {
    const { handlers, page, browser, files, errors } = setup();
    // Pasted unescaped into a script, the first quote would end the string after "a" and the rest
    // would run as code. The entry named "a" would reveal such a cut key, and window.hacked would
    // reveal the code having run.
    const key = 'a"b\\c"]);window.hacked=true;//';
    seedPortal(page, { [key]: 'JVBERi0=', a: 'not this one' });
    // 42 is not a text and so cannot be a key, yet it does not spoil the transfer: the remaining
    // key still gives the file.
    const args = { keyStorage: [key, 42], filename: 'x.pdf' };
    expect(await run(handlers, 'receiveFile', 16, args, browser)).toEqual([{ success: true }]);
    expect(files.writes).toEqual([{ path: 'x.pdf', data: 'JVBERi0=', directory: DIRECTORY }]);
    expect(storageOf(page)).toEqual({ a: 'not this one' });
    expect(page.evaluate('window.hacked')).toBeUndefined();
    // The number is skipped and logged.
    expect(errors).toHaveBeenCalledTimes(1);
  });

  // Missing pieces are not an error in themselves, but when nothing is left after joining there is
  // no file to write. A bad name is refused even though its pieces are complete.
  it.each([
    ['args absent', undefined],
    ['keyStorage not a list', { keyStorage: 'k1', filename: 'x.pdf' }],
    ['filename missing', { keyStorage: ['k1', 'k2'] }],
    ['pieces that join to nothing', { keyStorage: ['absent'], filename: 'x.pdf' }],
    ['no Base64 text', { keyStorage: ['bad'], filename: 'x.pdf' }],
    ...unsafeNames.map(([name, filename]): [string, unknown] => [
      `a name with ${name}`,
      { keyStorage: ['k1', 'k2'], filename },
    ]),
  ])('%s: success false, the window shown, nothing written', async (_, args) => {
    const { handlers, page, browser, files } = setup();
    // Every row gets the same good pieces, so it fails only for the reason it names. "bad" holds a
    // "*", which is outside the Base64 alphabet.
    seedPortal(page, { ...pieces, bad: 'JVBE*i0=' });
    expect(await run(handlers, 'receiveFile', 16, args, browser)).toEqual([{ success: false }]);
    expect(files.writes).toEqual([]);
  });
});
