import { TestBed } from '@angular/core/testing';

import { GenericsMethodsService } from '../../generics/generics-methods.service';
import { ErrorCodedMessages } from '../../models/error-coded-message';
import { CompanySettingsService } from '../../services/api/company-settings/company-settings.service';
import { BarcodeService } from '../../services/barcode/barcode.service';
import { DataAccessService, RefusedQrTextError } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { ScanQrcodeService } from './scan-qrcode.service';

type Fn = ReturnType<typeof vi.fn>;

describe('ScanQrcodeService', () => {
  let service: ScanQrcodeService;
  let barcode: { isSupportedBarcodeScanner: Fn; scan: Fn };
  let dataAccess: { saveByQRCode: Fn };
  let companySettings: { getCompanySettings: Fn };
  let generics: { presentToast: Fn; presentAlert: Fn; presentMessage: Fn };
  let navigation: { root: Fn };

  beforeEach(() => {
    barcode = {
      isSupportedBarcodeScanner: vi.fn().mockResolvedValue(true),
      scan: vi.fn().mockResolvedValue('acme|Acme|https://erp.acme.test/web/app/RH/PortalVeluna'),
    };
    dataAccess = { saveByQRCode: vi.fn().mockResolvedValue(true) };
    companySettings = { getCompanySettings: vi.fn().mockResolvedValue({ forgotPasswordEnabled: true }) };
    generics = {
      presentToast: vi.fn().mockResolvedValue(undefined),
      presentAlert: vi.fn().mockResolvedValue(undefined),
      presentMessage: vi.fn().mockResolvedValue(undefined),
    };
    navigation = { root: vi.fn().mockResolvedValue(true) };
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        { provide: BarcodeService, useValue: barcode },
        { provide: DataAccessService, useValue: dataAccess },
        { provide: CompanySettingsService, useValue: companySettings },
        { provide: GenericsMethodsService, useValue: generics },
        { provide: NavigationService, useValue: navigation },
      ],
    });
    service = TestBed.inject(ScanQrcodeService);
  });

  /** What the user was shown: one entry per message, in order. */
  function shown(): unknown[] {
    return [
      ...generics.presentToast.mock.calls.map(([m]) => ['toast', m.code]),
      ...generics.presentAlert.mock.calls.map(([m]) => ['alert', m.code]),
      ...generics.presentMessage.mock.calls.map(([message, title]) => ['message', message, title]),
    ];
  }

  it.each([
    ['the user closes the scanner', () => barcode.scan.mockRejectedValue(new Error('scan canceled.')), []],
    [
      'the camera permission is refused',
      () => barcode.scan.mockRejectedValue(ErrorCodedMessages.PermissionDeniedCamera),
      [['alert', '009']],
    ],
    [
      'the scanner fails otherwise',
      () => barcode.scan.mockRejectedValue(new Error('scanner module missing')),
      [['message', 'unable-to-scan-qr-code', 'scan-qr-code']],
    ],
    [
      'a text merely resembles the cancel message',
      () => barcode.scan.mockRejectedValue(new Error('Scan canceled.')),
      [['message', 'unable-to-scan-qr-code', 'scan-qr-code']],
    ],
    [
      'the support check fails',
      () => barcode.isSupportedBarcodeScanner.mockRejectedValue(new Error('install refused')),
      [['message', 'unable-to-scan-qr-code', 'scan-qr-code']],
    ],
    [
      'the device cannot scan',
      () => barcode.isSupportedBarcodeScanner.mockResolvedValue(false),
      [['message', 'not-supported-to-scan-qr-code', 'scan-qr-code']],
    ],
    ['no code was read', () => barcode.scan.mockResolvedValue(''), [['toast', '018']]],
    ['the text has two fields', () => barcode.scan.mockResolvedValue('acme|Acme'), [['toast', '018']]],
    [
      'the store refuses the environment',
      () =>
        dataAccess.saveByQRCode.mockRejectedValue(
          new RefusedQrTextError('the portal address is no web address'),
        ),
      [['toast', '018']],
    ],
    [
      'the store cannot write the environment',
      () => dataAccess.saveByQRCode.mockResolvedValue(false),
      [['message', 'unable-to-scan-qr-code', 'scan-qr-code']],
    ],
    [
      'the store itself fails',
      () => dataAccess.saveByQRCode.mockRejectedValue(new Error('store failed: keys')),
      [['message', 'unable-to-scan-qr-code', 'scan-qr-code']],
    ],
  ])(
    'when %s it shows what it must, stays on the screen and does not reject',
    async (_case, arrange, expected) => {
      arrange();
      await expect(service.scan()).resolves.toBeUndefined();
      expect(shown()).toEqual(expected);
      expect(companySettings.getCompanySettings).not.toHaveBeenCalled();
      expect(navigation.root).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['a text with fewer than three fields', 'a|b', false],
    ['an empty text', '', false],
    ['three empty fields', '||', true],
    ['eight fields', 'a|b|c|d|e|f|g|h', true],
  ])('hands the store only texts with three fields or more: %s', async (_case, text, stored) => {
    barcode.scan.mockResolvedValue(text);
    await service.scan();
    expect(dataAccess.saveByQRCode.mock.calls).toEqual(stored ? [[text]] : []);
  });

  it('never opens the scanner on a device that cannot scan', async () => {
    barcode.isSupportedBarcodeScanner.mockResolvedValue(false);
    await service.scan();
    expect(barcode.scan).not.toHaveBeenCalled();
  });

  it.each([
    ['the settings', { forgotPasswordEnabled: true }],
    ['no value after a failed request', undefined],
  ])(
    'stores the text, asks for the company settings and opens the login screen once %s arrive',
    async (_case, answer) => {
      let settle!: (value: unknown) => void;
      companySettings.getCompanySettings.mockReturnValue(new Promise((resolve) => (settle = resolve)));
      await service.scan();
      expect(dataAccess.saveByQRCode).toHaveBeenCalledWith(
        'acme|Acme|https://erp.acme.test/web/app/RH/PortalVeluna',
      );
      expect(companySettings.getCompanySettings).toHaveBeenCalledTimes(1);
      expect(navigation.root).not.toHaveBeenCalled();

      settle(answer);
      await vi.waitFor(() => expect(navigation.root).toHaveBeenCalledWith('/login'));
      expect(shown()).toEqual([]);
    },
  );

  it('logs, and neither navigates nor shows anything, when the settings client rejects', async () => {
    companySettings.getCompanySettings.mockRejectedValue(new Error('No active environment'));
    await service.scan();
    await vi.waitFor(() => expect(console.error).toHaveBeenCalled());
    expect(navigation.root).not.toHaveBeenCalled();
    expect(shown()).toEqual([]);
  });

  it('starts no second scan while one runs, and scans again once it has ended', async () => {
    let read!: (text: string) => void;
    barcode.scan.mockReturnValueOnce(new Promise((resolve) => (read = resolve)));
    const first = service.scan();
    await vi.waitFor(() => expect(barcode.scan).toHaveBeenCalled());
    await service.scan();
    read('a|b|c');
    await first;
    expect(barcode.scan).toHaveBeenCalledTimes(1);

    barcode.scan.mockRejectedValueOnce(new Error('scan canceled.'));
    await service.scan();
    expect(barcode.scan).toHaveBeenCalledTimes(2);
  });

  it('ends quietly when the message itself cannot be shown', async () => {
    barcode.scan.mockRejectedValue(ErrorCodedMessages.PermissionDeniedCamera);
    generics.presentAlert.mockRejectedValue(new Error('no overlay'));
    await expect(service.scan()).resolves.toBeUndefined();
  });
});
