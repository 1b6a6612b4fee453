import { Injectable } from '@angular/core';
import { toDataURL } from 'qrcode';

/** Draws a QR code (error-correction level M) as a PNG data URL. */
@Injectable({ providedIn: 'root' })
export class QrCodeImageService {
  toDataUrl(text: string): Promise<string> {
    return toDataURL(text, { errorCorrectionLevel: 'M', type: 'image/png' });
  }
}
