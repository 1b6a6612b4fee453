/*
 * Drives the accordion through a host screen and checks its rows, open states, separators and body
 * texts. Each test calls `show` first, which creates the screen and draws it; the query helpers
 * read the current page at every call, so they can be used again after a tap. An entry counts as
 * open when its wrapper lacks the `collapsed` class.
 */
import { Component, TemplateRef, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { ExpandableItem } from '../../models/expandable-item';
import { ComponentsModule } from '../components.module';
import { translationProviders, useEnglish } from '../../testing/translations';

/**
 * Without a size the property is set to undefined, which the height test relies on.
 */
function entry(itemHeader: string, itemText: string, size?: string): ExpandableItem {
  return Object.assign(new ExpandableItem(), { itemHeader, itemText, size });
}

@Component({
  template: `
    <ng-template #fragment><p class="fragment">A fragment of the screen</p></ng-template>
    <app-list-expandable-items [expandableItems]="entries"></app-list-expandable-items>
  `,
  imports: [ComponentsModule],
})
class HelpScreen {
  /**
   * A static query is resolved on creation, so `show` can hand the fragment to an entry before the
   * first drawing.
   */
  @ViewChild('fragment', { static: true }) fragment!: TemplateRef<unknown>;
  entries: ExpandableItem[] = [];
}

describe('ListExpandableItemsComponent', () => {
  let fixture: ComponentFixture<HelpScreen>;

  // Takes a function instead of a list because an entry may need the fragment of the new screen.
  // The entries must be in place before `detectChanges`, since the accordion builds its state
  // records once, in `ngOnInit`.
  function show(entries: (screen: HelpScreen) => ExpandableItem[]): void {
    fixture = TestBed.createComponent(HelpScreen);
    fixture.componentInstance.entries = entries(fixture.componentInstance);
    fixture.detectChanges();
  }

  const all = (selector: string): HTMLElement[] => [...fixture.nativeElement.querySelectorAll(selector)];
  const headers = () => all('.expandable-header');
  const bodies = () => all('.expand-wrapper');
  const openFlags = () => bodies().map((body) => !body.classList.contains('collapsed'));

  function tap(index: number): void {
    headers()[index].click();
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [HelpScreen], providers: translationProviders() });
    useEnglish();
  });

  it('shows no rows for an empty list', () => {
    show(() => []);
    expect(headers()).toHaveLength(0);
  });

  it('keeps at most one entry open, and a second tap closes it', () => {
    // The first and third entries have equal texts. Opening the first must leave the third closed,
    // which holds because `expandItem` compares state records by identity, not by content.
    show(() => [entry('l-head-a', 'l-text-a'), entry('l-head-b', 'l-text-b'), entry('l-head-a', 'l-text-a')]);
    expect(headers().map((h) => h.textContent?.trim())).toEqual([
      'First heading',
      'Second heading',
      'First heading',
    ]);
    expect(openFlags()).toEqual([false, false, false]);

    tap(0);
    expect(openFlags()).toEqual([true, false, false]);
    tap(1);
    expect(openFlags()).toEqual([false, true, false]);
    expect(all('.expandable-chevron').map((c) => (c as HTMLElement & { name?: string }).name)).toEqual([
      'chevron-down',
      'chevron-up',
      'chevron-down',
    ]);
    tap(1);
    expect(openFlags()).toEqual([false, false, false]);
  });

  it('draws separators below closed entries only, never below the last one', () => {
    show(() => [entry('l-head-a', 'l-text-a'), entry('l-head-b', 'l-text-b'), entry('l-head-a', 'l-text-a')]);
    const separated = () => all('.expandable-entry').map((e) => !!e.querySelector('.expandable-separator'));
    expect(separated()).toEqual([true, true, false]);
    // Opening entry 0 takes away its own separator; entry 1 keeps its one, and the last entry has
    // none in either state.
    tap(0);
    expect(separated()).toEqual([false, true, false]);
  });

  // The texts are compared untrimmed, so the blank after each joined part counts. In the third row
  // the split gives "l-text-a" and " l-text-b"; the second, with its leading blank, matches no key
  // and comes back as it is, which makes two blanks in the middle and one at the end.
  it.each([
    ['two joined keys', 'l-text-a|l-text-b', 'First text. Second text. '],
    ['one key', 'l-text-a', 'First text.'],
    ['an untrimmed part', 'l-text-a| l-text-b', 'First text.  l-text-b '],
    ['no text', '', ''],
  ])('shows %s as the body text', (_name, itemText, shown) => {
    show(() => [entry('l-head-a', itemText)]);
    expect(fixture.nativeElement.querySelector('.expandable-detail-text').textContent).toBe(shown);
  });

  it('shows the fragment in place of the text when an entry has both', () => {
    show((screen) => [Object.assign(entry('l-head-a', 'l-text-a'), { itemTemplate: screen.fragment })]);
    expect(all('.fragment')).toHaveLength(1);
    expect(fixture.nativeElement.textContent).not.toContain('First text.');
  });

  it.each([
    ['the entry size', '320px', '320px'],
    ['no limit when the size is absent', undefined, ''],
  ])('clips an open body at %s', (_name, size, maxHeight) => {
    // An absent size must reach the expandable as undefined. If its 150px default applied instead,
    // the inline height would not be empty.
    show(() => [entry('l-head-a', 'l-text-a', size)]);
    tap(0);
    expect(bodies()[0].style.maxHeight).toBe(maxHeight);
    expect(getComputedStyle(bodies()[0]).overflow).toBe('hidden');
  });

  it('gives no row to entries appended after it started', () => {
    show(() => [entry('l-head-a', 'l-text-a')]);
    // The push changes the same array after `ngOnInit` has made one state record, and no second
    // record follows.
    fixture.componentInstance.entries.push(entry('l-head-b', 'l-text-b'));
    fixture.detectChanges();
    expect(headers()).toHaveLength(1);
  });
});
