/*
 * Opens and closes the dialog through a host that places a picture and a text inside it. The tests
 * call the dialog's own methods by reference or click elements, and redraw after each step,
 * because the page follows the `show` flag only on a redraw.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';
import { translationProviders, useEnglish } from '../../testing/translations';
import { ModalAlertComponent } from './modal-alert.component';

@Component({
  template: `<app-modal-alert
    ><img class="picture" alt="fingerprint" src="assets/img/favicon.svg" />
    <p class="text">Activate biometrics</p></app-modal-alert
  >`,
  imports: [ComponentsModule],
})
class SettingsScreen {
  /**
   * The dialog stands directly in the template, under no condition, so a static query finds it on
   * creation.
   */
  @ViewChild(ModalAlertComponent, { static: true }) modal!: ModalAlertComponent;
}

describe('ModalAlertComponent', () => {
  let fixture: ComponentFixture<SettingsScreen>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  function open(): void {
    fixture.componentInstance.modal.showDialog();
    fixture.detectChanges();
  }

  function tap(selector: string): void {
    find(selector)!.click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [SettingsScreen], providers: translationProviders() });
    useEnglish();
    fixture = TestBed.createComponent(SettingsScreen);
    // This first drawing runs the dialog's `ngOnInit`, which hides it. A `showDialog` call made
    // earlier would be undone here.
    fixture.detectChanges();
  });

  it('starts hidden and shows the placed content above its OK button when opened', () => {
    expect(find('.modal-alert-backdrop')).toBeNull();
    open();
    expect(find('.modal-alert-box .text')?.textContent).toBe('Activate biometrics');
    expect(find('.modal-alert-ok')?.textContent?.trim()).toBe('Ok');
  });

  // A click bubbles, so one on the picture also reaches the backdrop, but with the picture as
  // `target` and the backdrop as `currentTarget`; they differ and the dialog stays. On the
  // backdrop itself the two are equal and it closes. The OK button closes it although it lies
  // inside the box.
  it.each([
    ['the picture', '.picture', true],
    ['the text', '.text', true],
    ['the box', '.modal-alert-box', true],
    ['the button row beside the button', '.modal-alert-buttons', true],
    ['the backdrop beside the box', '.modal-alert-backdrop', false],
    ['the OK button', '.modal-alert-ok', false],
  ])('a tap on %s leaves it open: %s', (_name, selector, staysOpen) => {
    open();
    tap(selector);
    expect(fixture.componentInstance.modal.show).toBe(staysOpen);
    expect(find('.modal-alert-backdrop') !== null).toBe(staysOpen);
  });

  it('stays visible when opened twice, and hides on request', () => {
    open();
    // `showDialog` sets the flag and does not toggle it, so a second call changes nothing and one
    // `hideDialog` is enough.
    open();
    expect(find('.modal-alert-backdrop')).not.toBeNull();
    fixture.componentInstance.modal.hideDialog();
    fixture.detectChanges();
    expect(find('.modal-alert-backdrop')).toBeNull();
  });
});
