import { Injectable, InjectionToken, inject } from '@angular/core';
import { Camera, CameraPlugin, CameraResultType, CameraSource } from '@capacitor/camera';

import { errorText } from '../../generics/utils/error-text';
import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

export type CameraDevice = Pick<CameraPlugin, 'getPhoto'>;

/** The browser device's camera: the queued photo, or a cancel as the plugin reports one. */
const browserCamera: CameraDevice = {
  async getPhoto() {
    const outcome = browserDevice().take('camera');
    if ('cancel' in outcome) {
      throw new Error('User cancelled photos app');
    }
    return { base64String: outcome.base64, format: 'jpeg', saved: false };
  },
};

/** The device's camera, or the browser device's stand-in. */
export const CAMERA = new InjectionToken<CameraDevice>('Camera', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<CameraDevice>(
      () => Camera,
      () => browserCamera,
    ),
});

/** One new photo from the camera. */
@Injectable({ providedIn: 'root' })
export class CameraService {
  private readonly camera = inject(CAMERA);

  /** The photo as Base64 text, or null when the user cancels or the camera fails. */
  async takePicture(): Promise<string | null> {
    try {
      const photo = await this.camera.getPhoto({
        quality: 70,
        source: CameraSource.Camera,
        resultType: CameraResultType.Base64,
        correctOrientation: true,
      });
      return typeof photo.base64String === 'string' ? photo.base64String : null;
    } catch (error) {
      console.info('CameraService - no photo', errorText(error));
      return null;
    }
  }
}
