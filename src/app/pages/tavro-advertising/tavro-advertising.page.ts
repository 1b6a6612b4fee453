import { Component } from '@angular/core';

@Component({
  selector: 'app-tavro-advertising',
  templateUrl: './tavro-advertising.page.html',
  styleUrls: ['./tavro-advertising.page.scss'],
  standalone: false,
})
export class TavroAdvertisingPage {}
