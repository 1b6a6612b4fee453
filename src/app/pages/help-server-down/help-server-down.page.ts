import { Component } from '@angular/core';

@Component({
  selector: 'app-help-server-down',
  templateUrl: './help-server-down.page.html',
  styleUrls: ['./help-server-down.page.scss'],
  standalone: false,
})
export class HelpServerDownPage {}
