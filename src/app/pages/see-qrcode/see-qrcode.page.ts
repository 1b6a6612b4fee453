import { Component, OnInit, inject } from '@angular/core';

import { errorText } from '../../generics/utils/error-text';
import { DataAccessService } from '../../services/data-access/data-access.service';
import { NavigationService } from '../../services/navigation/navigation.service';
import { ShareService } from '../../services/share/share.service';
import { TranslationService } from '../../services/translation/translation.service';
import { CacheFileService } from './cache-file.service';
import { buildEnvironmentQrText } from '../../services/data-access/environment-qr-text';
import { QrCodeImageService } from './qr-code-image.service';

/** The cache file that every share replaces. */
export const PATH_QR_CODE = 'QR Code.png';
/** The key of the share sheet's title. */
export const SHARE_QR_CODE_TITLE = 'l-share-qr-code-title';

const DATA_URL_BASE64 = /^data:[^,]*;base64,(.*)$/;

/** The active environment as a QR code, to show to a colleague or share as a picture. */
@Component({
  selector: 'app-see-qrcode',
  templateUrl: './see-qrcode.page.html',
  standalone: false,
})
export class SeeQrcodePage implements OnInit {
  private readonly dataAccessService = inject(DataAccessService);
  private readonly shareService = inject(ShareService);
  private readonly cacheFiles = inject(CacheFileService);
  private readonly qrCodeImage = inject(QrCodeImageService);
  private readonly navigation = inject(NavigationService);
  private readonly translation = inject(TranslationService);

  /** The picture as a PNG data URL; empty until it has been built. */
  qrcode = '';

  ngOnInit(): void {
    void this.buildQRCodeByEnvironment();
  }

  async buildQRCodeByEnvironment(): Promise<void> {
    try {
      const active = await this.dataAccessService.getActiveEnvironment();
      if (!active) {
        console.error('No active environment to show as a QR code');
        return;
      }
      this.qrcode = await this.qrCodeImage.toDataUrl(buildEnvironmentQrText(active));
    } catch (error) {
      console.error('Could not build the QR code. Error: ', errorText(error));
      this.qrcode = '';
    }
  }

  async shareQRCode(): Promise<void> {
    let uri: string;
    try {
      uri = await this.getUriByBase64ForQRCode();
    } catch (error) {
      console.error('Could not write the QR code file. Error: ', errorText(error));
      return;
    }
    try {
      await this.shareService.share({ title: this.translation.getI18n(SHARE_QR_CODE_TITLE), url: uri });
    } catch (error) {
      console.error('The QR code was not shared. Error: ', errorText(error));
    }
  }

  /** Writes the picture to the cache file and answers its URI. */
  async getUriByBase64ForQRCode(): Promise<string> {
    const base64 = DATA_URL_BASE64.exec(this.qrcode)?.[1];
    if (!base64) {
      throw new Error('There is no QR code picture to write');
    }
    return this.cacheFiles.writeBase64(PATH_QR_CODE, base64);
  }

  goToEnvironmentPage(): Promise<boolean> {
    return this.navigation.forward('/environments');
  }

  goToQrCodeDescriptionPage(): Promise<boolean> {
    return this.navigation.forward('/qrcode-help');
  }
}
