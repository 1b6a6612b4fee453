import { TestBed } from '@angular/core/testing';

import { environment } from '../../../environments/environment';
import {
  CredentialScramblerService,
  SCRAMBLER_RANDOM,
  UnscramblableTextError,
  markerCount,
} from './credential-scrambler.service';

const [M0, M1, M2] = environment.scramblerMarkers;

/** A random source that gives these numbers in order and fails when asked for one more. */
function scripted(...values: number[]): () => number {
  return () => {
    if (values.length === 0) {
      throw new Error('drew more numbers than scripted');
    }
    return values.shift() as number;
  };
}

/** The number that draws index `index` of `size`. */
const at = (index: number, size: number): number => (index + 0.5) / size;
const marker = (index: 0 | 1 | 2): number => at(index, 3);

function scrambler(random: () => number): CredentialScramblerService {
  TestBed.configureTestingModule({ providers: [{ provide: SCRAMBLER_RANDOM, useValue: random }] });
  return TestBed.inject(CredentialScramblerService);
}

/** Undoes a scrambled text: Base64, then the markers out; gives the reversed text and the markers found. */
function unscramble(scrambled: string): { reversed: string; markers: number } {
  const decoded = atob(scrambled);
  let reversed = '';
  let markers = 0;
  for (let index = 0; index < decoded.length;) {
    const found = [M0, M1, M2].find((m) => decoded.startsWith(m, index));
    if (found) {
      markers++;
      index += found.length;
    } else {
      reversed += decoded[index++];
    }
  }
  return { reversed, markers };
}

const letters = (length: number): string =>
  Array.from({ length }, (_, i) => String.fromCharCode(97 + (i % 26))).join('');
const reverse = (text: string): string => [...text].reverse().join('');

describe('CredentialScramblerService', () => {
  it('keeps its markers as settings of 9, 6 and 7 printable characters', () => {
    expect(environment.scramblerMarkers.map((m) => m.length)).toEqual([9, 6, 7]);
    for (const m of environment.scramblerMarkers) {
      expect(m).toMatch(/^[\x21-\x7e]+$/);
    }
  });

  it.each([
    [3, 2],
    [10, 2],
    [11, 2],
    [16, 2],
    [17, 3],
    [23, 3],
    [24, 4],
    [29, 4],
    [30, 5],
    [36, 5],
    [37, 6],
    [43, 6],
    [44, 7],
    [49, 7],
  ])('puts %i characters under %i markers', (length, markers) => {
    expect(markerCount(length)).toBe(markers);
    expect(unscramble(TestBed.inject(CredentialScramblerService).scramble(letters(length))).markers).toBe(
      markers,
    );
  });

  it.each([
    {
      name: '"abc": markers before the first two reversed characters only, a repeated draw drawn again',
      text: 'abc',
      draws: [at(2, 3), at(0, 3), at(0, 3), at(1, 3), marker(0), marker(2)],
      expected: M0 + 'c' + M2 + 'ba',
    },
    {
      name: '16 characters: two markers, the highest drawn position gets none',
      text: 'abcdefghijklmnop',
      draws: [at(9, 16), at(4, 16), at(9, 16), at(14, 16), marker(1), marker(1)],
      // reversed: ponmlkjihgfedcba
      expected: 'ponm' + M1 + 'lkjih' + M1 + 'gfedcba',
    },
    {
      name: '17 characters: three markers',
      text: 'abcdefghijklmnopq',
      draws: [at(16, 17), at(0, 17), at(0, 17), at(5, 17), at(8, 17), marker(2), marker(0), marker(1)],
      // reversed: qponmlkjihgfedcba
      expected: M2 + 'qponm' + M0 + 'lkj' + M1 + 'ihgfedcba',
    },
    {
      name: '30 characters: five markers from six positions',
      text: 'abcdefghijklmnopqrstuvwxyz0123',
      draws: [
        at(29, 30),
        at(3, 30),
        at(1, 30),
        at(3, 30),
        at(10, 30),
        at(20, 30),
        at(2, 30),
        ...[0, 1, 2, 0, 1].map((m) => marker(m as 0 | 1 | 2)),
      ],
      // reversed: 3210zyxwvutsrqponmlkjihgfedcba
      expected: '3' + M0 + '2' + M1 + '1' + M2 + '0zyxwvu' + M0 + 'tsrqponmlk' + M1 + 'jihgfedcba',
    },
  ])('$name', ({ text, draws, expected }) => {
    const random = scripted(...draws);
    expect(scrambler(random).scramble(text)).toBe(btoa(expected));
    expect(() => random()).toThrow();
  });

  it('scrambles afresh at each call, and every output undoes to the text', () => {
    const service = TestBed.inject(CredentialScramblerService);
    const text = `pa"ss\\wo'rd&=? ${letters(20)}`;
    const outputs = new Set<string>();
    for (let i = 0; i < 20; i++) {
      const scrambled = service.scramble(text);
      outputs.add(scrambled);
      expect(unscramble(scrambled)).toEqual({ reversed: reverse(text), markers: markerCount(text.length) });
    }
    expect(outputs.size).toBeGreaterThan(1);
  });

  it.each(['', 'a', 'ab'])('gives %j back unchanged, drawing nothing', (text) => {
    expect(scrambler(scripted()).scramble(text)).toBe(text);
  });

  it('encodes a Latin-1 letter as one byte', () => {
    const scrambled = TestBed.inject(CredentialScramblerService).scramble('café');
    expect(unscramble(scrambled).reversed).toBe('éfac');
  });

  it.each(['€uro', 'caf€', 'x😀y'])('refuses %j, which one byte per character cannot carry', (text) => {
    expect(() => TestBed.inject(CredentialScramblerService).scramble(text)).toThrow(UnscramblableTextError);
  });
});
