import { Component } from '@angular/core';

@Component({
  selector: 'app-scan-qrcode',
  templateUrl: './scan-qrcode.page.html',
  styleUrls: ['./scan-qrcode.page.scss'],
  standalone: false,
})
export class ScanQrcodePage {}
