import { Injectable, InjectionToken, inject } from '@angular/core';

import { environment } from '../../../environments/environment';

/** A source of random numbers in [0, 1). */
export type RandomSource = () => number;

export const SCRAMBLER_RANDOM = new InjectionToken<RandomSource>('SCRAMBLER_RANDOM', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** A text holds a character that one byte cannot carry, so it cannot be scrambled. */
export class UnscramblableTextError extends Error {
  override readonly name = 'UnscramblableTextError';

  constructor() {
    super('A text holds a character above U+00FF');
  }
}

/** The number of markers for a text of `length` characters: 15 %, halves up, but at least 2. */
export function markerCount(length: number): number {
  // Integer arithmetic: 0.15 * length is not exact in floating point (30 characters must give 5).
  return length <= 10 ? 2 : Math.floor((15 * length + 50) / 100);
}

/**
 * Scrambles the fields of a password change: the text reversed, marker strings put before some of its
 * characters, in Base64. The servers know the markers and undo it.
 */
@Injectable({ providedIn: 'root' })
export class CredentialScramblerService {
  private readonly random = inject(SCRAMBLER_RANDOM);
  private readonly markers: readonly string[] = environment.scramblerMarkers;

  /** Texts under 3 characters come back unchanged; a character above U+00FF throws. */
  scramble(text: string): string {
    if (text.length < 3) {
      return text;
    }
    const reversed = [...text].reverse();
    if (reversed.some((character) => character.charCodeAt(0) > 0xff)) {
      throw new UnscramblableTextError();
    }
    const count = markerCount(reversed.length);
    const drawn = new Set<number>();
    while (drawn.size < count + 1) {
      drawn.add(this.draw(reversed.length));
    }
    let placed = 0;
    let result = '';
    for (let index = 0; index < reversed.length; index++) {
      if (placed < count && drawn.has(index)) {
        result += this.markers[this.draw(this.markers.length)];
        placed++;
      }
      result += reversed[index];
    }
    return btoa(result);
  }

  private draw(size: number): number {
    // Guards against a source that gives 1: the index stays inside.
    return Math.min(Math.floor(this.random() * size), size - 1);
  }
}
