import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import { DevicePlatformService } from '../device/device-platform.service';
import { InAppBrowserAdapter } from '../in-app-browser/in-app-browser-window';
import { NativeStoragePlugin } from '../native-storage/native-storage.service';
import { TavroService, flagDontShowTavroAdvertising, urlTavro } from './tavro.service';

describe('TavroService', () => {
  afterEach(() => {
    delete window.NativeStorage;
  });

  describe('with the browser store', () => {
    const service = () => TestBed.inject(TavroService);

    it.each([
      ['nothing stored', undefined, true],
      ['"true"', 'true', false],
      ['"TRUE"', 'TRUE', true],
      ['"false"', 'false', true],
      ['the empty text', '', true],
    ])('with %s the advertising shows: %s', async (_case, stored, shows) => {
      if (stored !== undefined) {
        localStorage.setItem(`VelunaNativeStorage.${flagDontShowTavroAdvertising}`, stored);
      }
      expect(await service().mustShowTavroAdvertising()).toBe(shows);
    });

    it('stores "true", after which the advertising no longer shows', async () => {
      await service().checkOptionNotShowAdvertising();
      expect(localStorage.getItem(`VelunaNativeStorage.${flagDontShowTavroAdvertising}`)).toBe('true');
      expect(await service().mustShowTavroAdvertising()).toBe(false);
    });

    it('carries each closing with its choice', () => {
      const seen: boolean[] = [];
      service().closeTavroAdvertisingEventEmitter.subscribe((value) => seen.push(value));
      service().closeAdvertising(true);
      service().closeAdvertising(false);
      expect(seen).toEqual([true, false]);
    });
  });

  describe('with a native store that fails', () => {
    beforeEach(() => {
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const fail = (...args: unknown[]) => (args.at(-1) as (e: unknown) => void)(new Error('broken'));
      window.NativeStorage = {
        getItem: fail,
        setItem: fail,
        keys: fail,
        remove: fail,
      } as NativeStoragePlugin;
      TestBed.configureTestingModule({
        providers: [{ provide: DevicePlatformService, useValue: { isNative: () => true } }],
      });
    });

    it('shows the advertising, and a refused write is not reported', async () => {
      const service = TestBed.inject(TavroService);
      expect(await service.mustShowTavroAdvertising()).toBe(true);
      await expect(service.checkOptionNotShowAdvertising()).resolves.toBeUndefined();
      expect(await service.mustShowTavroAdvertising()).toBe(true);
    });
  });

  it('opens the product page in the system browser', () => {
    const openSystem = vi.fn();
    TestBed.configureTestingModule({
      providers: [{ provide: InAppBrowserAdapter, useValue: { openSystem } }],
    });
    TestBed.inject(TavroService).goToExternalPageTavro();
    expect(openSystem).toHaveBeenCalledExactlyOnceWith(urlTavro);
  });

  it('addresses the product page with the five campaign parameters in order', () => {
    const address = new URL(urlTavro);
    expect(urlTavro.startsWith(`${environment.tavroProductPage}?`)).toBe(true);
    expect([...address.searchParams]).toEqual([
      ['utm_campaign', 'app-veluna-banner'],
      ['utm_source', 'app-veluna'],
      ['utm_medium', 'organico'],
      ['utm_term', 'NA_rh'],
      ['utm_content', 'trafego_NA_estatico_rh_app-veluna_300x50_mobile_app-veluna-banner'],
    ]);
  });
});
