import { Component, Input, OnInit, inject } from '@angular/core';

import { ExpandableItem } from '../../models/expandable-item';
import { TranslationService } from '../../services/translation/translation.service';

/** Open state of one accordion entry. */
export interface ExpandableItemState {
  expanded: boolean;
}

/** An accordion: a column of headings, each opening its body below it, one at a time. */
@Component({
  selector: 'app-list-expandable-items',
  templateUrl: './list-expandable-items.component.html',
  styleUrls: ['./list-expandable-items.component.scss'],
  standalone: false,
})
export class ListExpandableItemsComponent implements OnInit {
  private readonly translation = inject(TranslationService);

  /** The entries in display order; complete when the accordion starts. */
  @Input() expandableItems: ExpandableItem[] = [];

  /** One record per entry, same order. */
  items: ExpandableItemState[] = [];

  ngOnInit(): void {
    // Entries the caller appends later get no row.
    this.items.push(...(this.expandableItems ?? []).map(() => ({ expanded: false })));
  }

  expandItem(item: ExpandableItemState): void {
    if (item.expanded) {
      item.expanded = false;
      return;
    }
    for (const other of this.items) {
      other.expanded = other === item;
    }
  }

  // Looked up at every redraw, so a language file that loads late still shows.
  headerText(index: number): string {
    const key = this.expandableItems[index]?.itemHeader;
    return key ? this.translation.getI18n(key) : '';
  }
}
