import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Synchronous lookup of a translation key in the current language. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly translate = inject(TranslateService);

  /**
   * The key's text once the language file has loaded; the key itself when the file lacks it, so a
   * server's message comes back unchanged; the empty text while the file is still loading.
   */
  getI18n(idI18n: string): string {
    if (typeof idI18n !== 'string' || idI18n === '') {
      return '';
    }
    const current = this.translate.getCurrentLang();
    if (!current || !this.translate.getTranslations(current)) {
      return '';
    }
    const text: unknown = this.translate.instant(idI18n);
    return typeof text === 'string' ? text : idI18n;
  }
}
