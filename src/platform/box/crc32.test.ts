/*
 * Checks crc32 against fixed values and against Node's zlib on random input. The second test also
 * covers the two ways of working in parts: passing an earlier checksum on, and starting at an
 * offset.
 */
import { crc32 as zlibCrc32 } from 'node:zlib';
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { crc32 } from './crc32';

describe('crc32', () => {
  it.each([
    ['', 0x00000000],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
  ])('of %j is the standard check value', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected);
  });

  it('agrees with zlib and continues like zlib over a split', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.uint8Array({ maxLength: 300 }), (a, b) => {
        expect(crc32(a)).toBe(zlibCrc32(a));
        const whole = new Uint8Array([...a, ...b]);
        expect(crc32(b, crc32(a))).toBe(zlibCrc32(whole));
        // Starting at a.length must skip exactly the bytes of a.
        expect(crc32(whole, 0, a.length)).toBe(zlibCrc32(b));
      }),
    );
  });
});
