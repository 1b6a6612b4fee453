/*
 * Drives InAppBrowserWindow through a fake plugin window whose events and page the test controls
 * by hand. Each case starts at `open`, which returns the fake and the real wrapper around it. The
 * test then fires events or swaps the page on the fake and reads the effect on the wrapper. The
 * wrapper subscribes in its constructor, so whatever is fired after `open` reaches it.
 */
import { FakeBrowserWindow } from '../../testing/fake-in-app-browser';
import { InAppBrowserWindow, OriginRefusedError, WindowClosedError } from './in-app-browser-window';

const PORTAL = 'https://erp.acme.test/web/app/RH/PortalVeluna/#login';
const ORIGINS = ['https://erp.acme.test'];

function open(url = PORTAL) {
  const page = new FakeBrowserWindow(url);
  const win = new InAppBrowserWindow(page, url, Promise.resolve(ORIGINS));
  return { page, win };
}

describe('InAppBrowserWindow', () => {
  it('knows its address from its own loadstart and loadstop only', () => {
    const { page, win } = open();
    expect(win.url).toBeUndefined();
    page.fire('loadstart', PORTAL);
    expect(win.url).toBe(PORTAL);
    // pushState changes the page's own address without a loadstart or loadstop, so `url` has to
    // stay at the last reported one.
    page.evaluate("history.pushState(null, '', '/elsewhere'); document.URL;");
    expect(win.url).toBe(PORTAL);
    page.fire('loadstop', 'https://erp.acme.test/web/app/RH/PortalVeluna/home');
    expect(win.url).toBe('https://erp.acme.test/web/app/RH/PortalVeluna/home');

    page.close();
    expect(win.closed).toBe(true);
    page.fire('loadstop', 'https://erp.acme.test/after-exit');
    expect(win.url).toBe('https://erp.acme.test/web/app/RH/PortalVeluna/home');
  });

  it('answers the value of the script’s last expression as a list, after a JSON round trip', async () => {
    const { page, win } = open();
    page.load(PORTAL);
    page.document['portalUser'] = { name: 'Ana', at: new Date(0) };
    expect(await win.executeScript({ code: 'const user = document.portalUser;\nuser.name;' })).toEqual([
      'Ana',
    ]);
    expect(await win.executeScript({ code: 'document.portalUser.at' })).toEqual(['1970-01-01T00:00:00.000Z']);
    // `void 0` gives undefined, which JSON writes as null inside a list, so the caller gets
    // `[null]` and not an empty list.
    expect(await win.executeScript({ code: 'void 0' })).toEqual([null]);
  });

  it.each([
    ['before its first page has loaded', () => undefined, OriginRefusedError, 0],
    [
      'on a page of another origin',
      (page: FakeBrowserWindow) => page.load('https://idp.test/login'),
      OriginRefusedError,
      0,
    ],
    [
      'on a page it has not reported yet',
      (page: FakeBrowserWindow) => {
        page.load(PORTAL);
        // The swap is not reported, so the tracked address is still PORTAL and the check before
        // sending passes. The refusal comes only after the script went out, hence one sent script.
        page.replacePage('https://idp.test/login');
      },
      OriginRefusedError,
      1,
    ],
    [
      'once closed',
      (page: FakeBrowserWindow) => {
        page.load(PORTAL);
        page.close();
      },
      WindowClosedError,
      0,
    ],
  ])('runs no script %s', async (_, arrange, failure, sent) => {
    const { page, win } = open();
    arrange(page);
    await expect(win.executeScript({ code: 'document.ran = true; 1;' })).rejects.toBeInstanceOf(failure);
    expect(page.scripts).toHaveLength(sent);
    expect(page.document['ran']).toBeUndefined();
  });
});
