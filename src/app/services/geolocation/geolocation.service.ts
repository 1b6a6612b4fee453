import { Injectable, InjectionToken, inject } from '@angular/core';
import { Geolocation, GeolocationPlugin, PermissionStatus, Position } from '@capacitor/geolocation';

import { nativeOrBrowser } from '../device/device-plugin';

export type GeolocationDevice = Pick<
  GeolocationPlugin,
  'checkPermissions' | 'requestPermissions' | 'getCurrentPosition'
>;

/**
 * The browser's own location service through the plugin's web side. That side cannot request the
 * permission, so an undecided one is asked once by a position request and then read again.
 */
export function browserGeolocation(web: GeolocationDevice = Geolocation): GeolocationDevice {
  return {
    checkPermissions: () => web.checkPermissions(),
    getCurrentPosition: (options) => web.getCurrentPosition(options),
    async requestPermissions() {
      const status = await web.checkPermissions();
      if (status.location !== 'prompt') {
        return status;
      }
      try {
        await web.getCurrentPosition({ enableHighAccuracy: true, maximumAge: 0 });
      } catch {
        // The answer to the prompt is read below, whatever the position did.
      }
      return web.checkPermissions();
    },
  };
}

/** The longest wait a native position request takes: the bridge carries no `Infinity`. */
export const NATIVE_LONGEST_POSITION_WAIT = 2_147_483_647;

/**
 * The device's location service. The bridge sends options as JSON, where `Infinity` becomes null and
 * the plugin would fall back to its 10 s limit; so no limit is sent as the longest wait.
 */
export function nativeGeolocation(plugin: GeolocationDevice = Geolocation): GeolocationDevice {
  return {
    checkPermissions: () => plugin.checkPermissions(),
    requestPermissions: (permissions) => plugin.requestPermissions(permissions),
    getCurrentPosition: (options) =>
      plugin.getCurrentPosition(
        options?.timeout === Infinity ? { ...options, timeout: NATIVE_LONGEST_POSITION_WAIT } : options,
      ),
  };
}

/** The device's location service, or the browser's. */
export const GEOLOCATION = new InjectionToken<GeolocationDevice>('Geolocation', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<GeolocationDevice>(
      () => nativeGeolocation(),
      () => browserGeolocation(),
    ),
});

/** The location permission and the current position. */
@Injectable({ providedIn: 'root' })
export class GeolocationService {
  private readonly geolocation = inject(GEOLOCATION);

  /** Asks for the location permission, prompting when it is undecided; fails as the platform does. */
  requestPermission(): Promise<PermissionStatus> {
    return this.geolocation.requestPermissions({ permissions: ['location'] });
  }

  /** The location permission, without prompting; fails as the platform does. */
  checkPermission(): Promise<PermissionStatus> {
    return this.geolocation.checkPermissions();
  }

  /** A fresh, precise position, however long it takes, or nothing when the position service fails. */
  async getPositionRequestingLocation(): Promise<Position | undefined> {
    try {
      return await this.geolocation.getCurrentPosition({
        enableHighAccuracy: true,
        maximumAge: 0,
        timeout: Infinity,
      });
    } catch {
      return undefined;
    }
  }
}
