import { Component, Input, inject } from '@angular/core';

import { ExpandableItem } from '../../models/expandable-item';
import { TranslationService } from '../../services/translation/translation.service';

/** The body of one accordion entry: its screen fragment, or its translated text. */
@Component({
  selector: 'app-expandable-item-detail',
  templateUrl: './expandable-item-detail.component.html',
  styleUrls: ['./expandable-item-detail.component.scss'],
  standalone: false,
})
export class ExpandableItemDetailComponent {
  private readonly translation = inject(TranslationService);

  @Input() expandableItem?: ExpandableItem;
  @Input() isExpanded = false;

  /** Several "|"-joined keys give their texts, each followed by a blank; one key gives its text alone. */
  get detailText(): string {
    const text = this.expandableItem?.itemText;
    if (!text) {
      return '';
    }
    const parts = text.split('|');
    if (parts.length > 1) {
      // An empty part has no key to look up, so it adds nothing.
      return parts.map((part) => (part ? `${this.translation.getI18n(part)} ` : '')).join('');
    }
    return this.translation.getI18n(text);
  }
}
