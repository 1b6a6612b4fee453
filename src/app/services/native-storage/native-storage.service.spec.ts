import { TestBed } from '@angular/core/testing';

import { DevicePlatformService } from '../device/device-platform.service';
import { NativeStoragePlugin, NativeStorageService } from './native-storage.service';

describe('NativeStorageService', () => {
  describe('in the browser', () => {
    const service = () => TestBed.inject(NativeStorageService);

    it('answers the empty text for a key never written, and what was written otherwise', async () => {
      expect(await service().getItem('completeFirstScreen')).toBe('');
      expect(await service().setItem('completeFirstScreen', 'true')).toBe(true);
      expect(await service().getItem('completeFirstScreen')).toBe('true');
      expect(await service().getKeys()).toEqual(['completeFirstScreen']);
      await service().remove('completeFirstScreen');
      expect(await service().getItem('completeFirstScreen')).toBe('');
    });

    it('keeps its entries apart from the rest of local storage', async () => {
      localStorage.setItem('completeFirstScreen', 'elsewhere');
      expect(await service().getItem('completeFirstScreen')).toBe('');
      expect(await service().getKeys()).toEqual([]);
    });
  });

  describe('on a device', () => {
    let plugin: NativeStoragePlugin;
    let service: NativeStorageService;

    beforeEach(() => {
      plugin = {
        getItem: vi.fn((_key, ok) => ok('stored')),
        setItem: vi.fn((_key, _value, ok) => ok(undefined)),
        keys: vi.fn((ok) => ok(['a'])),
        remove: vi.fn((_key, ok) => ok()),
      };
      window.NativeStorage = plugin;
      TestBed.configureTestingModule({
        providers: [{ provide: DevicePlatformService, useValue: { isNative: () => true } }],
      });
      service = TestBed.inject(NativeStorageService);
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
    });

    afterEach(() => delete window.NativeStorage);

    it('reads and writes through the plugin', async () => {
      expect(await service.getItem('k')).toBe('stored');
      expect(await service.setItem('k', 'v')).toBe(true);
      expect(plugin.setItem).toHaveBeenCalledWith('k', 'v', expect.any(Function), expect.any(Function));
    });

    it.each([
      ['a missing item', { code: 2 }],
      ['a store failure', { code: 1 }],
    ])('answers the empty text on %s', async (_case, error) => {
      plugin.getItem = vi.fn((_key, _ok, fail) => fail(error));
      expect(await service.getItem('k')).toBe('');
    });

    it('answers false when a write fails, and passes list and removal failures on', async () => {
      const failure = { code: 1, exception: 'disk full' };
      plugin.setItem = vi.fn((_key, _value, _ok, fail) => fail(failure));
      plugin.keys = vi.fn((_ok, fail) => fail(failure));
      plugin.remove = vi.fn((_key, _ok, fail) => fail(failure));
      expect(await service.setItem('k', 'secret')).toBe(false);
      await expect(service.getKeys()).rejects.toBe(failure);
      await expect(service.remove('k')).rejects.toBe(failure);
      expect(JSON.stringify(vi.mocked(console.error).mock.calls)).not.toContain('secret');
    });

    it('waits for the plugin layer, so a store still loading never reads as empty', async () => {
      delete window.NativeStorage;
      const reading = service.getItem('k');
      window.NativeStorage = plugin;
      document.dispatchEvent(new Event('deviceready'));
      expect(await reading).toBe('stored');
    });

    it('fails like a broken store when the plugin layer has no such plugin', async () => {
      delete window.NativeStorage;
      const calls = [
        service.getItem('k'),
        service.setItem('k', 'v'),
        service.remove('k').catch(() => 'failed'),
      ];
      document.dispatchEvent(new Event('deviceready'));
      expect(await Promise.all(calls)).toEqual(['', false, 'failed']);
    });
  });
});
