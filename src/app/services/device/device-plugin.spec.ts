import { InjectionToken } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { CACHE_DIRECTORY } from '../../pages/see-qrcode/cache-file.service';
import { BARCODE_SCANNER } from '../barcode/barcode.service';
import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { SHARE_SHEET } from '../share/share.service';
import { APP_PLUGIN } from './app-plugin';
import { DISPLAY_PLUGINS } from './device-display.service';
import { DevicePlatformService } from './device-platform.service';
import { nativeOrBrowser } from './device-plugin';
import { Style } from '@capacitor/status-bar';

describe('nativeOrBrowser', () => {
  const native = { name: 'native' };
  const browser = { name: 'browser' };
  // Provided in root, so its factory runs at the first injection and the injector keeps the
  // result.
  const TOKEN = new InjectionToken<{ name: string }>('test plugin', {
    providedIn: 'root',
    factory: () =>
      nativeOrBrowser(
        () => native,
        () => browser,
      ),
  });

  it.each([
    [true, 'native'],
    [false, 'browser'],
  ])('with isNative %s gives the %s plugin, asking once', (isNative, name) => {
    const ask = vi.fn(() => isNative);
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatformService, useValue: { isNative: ask } }],
    });
    expect(TestBed.inject(TOKEN).name).toBe(name);
    // The second injection must reuse the first result; the count below would be 2 if the factory
    // ran again.
    expect(TestBed.inject(TOKEN).name).toBe(name);
    expect(ask).toHaveBeenCalledTimes(1);
  });

  describe('the browser stand-ins log what a browser cannot show', () => {
    // The browser device is shared between tests, so entries left by one would break the exact log
    // comparison of the next.
    beforeEach(() => resetBrowserDevice());

    // Rows hold functions so that injection happens inside the test. In the cache file row,
    // btoa('abc') is four characters long, but the logged size is 3, the decoded bytes.
    it.each<[string, () => Promise<unknown>, Record<string, unknown>]>([
      [
        'the share sheet',
        () => TestBed.inject(SHARE_SHEET).share({ title: 'QR' }),
        { feature: 'share', title: 'QR' },
      ],
      ['the system settings', () => TestBed.inject(BARCODE_SCANNER).openSettings(), { feature: 'settings' }],
      ['closing the app', () => TestBed.inject(APP_PLUGIN).exitApp(), { feature: 'exit' }],
      [
        'a cache file',
        () => TestBed.inject(CACHE_DIRECTORY).writeBase64('QR Code.png', btoa('abc')),
        { feature: 'fileWrite', path: 'cache/QR Code.png', size: 3 },
      ],
      [
        'the status-bar style',
        () => TestBed.inject(DISPLAY_PLUGINS).setStyle({ style: Style.Dark }),
        { feature: 'statusBar', style: 'light' },
      ],
      [
        'the splash screen',
        () => TestBed.inject(DISPLAY_PLUGINS).hideSplash(),
        { feature: 'splash', action: 'hide' },
      ],
    ])('%s', async (_, act, entry) => {
      await act();
      // The array has one element, so exactly one entry must be logged; that entry may carry
      // further fields.
      expect(browserDevice().log).toEqual([expect.objectContaining(entry)]);
    });

    it('answers the version the browser device is set to', async () => {
      browserDevice().configure({ appVersion: '9.9.9' });
      expect((await TestBed.inject(APP_PLUGIN).getInfo()).version).toBe('9.9.9');
    });
  });
});
