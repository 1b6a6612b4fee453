import { Component } from '@angular/core';

/** What the server-down code means and how to solve it. */
@Component({
  selector: 'app-help-server-down',
  templateUrl: './help-server-down.page.html',
  styleUrls: ['./help-server-down.page.scss'],
  standalone: false,
})
export class HelpServerDownPage {
  readonly resourceTextInfoBoxTitle = 'l-remember';
  readonly resourceTextInfoBoxText = 'l-server-down-advice';
}
