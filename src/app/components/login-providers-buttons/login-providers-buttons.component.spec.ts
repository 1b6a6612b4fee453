/*
 * Checks the provider buttons through a host that binds the list and collects what the buttons
 * emit. The setup creates the screen without drawing it; `show` then sets the list, redraws and
 * returns the current buttons, so a test may call it repeatedly on the same screen.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { SamlProvider } from '../../models/company-settings';
import { ComponentsModule } from '../components.module';
import { translationProviders, useEnglish } from '../../testing/translations';

@Component({
  template: `<app-login-providers-buttons
    [buttonsProvidersSaml]="providers"
    (providerClicked)="chosen.push($event)"
  ></app-login-providers-buttons>`,
  imports: [ComponentsModule],
})
class LoginScreen {
  providers: SamlProvider[] | undefined;
  /**
   * Filled in the order of the taps, which need not be the order of display.
   */
  chosen: SamlProvider[] = [];
}

describe('LoginProvidersButtonsComponent', () => {
  let fixture: ComponentFixture<LoginScreen>;

  function show(providers: SamlProvider[] | undefined): HTMLElement[] {
    fixture.componentInstance.providers = providers;
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-button')];
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [LoginScreen], providers: translationProviders() });
    useEnglish();
    fixture = TestBed.createComponent(LoginScreen);
  });

  // Labels are compared after trimming, so a missing name leaves just "Enter with". In the last
  // row the name must appear letter for letter, and the query for `img` confirms that no element
  // was built from it.
  it.each([
    ['absent', undefined, []],
    ['empty', [], []],
    [
      'two named providers',
      [{ providerName: 'Okta' }, { providerName: 'Corp ID' }],
      ['Enter with Okta', 'Enter with Corp ID'],
    ],
    ['a provider without a name', [{ urlLogin: 'https://idp.example/login' }], ['Enter with']],
    [
      'a name holding markup',
      [{ providerName: '<img src=x onerror=alert(1)>' }],
      ['Enter with <img src=x onerror=alert(1)>'],
    ],
  ])('labels the buttons of %s list', (_name, providers, labels) => {
    const buttons = show(providers as SamlProvider[] | undefined);
    expect(buttons.map((b) => b.textContent?.trim())).toEqual(labels);
    expect(fixture.nativeElement.querySelector('img')).toBeNull();
  });

  it('hands over the record of the tapped button, also between namesakes', () => {
    // Both records share a name, so a lookup by name would return the first one for either button.
    // Tapping the second button first also keeps the expected result apart from the display order.
    const providers = [
      { providerName: 'Corp', urlLogin: 'https://one.example' },
      { providerName: 'Corp', urlLogin: 'https://two.example' },
    ];
    const buttons = show(providers);
    buttons[1].click();
    buttons[0].click();
    expect(fixture.componentInstance.chosen).toEqual([providers[1], providers[0]]);
    // `toEqual` above would accept a copy; this requires the very object that was bound.
    expect(fixture.componentInstance.chosen[0]).toBe(providers[1]);
  });

  it('follows the bound list at every redraw', () => {
    show([{ providerName: 'Okta' }]);
    // Replaces the list on a screen already drawn with one provider, so the count goes from one to
    // two.
    expect(show([{ providerName: 'Okta' }, { providerName: 'Azure' }])).toHaveLength(2);
  });
});
