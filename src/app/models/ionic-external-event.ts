/** The request types of the portal page's event queue; only the numbers travel. */
export enum IonicExternalEventTypeEnum {
  DownloadFile = 0,
  DownloadAndOpenFile = 1,
  OpenFile = 2,
  Share = 3,
  RequestGeolocationPermission = 4,
  SystemBrowser = 5,
  RequestGelocationCoordinates = 6,
  Camera = 7,
  FilePicker = 8,
  LogoutEvent = 9,
  OpenPunctraApp = 10,
  TokenChange = 11,
  RateApp = 12,
  ClearPassword = 13,
  ShowTavroAdvertising = 14,
  MustShowTavroAdvertisingCard = 15,
  TransferFile = 16,
  PushNotification = 17,
  RefreshTokenChange = 18,
}

/** One record of the portal page's queue `document.IonicExternalEvents`. */
export interface IonicExternalEvent {
  id: string;
  type: number;
  args?: Record<string, unknown>;
  captured?: boolean;
}

/** The `detail` of the answer event "callbackIonicExternalEvent". */
export interface IonicExternalEventResult {
  event: IonicExternalEvent;
  success: boolean;
  returnObject: object;
}
