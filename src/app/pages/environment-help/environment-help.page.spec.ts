/*
 * Renders the help page with a real translation to show that the icon markup lands in the sentence
 * and survives Angular's sanitizer, while an event handler in the same text is removed.
 */
import { CUSTOM_ELEMENTS_SCHEMA } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslatePipe, TranslateService, provideTranslateService } from '@ngx-translate/core';

import { EnvironmentHelpPage } from './environment-help.page';

describe('EnvironmentHelpPage', () => {
  it('puts its own icons into the translated sentence and keeps them through the markup cleaning', async () => {
    // The framework reports what its cleaning removed.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The schema lets the template use custom elements that this test does not declare.
    TestBed.configureTestingModule({
      declarations: [EnvironmentHelpPage],
      imports: [TranslatePipe],
      providers: [provideTranslateService()],
      schemas: [CUSTOM_ELEMENTS_SCHEMA],
    });
    const translate = TestBed.inject(TranslateService);
    // The image with its handler is the counter-check: if it came through whole, the surviving
    // icons would prove nothing about the cleaning.
    translate.setTranslation('en', {
      'text-whats-a-environment-p2':
        'Add with {{icoadd}}, change with {{icoedit}}.<img src="x" onerror="alert(1)">',
    });
    translate.use('en');
    const fixture = TestBed.createComponent(EnvironmentHelpPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const paragraph = (fixture.nativeElement as HTMLElement).querySelector('.help-text-icons') as HTMLElement;
    // The icon spans hold no text, so only gaps remain where the placeholders stood.
    expect(paragraph.textContent).toBe('Add with , change with .');
    expect(
      Array.from(paragraph.querySelectorAll('[role="img"]')).map((icon) => icon.getAttribute('aria-label')),
    ).toEqual(['add', 'create']);
    expect(paragraph.innerHTML).not.toContain('onerror');
  });
});
