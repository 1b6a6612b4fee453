import { Component, inject } from '@angular/core';

import { TavroService } from '../../services/tavro/tavro.service';
import { tavroBackgroundAddress } from './tavro-background';

/** Full-screen advertising; its closing is carried to the login screen, which navigates. */
@Component({
  selector: 'app-tavro-advertising',
  templateUrl: './tavro-advertising.page.html',
  styleUrls: ['./tavro-advertising.page.scss'],
  standalone: false,
})
export class TavroAdvertisingPage {
  private readonly tavroService = inject(TavroService);

  dontShowAgainTavroAdvertising = false;
  readonly backgroundImage = `url("${tavroBackgroundAddress(
    window.innerWidth,
    window.innerHeight,
    window.devicePixelRatio,
  )}")`;

  /** One closing per opening: the page stays on screen until the login screen reacts, so a second tap is ignored. */
  private closing = false;

  async close(goToTavroPage: boolean): Promise<void> {
    if (this.closing) {
      return;
    }
    this.closing = true;
    if (this.dontShowAgainTavroAdvertising) {
      await this.tavroService.checkOptionNotShowAdvertising();
    }
    this.tavroService.closeAdvertising(goToTavroPage);
  }
}
