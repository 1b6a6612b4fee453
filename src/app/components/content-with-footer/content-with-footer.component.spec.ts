/*
 * Draws the column frame and the notice box through one host screen and reads the resulting page
 * elements. The setup creates a new screen for each test and keeps its root element, so the tests
 * only query and change nothing. They pick the second frame and the two boxes by position, which
 * ties them to the order of elements in the host template.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { ComponentsModule } from '../components.module';
import { translationProviders, useEnglish } from '../../testing/translations';

/**
 * In the first frame the footer element is written before the content element, so the expected
 * order can come only from the markers, not from the order of writing.
 */
@Component({
  template: `
    <app-content-with-footer>
      <button footer class="save">Save</button>
      <div content class="fields">Fields</div>
      <p class="unmarked">Not shown</p>
    </app-content-with-footer>
    <app-content-with-footer><div content class="alone">Only content</div></app-content-with-footer>
    <app-info-box infoBoxTitle="l-remember" infoBoxText="l-server-down-advice"></app-info-box>
    <app-info-box></app-info-box>
  `,
  imports: [ComponentsModule],
})
class FormScreen {}

describe('page frame', () => {
  let root: HTMLElement;

  beforeEach(() => {
    // Providers have to be configured before the component is created, and English is chosen
    // before the first drawing because the box texts are compared in that language.
    TestBed.configureTestingModule({ imports: [FormScreen], providers: translationProviders() });
    useEnglish();
    const fixture = TestBed.createComponent(FormScreen);
    fixture.detectChanges();
    root = fixture.nativeElement;
  });

  describe('ContentWithFooterComponent', () => {
    it('puts the content above the footer and leaves unmarked elements out', () => {
      const frame = root.querySelector('app-content-with-footer')!;
      const [content, footer] = Array.from(frame.children) as HTMLElement[];
      // Destructuring two names would ignore a third child, so the count is checked on its own.
      expect(frame.children).toHaveLength(2);
      expect(content.querySelector('.fields')).not.toBeNull();
      expect(footer.querySelector('.save')).not.toBeNull();
      expect(frame.querySelector('.unmarked')).toBeNull();
    });

    it('lets the content fill the height without ever shrinking, so the footer follows it', () => {
      const [content, footer] = Array.from(
        root.querySelector('app-content-with-footer')!.children,
      ) as HTMLElement[];
      // Grow 1 takes up spare height and shrink 0 keeps the natural height; the footer has 0 for
      // both.
      expect(getComputedStyle(content).flex).toMatch(/^1 0 auto/);
      expect(getComputedStyle(footer).flex).toMatch(/^0 0 auto/);
    });

    it('shows the content region alone when nothing is marked for the footer', () => {
      const second = root.querySelectorAll('app-content-with-footer')[1];
      expect(second.querySelector('.alone')).not.toBeNull();
      // The region stays in the page but empty; if it were absent, the optional chain would give
      // undefined and the length check would fail.
      expect(second.querySelector('.footer-region')?.children).toHaveLength(0);
    });
  });

  describe('InfoBoxComponent', () => {
    it.each([
      [0, 'Remember', 'Close and reopen the app.'],
      [1, '', ''],
    ])('box %s shows the icon, the heading %j and the paragraph %j', (index, title, text) => {
      const box = root.querySelectorAll('app-info-box')[index];
      expect((box.querySelector('ion-icon') as HTMLElement & { name?: string }).name).toBe(
        'alert-circle-outline',
      );
      expect(box.querySelector('.info-box-title')?.textContent).toBe(title);
      expect(box.querySelector('.info-box-text')?.textContent).toBe(text);
    });
  });
});
