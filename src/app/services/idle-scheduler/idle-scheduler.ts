import { InjectionToken } from '@angular/core';

/** Runs a callback once the page has nothing else to do. */
export type IdleScheduler = (callback: () => void) => void;

/** The route outlet reports each finished screen change; the first one is the first screen shown. */
const firstScreenShown =
  typeof document === 'undefined'
    ? Promise.resolve()
    : new Promise<void>((shown) =>
        document.addEventListener('ionNavDidChange', () => shown(), { once: true }),
      );

/**
 * Work that can wait: it runs once the first screen is shown and the page is idle (the page's idle
 * callback, or a short timer where the web view has none, as on iOS).
 */
export const IDLE_SCHEDULER = new InjectionToken<IdleScheduler>('IDLE_SCHEDULER', {
  providedIn: 'root',
  factory: () => (callback) => {
    void firstScreenShown.then(() => {
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => callback());
      } else {
        setTimeout(callback, 50);
      }
    });
  },
});
