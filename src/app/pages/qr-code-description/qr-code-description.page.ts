import { Component } from '@angular/core';

/** What a QR code is, with a picture. */
@Component({
  selector: 'app-qr-code-description',
  templateUrl: './qr-code-description.page.html',
  styleUrls: ['./qr-code-description.page.scss'],
  standalone: false,
})
export class QrCodeDescriptionPage {}
