import { InjectionToken } from '@angular/core';

/** Runs a callback once the page has nothing else to do. */
export type IdleScheduler = (callback: () => void) => void;

/** The page's idle callback, or a short timer where the web view has none (iOS). */
export const IDLE_SCHEDULER = new InjectionToken<IdleScheduler>('IDLE_SCHEDULER', {
  providedIn: 'root',
  factory: () => (callback) => {
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => callback());
    } else {
      setTimeout(callback, 50);
    }
  },
});
