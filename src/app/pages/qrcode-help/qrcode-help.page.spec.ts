import { TestBed } from '@angular/core/testing';

import { NavigationService } from '../../services/navigation/navigation.service';
import { QrcodeHelpPage } from './qrcode-help.page';

describe('QrcodeHelpPage', () => {
  it('builds its three entries anew, never twice over', () => {
    TestBed.configureTestingModule({ providers: [{ provide: NavigationService, useValue: {} }] });
    const page = TestBed.runInInjectionContext(() => new QrcodeHelpPage());
    page.ngOnInit();
    page.ngOnInit();
    expect(
      page.expandableItems.map(({ itemHeader, itemText, size }) => [itemHeader, itemText, size]),
    ).toEqual([
      ['l-check-email', 'text-check-email', '200px'],
      ['l-ask-for-friend-help', 'text-ask-for-friend-help', '200px'],
      ['l-ask-for-it-hr', 'text-ask-for-it-hr', '200px'],
    ]);
  });
});
