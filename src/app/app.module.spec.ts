import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';

import { AppModule, USED_LANGUAGE_KEY } from './app.module';

describe('AppModule language choice', () => {
  it.each([
    ['pt-BR', 'pt'],
    ['en-US', 'en'],
    ['es-ES', 'es'],
    ['fr-FR', 'pt'],
  ])('a %s device uses "%s", stored under "usedLanguage" at every start', (reported, language) => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue(reported);
    document.documentElement.lang = 'xx';
    localStorage.setItem(USED_LANGUAGE_KEY, language);
    const setItem = vi.spyOn(Storage.prototype, 'setItem');

    TestBed.configureTestingModule({ imports: [AppModule], providers: [provideHttpClientTesting()] });
    TestBed.inject(AppModule);

    expect(setItem).toHaveBeenCalledWith(USED_LANGUAGE_KEY, language);
    const translate = TestBed.inject(TranslateService);
    expect(translate.getCurrentLang()).toBe(language);
    expect(translate.getFallbackLang()).toBe(language);
    expect(document.documentElement.lang).toBe(language);
  });
});
