import { Component } from '@angular/core';

@Component({
  selector: 'app-qrcode-help',
  templateUrl: './qrcode-help.page.html',
  styleUrls: ['./qrcode-help.page.scss'],
  standalone: false,
})
export class QrcodeHelpPage {}
