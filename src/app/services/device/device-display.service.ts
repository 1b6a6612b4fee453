import { Injectable, InjectionToken, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from './device-plugin';

/** The display calls the app makes at start-up, on the three plugins that carry them. */
export interface DisplayPlugins {
  setOverlaysWebView(options: { overlay: boolean }): Promise<void>;
  setStyle(options: { style: Style }): Promise<void>;
  setBackgroundColor(options: { color: string }): Promise<void>;
  hideSplash(): Promise<void>;
  setAccessoryBarVisible(options: { isVisible: boolean }): Promise<void>;
}

/** A browser shows none of them: each goes to the browser device's log. */
const browserDisplay: DisplayPlugins = {
  setOverlaysWebView: async ({ overlay }) => browserDevice().record({ feature: 'statusBar', overlay }),
  setStyle: async ({ style }) =>
    // A dark style means light content, which is what the log names.
    browserDevice().record({ feature: 'statusBar', style: style === Style.Dark ? 'light' : 'dark' }),
  setBackgroundColor: async ({ color }) =>
    browserDevice().record({ feature: 'statusBar', backgroundColor: color }),
  hideSplash: async () => browserDevice().record({ feature: 'splash', action: 'hide' }),
  setAccessoryBarVisible: async ({ isVisible }) =>
    browserDevice().record({ feature: 'keyboard', accessoryBarVisible: isVisible }),
};

export const DISPLAY_PLUGINS = new InjectionToken<DisplayPlugins>('DisplayPlugins', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<DisplayPlugins>(
      () => ({
        setOverlaysWebView: (options) => StatusBar.setOverlaysWebView(options),
        setStyle: (options) => StatusBar.setStyle(options),
        setBackgroundColor: (options) => StatusBar.setBackgroundColor(options),
        hideSplash: () => SplashScreen.hide(),
        setAccessoryBarVisible: (options) => Keyboard.setAccessoryBarVisible(options),
      }),
      () => browserDisplay,
    ),
});

/** Status bar, splash screen and keyboard accessory bar. Failures are swallowed: none may stop start-up. */
@Injectable({ providedIn: 'root' })
export class DeviceDisplayService {
  private readonly display = inject(DISPLAY_PLUGINS);

  overlayStatusBar(): Promise<void> {
    return this.run(() => this.display.setOverlaysWebView({ overlay: true }));
  }

  /** Light content, for the black bar. */
  setLightStatusBar(): Promise<void> {
    return this.run(() => this.display.setStyle({ style: Style.Dark }));
  }

  setStatusBarBackground(color: string): Promise<void> {
    return this.run(() => this.display.setBackgroundColor({ color }));
  }

  hideSplash(): Promise<void> {
    return this.run(() => this.display.hideSplash());
  }

  hideKeyboardAccessoryBar(): Promise<void> {
    return this.run(() => this.display.setAccessoryBarVisible({ isVisible: false }));
  }

  private async run(call: () => Promise<unknown>): Promise<void> {
    try {
      await call();
    } catch {
      // Display calls are cosmetic; a device without the feature is no failure.
    }
  }
}
