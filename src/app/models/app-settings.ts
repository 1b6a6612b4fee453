/** Preferences key of the app settings record. */
export const KEY_SETTINGS_APP = 'settings_app';

/** The user's biometric-unlock and remember-password choices. A stored record may carry more fields. */
export interface AppSettings {
  isTouchIdConfigured: boolean;
  isSavePasswordConfigured: boolean;
}

export function defaultAppSettings(): AppSettings {
  return { isTouchIdConfigured: false, isSavePasswordConfigured: false };
}
