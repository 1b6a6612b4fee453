/*
 * Builds the accordion entries of the help page by pairing header keys with template fragments and
 * sizes, and leads on to the environments screen. The fragments are resolved first, then ngOnInit
 * fills the list once.
 */
import { Component, OnInit, TemplateRef, ViewChild, inject } from '@angular/core';

import { ExpandableItem, fragmentItems } from '../../models/expandable-item';
import { NavigationService } from '../../services/navigation/navigation.service';

/** What to do when the company's system cannot be reached. */
@Component({
  selector: 'app-help-faq',
  templateUrl: './help-faq.page.html',
  styleUrls: ['./help-faq.page.scss'],
  standalone: false,
})
export class HelpFaqPage implements OnInit {
  private readonly navigation = inject(NavigationService);

  // Static, so the fragments exist when the entries are built, before the accordion starts.
  @ViewChild('checkServerStatus', { static: true }) checkServerStatus!: TemplateRef<unknown>;
  @ViewChild('checkQrCode', { static: true }) checkQrCode!: TemplateRef<unknown>;
  @ViewChild('reinstallApp', { static: true }) reinstallApp!: TemplateRef<unknown>;

  /**
   * Paired by position with the bodies below: index 1, "l-check-qr-code", gets the checkQrCode
   * fragment and "950px". Reorder both together.
   */
  readonly resourcesTextLabelHeader = ['l-check-server-status', 'l-check-qr-code', 'l-reinstall-app'];
  expandableItems: ExpandableItem[] = [];

  ngOnInit(): void {
    this.fillExpandableItems();
  }

  fillExpandableItems(): void {
    const bodies: [TemplateRef<unknown>, string][] = [
      [this.checkServerStatus, '750px'],
      [this.checkQrCode, '950px'],
      [this.reinstallApp, '550px'],
    ];
    // Appends to the existing array, so a second call would leave six entries instead of three.
    this.expandableItems.push(...fragmentItems(this.resourcesTextLabelHeader, bodies));
  }

  goToSettings(): Promise<boolean> {
    return this.navigation.forward('/environments');
  }
}
