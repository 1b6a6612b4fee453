/*
 * Checks how the toolbar looks on each platform and where its back button leads. Ionic's real back
 * button runs against a mocked outlet and navigation controller, so the tests see which of them it
 * calls. A test sets the platform, and where needed whether a page lies behind, then calls
 * `create` and clicks. The host counts the `backEvent` signals separately from the navigation.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonRouterOutlet, IonicModule, NavController } from '@ionic/angular';

import { GlobalsService } from '../../services/globals/globals.service';
import { ComponentsModule } from '../components.module';
import { translationProviders, useEnglish } from '../../testing/translations';

@Component({
  template: `<app-toolbar-style
    [resourceBackButtonText]="backText"
    resourceTitle="l-title"
    (backEvent)="backTaps = backTaps + 1"
  ></app-toolbar-style>`,
  imports: [ComponentsModule],
})
class HostScreen {
  backText = 'back';
  backTaps = 0;
}

describe('ToolbarStyleComponent', () => {
  let fixture: ComponentFixture<HostScreen>;
  // Both mocks are shared by all tests of this block, so their recorded calls have to be cleared
  // before each one.
  const navController = { navigateBack: vi.fn(), setDirection: vi.fn() };
  const outlet = { canGoBack: vi.fn(), pop: vi.fn() };
  let ios: boolean;

  function create(backText = 'back'): void {
    fixture = TestBed.createComponent(HostScreen);
    fixture.componentInstance.backText = backText;
    fixture.detectChanges();
  }

  function backButton(): HTMLElement & { text?: string; icon?: string } {
    return fixture.nativeElement.querySelector('ion-back-button');
  }

  beforeEach(() => {
    ios = false;
    // Clears the recorded calls but not a return value set earlier, so the tests that depend on
    // `canGoBack` set it themselves.
    vi.clearAllMocks();
    TestBed.configureTestingModule({
      imports: [IonicModule, HostScreen],
      providers: [
        translationProviders(),
        { provide: GlobalsService, useValue: { isIOS: () => ios } },
        { provide: NavController, useValue: navController },
        { provide: IonRouterOutlet, useValue: outlet },
      ],
    });
    useEnglish();
  });

  // The third row passes a back text and still expects none, since the text belongs to the iOS
  // look only. The second row shows that an empty key gives an empty label.
  it.each([
    ['iOS', true, 'back', 'chevron-back', 'Back'],
    ['iOS without a back text', true, '', 'chevron-back', ''],
    ['another platform', false, 'back', 'arrow-back-sharp', ''],
  ])('on %s shows the %s back button and the translated title', (_name, isIOS, backText, icon, text) => {
    ios = isIOS;
    create(backText);
    expect(backButton().icon).toBe(icon);
    expect(backButton().text).toBe(text);
    expect(fixture.nativeElement.querySelector('ion-title').textContent.trim()).toBe('Environments');
  });

  it.each([
    ['iOS', true],
    ['another platform', false],
  ])('on %s goes one page back when there is one, and tells the screen of every tap', (_name, isIOS) => {
    ios = isIOS;
    // The mocked outlet never leaves the page, so the answer stays true and two clicks give two
    // pops.
    outlet.canGoBack.mockReturnValue(true);
    create();
    backButton().click();
    backButton().click();
    expect(outlet.pop).toHaveBeenCalledTimes(2);
    expect(navController.setDirection).toHaveBeenCalledWith('back', undefined, undefined, undefined);
    // Going back within the stack must not also open the fallback route.
    expect(navController.navigateBack).not.toHaveBeenCalled();
    expect(fixture.componentInstance.backTaps).toBe(2);
  });

  it.each([
    ['iOS', true],
    ['another platform', false],
  ])(
    'on %s as the first page still shows the back button, which opens the login screen as a back navigation',
    (_name, isIOS) => {
      ios = isIOS;
      // With no page behind, the button uses the toolbar's fallback route. The screen is still
      // told of the tap, as `backEvent` does not depend on where the navigation leads.
      outlet.canGoBack.mockReturnValue(false);
      create();
      expect(backButton()).not.toBeNull();
      backButton().click();
      expect(navController.navigateBack).toHaveBeenCalledWith('/login', expect.anything());
      expect(outlet.pop).not.toHaveBeenCalled();
      expect(fixture.componentInstance.backTaps).toBe(1);
    },
  );

  it('follows the platform at every redraw', () => {
    create();
    expect(backButton().icon).toBe('arrow-back-sharp');
    // `isIOS` is a getter that asks the service again on each redraw, so no new component is
    // needed to change the icon.
    ios = true;
    fixture.detectChanges();
    expect(backButton().icon).toBe('chevron-back');
  });
});
