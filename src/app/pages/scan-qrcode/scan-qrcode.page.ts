import { Component, inject } from '@angular/core';

import { NavigationService } from '../../services/navigation/navigation.service';
import { ScanQrcodeService } from './scan-qrcode.service';

/** First set-up: read the company's QR code, or set the environment up by hand. */
@Component({
  selector: 'app-scan-qrcode',
  templateUrl: './scan-qrcode.page.html',
  styleUrls: ['./scan-qrcode.page.scss'],
  standalone: false,
})
export class ScanQrcodePage {
  private readonly scanQrcode = inject(ScanQrcodeService);
  private readonly navigation = inject(NavigationService);

  async scan(): Promise<void> {
    await this.scanQrcode.scan();
  }

  manualScan(): void {
    void this.navigation.forward('/login-credential', { edit: false, title: 'configure-environment' });
  }

  helpLinkClick(): void {
    void this.navigation.forward('/qrcode-help');
  }
}
