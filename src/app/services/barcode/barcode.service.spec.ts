/*
 * Exercises BarcodeService over two scanners. In the browser half the token's own factory supplies
 * the browser scanner, and tests steer it through the browser device's settings and its queue of
 * outcomes. In the device half the token and the platform service are replaced, so the Android
 * module step and the permission answers can be set call by call. Both halves check that a refused
 * camera ends the scan before the scanner is used.
 */
import { TestBed } from '@angular/core/testing';

import { ErrorCodedMessages } from '../../models/error-coded-message';
import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from '../device/device-platform.service';
import { BARCODE_SCANNER, BarcodeService } from './barcode.service';

/**
 * One set of mocks serves all device tests, so results and call counts must be reset before each.
 * openSettings is left out because BarcodeService does not call it.
 */
const scanner = {
  isGoogleBarcodeScannerModuleAvailable: vi.fn(),
  installGoogleBarcodeScannerModule: vi.fn(),
  isSupported: vi.fn(),
  requestPermissions: vi.fn(),
  scan: vi.fn(),
};

describe('BarcodeService', () => {
  describe('in the browser', () => {
    let service: BarcodeService;

    beforeEach(() => {
      resetBrowserDevice();
      service = TestBed.inject(BarcodeService);
    });

    it.each(['granted', 'limited'] as const)(
      'reads the queued code when the camera is %s',
      async (permission) => {
        browserDevice().configure({ scanner: { permission } });
        // The browser scanner takes this outcome and returns its text as the rawValue of a single
        // barcode.
        browserDevice().queue('scan', { text: '42|ACME|http://host/' });
        expect(await service.scan()).toBe('42|ACME|http://host/');
      },
    );

    it('fails with the camera message when the camera is refused, without scanning', async () => {
      browserDevice().configure({ scanner: { permission: 'denied' } });
      browserDevice().queue('scan', { text: 'unused' });
      // toBe fits because the service throws the constant itself, not an Error wrapped around it.
      await expect(service.scan()).rejects.toBe(ErrorCodedMessages.PermissionDeniedCamera);
      // The outcome is still in the queue, which proves that scan() stopped at the permission and
      // took nothing.
      expect(browserDevice().take('scan')).toEqual({ text: 'unused' });
    });

    it.each([
      ['a closed scanner', { cancel: true } as const, 'scan canceled.'],
      ['a scanner failure', { error: 'camera busy' }, 'camera busy'],
    ])('passes %s on with its message', async (_case, outcome, message) => {
      // An outcome with neither text nor error, such as { cancel: true }, falls through to the
      // cancel message.
      browserDevice().queue('scan', outcome);
      await expect(service.scan()).rejects.toThrow(new Error(message));
    });

    it('answers the configured support', async () => {
      browserDevice().configure({ scanner: { supported: false } });
      expect(await service.isSupportedBarcodeScanner()).toBe(false);
    });
  });

  describe('on a device', () => {
    // Providers must be set before the first inject, so each test calls this once, after preparing
    // its mocks.
    function make(platform: 'ios' | 'android') {
      TestBed.configureTestingModule({
        providers: [
          { provide: BARCODE_SCANNER, useValue: scanner },
          {
            provide: DevicePlatformService,
            useValue: {
              isAndroid: () => platform === 'android',
              isIOS: () => platform === 'ios',
            },
          },
        ],
      });
      return TestBed.inject(BarcodeService);
    }

    beforeEach(() => {
      // mockReset drops both results and recorded calls, so the defaults have to be set again
      // after it.
      Object.values(scanner).forEach((fn) => fn.mockReset());
      scanner.isSupported.mockResolvedValue({ supported: true });
      scanner.installGoogleBarcodeScannerModule.mockResolvedValue(undefined);
    });

    it.each([
      ['ios', undefined, false],
      ['android', true, false],
      ['android', false, true],
    ] as const)(
      'on %s with the module available=%s installs it: %s',
      async (platform, available, installs) => {
        scanner.isGoogleBarcodeScannerModuleAvailable.mockResolvedValue({ available });
        expect(await make(platform).isSupportedBarcodeScanner()).toBe(true);
        // On iOS the module step returns before asking, so the undefined availability in that row
        // is never read.
        expect(scanner.isGoogleBarcodeScannerModuleAvailable).toHaveBeenCalledTimes(
          platform === 'ios' ? 0 : 1,
        );
        expect(scanner.installGoogleBarcodeScannerModule).toHaveBeenCalledTimes(installs ? 1 : 0);
      },
    );

    it('passes a failure of the module step on', async () => {
      scanner.isGoogleBarcodeScannerModuleAvailable.mockRejectedValue(new Error('no play services'));
      await expect(make('android').isSupportedBarcodeScanner()).rejects.toThrow('no play services');
      // The module step is awaited first, so its rejection ends the call before support is
      // queried.
      expect(scanner.isSupported).not.toHaveBeenCalled();
    });

    it.each([
      [[{ rawValue: 'first' }, { rawValue: 'second' }], 'first'],
      [[], ''],
    ])('scans QR codes only and answers the first code of %j', async (barcodes, text) => {
      scanner.requestPermissions.mockResolvedValue({ camera: 'granted' });
      scanner.scan.mockResolvedValue({ barcodes });
      // With no barcodes, barcodes[0]?.rawValue is undefined and the service answers ''.
      expect(await make('ios').scan()).toBe(text);
      expect(scanner.scan).toHaveBeenCalledWith({ formats: ['QR_CODE'] });
    });

    // The service accepts 'granted' and 'limited'; these other answers, including the undecided
    // prompts, count as refused.
    it.each(['denied', 'prompt', 'prompt-with-rationale'])(
      'does not scan when the camera answer is %s',
      async (camera) => {
        scanner.requestPermissions.mockResolvedValue({ camera });
        await expect(make('android').scan()).rejects.toBe(ErrorCodedMessages.PermissionDeniedCamera);
        expect(scanner.scan).not.toHaveBeenCalled();
      },
    );
  });
});
