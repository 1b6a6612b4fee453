import { Component } from '@angular/core';

/**
 * A full-height column: the elements marked `content` fill the free height, the elements marked
 * `footer` stay below them. The content region never shrinks, so on a short screen (or with the
 * keyboard open) the footer follows the content instead of covering it. Unmarked elements are not shown.
 */
@Component({
  selector: 'app-content-with-footer',
  templateUrl: './content-with-footer.component.html',
  styleUrls: ['./content-with-footer.component.scss'],
  standalone: false,
})
export class ContentWithFooterComponent {}
