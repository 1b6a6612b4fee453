/*
 * Checks the clipping wrapper of the expandable through a host whose two fields feed its inputs.
 * The setup draws it once, closed and with 80px, so whatever a test changes arrives after the
 * component has read its height.
 */
import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';

@Component({
  template: `<app-expandable [expanded]="open" [expandHeight]="height"><p>Body</p></app-expandable>`,
  imports: [ComponentsModule],
})
class Host {
  open = false;
  height = '80px';
}

describe('ExpandableComponent', () => {
  let fixture: ComponentFixture<Host>;
  const wrapper = (): HTMLElement => fixture.nativeElement.querySelector('.expand-wrapper');

  beforeEach(() => {
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
  });

  it('hides its content while closed and animates both ways', () => {
    // The collapsed rule outranks the open height on the element.
    expect(wrapper().classList).toContain('collapsed');
    expect(wrapper().style.maxHeight).toBe('80px');
    expect(getComputedStyle(wrapper()).transition).toContain('0.4s ease-in-out');
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(wrapper().classList).not.toContain('collapsed');
    // An open body is still clipped, so content taller than 80px does not spill over what follows.
    expect(getComputedStyle(wrapper()).overflow).toBe('hidden');
  });

  it('keeps the open height it was first drawn with', () => {
    // The input does receive 500px, but `ngAfterViewInit` already ran in the setup and runs only
    // once, so the style stays at 80px.
    fixture.componentInstance.height = '500px';
    fixture.componentInstance.open = true;
    fixture.detectChanges();
    expect(wrapper().style.maxHeight).toBe('80px');
  });
});
