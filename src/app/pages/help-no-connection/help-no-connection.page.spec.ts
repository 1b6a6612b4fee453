/*
 * Checks both accordion help pages through their real modules and templates, with only navigation
 * replaced. One parameterised test compares the entries each page builds with the rows that are
 * drawn; another reads the paragraphs of a single body. The expected sizes are written out here,
 * so changing one in a page means changing it here too.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';

import { translationProviders, useEnglish } from '../../testing/translations';
import { HelpFaqPageModule } from '../help-faq/help-faq.module';
import { HelpFaqPage } from '../help-faq/help-faq.page';
import { NavigationService } from '../../services/navigation/navigation.service';
import { HelpNoConnectionPageModule } from './help-no-connection.module';
import { HelpNoConnectionPage } from './help-no-connection.page';

describe('help screens with an accordion', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      imports: [HelpNoConnectionPageModule, HelpFaqPageModule],
      providers: [
        provideRouter([]),
        ...translationProviders(),
        { provide: NavigationService, useValue: { forward: vi.fn(async () => true) } },
      ],
    });
    useEnglish();
  });

  it.each([
    [HelpNoConnectionPage, ['300px', '450px', '950px', '550px', '400px', '300px']],
    [HelpFaqPage, ['750px', '950px', '550px']],
  ] as const)('%o hands the accordion one entry per header, each with its fragment', (screen, sizes) => {
    const fixture = TestBed.createComponent<HelpNoConnectionPage | HelpFaqPage>(screen);
    // The first change detection runs ngOnInit, which fills expandableItems; before it the list is
    // empty.
    fixture.detectChanges();
    const page = fixture.componentInstance;
    // Compares by index, so a swapped size fails even when the counts agree: for HelpFaqPage,
    // index 2 must be "l-reinstall-app" with "550px".
    expect(page.expandableItems.map((item) => [item.itemHeader, item.size, item.itemText])).toEqual(
      page.resourcesTextLabelHeader.map((header, index) => [header, sizes[index], '']),
    );
    const rows = fixture.nativeElement.querySelectorAll('.expandable-header');
    expect(rows).toHaveLength(sizes.length);
    expect(page.expandableItems.every((item) => item.itemTemplate !== undefined)).toBe(true);
  });

  it('shows the numbered and bullet paragraphs of the network reset in its body', () => {
    const fixture = TestBed.createComponent(HelpNoConnectionPage);
    fixture.detectChanges();
    // Index 2 is the third entry, "l-reset-network-settings". Its body is read without a click, so
    // it has to be in the DOM while the row is untouched.
    const third = fixture.nativeElement.querySelectorAll('app-expandable-item-detail')[2] as HTMLElement;
    const paragraphs = Array.from(third.querySelectorAll('p')).map((p) => p.textContent?.trim());
    expect(paragraphs).toEqual([
      'text-reset-network-settings-pt1',
      'text-reset-network-settings-pt2',
      '1. text-reset-network-settings-pt3',
      '2. text-reset-network-settings-pt4',
      '3. text-reset-network-settings-pt5',
      '',
      'text-reset-network-settings-pt6',
      '1. text-reset-network-settings-pt7',
      '2. text-reset-network-settings-pt8',
      '3. text-reset-network-settings-pt9',
      '4. text-reset-network-settings-pt10',
    ]);
    expect(third.querySelectorAll('strong .bullet')).toHaveLength(2);
  });
});
