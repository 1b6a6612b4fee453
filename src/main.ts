/*
 * Runs the global setup calls, then boots the Angular app from its root module.
 */
import { enableProdMode } from '@angular/core';
import { platformBrowser } from '@angular/platform-browser';

import { AppModule } from './app/app.module';
import { installBrowserDevice } from './app/services/browser-device/browser-device';
import { environment } from './environments/environment';

if (environment.production) {
  enableProdMode();
}

installBrowserDevice();

// A failed bootstrap is only logged; nothing retries it.
platformBrowser()
  .bootstrapModule(AppModule)
  .catch((err) => console.error(err));
