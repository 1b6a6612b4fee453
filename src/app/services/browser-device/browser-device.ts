import { Capacitor } from '@capacitor/core';

import { BUILT_APP_VERSION } from '../device/built-app-version';
import { isRecord } from '../../generics/utils/guards';

/**
 * The simulated device of browser builds: what a person or a test sets for the device features a
 * desktop browser lacks. It exists only when the app does not run on a native platform.
 */

export type BrowserPlatform = 'web' | 'ios' | 'android';
export type BiometricsOutcome = 'success' | 'fail' | 'cancel' | 'lockout' | 'not-enrolled';

export interface BrowserDeviceSettings {
  platform: BrowserPlatform;
  biometrics: { available: boolean; outcome: BiometricsOutcome };
  scanner: { supported: boolean; permission: 'granted' | 'limited' | 'denied' };
  push: {
    permission: 'granted' | 'denied' | 'prompt';
    promptAnswer: 'granted' | 'denied';
    token: string;
  };
  apps: { installed: string[] };
  integrity: { compromised: boolean };
  appVersion: string;
}

/** Settings as a caller hands them to `configure`: every field, and every field inside, optional. */
export type BrowserDeviceSettingsPatch = {
  [K in keyof BrowserDeviceSettings]?: BrowserDeviceSettings[K] extends unknown[]
    ? BrowserDeviceSettings[K]
    : BrowserDeviceSettings[K] extends object
      ? Partial<BrowserDeviceSettings[K]>
      : BrowserDeviceSettings[K];
};

export type ScanOutcome = { text: string } | { cancel: true } | { error: string };
export type CameraOutcome = { base64: string } | { cancel: true };
export type FileOutcome = { name: string; mimeType: string; base64: string } | { cancel: true };

export interface QueueOutcomes {
  scan: ScanOutcome;
  camera: CameraOutcome;
  file: FileOutcome;
  biometrics: BiometricsOutcome;
}
export type QueueFeature = keyof QueueOutcomes;

export interface BrowserDeviceLogEntry {
  feature: string;
  [field: string]: unknown;
}

/** A 1×1 white JPEG: what the camera answers when no photo is queued. */
export const DEFAULT_CAMERA_JPEG =
  '/9j/4AAQSkZJRgABAQEASABIAAD/2wBDAP//////////////////////////////////////////////////////////' +
  '////////////////////////////wAALCAABAAEBAREA/8QAFAABAAAAAAAAAAAAAAAAAAAAA//EABQQAQAAAAAAAAAAAAAA' +
  'AAAAAAD/2gAIAQEAAD8AN//Z';

function defaultSettings(): BrowserDeviceSettings {
  return {
    platform: 'web',
    biometrics: { available: true, outcome: 'success' },
    scanner: { supported: true, permission: 'granted' },
    push: { permission: 'granted', promptAnswer: 'granted', token: 'browser-device-token' },
    apps: { installed: [] },
    integrity: { compromised: false },
    appVersion: BUILT_APP_VERSION,
  };
}

function queueDefault<F extends QueueFeature>(feature: F, settings: BrowserDeviceSettings): QueueOutcomes[F] {
  const defaults: QueueOutcomes = {
    scan: { cancel: true },
    camera: { base64: DEFAULT_CAMERA_JPEG },
    file: { cancel: true },
    biometrics: settings.biometrics.outcome,
  };
  return defaults[feature];
}

export class BrowserDevice {
  readonly log: BrowserDeviceLogEntry[] = [];
  /** Opens a visible in-app window at `url` with the portal bridge polling it; resolves at its first loadstop. */
  openPortal?: (url: string) => Promise<void>;
  /** Closes the topmost in-app window as its own close button would. */
  closeInAppBrowser?: () => void;
  private current: BrowserDeviceSettings = defaultSettings();
  private readonly queues: { [F in QueueFeature]: QueueOutcomes[F][] } = {
    scan: [],
    camera: [],
    file: [],
    biometrics: [],
  };

  /** Merges `settings` into the current settings, one level deep. */
  configure(settings: BrowserDeviceSettingsPatch | null | undefined): void {
    if (!isRecord(settings)) {
      return;
    }
    const next = { ...this.current } as unknown as Record<string, unknown>;
    for (const [key, value] of Object.entries(settings)) {
      if (value === undefined) {
        continue;
      }
      const old = next[key];
      next[key] = isRecord(old) && isRecord(value) ? { ...old, ...value } : value;
    }
    this.current = next as unknown as BrowserDeviceSettings;
  }

  /** Adds a one-shot answer for `feature`, used first-in first-out. */
  queue<F extends QueueFeature>(feature: F, outcome: QueueOutcomes[F]): void {
    if (!(feature in this.queues)) {
      throw new Error(`Unknown browser-device feature: ${String(feature)}`);
    }
    this.queues[feature].push(outcome);
  }

  clearLog(): void {
    this.log.length = 0;
  }

  get settings(): Readonly<BrowserDeviceSettings> {
    return this.current;
  }

  /** The next queued answer for `feature`, or its default when none is queued. */
  take<F extends QueueFeature>(feature: F): QueueOutcomes[F] {
    const queued = this.queues[feature].shift();
    return queued !== undefined ? queued : queueDefault(feature, this.current);
  }

  record(entry: BrowserDeviceLogEntry): void {
    this.log.push({ ...entry });
  }
}

declare global {
  interface Window {
    velunaDevice?: BrowserDevice;
    velunaDeviceInit?: BrowserDeviceSettingsPatch;
  }
}

let device: BrowserDevice | undefined;

/**
 * Makes `window.velunaDevice` in browser builds and applies `window.velunaDeviceInit` once.
 * On a native platform it does nothing, so a phone has no way to reach the simulated device.
 */
export function installBrowserDevice(): void {
  if (Capacitor.isNativePlatform() || device) {
    return;
  }
  device = new BrowserDevice();
  device.configure(window.velunaDeviceInit);
  window.velunaDevice = device;
}

/** The simulated device; made on first use where start-up did not make it (unit tests). */
export function browserDevice(): BrowserDevice {
  if (Capacitor.isNativePlatform()) {
    throw new Error('The browser device does not exist on a native platform');
  }
  if (!device) {
    installBrowserDevice();
  }
  return device as BrowserDevice;
}

/** Drops the simulated device, so that a test starts from the defaults. */
export function resetBrowserDevice(): void {
  device = undefined;
  if (typeof window !== 'undefined') {
    delete window.velunaDevice;
  }
}
