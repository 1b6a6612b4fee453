import { Injectable, InjectionToken, inject } from '@angular/core';
import { FilePicker, FilePickerPlugin, PickedFile } from '@capawesome/capacitor-file-picker';
import { Directory, Filesystem } from '@capacitor/filesystem';

import { base64Size } from '../../generics/utils/base64';
import { errorText } from '../../generics/utils/error-text';
import { browserDevice } from '../browser-device/browser-device';
import { nativeOrBrowser } from '../device/device-plugin';

/** The document types the portal accepts, as one text. */
export const ACCEPTED_DOCUMENT_TYPES = 'image/png, image/jpeg, application/pdf';

export type DocumentChooser = Pick<FilePickerPlugin, 'pickFiles'>;

/**
 * The browser device's chooser: the queued document is put where the file system's browser side
 * keeps files, and reported by that path as a device's chooser reports a document.
 */
const browserChooser: DocumentChooser = {
  async pickFiles() {
    const outcome = browserDevice().take('file');
    if ('cancel' in outcome) {
      throw new Error('pickFiles canceled.');
    }
    const { uri } = await Filesystem.writeFile({
      path: `picked-${outcome.name}`,
      data: outcome.base64,
      directory: Directory.Cache,
    });
    return {
      files: [
        { name: outcome.name, mimeType: outcome.mimeType, size: base64Size(outcome.base64), path: uri },
      ],
    };
  },
};

/** The device's document chooser, or the browser device's stand-in. */
export const DOCUMENT_CHOOSER = new InjectionToken<DocumentChooser>('FilePicker', {
  providedIn: 'root',
  factory: () =>
    nativeOrBrowser<DocumentChooser>(
      () => FilePicker,
      () => browserChooser,
    ),
});

/** One document of the accepted types, chosen by the user. */
@Injectable({ providedIn: 'root' })
export class FilePickerService {
  private readonly chooser = inject(DOCUMENT_CHOOSER);

  /** The chooser's report of the chosen document, or null when the user cancels or it fails. */
  async getFile(): Promise<PickedFile | null> {
    try {
      const { files } = await this.chooser.pickFiles({
        types: ACCEPTED_DOCUMENT_TYPES.split(',').map((type) => type.trim()),
        limit: 1,
        readData: false,
      });
      return files?.[0] ?? null;
    } catch (error) {
      console.info('FilePickerService - no document', errorText(error));
      return null;
    }
  }
}
