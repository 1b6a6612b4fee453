import { InjectionToken } from '@angular/core';

/** Where the app draws its random values; tests put a fixed source in its place. */
export interface RandomSource {
  /** A number in [0, 1). */
  fraction(): number;
  /** `count` random bytes from the platform's cryptographic source. */
  bytes(count: number): Uint8Array;
}

export const RANDOM_SOURCE = new InjectionToken<RandomSource>('RANDOM_SOURCE', {
  providedIn: 'root',
  factory: () => ({
    fraction: () => Math.random(),
    bytes: (count: number) => crypto.getRandomValues(new Uint8Array(count)),
  }),
});
