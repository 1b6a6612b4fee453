import { Injectable, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';
import { SplashScreen } from '@capacitor/splash-screen';
import { StatusBar, Style } from '@capacitor/status-bar';

import { browserDevice } from '../browser-device/browser-device';
import { DevicePlatformService } from './device-platform.service';

/** Status bar, splash screen and keyboard accessory bar. Failures are swallowed: none may stop start-up. */
@Injectable({ providedIn: 'root' })
export class DeviceDisplayService {
  private readonly platform = inject(DevicePlatformService);

  overlayStatusBar(): Promise<void> {
    return this.run(() => StatusBar.setOverlaysWebView({ overlay: true }), {
      feature: 'statusBar',
      overlay: true,
    });
  }

  /** Light content, for the black bar. */
  setLightStatusBar(): Promise<void> {
    return this.run(() => StatusBar.setStyle({ style: Style.Dark }), {
      feature: 'statusBar',
      style: 'light',
    });
  }

  setStatusBarBackground(color: string): Promise<void> {
    return this.run(() => StatusBar.setBackgroundColor({ color }), {
      feature: 'statusBar',
      backgroundColor: color,
    });
  }

  hideSplash(): Promise<void> {
    return this.run(() => SplashScreen.hide(), { feature: 'splash', action: 'hide' });
  }

  hideKeyboardAccessoryBar(): Promise<void> {
    return this.run(() => Keyboard.setAccessoryBarVisible({ isVisible: false }), {
      feature: 'keyboard',
      accessoryBarVisible: false,
    });
  }

  private async run(native: () => Promise<unknown>, logEntry: { feature: string; [k: string]: unknown }) {
    try {
      if (this.platform.isNative()) {
        await native();
      } else {
        browserDevice().record(logEntry);
      }
    } catch {
      // Display calls are cosmetic; a device without the feature is no failure.
    }
  }
}
