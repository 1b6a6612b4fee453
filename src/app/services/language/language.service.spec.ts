import { LanguageService } from './language.service';

describe('LanguageService', () => {
  const service = new LanguageService();

  it.each([
    ['pt', 'pt'],
    ['en', 'en'],
    ['es', 'es'],
    ['pt-BR', 'pt'],
    ['en-US', 'en'],
    ['fr', 'pt'],
    ['EN', 'pt'],
    [undefined, 'pt'],
    ['', 'pt'],
  ])('gives %s → %s', (code, expected) => {
    expect(service.getLanguageI18n(code)).toBe(expected);
  });

  it('cuts the region off the web view language', () => {
    vi.spyOn(navigator, 'language', 'get').mockReturnValue('pt-BR');
    expect(service.deviceLanguageCode()).toBe('pt');
  });
});
