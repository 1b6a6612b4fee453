import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import en from '../../../assets/i18n/en.json';
import es from '../../../assets/i18n/es.json';
import pt from '../../../assets/i18n/pt.json';
import { TranslationService } from './translation.service';

describe('TranslationService', () => {
  let translate: TranslateService;
  let service: TranslationService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideTranslateService()] });
    translate = TestBed.inject(TranslateService);
    service = TestBed.inject(TranslationService);
  });

  function use(language: string, texts: Record<string, string>): void {
    translate.setTranslation(language, texts);
    translate.use(language);
  }

  it.each([
    ['en', 'permission-denied-camera', en['permission-denied-camera']],
    ['es', 'l-cancel', 'Cancelar'],
    ['en', 'l-i-want', 'I want it'],
    ['en', 'no-such-key', 'no-such-key'],
    ['en', 'Usuário sem acesso. Procure o RH.', 'Usuário sem acesso. Procure o RH.'],
    ['en', '', ''],
  ])('in %s gives %j as %j', (language, key, text) => {
    use(language, { pt, en, es }[language] as Record<string, string>);
    expect(service.getI18n(key)).toBe(text);
  });

  it('gives no text while the language file is still loading', () => {
    expect(service.getI18n('l-cancel')).toBe('');
  });

  it('has the same keys in the three files', () => {
    const keys = (texts: object) => Object.keys(texts).sort();
    expect(keys(en)).toEqual(keys(pt));
    expect(keys(es)).toEqual(keys(pt));
  });

  it.each(['l-rest-url', 'l-provider-url'])('labels the field %s in each language, not in English', (key) => {
    expect([pt, es].map((file) => (file as Record<string, string>)[key])).not.toContain(
      (en as Record<string, string>)[key],
    );
  });

  it('has a text for every key in every file', () => {
    for (const texts of [pt, en, es]) {
      expect(Object.entries(texts).filter(([, text]) => typeof text !== 'string' || !text.trim())).toEqual(
        [],
      );
    }
  });
});
