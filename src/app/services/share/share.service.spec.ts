import { TestBed } from '@angular/core/testing';

import { browserDevice, resetBrowserDevice } from '../browser-device/browser-device';
import { SHARE_SHEET, ShareService } from './share.service';

const sheet = { share: vi.fn() };

describe('ShareService', () => {
  it('logs the request on the browser device', async () => {
    resetBrowserDevice();
    await TestBed.inject(ShareService).share({ title: 'QR', url: 'file:///qr.png' });
    expect(browserDevice().log).toEqual([
      { feature: 'share', title: 'QR', text: undefined, url: 'file:///qr.png', files: undefined },
    ]);
  });

  it('hands the request to the share sheet on a device and passes its failure on', async () => {
    TestBed.configureTestingModule({
      providers: [{ provide: SHARE_SHEET, useValue: sheet }],
    });
    const service = TestBed.inject(ShareService);
    sheet.share.mockResolvedValueOnce({ activityType: 'mail' });
    const request = { title: 'Payslip', text: 'March', files: ['file:///cache/payslip.pdf'] };
    expect(await service.share(request)).toEqual({ activityType: 'mail' });
    expect(sheet.share).toHaveBeenCalledWith(request);

    const failure = new Error('Share canceled');
    sheet.share.mockRejectedValueOnce(failure);
    await expect(service.share(request)).rejects.toBe(failure);
  });
});
