/*
 * Checks the base64url codec against Node's own Buffer on random byte arrays, then on texts the
 * decoder must refuse.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { decodeBase64Url, encodeBase64Url } from './base64url';

describe('base64url', () => {
  it('encodes with padding as RFC 4648 section 5 does, and decodes back', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 64 }), (bytes) => {
        const text = encodeBase64Url(bytes);
        const unpadded = Buffer.from(bytes).toString('base64url');
        // Node leaves the padding out, so it is added here: a length of 6 gets two "=", 7 one, 8
        // none.
        expect(text).toBe(unpadded + '='.repeat((4 - (unpadded.length % 4)) % 4));
        expect([...decodeBase64Url(text)!]).toEqual([...bytes]);
        expect([...decodeBase64Url(unpadded)!]).toEqual([...bytes]);
      }),
    );
  });

  it.each(['a', 'ab+c', 'ab/c', 'abc==', 'ab=c', 'abcde', ' abc'])('refuses %j', (text) => {
    expect(decodeBase64Url(text)).toBeUndefined();
  });
});
