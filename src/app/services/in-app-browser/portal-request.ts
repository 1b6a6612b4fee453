import { isRecord } from '../../generics/utils/guards';
import { IonicExternalEvent } from '../../models/ionic-external-event';
import { InAppBrowserWindow } from './in-app-browser-window';

/** One taken record as its handler sees it. */
export interface PortalRequest {
  /** The app's copy of the record; the answer echoes it. */
  event: IonicExternalEvent;
  /** The window the record came from: the handler's scripts run there. */
  browser: InAppBrowserWindow;
  /** Answers the record in its window; an answer for a window that has closed is dropped. */
  answer(success: boolean, returnObject?: object): Promise<void>;
}

/** The record's `args` when they are a plain record. */
export function argsOf(request: PortalRequest): Record<string, unknown> | undefined {
  const args = request.event.args;
  return isRecord(args) ? args : undefined;
}
