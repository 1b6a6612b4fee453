import { MemoryFileSystem } from '../../testing/portal-request-fakes';
import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { browserGeolocation } from '../geolocation/geolocation.service';
import { browserDownloader, browserFileSystem, browserViewer } from './portal-file-plugins';

const URL_OF_FILE = 'http://127.0.0.1:8100/portal-files/recibo.pdf';

function answering(status: number, body = '%PDF') {
  const fetchMock = vi.fn(async (..._: Parameters<typeof fetch>) => new Response(body, { status }));
  vi.stubGlobal('fetch', fetchMock);
  return fetchMock;
}

beforeEach(() => resetBrowserDevice());
afterEach(() => {
  vi.unstubAllGlobals();
  resetBrowserDevice();
});

describe('browser stand-ins of the portal file requests', () => {
  it.each([
    [true, 'same-origin'],
    [false, 'omit'],
  ])(
    'a download with credentials %s sends the headers but no cookie (%s) and keeps the body',
    async (withCredentials, credentials) => {
      const fetchMock = answering(200);
      const files = new MemoryFileSystem();
      await browserDownloader(browserFileSystem(files)).downloadFile(
        {
          url: URL_OF_FILE,
          path: '/CACHE/recibo.pdf',
          headers: { Authorization: 'Bearer t', Cookie: 'a=b' },
        },
        withCredentials,
      );
      expect(fetchMock).toHaveBeenCalledWith(URL_OF_FILE, {
        headers: { Authorization: 'Bearer t' },
        credentials,
      });
      expect(files.files.get('/CACHE/recibo.pdf')).toBe('JVBERg==');
      expect(browserDevice().log).toEqual([{ feature: 'fileWrite', path: '/CACHE/recibo.pdf', size: 4 }]);
    },
  );

  it('a download answered outside 200-299 fails and keeps nothing', async () => {
    answering(404);
    const files = new MemoryFileSystem();
    await expect(
      browserDownloader(browserFileSystem(files)).downloadFile(
        { url: URL_OF_FILE, path: '/CACHE/x.pdf' },
        true,
      ),
    ).rejects.toThrow('404');
    expect(files.files.size).toBe(0);
    expect(browserDevice().log).toEqual([]);
  });

  it('the viewer logs a file that exists and fails for one that does not', async () => {
    const files = new MemoryFileSystem();
    files.files.set('/CACHE/a.pdf', 'JVBERg==');
    const viewer = browserViewer(files);
    await viewer.open({ filePath: '/CACHE/a.pdf', contentType: 'application/pdf' });
    await expect(viewer.open({ filePath: '/CACHE/b.pdf', contentType: 'application/pdf' })).rejects.toThrow();
    expect(browserDevice().log).toEqual([
      { feature: 'fileOpen', path: '/CACHE/a.pdf', mimeType: 'application/pdf' },
    ]);
  });
});

describe('the browser location permission', () => {
  it.each([
    [['prompt', 'granted'], 1, 'granted'],
    [['prompt', 'denied'], 1, 'denied'],
    [['granted'], 0, 'granted'],
    [['denied'], 0, 'denied'],
  ])('states %j: %s position request(s), then %s', async (states, positions, result) => {
    const web = {
      checkPermissions: vi.fn(async () => {
        const location = states.length > 1 ? states.shift() : states[0];
        return { location, coarseLocation: location } as never;
      }),
      requestPermissions: vi.fn(),
      getCurrentPosition: vi.fn(async () => Promise.reject(new Error('User denied Geolocation'))),
    };
    const status = await browserGeolocation(web).requestPermissions();
    expect(status.location).toBe(result);
    expect(web.getCurrentPosition).toHaveBeenCalledTimes(positions);
    expect(web.requestPermissions).not.toHaveBeenCalled();
  });
});
