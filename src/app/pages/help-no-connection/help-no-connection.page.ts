import { Component } from '@angular/core';

@Component({
  selector: 'app-help-no-connection',
  templateUrl: './help-no-connection.page.html',
  styleUrls: ['./help-no-connection.page.scss'],
  standalone: false,
})
export class HelpNoConnectionPage {}
