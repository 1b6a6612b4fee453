/*
 * Checks the strict Base64 test, the size calculation and the encoder, with Node's own Buffer as
 * the reference.
 */
import { base64OfBytes, base64Size, isBase64Text } from './base64';

describe('Base64 helpers', () => {
  it.each([
    ['', true],
    ['JVBERi0=', true],
    ['JVBERi0xLjQK', true],
    ['JVBE Ri0=', false],
    ['JVBERi0', false],
    ['JVBE*i0=', false],
    ['data:application/pdf;base64,JVBERi0=', false],
    ['JV==BERi', false],
  ])('%j is Base64: %s', (text, valid) => {
    expect(isBase64Text(text)).toBe(valid);
  });

  it('counts the bytes a text stands for and encodes bytes beyond one slice', () => {
    // 65537 bytes fill two slices of 32768 and leave one byte for a third, so a fault at a slice
    // boundary would show.
    const bytes = new Uint8Array(0x8000 * 2 + 1).map((_, index) => index % 256);
    const text = base64OfBytes(bytes);
    expect(text).toBe(Buffer.from(bytes).toString('base64'));
    expect([base64Size(text), base64Size('JVBERi0='), base64Size('JVBERg=='), base64Size('')]).toEqual([
      bytes.length,
      5,
      4,
      0,
    ]);
  });
});
