import { EventEmitter, Injectable, inject } from '@angular/core';

import { environment } from '../../../environments/environment';
import { InAppBrowserAdapter } from '../in-app-browser/in-app-browser-window';
import { NativeStorageService } from '../native-storage/native-storage.service';

/** Native-store key of the don't-show-again choice; only the text "true" counts as set. */
export const flagDontShowTavroAdvertising = 'DontShowTavroAdvertising';

const CAMPAIGN: readonly (readonly [string, string])[] = [
  ['utm_campaign', 'app-veluna-banner'],
  ['utm_source', 'app-veluna'],
  ['utm_medium', 'organico'],
  ['utm_term', 'NA_rh'],
  ['utm_content', 'trafego_NA_estatico_rh_app-veluna_300x50_mobile_app-veluna-banner'],
];

/** The product page with the campaign parameters, in their order. */
export const urlTavro = `${environment.tavroProductPage}?${CAMPAIGN.map(
  ([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
).join('&')}`;

/** The Tavro advertising: the don't-show-again flag, the product page and the page's closing. */
@Injectable({ providedIn: 'root' })
export class TavroService {
  private readonly nativeStorage = inject(NativeStorageService);
  // The adapter itself: the portal bridge depends on this service.
  private readonly browserAdapter = inject(InAppBrowserAdapter);

  /** Emits, per closing of the advertising page, whether the user asked for the product page. */
  readonly closeTavroAdvertisingEventEmitter = new EventEmitter<boolean>();

  /** False only when the flag holds exactly "true"; the store answers the empty text when it fails. */
  async mustShowTavroAdvertising(): Promise<boolean> {
    return (await this.nativeStorage.getItem(flagDontShowTavroAdvertising)) !== 'true';
  }

  /** A refused write is not reported: the advertising simply stays offered. */
  async checkOptionNotShowAdvertising(): Promise<void> {
    await this.nativeStorage.setItem(flagDontShowTavroAdvertising, 'true');
  }

  closeAdvertising(goToTavroPage: boolean): void {
    this.closeTavroAdvertisingEventEmitter.emit(goToTavroPage);
  }

  /** In the system browser, never in the in-app browser. */
  goToExternalPageTavro(): void {
    this.browserAdapter.openSystem(urlTavro);
  }
}
