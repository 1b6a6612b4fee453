import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { TranslationService } from '../services/translation/translation.service';

/** English texts of the keys the component tests look up. */
export const TEXTS: Record<string, string> = {
  back: 'Back',
  'l-title': 'Environments',
  'l-enter-with': 'Enter with ',
  'ok-modal-alert': 'Ok',
  'l-remember': 'Remember',
  'l-server-down-advice': 'Close and reopen the app.',
  'l-head-a': 'First heading',
  'l-head-b': 'Second heading',
  'l-text-a': 'First text.',
  'l-text-b': 'Second text.',
  'l-two-lines': 'Line one<br>line two<script>window.hacked = true</script>',
  'l-ask-permission-touchd-id': 'Enable Veluna to use Touch ID?',
  'text-ask-permission-touchd-id':
    'Veluna uses Touch ID to prevent unauthorized people from accessing the application.',
  'touch-id-splash-nothanks': 'No, thanks',
  'l-yes': 'Yes',
};

/** The translation display with the texts above loaded in English. */
export function translationProviders(): Provider[] {
  return [
    provideTranslateService(),
    // A lookup that answers like the app's: the text, or the key itself when no text exists.
    { provide: TranslationService, useValue: { getI18n: (key: string) => TEXTS[key] ?? key } },
  ];
}

export function useEnglish(): void {
  const translate = TestBed.inject(TranslateService);
  translate.setTranslation('en', TEXTS);
  translate.use('en');
}
