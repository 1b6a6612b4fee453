/*
 * Builds six accordion entries of advice by joining header keys to template fragments and their
 * sizes. Angular resolves the static fragments before ngOnInit, which fills the list once for the
 * template to show.
 */
import { Component, OnInit, TemplateRef, ViewChild } from '@angular/core';

import { ExpandableItem, fragmentItems } from '../../models/expandable-item';

/** What the user can try when the phone has no connection. */
@Component({
  selector: 'app-help-no-connection',
  templateUrl: './help-no-connection.page.html',
  styleUrls: ['./help-no-connection.page.scss'],
  standalone: false,
})
export class HelpNoConnectionPage implements OnInit {
  // Static, so the fragments exist when the entries are built, before the accordion starts.
  @ViewChild('phoneConnection', { static: true }) phoneConnection!: TemplateRef<unknown>;
  @ViewChild('forgetNetwork', { static: true }) forgetNetwork!: TemplateRef<unknown>;
  @ViewChild('resetNetworkSettings', { static: true }) resetNetworkSettings!: TemplateRef<unknown>;
  @ViewChild('connectWPS', { static: true }) connectWPS!: TemplateRef<unknown>;
  @ViewChild('cleanStorageData', { static: true }) cleanStorageData!: TemplateRef<unknown>;
  @ViewChild('restartRouterAndPhone', { static: true }) restartRouterAndPhone!: TemplateRef<unknown>;

  /**
   * The order is the order on screen and must match the bodies in fillExpandableItems: index 3,
   * "l-try-connect-wps-button", goes with connectWPS and "550px". A key added here needs a body at
   * the same position.
   */
  readonly resourcesTextLabelHeader = [
    'l-check-phone-connection',
    'l-forget-network',
    'l-reset-network-settings',
    'l-try-connect-wps-button',
    'l-clean-storage-data-android',
    'l-reset-router-and-smartphone',
  ];
  expandableItems: ExpandableItem[] = [];

  ngOnInit(): void {
    this.fillExpandableItems();
  }

  /**
   * Reads the fragment fields, so it must not run before Angular has set them; in a constructor
   * they would still be undefined.
   */
  fillExpandableItems(): void {
    const bodies: [TemplateRef<unknown>, string][] = [
      [this.phoneConnection, '300px'],
      [this.forgetNetwork, '450px'],
      [this.resetNetworkSettings, '950px'],
      [this.connectWPS, '550px'],
      [this.cleanStorageData, '400px'],
      [this.restartRouterAndPhone, '300px'],
    ];
    // Adds to the array rather than replacing it: a second call would give twelve entries.
    this.expandableItems.push(...fragmentItems(this.resourcesTextLabelHeader, bodies));
  }
}
