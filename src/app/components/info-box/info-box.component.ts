import { Component, Input } from '@angular/core';

/** A bordered notice: an exclamation mark with a heading, and a paragraph below. */
@Component({
  selector: 'app-info-box',
  templateUrl: './info-box.component.html',
  styleUrls: ['./info-box.component.scss'],
  standalone: false,
})
export class InfoBoxComponent {
  /** Translation key of the heading. */
  @Input() infoBoxTitle = '';
  /** Translation key of the paragraph. */
  @Input() infoBoxText = '';
}
