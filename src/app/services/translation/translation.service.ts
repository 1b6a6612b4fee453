import { Injectable, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** Synchronous lookup of a translation key in the current language. */
@Injectable({ providedIn: 'root' })
export class TranslationService {
  private readonly translate = inject(TranslateService);

  /** The key's text once the language file has loaded; the key itself when the file lacks it. */
  getI18n(idI18n: string): string {
    const current = this.translate.getCurrentLang();
    if (!current || !this.translate.getTranslations?.(current)) {
      return '';
    }
    return this.translate.instant(idI18n) as string;
  }
}
