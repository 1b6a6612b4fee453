import { TestBed } from '@angular/core/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { toDataURL } from 'qrcode';

import { Credential } from '../../models/credential';
import { DataAccess } from '../../models/data-access';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { ShareService } from '../../services/share/share.service';
import { TranslationService } from '../../services/translation/translation.service';
import { browserCachedFile } from './cache-file.service';
import { buildEnvironmentQrText } from '../../services/data-access/environment-qr-text';
import { PATH_QR_CODE, SHARE_QR_CODE_TITLE, SeeQrcodePage } from './see-qrcode.page';

function environment(restUrl?: string): DataAccess {
  const record = new DataAccess();
  record.companyId = 'ACME';
  record.environment = 'Acme HR';
  record.credential = new Credential(
    'ana',
    'secret',
    'https://erp.acme.com/web/app/RH/PortalVeluna',
    restUrl,
    'https://idp.acme.com/login',
  );
  record.active = true;
  return record;
}

describe('buildEnvironmentQrText', () => {
  it.each([
    ['no REST URL', undefined, 'ACME|Acme HR|https://erp.acme.com/web/app/RH/PortalVeluna||undefined'],
    ['an empty REST URL', '', 'ACME|Acme HR|https://erp.acme.com/web/app/RH/PortalVeluna||'],
    [
      'a REST URL',
      'https://rest.acme.com',
      'ACME|Acme HR|https://erp.acme.com/web/app/RH/PortalVeluna||https://rest.acme.com',
    ],
  ])('writes five fields for %s, without user, password or provider URL', (_case, restUrl, text) => {
    expect(buildEnvironmentQrText(environment(restUrl))).toBe(text);
  });

  it('refuses a value holding the separator instead of shifting the fields', () => {
    const record = environment();
    record.environment = 'Acme | HR';
    expect(() => buildEnvironmentQrText(record)).toThrow();
  });
});

describe('SeeQrcodePage', () => {
  let active: DataAccess | undefined;
  let share: ReturnType<typeof vi.fn>;

  async function openPage(): Promise<SeeQrcodePage> {
    TestBed.configureTestingModule({
      providers: [
        { provide: DataAccessService, useValue: { getActiveEnvironment: async () => active } },
        { provide: ShareService, useValue: { share } },
        { provide: NavigationService, useValue: { forward: vi.fn() } },
        {
          provide: TranslationService,
          useValue: { getI18n: (key: string) => (key === SHARE_QR_CODE_TITLE ? 'Sharing QR Code' : key) },
        },
      ],
    });
    const page = TestBed.runInInjectionContext(() => new SeeQrcodePage());
    await page.buildQRCodeByEnvironment();
    return page;
  }

  beforeEach(() => {
    active = environment('https://rest.acme.com');
    share = vi.fn().mockResolvedValue({});
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it('draws the QR text of the active environment as a PNG at level M', async () => {
    const text = buildEnvironmentQrText(active as DataAccess);
    const page = await openPage();
    expect(page.qrcode).toMatch(/^data:image\/png;base64,/);
    expect(page.qrcode).toBe(await toDataURL(text, { errorCorrectionLevel: 'M' }));
    expect(page.qrcode).not.toBe(await toDataURL(text, { errorCorrectionLevel: 'L' }));
  });

  it.each([
    ['no active environment', () => (active = undefined)],
    ['a text too long for a QR code', () => ((active as DataAccess).environment = 'x'.repeat(3000))],
  ])('offers a new environment instead of a picture for %s', async (_case, arrange) => {
    arrange();
    const page = await openPage();
    expect(page.qrcode).toBe('');
  });

  it('writes the picture shown to "QR Code.png" at each share and shares its URI', async () => {
    const page = await openPage();
    await page.shareQRCode();
    page.qrcode = 'data:image/png;base64,iVBORw0KGgo=';
    await page.shareQRCode();
    expect(browserCachedFile(PATH_QR_CODE)).toBe('iVBORw0KGgo=');
    expect(share).toHaveBeenCalledTimes(2);
    expect(share).toHaveBeenLastCalledWith({
      title: 'Sharing QR Code',
      url: expect.stringMatching(/QR Code\.png$/),
    });
  });

  it('ends quietly when the share sheet is cancelled or nothing can be written', async () => {
    share.mockRejectedValue(new Error('Share canceled'));
    const page = await openPage();
    await expect(page.shareQRCode()).resolves.toBeUndefined();
    page.qrcode = '';
    share.mockClear();
    await expect(page.shareQRCode()).resolves.toBeUndefined();
    expect(share).not.toHaveBeenCalled();
  });
});

describe('the QR text read back', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  it.each([
    ['no REST URL', undefined, ''],
    ['an empty REST URL', '', ''],
    ['a REST URL', 'https://rest.acme.com', 'https://rest.acme.com'],
  ])('gives the same environment for %s', async (_case, restUrl, storedRestUrl) => {
    const store = TestBed.inject(DataAccessService);
    const written = environment(restUrl);
    await store.saveByQRCode(buildEnvironmentQrText(written));
    const read = await store.findDataAccess('ACME');
    expect(read).toMatchObject({ companyId: 'ACME', environment: 'Acme HR', active: true });
    expect(read?.credential).toMatchObject({
      user: '',
      url: written.credential.url,
      restUrl: storedRestUrl,
      providerSSOLMN: '',
    });
  });
});
