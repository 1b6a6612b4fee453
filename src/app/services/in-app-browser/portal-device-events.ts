import { EventEmitter, Injectable, InjectionToken, inject } from '@angular/core';
import { PermissionStatus } from '@capacitor/geolocation';

import { environment } from '../../../environments/environment';
import { errorText } from '../../generics/utils/error-text';
import { isNonEmptyText } from '../../generics/utils/guards';
import { IonicExternalEvent } from '../../models/ionic-external-event';
import { PushNotificationDispatchers } from '../../store/services/push-notification.dispatchers';
import { CameraService } from '../camera/camera.service';
import { DataAccessService } from '../data-access/data-access.service';
import { DevicePlatformService } from '../device/device-platform.service';
import { FilePickerService } from '../file-picker/file-picker.service';
import { GeolocationService } from '../geolocation/geolocation.service';
import { PushNotificationService } from '../push-notification/push-notification.service';
import { RateAppService } from '../rate-app/rate-app.service';
import { RefreshTokenHandlerStorageService } from '../refresh-token-handler-storage/refresh-token-handler-storage.service';
import { TavroService } from '../tavro/tavro.service';
import { TokenProvider } from '../token/token.provider';
import { TranslationService } from '../translation/translation.service';
import { APP_LAUNCHER } from './app-launcher';
import { PORTAL_FILE_SYSTEM } from './portal-file-plugins';
import { PortalRequest, argsOf } from './portal-request';

/** How long a push request waits for the device token. */
export const PUSH_WAIT = 4000;
/** A position this close to latitude 0, longitude 0 is no real fix. */
export const REFERENCE_DISTANCE_KM = 0.5;
const EARTH_RADIUS_KM = 6371;
/** A chosen document larger than this is not read: its Base64 text would travel in one script. */
export const MAX_CHOSEN_DOCUMENT_BYTES = 10 * 1024 * 1024;
export const PHOTO_MEDIA_TYPE = 'image/jpeg';
export const STORE_PAGE_ANDROID = 'market://details?id=';

/** The sibling time-clock app: its Android package, iOS launch address and App Store page. */
export interface PunctraSettings {
  androidPackage: string;
  iosLaunchUrl: string;
  appStoreUrl: string;
}

export const PUNCTRA_SETTINGS = new InjectionToken<PunctraSettings>('PunctraSettings', {
  providedIn: 'root',
  factory: () => environment.punctra,
});

export function convertToRad(degree: number): number {
  return (degree * Math.PI) / 180;
}

/** The haversine distance between two points, in kilometres. */
export function getDistanceCoordinatesInKm(
  currentLat: number,
  currentLong: number,
  lastLat: number,
  lastLong: number,
): number {
  const latitudeDifference = convertToRad(lastLat - currentLat);
  const longitudeDifference = convertToRad(lastLong - currentLong);
  const a =
    Math.sin(latitudeDifference / 2) ** 2 +
    Math.cos(convertToRad(currentLat)) *
      Math.cos(convertToRad(lastLat)) *
      Math.sin(longitudeDifference / 2) ** 2;
  return EARTH_RADIUS_KM * 2 * Math.atan2(Math.sqrt(a), Math.sqrt(1 - a));
}

export function locationIsEnabled(permissionStatus: PermissionStatus): boolean {
  return permissionStatus?.location === 'granted';
}

/** Up to 12 lower-case letters of a random number in base 36; drawn again until one letter came. */
export function generateRandomFileName(random: () => number = Math.random): string {
  let name = '';
  while (name === '') {
    name = random()
      .toString(36)
      .replace(/[^a-z]/g, '')
      .slice(0, 12);
  }
  return name;
}

const NO_DOCUMENT = { imgBase64: null, mediaType: null, fileName: null, message: null };

/** The portal's requests for device features and its session changes. */
@Injectable({ providedIn: 'root' })
export class PortalDeviceEvents {
  private readonly translation = inject(TranslationService);
  private readonly geolocation = inject(GeolocationService);
  private readonly camera = inject(CameraService);
  private readonly filePicker = inject(FilePickerService);
  private readonly files = inject(PORTAL_FILE_SYSTEM);
  private readonly rateApp = inject(RateAppService);
  private readonly dataAccess = inject(DataAccessService);
  private readonly tavro = inject(TavroService);
  private readonly push = inject(PushNotificationService);
  private readonly pushDispatchers = inject(PushNotificationDispatchers);
  private readonly tokenRecords = inject(RefreshTokenHandlerStorageService);
  private readonly tokenProvider = inject(TokenProvider);
  private readonly launcher = inject(APP_LAUNCHER);
  private readonly punctra = inject(PUNCTRA_SETTINGS);
  private readonly devicePlatform = inject(DevicePlatformService);

  /** Token-record writes still running; a logout's deletion waits for them. */
  private readonly tokenWrites = new Set<Promise<unknown>>();

  /** Type 4: asks for the location permission. */
  async requestLocation(request: PortalRequest): Promise<void> {
    let allow: boolean;
    try {
      allow = locationIsEnabled(await this.geolocation.requestPermission());
    } catch (error) {
      console.info('InAppBrowserService - the location permission could not be asked', errorText(error));
      await request.answer(false);
      return;
    }
    const message = this.translation.getI18n(allow ? 'permission-geo-granted' : 'permission-geo-denied');
    await request.answer(true, { allow, message });
  }

  /**
   * Type 6: the current position, when allowed and away from the reference point; false when no
   * position can be had; otherwise silence.
   */
  async requestLocationCoordinates(request: PortalRequest): Promise<void> {
    let status: PermissionStatus;
    try {
      status = await this.geolocation.checkPermission();
    } catch (error) {
      await request.answer(true, { position: null, message: errorText(error) });
      return;
    }
    if (!locationIsEnabled(status)) {
      return;
    }
    const position = await this.geolocation.getPositionRequestingLocation();
    const latitude = position?.coords?.latitude;
    const longitude = position?.coords?.longitude;
    if (!position || typeof latitude !== 'number' || typeof longitude !== 'number') {
      // The portal waits for an answer: a position that cannot be had is refused, never left unanswered.
      await request.answer(false);
      return;
    }
    if (getDistanceCoordinatesInKm(latitude, longitude, 0, 0) > REFERENCE_DISTANCE_KM) {
      await request.answer(true, {
        position: { coords: { longitude, latitude }, timestamp: position.timestamp },
        message: null,
      });
    }
  }

  /** Type 7: one photo; answered whether or not one was taken. */
  async requestCamera(request: PortalRequest): Promise<void> {
    const imgBase64 = await this.camera.takePicture();
    await request.answer(true, {
      imgBase64,
      mediaType: PHOTO_MEDIA_TYPE,
      fileName: `${generateRandomFileName()}.jpg`,
      message: null,
    });
  }

  /** Type 8: one chosen document with its content. */
  async getFile(request: PortalRequest): Promise<void> {
    const file = await this.filePicker.getFile();
    if (!file) {
      await request.answer(true, NO_DOCUMENT);
      return;
    }
    if (typeof file.size !== 'number' || file.size > MAX_CHOSEN_DOCUMENT_BYTES) {
      await request.answer(false);
      return;
    }
    let content: string;
    try {
      if (!isNonEmptyText(file.path)) {
        throw new Error('The chooser gave no path');
      }
      const { data } = await this.files.readFile({ path: file.path });
      if (typeof data !== 'string') {
        throw new Error('The document was not read as text');
      }
      content = data;
    } catch (error) {
      console.info('InAppBrowserService - the chosen document could not be read', errorText(error));
      await request.answer(true, NO_DOCUMENT);
      return;
    }
    await request.answer(true, {
      imgBase64: content,
      mediaType: file.mimeType,
      fileName: file.name,
      message: null,
    });
  }

  /** Type 9: the login screen closes the portal; a manual exit also forgets the stored tokens. */
  async logoutEvent(
    request: PortalRequest,
    logoutEventEmitter: EventEmitter<IonicExternalEvent>,
  ): Promise<void> {
    logoutEventEmitter.emit(request.event);
    if (argsOf(request)?.['manualExit'] !== true) {
      return;
    }
    // A token record still being written would otherwise outlive the logout.
    await Promise.allSettled([...this.tokenWrites]);
    try {
      await this.tokenRecords.deleteRefreshTokenStorage();
    } catch (error) {
      console.info('InAppBrowserService - the token record could not be deleted', errorText(error));
    }
  }

  /** Type 10: the sibling app, or its store page when it is not installed. */
  async openPunctraApp(request: PortalRequest): Promise<void> {
    const { androidPackage, iosLaunchUrl, appStoreUrl } = this.punctra;
    const ios = this.devicePlatform.name() === 'ios';
    const launchAddress = ios ? iosLaunchUrl : androidPackage;
    const storeAddress = ios ? appStoreUrl : `${STORE_PAGE_ANDROID}${androidPackage}`;
    const unset = ios
      ? !isNonEmptyText(iosLaunchUrl) || !isNonEmptyText(appStoreUrl)
      : !isNonEmptyText(androidPackage);
    if (unset) {
      await request.answer(false);
      return;
    }
    let installed: boolean;
    try {
      installed = (await this.launcher.canOpenUrl({ url: launchAddress })).value === true;
    } catch (error) {
      console.info('InAppBrowserService - the sibling app could not be looked for', errorText(error));
      installed = false;
    }
    try {
      if (!installed) {
        await this.launcher.openUrl({ url: storeAddress });
        return;
      }
      const { completed } = await this.launcher.openUrl({ url: launchAddress });
      if (completed === true) {
        await request.answer(true);
      }
    } catch (error) {
      console.info('InAppBrowserService - the sibling app or its store page did not open', errorText(error));
    }
  }

  /** Type 12: the review sheet, not waited for. */
  async rateTheApp(request: PortalRequest): Promise<void> {
    this.rateApp.requestRating();
    await request.answer(true);
  }

  /** Type 13: forgets the active environment's saved password. */
  async clearUserPassword(request: PortalRequest): Promise<void> {
    let cleared = true;
    try {
      await this.dataAccess.clearPasswordActiveEnvironment();
    } catch (error) {
      console.info('InAppBrowserService - the saved password could not be cleared', errorText(error));
      cleared = false;
    }
    await request.answer(cleared);
  }

  /** Type 15: whether the portal may show its Tavro card, in `showAgain` of the echoed record. */
  async mustShowTavroCardOnPortal(request: PortalRequest): Promise<void> {
    const args = argsOf(request);
    if (!args) {
      return;
    }
    let showAgain = true;
    try {
      showAgain = await this.tavro.mustShowTavroAdvertising();
    } catch (error) {
      console.info('InAppBrowserService - the Tavro choice could not be read', errorText(error));
    }
    args['showAgain'] = showAgain;
    await request.answer(true);
  }

  /** Type 17: the device's push token, 4000 ms after the request was taken; or the listeners off. */
  async allowPushNotification(request: PortalRequest): Promise<void> {
    if (argsOf(request)?.['allowPush'] !== true) {
      await this.push.stopMessageReceived();
      return;
    }
    const waited = new Promise((resolve) => setTimeout(resolve, PUSH_WAIT));
    this.pushDispatchers.getTokenFirebase();
    await waited;
    await this.push.getStateDeviceToken();
    this.pushDispatchers.getMessageReceived();
    const deviceToken = this.push.getDeviceToken();
    if (isNonEmptyText(deviceToken)) {
      await request.answer(true, { deviceToken });
    }
  }

  /** Type 18: keeps the portal's new tokens as the active environment's token record when allowed. */
  async refreshTokenChange(request: PortalRequest): Promise<void> {
    const args = argsOf(request);
    const token = args?.['token'];
    const refreshToken = args?.['refreshToken'];
    if (!isNonEmptyText(token) || !isNonEmptyText(refreshToken)) {
      await request.answer(false);
      return;
    }
    const write = this.tokenRecords.refreshValuesIfYouHaveAnExternalProviderOrEnvironmentConfiguration({
      token,
      refreshToken,
      date: String(Date.now()),
      // The portal's tokens belong to whoever signed in, not to the user the environment stores.
      user: this.tokenProvider.user ?? '',
    });
    this.tokenWrites.add(write);
    try {
      await write;
    } catch (error) {
      console.info('InAppBrowserService - the token record could not be kept', errorText(error));
      return;
    } finally {
      this.tokenWrites.delete(write);
    }
    await request.answer(true);
  }
}
