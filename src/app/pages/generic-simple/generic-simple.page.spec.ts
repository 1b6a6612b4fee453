import { Component } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { GenericSimplePageModule } from './generic-simple.module';
import { GenericSimplePage } from './generic-simple.page';

@Component({
  template: `<app-generic-simple
    [titleLabel]="title"
    [messageLabel]="message"
    [imageName]="image"
    [sectionCssClass]="section"
    imageCssClass="image-error"
  >
    <p message class="supplied">Supplied help</p>
    <p class="unmarked">Not shown</p>
  </app-generic-simple>`,
  imports: [GenericSimplePageModule],
})
class EmbeddingScreen {
  title?: string = 'l-send-email-success';
  message?: string | null;
  image?: string = 'send-email.svg';
  section = 'vln-default-padding-top-3';
}

describe('GenericSimplePage', () => {
  let fixture: ComponentFixture<EmbeddingScreen>;
  const find = (selector: string): HTMLElement | null => fixture.nativeElement.querySelector(selector);

  function show(changes: Partial<EmbeddingScreen>): void {
    Object.assign(fixture.componentInstance, changes);
    fixture.detectChanges();
  }

  beforeEach(() => {
    TestBed.configureTestingModule({ imports: [EmbeddingScreen], providers: [provideTranslateService()] });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'l-send-email-success': 'Email successfully sent!',
      'l-send-email-instructions': 'Check your e-mail.',
      'l-two-lines':
        'Line one<br>line two<script>window.hacked = true</script><img src="x" onerror="window.hacked = true">',
      'l-server-text': '<b>not markup</b>',
    });
    translate.use('en');
    fixture = TestBed.createComponent(EmbeddingScreen);
  });

  it.each([
    ['absent', undefined, null, 'Supplied help'],
    ['null', null, null, 'Supplied help'],
    ['a key', 'l-send-email-instructions', 'Check your e-mail.', null],
    ['the empty text', '', '', null],
    ['a server text with markup', 'l-server-text', '<b>not markup</b>', null],
  ])(
    'with a message %s shows the message or else the supplied content',
    (_name, message, shown, supplied) => {
      show({ message });
      expect(find('.generic-simple-message')?.textContent ?? null).toBe(shown);
      expect(find('.generic-simple-message b')).toBeNull();
      expect(find('.supplied')?.textContent ?? null).toBe(supplied);
      expect(find('.unmarked')).toBeNull();
    },
  );

  it('shows the translated title as sanitised markup, and an unknown text as itself', () => {
    show({ title: 'l-two-lines' });
    const title = find('.generic-simple-title')!;
    expect(title.querySelectorAll('br')).toHaveLength(1);
    expect(title.innerHTML).not.toMatch(/script|onerror/);
    show({ title: 'Already translated' });
    expect(title.textContent).toBe('Already translated');
  });

  it('loads the picture from the picture folder, replaces it, and has no source without a name', () => {
    show({});
    const picture = () => find('img.generic-simple-image')!;
    expect(picture().getAttribute('src')).toBe('assets/img/send-email.svg');
    expect(picture().parentElement?.classList).toContain('image-error');
    show({ image: 'login-info.svg' });
    expect(picture().getAttribute('src')).toBe('assets/img/login-info.svg');
    show({ image: undefined });
    expect(picture().hasAttribute('src')).toBe(false);
  });

  it.each([
    ['the default top spacing', 'vln-default-padding-top-3', ['generic-simple', 'vln-default-padding-top-3']],
    ['no spacing for the empty class', '', ['generic-simple']],
  ])('gives the body %s', (_name, section, classes) => {
    show({ section });
    expect(Array.from(find('.generic-simple')!.classList)).toEqual(classes);
  });

  it('gives back the picture name it was set to', () => {
    const page = new GenericSimplePage();
    expect(page.imagePath).toBeUndefined();
    page.imageName = 'generic-error.svg';
    expect([page.imageName, page.imagePath]).toEqual(['generic-error.svg', 'assets/img/generic-error.svg']);
  });
});
