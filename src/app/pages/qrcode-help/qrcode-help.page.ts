import { Component, OnInit, inject } from '@angular/core';

import { ExpandableItem } from '../../models/expandable-item';
import { NavigationService } from '../../services/navigation/navigation.service';

/** What a QR code is and the ways to get the company's one. */
@Component({
  selector: 'app-qrcode-help',
  templateUrl: './qrcode-help.page.html',
  styleUrls: ['./qrcode-help.page.scss'],
  standalone: false,
})
export class QrcodeHelpPage implements OnInit {
  private readonly navigation = inject(NavigationService);

  readonly resourcesTextLabelHeader = ['l-check-email', 'l-ask-for-friend-help', 'l-ask-for-it-hr'];
  readonly resourcesTextLabelItem = ['text-check-email', 'text-ask-for-friend-help', 'text-ask-for-it-hr'];
  expandableItems: ExpandableItem[] = [];

  // Runs before the accordion inside the screen is initialised, so it sees every entry.
  ngOnInit(): void {
    this.fillExpandableItems();
  }

  fillExpandableItems(): void {
    this.expandableItems = this.resourcesTextLabelHeader.map((itemHeader, index) => {
      const item = new ExpandableItem();
      item.itemHeader = itemHeader;
      item.itemText = this.resourcesTextLabelItem[index];
      item.size = '200px';
      return item;
    });
  }

  viewFirstScreen(): Promise<boolean> {
    return this.navigation.forward('/first-screen');
  }
}
