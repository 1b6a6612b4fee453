import { Injectable } from '@angular/core';

export const DEFAULT_LANGUAGE = 'pt';

/** Picks the interface language from the device's language code. */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  /** "pt", "en" or "es" by the code's beginning, compared case-sensitively; "pt" otherwise. */
  getLanguageI18n(language?: string | null): string {
    if (language) {
      for (const known of ['pt', 'en', 'es']) {
        if (language.startsWith(known)) {
          return known;
        }
      }
    }
    return DEFAULT_LANGUAGE;
  }

  /** The language part of the web view's preferred language, without its region. */
  deviceLanguageCode(): string | undefined {
    const reported = typeof navigator !== 'undefined' ? navigator.language : undefined;
    return reported ? reported.split(/[-_]/)[0] : undefined;
  }
}
