/*
 * Checks when the directive writes `aria-label`, using one custom element that loads late and one
 * plain button. The late element records label changes that come too early, and the test decides
 * when its loading ends through `finishLoad`.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';

/**
 * Behaves like an Ionic button: attached, it starts loading its code; an aria-label change it hears
 * before then would throw in the browser, so it is noted here.
 */
class LazyButton extends HTMLElement {
  /**
   * The browser reports changes only for attributes listed here; without the entry nothing would
   * be recorded.
   */
  static readonly observedAttributes = ['aria-label'];
  /**
   * Static, so a test can call it without the instance. Each new element replaces it, so it ends
   * the loading of the latest one.
   */
  static finishLoad: () => void = () => undefined;
  loaded = false;
  readonly changesBeforeLoad: (string | null)[] = [];
  private readonly ready = new Promise<void>((resolve) => {
    LazyButton.finishLoad = () => {
      // Set before the promise resolves, so a label written in reaction to it counts as coming
      // after the load.
      this.loaded = true;
      resolve();
    };
  });

  componentOnReady(): Promise<void> {
    return this.ready;
  }

  attributeChangedCallback(_name: string, _old: string | null, value: string | null): void {
    if (!this.loaded) {
      this.changesBeforeLoad.push(value);
    }
  }
}
// Registered before any screen is created, so the element already has `componentOnReady` when the
// directive's constructor looks for it.
customElements.define('test-lazy-button', LazyButton);

@Component({
  template: `<test-lazy-button [appReadyAriaLabel]="label"></test-lazy-button>
    <button type="button" [appReadyAriaLabel]="label">x</button>`,
  imports: [ComponentsModule],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
})
class Screen {
  label = 'Settings';
}

describe('ReadyAriaLabelDirective', () => {
  let fixture: ComponentFixture<Screen>;
  let lazy: LazyButton;
  let plain: HTMLButtonElement;

  async function show(label: string): Promise<void> {
    fixture.componentInstance.label = label;
    fixture.detectChanges();
    // The directive writes the label in a promise callback, not during the redraw, hence the wait.
    await fixture.whenStable();
  }

  beforeEach(() => {
    fixture = TestBed.createComponent(Screen);
    lazy = fixture.nativeElement.querySelector('test-lazy-button');
    plain = fixture.nativeElement.querySelector('button');
  });

  it('labels an element that has not loaded only once it has, with the latest label', async () => {
    await show('Settings');
    await show('Show password');
    // Two writes are now queued, "Settings" and "Show password". After the load they run in that
    // order, so the later label remains.
    expect(lazy.getAttribute('aria-label')).toBeNull();

    LazyButton.finishLoad();
    await fixture.whenStable();
    expect(lazy.getAttribute('aria-label')).toBe('Show password');
    expect(lazy.changesBeforeLoad).toEqual([]);

    await show('Hide password');
    expect(lazy.getAttribute('aria-label')).toBe('Hide password');
  });

  // A plain button has no `componentOnReady`, so the directive falls back to a promise that is
  // already resolved.
  it('labels an element that loads nothing straight away and follows its changes', async () => {
    await show('Settings');
    expect(plain.getAttribute('aria-label')).toBe('Settings');
    await show('Back');
    expect(plain.getAttribute('aria-label')).toBe('Back');
  });
});
