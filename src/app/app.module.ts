import { provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import {
  DestroyRef,
  Injector,
  NgModule,
  Provider,
  inject,
  provideAppInitializer,
  provideZoneChangeDetection,
} from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { InAppBrowser } from '@awesome-cordova-plugins/in-app-browser/ngx';
import { RouteReuseStrategy } from '@angular/router';
import { IonicModule, IonicRouteStrategy } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';
import { provideTranslateHttpLoader } from '@ngx-translate/http-loader';

import { AppRoutingModule } from './app-routing.module';
import { AppComponent } from './app.component';
import { FirstScreenComponent } from './pages/first-screen/first-screen.component';
import { BrowserMessageSenderService } from './services/browser-message-sender/browser-message-sender.service';
import { ClearCacheWebviewService } from './services/clear-cache-webview/clear-cache-webview.service';
import { ErrorService } from './services/error.service';
import { IDLE_SCHEDULER } from './services/idle-scheduler/idle-scheduler';
import { LanguageService } from './services/language/language.service';
import { LoginRefreshTokenService } from './services/login-refresh-token/login-refresh-token.service';
import { OldAppDataMigrationService } from './services/old-app-data-migration/old-app-data-migration.service';
import { PushNotificationService } from './services/push-notification/push-notification.service';
import { RateAppService } from './services/rate-app/rate-app.service';
import { TokenProvider } from './services/token/token.provider';
import { AppStoreModule } from './store/app-store.module';

export const USED_LANGUAGE_KEY = 'usedLanguage';

/** The translation loader: one JSON file per language from the app's own assets. */
export function createTranslateLoader(): Provider[] {
  return provideTranslateHttpLoader({ prefix: './assets/i18n/', suffix: '.json' });
}

@NgModule({
  declarations: [AppComponent],
  imports: [
    BrowserModule,
    // The busy overlay shows an animated picture through its message, so overlay messages are markup.
    IonicModule.forRoot({ innerHTMLTemplatesEnabled: true }),
    AppStoreModule,
    AppRoutingModule,
    FirstScreenComponent,
  ],
  providers: [
    // Ionic 8 relies on zone.js change detection.
    provideZoneChangeDetection({ eventCoalescing: true }),
    provideHttpClient(withInterceptorsFromDi()),
    provideTranslateService({ loader: createTranslateLoader() }),
    TokenProvider,
    RateAppService,
    { provide: RouteReuseStrategy, useClass: IonicRouteStrategy },
    ErrorService,
    BrowserMessageSenderService,
    PushNotificationService,
    OldAppDataMigrationService,
    ClearCacheWebviewService,
    LoginRefreshTokenService,
    InAppBrowser,
    // The portal bridge is made at start-up, so the browser device can open a portal page before any
    // sign-in; its code loads when the page is first idle, not with the first screen.
    provideAppInitializer(() => {
      const injector = inject(Injector);
      let destroyed = false;
      inject(DestroyRef).onDestroy(() => (destroyed = true));
      inject(IDLE_SCHEDULER)(() => {
        void import('./services/in-app-browser/in-app-browser.service').then(({ InAppBrowserService }) => {
          // An app torn down before the code arrived (as in tests) has no bridge to make.
          if (!destroyed) {
            injector.get(InAppBrowserService);
          }
        });
      });
    }),
  ],
  bootstrap: [AppComponent],
})
export class AppModule {
  private readonly translate = inject(TranslateService);
  private readonly languageService = inject(LanguageService);

  constructor() {
    this.setLanguage();
  }

  /** Chooses the interface language from the device, before the root component exists. */
  setLanguage(): void {
    const language = this.languageService.getLanguageI18n(this.languageService.deviceLanguageCode());
    try {
      localStorage.setItem(USED_LANGUAGE_KEY, language);
    } catch (error) {
      console.error('Could not store the chosen language. Error: ', error);
    }
    this.translate.setFallbackLang(language);
    this.translate.use(language);
    // Screen readers and hyphenation follow the page's language.
    document.documentElement.lang = language;
  }
}
