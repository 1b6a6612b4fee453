import { Component } from '@angular/core';

@Component({
  selector: 'app-see-qrcode',
  templateUrl: './see-qrcode.page.html',
  styleUrls: ['./see-qrcode.page.scss'],
  standalone: false,
})
export class SeeQrcodePage {}
